// Settings of the local back end, from the command line and the environment. Every value
// read from outside is checked here, at start, so that a bad one stops the start with a
// message naming it instead of failing later requests.
export interface ServerSettings {
  port: number
  host: string
  /** database file; ':memory:' for tests */
  dbFile: string
  /** the test-control surface (/__test/…) answers only when this is on */
  testControl: boolean
  /** lifetime of an access token in seconds */
  accessTokenLifetime: number
  /** lifetime of a refresh token in seconds */
  refreshTokenLifetime: number
  /** the fixed text by which the app makes itself known */
  chengyueKey: string
  /** the SMS code accepted in test mode */
  testSmsCode: string
  /**
   * test mode: the SMS test twins answer and their codes also take the fixed test code, and
   * the WeChat and Apple sign-in sandboxes answer (on unless TEST_MODE=0)
   */
  testMode: boolean
  /** folder of the built app */
  distDir: string
  /** log requests */
  logger: boolean
  /** how far from a convenience store (km, straight line) it delivers */
  deliveryRadiusKm: number
  /** how many times the build check of a new store order answers "still being built" (901) before it is ready */
  orderBuildPolls: number
  /** the pick-up password every member starts with at each coin store, six digits (the app shows the same setting) */
  coinInitialPassword: string
  /** address the back end is reached at, put before the addresses of uploaded files ('' = same origin) */
  publicUrl?: string
}

/** A setting with a value the back end cannot work with. */
export class SettingError extends Error {
  constructor(readonly setting: string, message: string) {
    super(`${setting}: ${message}`)
    this.name = 'SettingError'
  }
}

type Parser<T> = (text: string, name: string) => T

const MAX_LIFETIME_S = 10 * 365 * 24 * 3600

export const parse = {
  port: ((text, name) => {
    if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new SettingError(name, `a port number from 0 to 65535 is needed, got "${text}"`)
    return Number(text)
  }) as Parser<number>,
  seconds: ((text, name) => {
    if (!/^\d{1,10}$/.test(text) || Number(text) < 1 || Number(text) > MAX_LIFETIME_S) {
      throw new SettingError(name, `a whole number of seconds from 1 to ${MAX_LIFETIME_S} is needed, got "${text}"`)
    }
    return Number(text)
  }) as Parser<number>,
  flag: ((text, name) => {
    if (text !== '0' && text !== '1') throw new SettingError(name, `0 (off) or 1 (on) is needed, got "${text}"`)
    return text === '1'
  }) as Parser<boolean>,
  text: ((text, name) => {
    if (text.trim() === '') throw new SettingError(name, 'it must not be empty')
    return text
  }) as Parser<string>,
  /** a distance in kilometres above 0 */
  km: ((text, name) => {
    if (!/^\d{1,4}(\.\d{1,3})?$/.test(text) || Number(text) <= 0) throw new SettingError(name, `a distance in km above 0 is needed, got "${text}"`)
    return Number(text)
  }) as Parser<number>,
  /** a whole number from 0 to 100 */
  count: ((text, name) => {
    if (!/^\d{1,3}$/.test(text) || Number(text) > 100) throw new SettingError(name, `a whole number from 0 to 100 is needed, got "${text}"`)
    return Number(text)
  }) as Parser<number>,
  smsCode: ((text, name) => {
    if (!/^\d{6}$/.test(text)) throw new SettingError(name, `six digits are needed, got "${text}"`)
    return text
  }) as Parser<string>,
  /** an http(s) origin, optionally with a path; '' for none */
  publicUrl: ((text, name) => {
    if (text === '') return ''
    let url: URL
    try {
      url = new URL(text)
    } catch {
      throw new SettingError(name, `an http or https address is needed, got "${text}"`)
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
      throw new SettingError(name, `an http or https address without query, fragment or credentials is needed, got "${text}"`)
    }
    return url.href.replace(/\/+$/, '')
  }) as Parser<string>,
}

function fromEnv<T>(env: NodeJS.ProcessEnv, name: string, parser: Parser<T>, fallback: T): T {
  const value = env[name]
  return value === undefined ? fallback : parser(value, name)
}

/**
 * The settings: the overrides (from the command line or a test) over the environment over
 * the defaults. Throws a SettingError naming the first environment value that is wrong.
 */
export function defaultSettings(overrides: Partial<ServerSettings> = {}, env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const read = <K extends keyof ServerSettings>(key: K, name: string, parser: Parser<NonNullable<ServerSettings[K]>>, fallback: NonNullable<ServerSettings[K]>) =>
    key in overrides && overrides[key] !== undefined ? (overrides[key] as NonNullable<ServerSettings[K]>) : fromEnv(env, name, parser, fallback)
  return {
    port: read('port', 'PORT', parse.port, 8080),
    host: read('host', 'HOST', parse.text, '127.0.0.1'),
    dbFile: read('dbFile', 'DB_FILE', parse.text, 'data/helinpu.db'),
    testControl: read('testControl', 'TEST_CONTROL', parse.flag, false),
    accessTokenLifetime: read('accessTokenLifetime', 'ACCESS_TOKEN_LIFETIME', parse.seconds, 7200),
    refreshTokenLifetime: read('refreshTokenLifetime', 'REFRESH_TOKEN_LIFETIME', parse.seconds, 30 * 24 * 3600),
    chengyueKey: read('chengyueKey', 'CHENGYUE_KEY', parse.text, 'hlp-app-2027-key1'),
    testSmsCode: read('testSmsCode', 'TEST_SMS_CODE', parse.smsCode, '123456'),
    testMode: read('testMode', 'TEST_MODE', parse.flag, true),
    distDir: read('distDir', 'DIST_DIR', parse.text, 'dist'),
    logger: read('logger', 'LOG_REQUESTS', parse.flag, false),
    deliveryRadiusKm: read('deliveryRadiusKm', 'DELIVERY_RADIUS_KM', parse.km, 5),
    orderBuildPolls: read('orderBuildPolls', 'ORDER_BUILD_POLLS', parse.count, 2),
    coinInitialPassword: read('coinInitialPassword', 'COIN_INITIAL_PASSWORD', parse.smsCode, '666666'),
    publicUrl: read('publicUrl', 'PUBLIC_URL', parse.publicUrl, ''),
  }
}

/**
 * The origin put before addresses that leave the app (the update package): the configured
 * public address, else the local back end's own. Never the caller's Host header.
 */
export function publicOrigin(settings: ServerSettings): string {
  return settings.publicUrl || `http://localhost:${settings.port}`
}

/** The lines printed on start about test mode, so that nobody runs it by accident. */
export function testModeNotice(settings: ServerSettings): string[] {
  if (!settings.testMode) return ['Test mode is off (TEST_MODE=0): SMS test paths and the sign-in sandboxes are closed.']
  return [
    `TEST MODE IS ON: the fixed SMS code ${settings.testSmsCode} signs anyone in as any account through the SMS test paths,`,
    'and the WeChat and Apple sign-in sandboxes answer. Set TEST_MODE=0 for anything but local trials.',
  ]
}
