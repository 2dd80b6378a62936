/*
 * Checks the store editor from its pure parts up to the mounted page. The first tests follow a
 * store's data through one round trip: loaded detail to form, form to save body, and save body
 * through the ordered checks. The page tests then load a store from the test backend, change the
 * form through the page instance or the DOM, save or upload, and read the requests, toasts and
 * modals. Stores 151 and 154 stand for full and simple mode. A refusal armed before opening hits
 * the load, one armed afterwards hits the save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { stampToast } from '../../../../test/toastStamp'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { SVG } from '../../../../test/pictures'
import { feedbackState } from '../../../shell/feedback'
import { fakeMedia, mediaFacility } from '../../../shell/media'
import { setStorageSync } from '../../../shell/storage'
import { firstFailingRule } from '../../../utils/rules'
import {
  BUTTON_SLOTS, emptyForm, formOfDetail, fullModeComplete, pictureText, saveBody, STORE_RULES, type StoreForm,
} from './setStoreInfo'

/** A form of a store in simple mode, filled as a store's settings would fill it. */
function filled(changes: Partial<StoreForm> = {}): StoreForm {
  // The changes are spread last, so a test can override any field. The hours are strings, as text
  // inputs would give them, and the form stays in simple mode unless a test says otherwise.
  return {
    ...emptyForm(152), merchantName: '锦绣城店', cityName: '霁川市', address: '锦绣路9号', lat: '30.26', lon: '120.16', kefuPhone: 'hlqp152vip',
    wifiInfo: 'HLQP-152', wifiPwd: '88889999', txStartHour: '23', txHour: '8', clearTime: '10', fileList1: [{ url: '/images/rooms/store-head.svg' }],
    ...changes,
  }
}
/**
 * The rules run on the save body, not on the form. Defaults are therefore already in place: an
 * empty cleaning time arrives as 5 and passes its required rule. The merchant id has no rule, so
 * its value does not matter here.
 */
const firstFailure = (form: StoreForm) => firstFailingRule(STORE_RULES, saveBody(form, '9'))?.message

describe('loading the form', () => {
  it('fills the fields from the store: the address, the list picture, each button picture and the premises', () => {
    // The starting form has id 999 to show that the loaded id wins. Fields absent from the data,
    // such as delayLight and txHour, keep what the starting form held.
    const form = formOfDetail({
      storeId: 151, merchantName: '望江路店', merchantAddress: '江畔路20号', lat: 30.2, lon: 120.1, showTxPrice: false, clearOpen: false,
      txStartHour: 22, simpleModel: false, headImg: '', merchantLogo: '/images/home/store-rooms.svg', btnImg: '/b.svg', qhImg: '',
      storeEnvImg: ['/e1.svg', '/e2.svg'], notice: '公告', qrCode: 'iVBOR',
    }, emptyForm(999))
    // The empty headImg falls back to merchantLogo for the list picture, whereas an empty button
    // picture such as qhImg gives an empty list, not an entry with an empty URL. The latitude
    // keeps its number type.
    expect(form).toMatchObject({
      storeId: 151, merchantName: '望江路店', address: '江畔路20号', lat: 30.2, showTxPrice: false, clearOpen: false, delayLight: true,
      txStartHour: 22, txHour: '', simpleModel: false, notice: '公告', qrCode: 'iVBOR',
      fileList1: [{ url: '/images/home/store-rooms.svg' }], btnfileList: [{ url: '/b.svg' }], qhfileList: [], fileList3: [{ url: '/e1.svg' }, { url: '/e2.svg' }],
    })
    expect(formOfDetail({ headImg: '', merchantLogo: '' }, emptyForm(1)).fileList1).toEqual([])
    // When both pictures are present, headImg wins over merchantLogo.
    expect(formOfDetail({ headImg: '/h.svg', merchantLogo: '/l.svg' }, emptyForm(1)).fileList1).toEqual([{ url: '/h.svg' }])
  })

  it('starts with the switches on, the texts empty and the simple mode', () => {
    expect(emptyForm(5)).toMatchObject({ storeId: 5, showTxPrice: true, delayLight: true, clearOpen: true, orderDoorOpen: true, clearOpenDoor: true, simpleModel: true, merchantName: '' })
  })
})

describe('the picture text of an entry', () => {
  // A direct upload leaves a record in url, a loaded picture a plain text. The record's fileName
  // goes first, its url second, and a missing entry gives an empty text instead of throwing.
  it.each([
    [{ url: { fileName: 'abc.png', url: '/files/abc.png' } }, 'abc.png'],
    [{ url: { url: '/files/abc.png' } }, '/files/abc.png'],
    [{ url: '/images/rooms/store-head.svg' }, '/images/rooms/store-head.svg'],
    [undefined, ''],
  ])('%j → %j', (entry, text) => {
    expect(pictureText(entry as any)).toBe(text)
  })
})

describe('the checks of a save, in order', () => {
  // Each row changes a valid form and expects the first message, or undefined when it passes.
  // Numeric strings are compared as numbers, so '4' fails the minimum of 5 and '31' the maximum of
  // 30, while '5.5' passes because the range does not ask for whole numbers. When several fields
  // are wrong, the order of STORE_RULES decides: a cleaning time of '50' is reported before the
  // missing Wi-Fi name.
  it.each<[string, Partial<StoreForm>, string | undefined]>([
    ['a filled form', {}, undefined],
    ['empty cleaning time and overnight hours (5, 23, 8 go)', { clearTime: '', txStartHour: '', txHour: '' }, undefined],
    ['a cleaning time of 4', { clearTime: '4' }, '清洁时间小时超出范围'],
    ['a cleaning time of 31', { clearTime: '31' }, '清洁时间小时超出范围'],
    ['a cleaning time that is no number', { clearTime: 'abc' }, '清洁时间小时超出范围'],
    ['5.5 minutes of cleaning', { clearTime: '5.5' }, undefined],
    ['the bounds 5, 30, 8, 12, 18, 23', { clearTime: '30', txHour: '12', txStartHour: '18' }, undefined],
    ['an overnight length of 13', { txHour: '13' }, '通宵时长小时超出范围'],
    ['an overnight start at 17', { txStartHour: '17' }, '通宵开始小时超出范围'],
    ['no list picture', { fileList1: [] }, '请上传门店列表图片'],
    ['no Wi-Fi password', { wifiPwd: '' }, '请输入wifi密码'],
    ['no latitude (before the longitude)', { lat: '', lon: '' }, '请输入纬度'],
    ['everything empty: the name first', { ...emptyForm(152) }, '请输入门店名称'],
    ['a bad cleaning time before a missing Wi-Fi name', { clearTime: '50', wifiInfo: '' }, '清洁时间小时超出范围'],
  ])('%s → %s', (_what, changes, message) => {
    expect(firstFailure(filled(changes))).toBe(message)
  })
})

describe('the save body', () => {
  it('in simple mode: no button or premises pictures, the list picture twice, the defaults for empty hours, the stored merchant', () => {
    // The three empty hours leave as the numbers 5, 23 and 8, while filled fields such as the
    // latitude stay strings. The merchant id is the second argument, not a form field.
    const body = saveBody(filled({ clearTime: '', txStartHour: '', txHour: '' }), '11')
    // Compares the whole body, so a button picture or storeEnvImg slipping into simple mode would
    // fail here.
    expect(body).toEqual({
      storeId: 152, merchantName: '锦绣城店', cityName: '霁川市', headImg: '/images/rooms/store-head.svg', merchantLogo: '/images/rooms/store-head.svg',
      bannerImg: [], notice: '', address: '锦绣路9号', wifiInfo: 'HLQP-152', wifiPwd: '88889999', simpleModel: true, kefuPhone: 'hlqp152vip',
      lat: '30.26', lon: '120.16', clearTime: 5, clearOpen: true, showTxPrice: true, txStartHour: 23, delayLight: true, txHour: 8,
      orderDoorOpen: true, clearOpenDoor: true, merchantId: '11',
    })
  })

  it('in full mode: every button picture by its text, kept and new ones alike, and the premises joined by commas', () => {
    const full = filled({ simpleModel: false })
    // Each slot's picture is named after its tag, which makes a mix-up visible: btnImg must end in
    // 10.svg and kfImg in 16.svg.
    for (const s of BUTTON_SLOTS) full[s.list] = [{ url: `/images/rooms/buttons/${s.tag}.svg` }]
    // Replaces one loaded picture with an upload record, so the body must carry the record's
    // fileName, 'new.png', next to plain texts.
    full.tgfileList = [{ url: { fileName: 'new.png', url: '/files/new.png' } }]
    full.fileList3 = [{ url: '/e1.svg' }, { url: { fileName: 'e2.png' } }]
    expect(fullModeComplete(full)).toBe(true)
    const body = saveBody(full, '9')
    expect(body).toMatchObject({ btnImg: '/images/rooms/buttons/10.svg', tgImg: 'new.png', kfImg: '/images/rooms/buttons/16.svg', storeEnvImg: '/e1.svg,e2.png', simpleModel: false })
    // One empty button slot is enough to make the form incomplete, and so is an empty premises
    // list with all seven buttons filled.
    expect(fullModeComplete({ ...full, kffileList: [] })).toBe(false)
    expect(fullModeComplete({ ...full, fileList3: [] })).toBe(false)
  })
})

const PAGE = '/pagesA/pages/setStoreInfo/setStoreInfo'
const kit = roomKitForFile({ facilities: [mediaFacility] })
// The empty payload keeps a refusal armed in one test from reaching the next, whose first request
// would otherwise fail.
afterEach(async () => {
  vi.useRealTimers()
  await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/refuseNext', payload: {} })
})
const frame = () => kit.frame(PAGE)
/**
 * Gives direct access to the page's form and methods, for changes that would be laborious through
 * the inputs.
 */
const vm = () => kit.page(PAGE).$vm
const click = async (selector: string) => {
  ;(frame().querySelector(selector) as HTMLElement).click()
  await kit.settle()
}
const saveCalls = () => kit.backend.calls.filter((c) => c.url === '/member/store/save')

describe('the store editor', () => {
  it('loads a full-mode store with its QR code, button slots and premises', async () => {
    await kit.open(`${PAGE}?storeId=151`, { signedIn: CALLER_PHONE.manager })
    // The detail must be the first request, with the store id from the query in its path.
    expect(kit.backend.calls[0].url).toBe('/member/store/getDetail/151')
    expect((frame().querySelector('[data-field="merchantName"] input') as HTMLInputElement).value).toBe('禾邻棋牌·望江路店')
    expect((frame().querySelector('[data-field="lon"] input') as HTMLInputElement).value).toBe('120.1908')
    const labels = [...frame().querySelectorAll('.custom-filed__label, .store-info__label')].map((e) => e.textContent)
    // The page shows the longitude above the latitude, although the save checks report a missing
    // latitude first.
    expect(labels.indexOf('经度')).toBeLessThan(labels.indexOf('纬度'))
    expect(frame().querySelector<HTMLImageElement>('[data-test="qr"]')!.src).toMatch(/^data:image\/png;base64,/)
    // One picture slot for each entry of BUTTON_SLOTS.
    expect(frame().querySelectorAll('[data-test="buttons"] .picture-slot')).toHaveLength(7)
    expect(frame().textContent).toContain('门店环境')
  })

  it('shows neither the button pictures nor the premises in simple mode, nor a QR row without a code', async () => {
    await kit.open(`${PAGE}?storeId=154`, { signedIn: CALLER_PHONE.manager })
    expect(frame().textContent).not.toContain('首页按钮图')
    expect(frame().textContent).not.toContain('门店环境')
    expect(frame().querySelector('[data-test="qr"]')).toBeNull()
    // The list picture belongs to both modes, so it must remain when the other picture sections
    // are hidden.
    expect(frame().textContent).toContain('门店列表图')
  })

  it('says the service failed when the settings cannot be loaded, and keeps the defaults', async () => {
    // Armed before opening, so that it is the load of the settings that is refused.
    await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/refuseNext', payload: { code: 500, msg: '维护中' } })
    await kit.open(`${PAGE}?storeId=152`, { signedIn: CALLER_PHONE.manager })
    // A failed load shows a fixed text, not the answer's own msg, unlike a refused save.
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['请求服务异常，请稍后重试', false]])
    expect(vm().form.merchantName).toBe('')
  })

  it('saves with the merchant of the storage, says "设置成功" and goes back a second later', async () => {
    // Has to be stored before the save, since the body takes its merchant id from the storage and
    // not from the loaded store.
    setStorageSync('global_store_merchant_id', '10')
    await kit.open(`${PAGE}?storeId=152`, { signedIn: CALLER_PHONE.manager })
    vm().form.notice = '周末照常营业'
    // The watcher is set up before the click, so it records the moment at which the toast appears
    // and the delay can be measured from there.
    const saved = stampToast('设置成功')
    ;(frame().querySelector('[data-test="save"]') as HTMLElement).click()
    const shownAt = await saved.shown()
    // Matching against an array of one also proves that a single save was sent.
    expect(saveCalls().map((c) => c.body)).toMatchObject([{ storeId: 152, merchantId: '10', notice: '周末照常营业', bannerImg: [] }])
    expect(feedbackState.toast).toMatchObject({ title: '设置成功', icon: 'success' })
    // The page must still be on top while the toast shows. Routes have no leading slash, hence the
    // slice.
    expect(kit.routes().at(-1)).toBe(PAGE.slice(1))
    await kit.host.until(() => kit.routes().at(-1) !== PAGE.slice(1), 'the step back', 3000)
    // The step back is due 1000 ms after the save; the bound of 900 leaves room for timer and
    // polling inaccuracy.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900)
    // Reads the notice back from the backend, which proves that it was stored and not merely sent.
    expect((await kit.backend.app.inject('/member/store/getAnncmnt/9')).json().data).toBe('<p>周末照常营业</p>')
  })

  it('shows a refused save\'s msg and stays filled', async () => {
    await kit.open(`${PAGE}?storeId=152`, { signedIn: CALLER_PHONE.manager })
    // Armed after the load, so that the save is what gets refused. The form must keep its values
    // for another try.
    await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/refuseNext', payload: { code: 500, msg: '门店信息保存失败' } })
    await click('[data-test="save"]')
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['门店信息保存失败', false]])
    expect(vm().form.merchantName).toBe('禾邻棋牌·锦绣城店')
  })

  it('says "请填写完整" before any other check when a full-mode slot is empty, and sends nothing', async () => {
    await kit.open(`${PAGE}?storeId=151`, { signedIn: CALLER_PHONE.manager })
    // The name is emptied as well, to prove the order: had the field rules run first, the message
    // would be 请输入门店名称. Tag '14' is the slot of openfileList, and removing its picture makes the
    // full mode incomplete.
    vm().form.merchantName = ''
    vm().deleteFun('14', 0)
    await click('[data-test="save"]')
    expect(feedbackState.toast).toMatchObject({ title: '请填写完整', icon: 'none' })
    expect(saveCalls()).toHaveLength(0)
  })

  it('checks and sends nothing once signed out', async () => {
    await kit.open(`${PAGE}?storeId=152`, { signedIn: CALLER_PHONE.manager })
    // Signs out after loading. The empty name would raise a toast if the checks ran, so the absent
    // toast shows that the save stops before them.
    kit.host.store.state.user.isLogin = false
    vm().form.merchantName = ''
    await click('[data-test="save"]')
    expect(feedbackState.toast).toBeNull()
    expect(saveCalls()).toHaveLength(0)
  })

  it('uploads a picked picture straight away with the tenant and the token, and adds it only when the upload is taken', async () => {
    // The two picks are answered in turn: first the PNG for a button slot, later the SVG for the
    // premises.
    mediaFacility.use(fakeMedia([['/tmp/new-button.png'], ['/tmp/page.svg']]))
    kit.backend.fileContent['/tmp/page.svg'] = SVG
    await kit.open(`${PAGE}?storeId=151`, { signedIn: CALLER_PHONE.manager })
    // The slot is emptied first, so that the list length of 1 afterwards can only come from the
    // new upload.
    vm().deleteFun('12', 0)
    await kit.settle()
    await click('[data-slot="12"] .picture-slot__add')
    // The entry appears once the upload has been answered, so the test waits for the list and not
    // just for the click.
    await kit.host.until(() => vm().form.tgfileList.length === 1, 'the new picture')
    const up = kit.backend.calls.find((c) => c.method === 'UPLOAD')!
    expect(up.url).toBe('/member/store/uploadImg')
    expect(up.headers['tenant-id']).toBe('151')
    expect(up.headers.Authorization).toMatch(/^Bearer .+/)
    // The entry's text is the file name given by the server, 24 hexadecimal digits and the
    // extension, not the temporary path that was picked.
    expect(pictureText(vm().form.tgfileList[0])).toMatch(/^[a-f0-9]{24}\.png$/)
    // a file that is no picture: refused, nothing added
    await click('[data-slot="3"] .picture-slot__add')
    await kit.settle()
    // Store 151 came with three premises pictures; the refused file must not add a fourth.
    expect(vm().form.fileList3).toHaveLength(3)
    expect(feedbackState.toast?.title).toContain('只能上传')
  })
})
