/*
 * Drives the staff's store administration through the running app: who may call it, the store
 * cards, the settings, the entrance door, the platform links, the speaker texts and the pictures.
 * Requests go in through the shared kit, and results are mostly read back through other endpoints,
 * so a save counts only once a later read shows it. Two helpers carry most tests: one builds a
 * multipart upload by hand, the other turns a store's loaded settings into a valid save body that
 * a test then changes in one or two places. Where no endpoint helps, a test uses the kit's
 * database or the test control.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG as PngFile } from 'pngjs'
import { serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE } from '../../../test/staffKit'
import { PNG, SVG } from '../../../test/pictures'
import { PICTURE_ONLY } from '../../pictures'
import { STORES_TEXT } from './stores'

const kit = serverForFile()
/**
 * A function, so the token is looked up while a test runs and not while the file loads.
 */
const manager = () => kit.tokenOf(CALLER_PHONE.manager)
const admin = () => kit.tokenOf(CALLER_PHONE.admin)
/**
 * An undefined token falls back to the manager's, so this helper cannot make an anonymous call;
 * permission tests pass their token straight to kit.call instead.
 */
const post = (url: string, body: unknown, token: string | undefined = manager()) => kit.call('POST', url, { token, body })

/**
 * The part is declared image/png whatever the content is, which lets a test send markup under a
 * picture's name and type. The line break before the closing boundary belongs to the delimiter, so
 * the content arrives byte for byte.
 */
function multipart(content: Buffer, name = 'a.png') {
  const boundary = '----storetest'
  return {
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    'content-type': `multipart/form-data; boundary=${boundary}`,
  }
}
/**
 * Unlike post, a missing token here really sends no authorization header.
 */
async function upload(content: Buffer, token: string | undefined) {
  // Everything except the payload is a header, so the rest of the object can be spread into the
  // request headers.
  const { payload, ...type } = multipart(content)
  const headers: Record<string, string> = { ...type, 'tenant-id': '151' }
  if (token) headers.authorization = `Bearer ${token}`
  return (await kit.app.inject({ method: 'POST', url: '/member/store/uploadImg', payload, headers })).json()
}

/** A save body as the editor builds it from the store's loaded settings. */
async function saveBodyOf(storeId: number, changes: Record<string, unknown> = {}) {
  // Read as the manager, so that a body can also be built for a store the tested caller may not
  // touch. This read is itself one of the refusable calls: a refusal set for any path would be
  // used up here, before the save.
  const d = (await kit.get(`/member/store/getDetail/${storeId}`, manager())).data
  // A store in simple mode sends no button pictures. The premises pictures load as an array but
  // are saved as one comma-separated string, hence the join.
  const buttons = d.simpleModel ? {} : { btnImg: d.btnImg, qhImg: d.qhImg, tgImg: d.tgImg, czImg: d.czImg, openImg: d.openImg, wifiImg: d.wifiImg, kfImg: d.kfImg, storeEnvImg: d.storeEnvImg.join(',') }
  // Numbers go out as text, as a form sends them, and the server turns them back into numbers. The
  // empty banner list and merchant '10' are values the server has to ignore. The changes are
  // spread last so that a test can override any field.
  return {
    storeId: d.storeId, merchantName: d.merchantName, cityName: d.cityName, headImg: d.headImg || d.merchantLogo, merchantLogo: d.headImg || d.merchantLogo,
    bannerImg: [], notice: d.notice, address: d.merchantAddress, wifiInfo: d.wifiInfo, wifiPwd: d.wifiPwd, simpleModel: d.simpleModel,
    kefuPhone: d.kefuPhone, lat: String(d.lat), lon: String(d.lon), clearTime: String(d.clearTime), clearOpen: d.clearOpen, showTxPrice: d.showTxPrice,
    txStartHour: String(d.txStartHour), delayLight: d.delayLight, txHour: String(d.txHour), orderDoorOpen: d.orderDoorOpen,
    clearOpenDoor: d.clearOpenDoor, merchantId: '10', ...buttons, ...changes,
  }
}

describe('who may call the store administration', () => {
  // Address and body are functions of the store id, so one row can run against different stores.
  // The store cards must stay first, because a test below drops that row by position.
  const CALLS: Array<[string, 'GET' | 'POST', (storeId: number) => string, (storeId: number) => unknown]> = [
    ['the store cards', 'POST', () => '/member/store/getPageList', () => ({ pageNum: 1, pageSize: 10, name: '' })],
    ['an authorisation link', 'POST', () => '/member/store/getGroupPayAuthUrl', (storeId) => ({ storeId, groupPayType: 1 })],
    // the entrance also admits cleaners where the store lets them open any door: the board's tests
    ['the settings', 'GET', (storeId) => `/member/store/getDetail/${storeId}`, () => undefined],
    ['the speaker texts', 'GET', (storeId) => `/member/store/getStoreSoundInfo/${storeId}`, () => undefined],
    ['saving the speaker texts', 'POST', () => '/member/store/saveStoreSoundInfo', (storeId) => ({ storeId, welcomeText: '欢迎' })],
  ]

  it.each(CALLS)('%s: the store\'s administrators only', async (_what, method, url, body) => {
    expect(await codesByCaller(kit, (token) => kit.call(method, url(152), { token, body: body(152) }))).toEqual(ADMINS_ONLY)
  })

  // The first row is left out because the card list names no store and so cannot be refused for
  // one.
  it.each(CALLS.slice(1))('%s of another store is refused to an administrator, allowed to its manager', async (_what, method, url, body) => {
    const call = (token: string) => kit.call(method, url(MANAGER_ONLY_STORE), { token, body: body(MANAGER_ONLY_STORE) })
    expect(await call(admin())).toMatchObject({ code: 401, msg: expect.stringContaining('没有该门店的操作权限') })
    expect((await call(manager())).code).toBe(200)
  })

  it('saving: administrators of the store only, whatever the body names', async () => {
    // Built once before the callers are tried, so they all send the same body and only the token
    // differs.
    const body = await saveBodyOf(152)
    expect(await codesByCaller(kit, (token) => kit.call('POST', '/member/store/save', { token, body }))).toEqual(ADMINS_ONLY)
    // The phone is filled in so that the body passes the schema. Validation runs before the
    // handler checks the store, so an empty required field would answer a parameter error in place
    // of the 401.
    expect((await post('/member/store/save', await saveBodyOf(MANAGER_ONLY_STORE, { kefuPhone: '13900001530' }), admin())).code).toBe(401)
  })

  it('uploading a picture: the staff of every kind (cleaners upload their task pictures), nobody else', async () => {
    const codes: Record<string, number> = {}
    for (const [who, phone] of Object.entries({ ...CALLER_PHONE, none: '' })) codes[who] = (await upload(PNG, phone ? kit.tokenOf(phone) : undefined)).code
    // No token at all gives 403, while a signed-in caller without a fitting role gives 401.
    expect(codes).toEqual({ none: 403, customer: 401, admin: 200, manager: 200, cleaner: 200, assistant: 401 })
  })
})

describe('the store cards', () => {
  it('pages the manager\'s fifteen stores by ten, in list order', async () => {
    const first = (await post('/member/store/getPageList', { pageNum: 1, pageSize: 10, name: '' })).data
    expect(first).toMatchObject({ total: 15, current: 1 })
    expect(first.records.map((r: any) => r.storeId)).toEqual([151, 152, 153, 154, 155, 156, 157, 158, 159, 160])
    // Fifteen stores at ten a page leave five for page two, 161 to 165.
    const second = (await post('/member/store/getPageList', { pageNum: 2, pageSize: 10, name: '' })).data
    expect(second.records.map((r: any) => r.storeId)).toEqual([161, 162, 163, 164, 165])
  })

  it('counts the rooms and carries the status, the lock and the QR code of the store\'s link', async () => {
    const cards = (await post('/member/store/getPageList', { pageNum: 1, pageSize: 10 })).data.records as any[]
    const card = (id: number) => cards.find((c) => c.storeId === id)
    // pluck returns the bare count instead of a row, so it compares directly with roomNum.
    const rooms = (id: number) => kit.db.prepare('SELECT COUNT(*) FROM rooms WHERE store_id = ?').pluck().get(id)
    expect(card(151)).toMatchObject({ merchantName: '禾邻棋牌·望江路店', merchantStatus: 1, roomNum: rooms(151), lockData: 'gate-151-lock', merchantAddress: '霁川市望江区江畔路20号' })
    expect(card(152)).toMatchObject({ merchantStatus: 1, lockData: '' })
    // Status 0 must still be sent: the field depends on the store having rooms, not on the status
    // being truthy.
    expect(card(153)).toMatchObject({ merchantStatus: 0, roomNum: 2 })
    // a store without rooms has not opened: no status, no QR code
    expect(card(154)).toMatchObject({ roomNum: 0, qrCode: '' })
    // Checks that the key is absent, which a comparison with a null or zero status would not show.
    expect('merchantStatus' in card(154)).toBe(false)
    // The picture is decoded and read as a scanner would, so the test covers the link inside it
    // and not merely that some PNG came back.
    const png = PngFile.sync.read(Buffer.from(card(152).qrCode, 'base64'))
    const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    expect(read?.data).toMatch(/#\/pagesA\/pages\/chessAndCardHomePage\/chessAndCardHomePage\?storeId=152$/)
  })

  it('shows an administrator without stores nothing, and the test control refuses the next call once', async () => {
    await kit.control('/staff/stores', { phone: CALLER_PHONE.admin, role: 12, storeIds: [] })
    expect((await post('/member/store/getPageList', { pageNum: 1 }, admin())).data).toMatchObject({ records: [], total: 0 })
    // Gives the administrator stores again, so the empty list does not outlast this check.
    await kit.control('/staff/stores', { phone: CALLER_PHONE.admin, role: 12, storeIds: [151, 152] })
    // Set without a path, so the next refusable call of any kind takes it. It has to come right
    // before the call under test: the first list answers 500, the second 200 because the refusal
    // is used up.
    await kit.control('/staff/refuseNext', { code: 500, msg: '门店服务维护中' })
    expect(await post('/member/store/getPageList', { pageNum: 1 })).toMatchObject({ code: 500, msg: '门店服务维护中' })
    expect((await post('/member/store/getPageList', { pageNum: 1 })).code).toBe(200)
  })
})

describe('the store settings', () => {
  it('loads the settings, the list picture and, in full mode, the button and premises pictures', async () => {
    const d = (await kit.get('/member/store/getDetail/151', manager())).data
    expect(d).toMatchObject({
      storeId: 151, merchantName: '禾邻棋牌·望江路店', cityName: '霁川市', merchantAddress: '霁川市望江区江畔路20号', simpleModel: false,
      headImg: '/images/rooms/store-head.svg', btnImg: '/images/rooms/buttons/btn.svg', kfImg: '/images/rooms/buttons/kf.svg',
      txStartHour: 23, txHour: 8, clearTime: 5, wifiPwd: '88889999',
    })
    expect(d.storeEnvImg).toHaveLength(3)
    expect(d.qrCode).toMatch(/^iVBORw0KGgo/)
    // the merchant's notice, as text to edit
    expect(d.notice).toContain('元旦特惠：1月1日至3日')
    expect(d.notice).not.toContain('<')
    expect((await kit.get('/member/store/getDetail/152', manager())).data.simpleModel).toBe(true)
  })

  it('a save reaches the customer side: name, list picture and the notice kept as text', async () => {
    // The upload comes first because the save refers to the picture by its bare file name; reads
    // then give it back as /files/ plus that name.
    const up = await upload(PNG, manager())
    expect(up).toMatchObject({ code: 200, data: { fileName: expect.stringMatching(/\.png$/), url: expect.stringContaining('/files/') } })
    const notice = '端午节正常营业\n<b>包间内禁止吸烟</b>'
    const saved = await post('/member/store/save', await saveBodyOf(152, { merchantName: '禾邻棋牌·锦绣城旗舰店', headImg: up.data.fileName, merchantLogo: up.data.fileName, notice }))
    expect(saved).toMatchObject({ code: 200, msg: '设置成功' })
    const store = (await kit.get('/member/index/getStoreInfo/152')).data
    expect(store).toMatchObject({ merchantName: '禾邻棋牌·锦绣城旗舰店', headImg: `/files/${up.data.fileName}`, merchantLogo: `/files/${up.data.fileName}`, merchantId: 9 })
    // The announcement is looked up by merchant 9, not by store 152. Each line of the notice
    // becomes a paragraph and its tags are escaped, while the editor below gets the original text
    // back, ready to be saved again unchanged.
    expect((await kit.get('/member/store/getAnncmnt/9')).data).toBe('<p>端午节正常营业</p><p>&lt;b&gt;包间内禁止吸烟&lt;/b&gt;</p>')
    expect((await kit.get('/member/store/getDetail/152', manager())).data).toMatchObject({ notice, headImg: `/files/${up.data.fileName}` })
  })

  it('keeps what the store decides: its banners, its merchant and its mode', async () => {
    const banners = (await kit.get('/banner/getBanner?merchantId=9')).data
    // The mode is taken from the stored record, not from the body. Store 152 is in simple mode, so
    // the button picture is dropped even though the body claims full mode.
    await post('/member/store/save', await saveBodyOf(152, { simpleModel: false, merchantId: '10', btnImg: '/images/rooms/buttons/qh.svg' }))
    expect((await kit.get('/banner/getBanner?merchantId=9')).data).toEqual(banners)
    const d = (await kit.get('/member/store/getDetail/152', manager())).data
    expect(d).toMatchObject({ simpleModel: true, merchantId: 9, btnImg: '' })
  })

  it('saves the button and premises pictures in full mode, all of them or none', async () => {
    expect((await post('/member/store/save', await saveBodyOf(151, { tgImg: '/images/rooms/buttons/kf.svg', storeEnvImg: '/images/rooms/study.svg' }))).code).toBe(200)
    expect((await kit.get('/member/store/getDetail/151', manager())).data).toMatchObject({ tgImg: '/images/rooms/buttons/kf.svg', storeEnvImg: ['/images/rooms/study.svg'], btnImg: '/images/rooms/buttons/btn.svg' })
    // One empty button is enough to refuse the save, although the other six are sent along
    // unchanged.
    expect(await post('/member/store/save', await saveBodyOf(151, { tgImg: '' }))).toMatchObject({ code: 500, msg: STORES_TEXT.fullMode })
    expect(await post('/member/store/save', await saveBodyOf(151, { storeEnvImg: '' }))).toMatchObject({ code: 500, msg: STORES_TEXT.fullMode })
  })

  // The first three rows pass the schema and are refused while the settings are built; the others
  // fail the schema, mostly one step outside the range, such as 4 and 31 for a range of 5 to 30.
  // In the script row headImg is not empty, so the empty merchantLogo is never consulted.
  it.each([
    ['a picture of another site', { headImg: 'https://elsewhere.example/x.png', merchantLogo: 'https://elsewhere.example/x.png' }, STORES_TEXT.badPicture],
    ['a script address', { headImg: 'javascript:alert(1)', merchantLogo: '' }, STORES_TEXT.badPicture],
    ['no list picture', { headImg: '', merchantLogo: '' }, STORES_TEXT.listPicture],
    ['a cleaning time of 4', { clearTime: '4' }, '参数错误：clearTime超出范围'],
    ['a cleaning time of 31', { clearTime: 31 }, '参数错误：clearTime超出范围'],
    ['a cleaning time that is no number', { clearTime: 'abc' }, '参数错误：clearTime应为数字'],
    ['an overnight length of 13', { txHour: '13' }, '参数错误：txHour超出范围'],
    ['an overnight start at 17', { txStartHour: '17' }, '参数错误：txStartHour超出范围'],
    ['a notice of 2001 characters', { notice: '字'.repeat(2001) }, '参数错误：notice不能超过2000个字'],
    ['no store name', { merchantName: '' }, '参数错误：merchantName不能为空'],
  ])('refuses %s with a message', async (_what, changes, msg) => {
    const before = (await kit.get('/member/store/getDetail/153', manager())).data
    const answer = await post('/member/store/save', await saveBodyOf(153, { kefuPhone: '13900001530', ...changes }))
    expect(answer.msg).toBe(msg)
    // Compares the whole record, so a save that wrote some fields before refusing would show up
    // too.
    expect((await kit.get('/member/store/getDetail/153', manager())).data).toEqual(before)
  })

  // Cleaning time may be fractional, the limits themselves are allowed, and a full address of the
  // server's own storage is shortened to its /files/ path.
  it.each([
    ['5.5 minutes of cleaning', { clearTime: '5.5' }, { clearTime: 5.5 }],
    ['the bounds', { clearTime: '30', txHour: '12', txStartHour: '18' }, { clearTime: 30, txHour: 12, txStartHour: 18 }],
    ['an address of our storage', { headImg: 'http://localhost:8080/files/0123456789abcdef01234567.png' }, { headImg: '/files/0123456789abcdef01234567.png' }],
  ])('takes %s', async (_what, changes, kept) => {
    expect((await post('/member/store/save', await saveBodyOf(153, { kefuPhone: '13900001530', ...changes }))).code).toBe(200)
    expect((await kit.get('/member/store/getDetail/153', manager())).data).toMatchObject(kept)
  })
})

describe('the entrance door and the group-buy platforms', () => {
  it('opens the entrance for an administrator and logs who did', async () => {
    expect(await post('/member/store/openStoreDoor/152', { id: 152 }, admin())).toMatchObject({ code: 200, msg: '操作成功' })
    const log = (await kit.control('/staff/doorLog', { storeId: 152 })).data
    // The log lists the oldest entry first, so the last one is the opening just made. It has no
    // order, because a staff member opened the door directly.
    expect(log.at(-1)).toMatchObject({ door: 'store', action: 'open', userId: kit.userId(CALLER_PHONE.admin), orderId: null })
  })

  it('answers a one-time link that grants the platform for the store, valid 30 minutes', async () => {
    const link = (await post('/member/store/getGroupPayAuthUrl', { storeId: 152, groupPayType: 2 })).data as string
    // Only path and query are kept, since the request is injected into the app and needs no host.
    const { pathname, search } = new URL(link)
    const ticket = new URLSearchParams(search).get('ticket')!
    // The column does not hold the ticket itself, so searching with the ticket from the link finds
    // nothing.
    expect(kit.db.prepare('SELECT COUNT(*) FROM group_pay_links WHERE ticket_hash = ?').pluck().get(ticket)).toBe(0)
    const page = await kit.app.inject({ method: 'GET', url: pathname + search })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('抖音团购授权')
    expect(page.body).toContain('禾邻棋牌·锦绣城')
    const grant = () => kit.app.inject({ method: 'POST', url: pathname, payload: `ticket=${ticket}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect((await grant()).body).toContain('授权成功')
    // Viewing the page above did not use up the ticket; the first grant did, so the second answers
    // 410.
    expect((await grant()).statusCode).toBe(410)
    expect((await kit.control('/groupPay/auths', { storeId: 152 })).data).toEqual([
      { storeId: 152, groupPayType: 2, userId: kit.userId(CALLER_PHONE.manager), authorizedAt: expect.any(String) },
    ])
  })

  it('refuses a link past its 30 minutes, and any made-up ticket', async () => {
    const link = (await post('/member/store/getGroupPayAuthUrl', { storeId: 151, groupPayType: 1 })).data as string
    // Moves the expiry of every link to a millisecond ago, which spares the test a 30-minute wait.
    kit.db.prepare('UPDATE group_pay_links SET expires_at = ?').run(Date.now() - 1)
    const url = new URL(link)
    expect((await kit.app.inject({ method: 'GET', url: url.pathname + url.search })).body).toContain('授权链接已失效')
    expect((await kit.app.inject({ method: 'GET', url: `${url.pathname}?ticket=<script>x</script>` })).statusCode).toBe(410)
  })
})

describe('the speaker texts', () => {
  it('answers empty texts for a store without any, and what was saved', async () => {
    // Without a saved row the handler answers its own empty defaults, so the page gets all four
    // fields.
    expect((await kit.get('/member/store/getStoreSoundInfo/160', manager())).data).toEqual({ storeId: 160, welcomeText: '', endText30: '', endText5: '', nightText: '' })
    const texts = { storeId: 160, welcomeText: '欢迎光临', endText30: '还有30分钟', endText5: '', nightText: '夜深了' }
    expect(await post('/member/store/saveStoreSoundInfo', texts)).toMatchObject({ code: 200, msg: '设置成功' })
    expect((await kit.get('/member/store/getStoreSoundInfo/160', manager())).data).toEqual(texts)
  })

  // Length is counted in code points: 150 emoji are 300 UTF-16 units and still pass. The schema
  // allows up to 2000, so 151 characters reach the handler, whose message names the field.
  it.each([
    ['150 characters', '好'.repeat(150), 200, ''],
    ['150 characters beyond the basic plane', '😀'.repeat(150), 200, ''],
    ['151 characters', '好'.repeat(151), 500, '到期前5分钟提醒最多150个字'],
  ])('takes or refuses %s', async (_what, text, code, msg) => {
    const answer = await post('/member/store/saveStoreSoundInfo', { storeId: 153, welcomeText: '', endText30: '', endText5: text, nightText: '' })
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
  })
})

describe('the store pictures', () => {
  it('takes raster pictures known by their content, not markup, whatever the tenant header says', async () => {
    expect((await upload(PNG, manager())).data.url).toMatch(/^\/files\/[a-f0-9]{24}\.png$/)
    // The markup is sent as a.png with type image/png, so the refusal can only come from looking
    // at the bytes.
    expect(await upload(SVG, manager())).toMatchObject({ code: 500, msg: PICTURE_ONLY })
  })
})
