// Build-time settings. Each can be set through a VITE_* variable when the app is built;
// the defaults point at the local back end that serves the app.

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}

function sameOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:/.test(location.origin)) return location.origin
  return 'http://localhost:8080'
}

function setting(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

const baseUrl = setting('VITE_BASE_URL', sameOrigin())

export const config = {
  /** Back-end base URL the app talks to. */
  baseUrl,
  /** Socket base URL on the same host. */
  wsUrl: setting('VITE_WS_URL', baseUrl.replace(/^http/, 'ws')),
  /** The operator's production server; any other base URL runs the app in test mode. */
  productionBaseUrl: setting('VITE_PRODUCTION_BASE_URL', 'https://api.helinpu.cn'),
  /** The fixed text by which the server knows the app (sent with renewals and uploads). */
  chengyueKey: setting('VITE_CHENGYUE_KEY', 'hlp-app-2027-key1'),
  tenantId: setting('VITE_TENANT_ID', '151'),
  /** Where interface pictures live, by paths under images/. */
  assetBase: setting('VITE_ASSET_BASE', baseUrl),
  /** Base address of stored uploads (pictures the server answers by file name). */
  uploadPrefix: setting('VITE_UPLOAD_PREFIX', `${baseUrl.replace(/\/+$/, '')}/files/`),
  /** Site of the agreement pages. */
  agreementSite: setting('VITE_AGREEMENT_SITE', baseUrl),
  /** Map web services (AMap reverse geocoding, Tencent geocoder). */
  amapServiceBase: setting('VITE_AMAP_SERVICE', `${baseUrl}/stand-in/amap`),
  tencentServiceBase: setting('VITE_TENCENT_SERVICE', `${baseUrl}/stand-in/tencent`),
  /** Map tiles, {z}/{x}/{y} filled in by the map; the local back end draws them. */
  mapTileUrl: setting('VITE_MAP_TILE_URL', `${baseUrl.replace(/\/+$/, '')}/map/tiles/{z}/{x}/{y}.svg`),
  /** Where a map opens while no position is known: the default city, "latitude,longitude". */
  defaultCityCentre: setting('VITE_DEFAULT_CITY_CENTRE', '30.2741,120.1551'),
  amapKey: setting('VITE_AMAP_KEY', '0123456789abcdef0123456789abcdef'),
  tencentMapKey: setting('VITE_TENCENT_MAP_KEY', 'HLPBZ-TEST0-KEY00-00000-00000-00000'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  filingNumber: setting('VITE_FILING_NUMBER', '霁ICP备2026000126号-1A'),
  /** The operator's legal notice, two lines (a \n between them) under the filing number. */
  legalNotice: setting('VITE_LEGAL_NOTICE', '霁川禾邻铺商业管理有限公司 版权所有\nCopyright © 2027 禾邻铺 All Rights Reserved'),
  filingQueryUrl: setting('VITE_FILING_QUERY_URL', 'https://beian.miit.gov.cn/'),
  appStoreUrl: setting('VITE_APP_STORE_URL', 'https://apps.apple.com/cn/app/id0000000000'),
  /** Six-digit SMS code filled in automatically against a test back end. */
  testSmsCode: setting('VITE_TEST_SMS_CODE', '123456'),
  /** The order invoice page's fixed seller, placeholder invoice code (9 digits) and number (6 digits), and download date. */
  invoiceSellerName: setting('VITE_INVOICE_SELLER_NAME', '霁川禾邻铺商业管理有限公司'),
  invoiceSellerAddress: setting('VITE_INVOICE_SELLER_ADDRESS', '霁川市青禾区青禾路102号青禾大厦5楼'),
  invoiceCode: setting('VITE_INVOICE_CODE', '033002700'),
  invoiceNumber: setting('VITE_INVOICE_NUMBER', '270126'),
  invoiceDownloadBefore: setting('VITE_INVOICE_DOWNLOAD_BEFORE', '2023-12-25 03:28:42'),
  /** The WeChat share card of an invitation: its picture, the mini-program's id and the web page shown where mini-programs cannot open. */
  inviteSharePicture: setting('VITE_INVITE_SHARE_PICTURE', `${baseUrl.replace(/\/+$/, '')}/images/invitation/share.svg`),
  miniProgramId: setting('VITE_MINI_PROGRAM_ID', 'gh_0000000000a1'),
  shareFallbackUrl: setting('VITE_SHARE_FALLBACK_URL', baseUrl),
  /** The pick-up password every member starts with at a coin store, six digits (the back end holds the same setting). */
  coinInitialPassword: setting('VITE_COIN_INITIAL_PASSWORD', '666666'),
  defaultCity: '霁川市',
} as const

export type AppConfig = typeof config

/** Address of an interface picture under images/. */
export function imageUrl(path: string): string {
  return `${config.assetBase.replace(/\/+$/, '')}/images/${path.replace(/^\/+/, '')}`
}
