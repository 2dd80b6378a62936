// The database file on disk: kept private to the account that runs the back end (the file
// 0600 in a folder 0700) and checked before it is opened, so that a folder or file the back
// end cannot write stops the start with a message naming it.
import { accessSync, chmodSync, closeSync, constants, existsSync, mkdirSync, openSync, readdirSync, statSync } from 'node:fs'
import { basename, dirname, resolve } from 'node:path'
import { SettingError } from './config'

const SETTING = 'DB_FILE'

function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK)
    return true
  } catch {
    return false
  }
}

/** True when the folder holds nothing but this database and its journal files. */
function onlyDatabaseFiles(folder: string, file: string): boolean {
  const name = basename(file)
  const own = new Set([name, `${name}-wal`, `${name}-shm`, `${name}-journal`])
  return readdirSync(folder).every((entry) => own.has(entry))
}

/** Narrows the access of a path of this account's own; another account's path is left as it is. */
function narrow(path: string, mode: number): void {
  if (statSync(path).uid !== process.getuid?.()) return
  chmodSync(path, mode)
}

function makeFolder(folder: string): void {
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 })
  } catch (err) {
    throw new SettingError(SETTING, `the data folder ${folder} cannot be made (${(err as NodeJS.ErrnoException).code ?? String(err)})`)
  }
}

/**
 * Makes the data folder and the database file when they are missing, narrows their access,
 * and throws a SettingError when either cannot be written. A folder that holds other files
 * than the database, and what belongs to another account, keep their access rights.
 */
export function prepareDataFile(dbFile: string): void {
  if (dbFile === ':memory:') return
  const file = resolve(dbFile)
  const folder = dirname(file)
  if (!existsSync(folder)) makeFolder(folder)
  else if (!statSync(folder).isDirectory()) throw new SettingError(SETTING, `${folder} is not a folder, so the database file ${file} cannot be kept there`)
  if (!writable(folder)) throw new SettingError(SETTING, `the data folder ${folder} is not writable by this account`)
  if (onlyDatabaseFiles(folder, file)) narrow(folder, 0o700)

  if (existsSync(file)) {
    if (!statSync(file).isFile()) throw new SettingError(SETTING, `${file} is not a file`)
    if (!writable(file)) throw new SettingError(SETTING, `the database file ${file} is read-only for this account`)
  } else {
    closeSync(openSync(file, 'wx', 0o600))
  }
  // the journal files SQLite makes beside it take the same access rights
  narrow(file, 0o600)
}

/** The SQLite failures that mean the file cannot be written, turned into a clear message. */
export function databaseFailure(dbFile: string, err: unknown): Error {
  const code = (err as { code?: unknown }).code
  if (typeof code === 'string' && /^SQLITE_(READONLY|CANTOPEN|PERM|IOERR|NOTADB|CORRUPT)/.test(code)) {
    const what = code.startsWith('SQLITE_READONLY') ? 'is read-only' : code === 'SQLITE_NOTADB' ? 'is not a database' : `cannot be used (${code})`
    return new SettingError(SETTING, `the database file ${resolve(dbFile)} ${what}`)
  }
  return err as Error
}
