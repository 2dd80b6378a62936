/*
 * Tests the settings at two levels. The first group calls defaultSettings and testModeNotice
 * directly, with a plain object in place of the environment. The second runs server/index.ts in
 * child processes and judges it by exit status and printed text; starts that must fail go through
 * startWith, while the successful one uses an inline script that ends the process itself.
 */
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defaultSettings, SettingError, testModeNotice } from './config'

describe('settings from the environment', () => {
  // The rows hit different checks of a parser: PORT 70000 has the right number of digits but
  // exceeds 65535, while "http" already fails the digit pattern.
  it.each([
    ['ACCESS_TOKEN_LIFETIME', 'abc'],
    ['ACCESS_TOKEN_LIFETIME', '0'],
    ['ACCESS_TOKEN_LIFETIME', '1.5'],
    ['REFRESH_TOKEN_LIFETIME', '-60'],
    ['PORT', '70000'],
    ['PORT', 'http'],
    ['TEST_MODE', 'off'],
    ['TEST_CONTROL', 'yes'],
    ['LOG_REQUESTS', '2'],
    ['TEST_SMS_CODE', '12345'],
    ['CHENGYUE_KEY', ' '],
    ['PUBLIC_URL', 'app.helinpu.cn'],
    ['PUBLIC_URL', 'javascript:alert(1)'],
    ['PUBLIC_URL', 'https://a.test/?x=1'],
  ])('refuses %s=%j, naming the setting and the value', (name, value) => {
    let error: unknown
    try {
      defaultSettings({}, { [name]: value })
    } catch (err) {
      error = err
    }
    // When nothing was thrown, error is still undefined and this line fails.
    expect(error).toBeInstanceOf(SettingError)
    expect((error as SettingError).setting).toBe(name)
    expect((error as Error).message).toMatch(new RegExp(`^${name}: `))
    // The blank CHENGYUE_KEY row is left out because the message of parse.text doesn't quote the
    // value.
    if (value.trim()) expect((error as Error).message).toContain(value)
  })

  it('reads good values, keeps test mode on unless TEST_MODE=0, and lets overrides win', () => {
    expect(defaultSettings({}, {})).toMatchObject({ port: 8080, testMode: true, testControl: false, accessTokenLifetime: 7200, publicUrl: '' })
    expect(
      defaultSettings({}, { PORT: '9090', TEST_MODE: '0', ACCESS_TOKEN_LIFETIME: '60', PUBLIC_URL: 'https://app.helinpu.test/', TEST_CONTROL: '1' }),
    ).toMatchObject({ port: 9090, testMode: false, accessTokenLifetime: 60, publicUrl: 'https://app.helinpu.test', testControl: true })
    // An override is returned without parsing, so -1 is accepted and "abc" never reaches
    // parse.seconds.
    expect(defaultSettings({ accessTokenLifetime: -1 }, { ACCESS_TOKEN_LIFETIME: 'abc' }).accessTokenLifetime).toBe(-1)
  })

  it('says on start whether test mode is on, with the fixed code', () => {
    // The notice is an array of lines; they are joined with spaces because the dots in the pattern
    // don't match a line break.
    expect(testModeNotice(defaultSettings({}, {})).join(' ')).toMatch(/TEST MODE IS ON.*123456.*TEST_MODE=0/)
    expect(testModeNotice(defaultSettings({}, { TEST_MODE: '0' })).join(' ')).toMatch(/off/)
  })
})

// the start-up itself, in a process of its own: a message naming the setting or path, no stack
// (each start is a Node process of its own: slow on a busy machine, hence the long time limit)
describe('starting the back end', { timeout: 60_000 }, () => {
  // Root passes write checks whatever the mode bits say, so under root the child runs with an
  // unprivileged uid; otherwise the read-only cases would not fail.
  const asOtherUser = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {}

  function startWith(args: string[], env: Record<string, string> = {}, as: object = {}) {
    // The args come after "--port 0", so a case can still pass a --port of its own.
    const res = spawnSync(process.execPath, ['--import', 'tsx', 'server/index.ts', '--port', '0', ...args], {
      env: { ...process.env, DIST_DIR: 'no-build', ...env },
      encoding: 'utf8',
      timeout: 20_000,
      ...as,
    })
    return { status: res.status, out: `${res.stdout}${res.stderr}` }
  }

  it.each([
    [['--memory'], { ACCESS_TOKEN_LIFETIME: 'abc' }, /^Cannot start: ACCESS_TOKEN_LIFETIME: .*"abc"/m],
    [['--memory', '--port', 'x'], {}, /^Cannot start: --port: .*"x"/m],
    [['--memory', '--verbose'], {}, /^Cannot start: --verbose: unknown option/m],
  ])('stops at a bad setting %j %j', (args, env, message) => {
    const { status, out } = startWith(args, env)
    expect(status).toBe(1)
    expect(out).toMatch(message)
    expect(out).not.toMatch(/\n\s+at /)
  })

  it('stops with the path when the data folder or the database file cannot be written', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hlp-start-'))
    try {
      const locked = join(dir, 'locked')
      mkdirSync(locked, { mode: 0o555 })
      // mkdtempSync makes the folder 0700, which the other uid could not enter to reach the paths
      // below it.
      chmodSync(dir, 0o755)
      const inLocked = startWith(['--db', join(locked, 'data', 'helinpu.db')], {}, asOtherUser)
      expect(inLocked.status).toBe(1)
      expect(inLocked.out).toContain(`Cannot start: DB_FILE: the data folder ${join(locked, 'data')} cannot be made`)
      expect(inLocked.out).not.toMatch(/\n\s+at /)

      const shared = join(dir, 'shared')
      mkdirSync(shared, { mode: 0o777 })
      // The mode given to mkdirSync is cut by the umask, so it is set again; the folder must pass
      // the writable check for the file checks to be reached.
      chmodSync(shared, 0o777)
      const file = join(shared, 'helinpu.db')
      writeFileSync(file, '')
      chmodSync(file, 0o444)
      const readOnly = startWith(['--db', file], {}, asOtherUser)
      expect(readOnly.status).toBe(1)
      expect(readOnly.out).toContain(`Cannot start: DB_FILE: the database file ${file} is read-only`)

      const notADatabase = join(shared, 'notes.db')
      // This file passes the access checks and fails only inside SQLite, as SQLITE_NOTADB, which
      // databaseFailure words; an empty file would be taken as a new database.
      writeFileSync(notADatabase, 'these are notes, not a database '.repeat(100))
      chmodSync(notADatabase, 0o666)
      const wrong = startWith(['--db', notADatabase], {}, asOtherUser)
      expect(wrong.status).toBe(1)
      expect(wrong.out).toContain(`Cannot start: DB_FILE: the database file ${notADatabase} is not a database`)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('prints that test mode is on before it says where it runs', () => {
    // The arguments are pushed before the import so that they are in place when the module runs,
    // and console.log is wrapped to exit once the address is printed.
    const res = spawnSync(process.execPath, ['--import', 'tsx', '-e', `
      process.argv.push('--memory', '--port', '0')
      const original = console.log
      console.log = (...a) => { original(...a); if (String(a[0]).includes('is running at')) process.exit(0) }
      await import('./server/index.ts')
    `], { env: { ...process.env, DIST_DIR: 'no-build' }, encoding: 'utf8', timeout: 20_000 })
    expect(res.stdout).toMatch(/TEST MODE IS ON[\s\S]*is running at/)
  })
})
