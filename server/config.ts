// Settings of the local back end, from the command line and the environment.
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
  /** test mode: the SMS test twins answer and the fixed test code is accepted (on unless TEST_MODE=0) */
  testMode: boolean
  /** folder of the built app */
  distDir: string
  /** log requests */
  logger: boolean
  /** how far from a convenience store (km, straight line) it delivers */
  deliveryRadiusKm: number
  /** address the back end is reached at, put before the addresses of uploaded files ('' = same origin) */
  publicUrl?: string
}

export function defaultSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const env = process.env
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.DB_FILE ?? 'data/helinpu.db',
    testControl: env.TEST_CONTROL === '1',
    accessTokenLifetime: Number(env.ACCESS_TOKEN_LIFETIME ?? 7200),
    refreshTokenLifetime: Number(env.REFRESH_TOKEN_LIFETIME ?? 30 * 24 * 3600),
    chengyueKey: env.CHENGYUE_KEY ?? 'hlp-app-2027-key1',
    testSmsCode: env.TEST_SMS_CODE ?? '123456',
    testMode: env.TEST_MODE !== '0',
    distDir: env.DIST_DIR ?? 'dist',
    logger: env.LOG_REQUESTS === '1',
    deliveryRadiusKm: Number(env.DELIVERY_RADIUS_KM ?? 5),
    publicUrl: env.PUBLIC_URL ?? '',
    ...overrides,
  }
}
