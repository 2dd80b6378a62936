// The embedded database: the core tables of the service itself (the sign-in tokens' table
// is auth.ts's). Each area (a folder of areas/) adds its own tables (see AreaModule.schema)
// and prepares its statements once per database through `perDatabase`.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS kv (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  content BLOB NOT NULL,
  user_id INTEGER,
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
`

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(CORE_SCHEMA)
  return db
}

/**
 * Something built once per database, on first use: an area's prepared statements.
 *   const shops = perDatabase((db) => ({ byId: db.prepare('SELECT … WHERE id = ?') }))
 *   shops(ctx.db).byId.get(id)
 */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>()
  return (db) => {
    let value = made.get(db)
    if (value === undefined) {
      value = make(db)
      made.set(db, value)
    }
    return value
  }
}

const changeStamps = perDatabase((db) => {
  const writes = db.prepare('SELECT total_changes()').pluck()
  const commits = db.prepare('PRAGMA data_version').pluck()
  return () => `${writes.get()}/${commits.get()}`
})

/**
 * A cache of values computed from the database (a public list page read by every visitor) that
 * holds until anything in the database changes: a write on this connection or a commit of another.
 * At most `size` keys are kept; when full, the cache starts afresh.
 */
export function cacheUntilChange<T>(db: Db, size = 256): (key: string, compute: () => T) => T {
  const stamp = changeStamps(db)
  let kept = new Map<string, T>()
  let keptAt = ''
  return (key, compute) => {
    const now = stamp()
    if (now !== keptAt || kept.size >= size) {
      kept = new Map()
      keptAt = now
    }
    let value = kept.get(key)
    if (value === undefined) {
      value = compute()
      kept.set(key, value)
    }
    return value
  }
}

const kvStatements = perDatabase((db) => ({
  get: db.prepare('SELECT value FROM kv WHERE key = ?'),
  set: db.prepare('INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
}))

export function kvGet(db: Db, key: string): string | undefined {
  return (kvStatements(db).get.get(key) as { value: string } | undefined)?.value
}

export function kvSet(db: Db, key: string, value: string): void {
  kvStatements(db).set.run(key, value)
}

interface ColumnInfo {
  name: string
  type: string
  notnull: number
  dflt_value: string | null
  pk: number
  hidden: number
}

/**
 * Brings the tables of `schema` into the database: creates the missing ones, and adds to a table
 * made by an older schema the columns declared since (with their type, NOT NULL and constant
 * default; a changed constraint needs a table of a new name).
 */
export function applySchema(db: Db, schema: string): void {
  const names = [...schema.matchAll(/CREATE TABLE IF NOT EXISTS\s+"?(\w+)"?/gi)].map((m) => m[1])
  const existing = db.prepare(`SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN (${names.map(() => '?').join(', ') || "''"})`)
  if (existing.pluck().get(...names) === 0) {
    db.exec(schema)
    return
  }
  const declared = new Database(':memory:')
  try {
    declared.exec(schema)
    const tables = declared.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>
    for (const { name } of tables) {
      const have = new Set((db.prepare('SELECT name FROM pragma_table_xinfo(?)').all(name) as Array<{ name: string }>).map((c) => c.name))
      if (have.size === 0) continue
      for (const c of declared.prepare('SELECT * FROM pragma_table_xinfo(?)').all(name) as ColumnInfo[]) {
        if (have.has(c.name) || c.hidden !== 0) continue
        const definition = [`"${c.name}"`, c.type, c.notnull ? 'NOT NULL' : '', c.dflt_value !== null ? `DEFAULT ${c.dflt_value}` : '']
        db.exec(`ALTER TABLE "${name}" ADD COLUMN ${definition.filter(Boolean).join(' ')}`)
      }
    }
  } finally {
    declared.close()
  }
  db.exec(schema)
}
