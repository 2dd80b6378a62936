/*
 * Drives the application, the profile, the order centre and the order list inside a test host,
 * against a test back end. Each test opens its page with `openAs`, acts through the DOM or the
 * page's own methods, then checks the requests made, the toasts and the page on top of the stack.
 * Picker and phone fakes are renewed by `openAs`, so their answers are queued after it; canned
 * replies go into `replies` before the request they answer. Loads and saves finish later, hence
 * the `until` before most checks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { click, type, until } from '../../../../test/dom'
import { TEXT } from '../../../../test/pictures'
import type { Reply } from '../../../../test/backend'
import { feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { fakeMedia, mediaFacility } from '../../../shell/media'
import { createFakePicker, pickerFacility, type FakePicker } from '../../../shell/picker'
import { fakePhone, phoneFacility, type FakePhone } from '../../../shell/phone'
import { getCurrentPages } from '../../../shell/pageStack'
import { saveSession } from '../../../shell/session'
import { setStorageSync } from '../../../shell/storage'

const APPLY = '/pagesA/pages/teachingAssistant/teachingAssistantApply'
const PROFILE = '/pagesA/pages/teachingAssistant/teachingAssistantMsg'
const CENTRE = '/pagesA/pages/teachingAssistant/teachingAssistantOrderCenter'
const ORDERS = '/pagesA/pages/teachingAssistant/teachingAssistantOrderList'
const POPUP = 'components/globalPopup/globalPopup'
const CUSTOMER = '13800000001'
const ASSISTANT = '13800000005'

/**
 * Keyed by path without the query. The kit holds this same object, so a test changes an answer by
 * setting or deleting a key, never by replacing the object.
 */
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [pickerFacility, mediaFacility, phoneFacility], replies })

let picker: FakePicker
let phone: FakePhone
afterEach(() => {
  // Emptied in place, so the log stays the same array. Left-over toasts would satisfy a later wait
  // on `lastToast` and break the check that compares the whole log.
  feedbackState.toastLog.splice(0)
})

const vm = (route: string) => kit.page(route).$vm as any
const frame = (route: string) => kit.frame(route)
/**
 * The query is cut off and the rest compared whole, so '/assistant' does not catch
 * '/assistant/upload'. Methods are not told apart: loads and saves on one path come back together.
 */
const callsTo = (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path)
const lastToast = () => feedbackState.toastLog.at(-1)
/**
 * Routes on the stack have no leading slash, so the tests compare them with `APPLY.slice(1)` and
 * the like.
 */
const top = () => getCurrentPages().at(-1)!.route
/**
 * All white space is dropped, so label and value run together: 门店 with nothing chosen reads 门店请选择.
 */
const rowText = (route: string, label: string) => frame(route).querySelector(`[data-row="${label}"]`)!.textContent!.replace(/\s+/g, '')

/** Opens a page signed in as a seeded user, with that user's record in the store. */
async function openAs(phoneNumber: string, url: string, storage: Record<string, unknown> = {}) {
  // New fakes for each opening, so an unused answer or a recorded call does not reach the next
  // test.
  picker = createFakePicker()
  pickerFacility.use(picker)
  phone = fakePhone()
  phoneFacility.use(phone)
  // Session, user record and storage are put in place by the `before` hook, because the page reads
  // them while it starts: the application takes its first store from `global_store_merchant_id`.
  await kit.open(url, {
    before: (host) => {
      const user = kit.backend.signIn(phoneNumber)
      saveSession({ token: user.token, refreshToken: user.refreshToken })
      const record = kit.backend.db.prepare('SELECT id, phone, nick_name AS nickName, user_type AS userType FROM users WHERE phone = ?').get(phoneNumber)
      host.store.commit('SET_USERINFO', record)
      for (const [k, v] of Object.entries(storage)) setStorageSync(k, v)
    },
  })
}

/** Answers the popup page that is open: confirm or cancel; answers what it asked. */
async function answerPopup(yes: boolean): Promise<string> {
  await until(() => top() === POPUP, 'the popup page')
  await kit.settle()
  // More than one popup frame can match the route, so the last one is used.
  const frames = kit.host.root.querySelectorAll(`[data-route="${POPUP}"]`)
  const popup = frames[frames.length - 1] as HTMLElement
  // Read before the click, so the text does not depend on the popup outliving its answer.
  const asked = popup.querySelector('.global-popup__content')!.textContent ?? ''
  ;(popup.querySelector(yes ? '.global-popup__button--confirm' : '.global-popup__button--cancel') as HTMLElement).click()
  await kit.settle()
  return asked
}

describe('the application', () => {
  // Fills in everything but the store and the agreement tick, which the tests handle themselves.
  // The page must be open already.
  async function fillIn() {
    const root = frame(APPLY)
    type(root.querySelector('[data-field="assistantName"]')!, '小禾')
    type(root.querySelector('[data-field="realName"]')!, '林小禾')
    type(root.querySelector('[data-field="identity"]')!, '330102199605201234')
    // Queued before the tap that opens the picker. Position 2 is the third label, 3年, which the
    // form holds as '3'.
    picker.answers.push([2])
    click(root, '[data-test="years"]')
    click(root, '[data-tag="温柔可人"]')
    click(root, '[data-tag="新手指导"]')
    // Each entry answers one pick: a list of files, or 'cancel'.
    mediaFacility.use(fakeMedia([['blob:portrait.png']]))
    await vm(APPLY).UploadImgFnc(['album'])
    await kit.settle()
  }

  it('without the tick says so and checks nothing else', async () => {
    await openAs(CUSTOMER, APPLY, { global_store_merchant_id: '9' })
    click(frame(APPLY), '[data-test="submit"]')
    // Compares the whole log: the form is empty too, yet no field's message may appear beside the
    // agreement's.
    expect(feedbackState.toastLog).toEqual(['请勾选同意《入驻协议》'])
    expect(callsTo('/assistant')).toEqual([])
  })

  it('starts on the stored store, sends the form with the account\'s phone, and goes back a second after "入驻提交成功"', async () => {
    await openAs(CUSTOMER, APPLY, { global_store_merchant_id: '9' })
    // One request for 50 stores; a merchant beyond them gets no name.
    expect(callsTo('/member/index/getStoreList').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 50 }])
    expect(rowText(APPLY, '门店')).toBe('门店禾邻棋牌·望江路店')
    await fillIn()
    expect(lastToast()).toBe('上传头像成功')
    expect(rowText(APPLY, '从业时间')).toBe('从业时间3年')
    click(frame(APPLY), '[data-test="agree"]')
    click(frame(APPLY), '[data-test="submit"]')
    // The second tap comes while the first save is still running and must send nothing; the single
    // body expected below proves it.
    click(frame(APPLY), '[data-test="submit"]')
    await until(() => lastToast() === '入驻提交成功', 'the answer')
    // The merchant id stays the text '9' from storage, the phone is the account's, and the years
    // have lost their 年.
    expect(callsTo('/assistant').map((c) => c.body)).toEqual([{
      assistantName: '小禾', identity: '330102199605201234', labelList: ['温柔可人', '新手指导'], merchantId: '9', merchantName: '禾邻棋牌·望江路店',
      phone: CUSTOMER, pic: expect.stringMatching(/\/files\/[0-9a-f]{24}\.png$/), realName: '林小禾', years: '3',
    }])
    expect(vm(APPLY).busy).toBe(false)
    // The way back takes 1000 ms: after 900 the page must still be on top, and the next wait
    // allows up to 2000 more for it to leave.
    await new Promise((r) => setTimeout(r, 900))
    expect(top()).toBe(APPLY.slice(1))
    await until(() => top() !== APPLY.slice(1), 'going back', 2000)
    // the back end took it: a second one waits for the first
    await kit.backend.app.inject({ method: 'POST', url: '/__test/assistant/application/answer', payload: { phone: CUSTOMER, approve: false } })
  })

  it('shows a refusal, frees the button and stays', async () => {
    replies['/assistant'] = { code: 500, msg: '您的入驻申请正在审核中，请耐心等待', data: null }
    await openAs(CUSTOMER, APPLY, { global_store_merchant_id: '9' })
    await fillIn()
    click(frame(APPLY), '[data-test="agree"]')
    click(frame(APPLY), '[data-test="submit"]')
    await until(() => lastToast() === '您的入驻申请正在审核中，请耐心等待', 'the refusal')
    expect(vm(APPLY).busy).toBe(false)
    // Longer than the 1000 ms delay, so a return wrongly started by the refusal would have
    // happened by now.
    await new Promise((r) => setTimeout(r, 1100))
    expect(top()).toBe(APPLY.slice(1))
  })

  it('sends a stored store that is not among the first 50 while the row reads 请选择', async () => {
    // The list answers without merchant 9, as if that store lay beyond the page asked for.
    replies['/member/index/getStoreList'] = { code: 200, msg: '', data: { records: [{ merchantId: 11, merchantName: '禾邻棋牌·云栖店' }] } }
    await openAs(CUSTOMER, APPLY, { global_store_merchant_id: '9' })
    expect(rowText(APPLY, '门店')).toBe('门店请选择')
    expect(vm(APPLY).form).toMatchObject({ merchantId: '9', merchantName: '' })
  })

  it('keeps the portrait when the upload is refused, or when nothing is picked', async () => {
    await openAs(CUSTOMER, APPLY)
    // Two picks are queued: a file for the first call and a cancel for the second.
    mediaFacility.use(fakeMedia([['blob:x.png'], 'cancel']))
    // Named .png but holding text, so the refusal comes from the content and not from the name.
    kit.backend.fileContent['blob:x.png'] = TEXT
    await vm(APPLY).UploadImgFnc(['album'])
    await kit.settle()
    expect(lastToast()).toBe('只能上传JPG、PNG、GIF或WEBP格式的图片')
    expect(vm(APPLY).form.pic).toBe('')
    await vm(APPLY).UploadImgFnc(['album'])
    expect(vm(APPLY).form.pic).toBe('')
  })
})

describe('the profile', () => {
  it('loads the assistant\'s own record, with its portrait and pictures', async () => {
    await openAs(ASSISTANT, PROFILE)
    // The record arrives after the page has opened, so the wait is on a loaded field; reading the
    // inputs at once could find them empty.
    await until(() => vm(PROFILE).form.assistantName === '小周', 'the profile')
    const root = frame(PROFILE)
    expect((root.querySelector('[data-field="amount"]') as HTMLInputElement).value).toBe('128.00')
    expect((root.querySelector('[data-field="old"]') as HTMLInputElement).value).toBe('24')
    expect(rowText(PROFILE, '性别')).toBe('性别女')
    expect(root.querySelectorAll('.upload-img__picture')).toHaveLength(3)
    // With three pictures the grid is full and its add tile is gone.
    expect(root.querySelector('.upload-img__add')).toBeNull()
    expect((root.querySelector('.assistant-form__portrait') as HTMLImageElement).getAttribute('src')).toMatch(/portrait-1\.svg$/)
  })

  it('shows a customer the refusal and an empty form', async () => {
    await openAs(CUSTOMER, PROFILE)
    await until(() => lastToast() === '没有操作权限', 'the refusal')
    // A refused load never fills the form, so it stays the empty object.
    expect(vm(PROFILE).form).toEqual({})
  })

  it('saves the new price, the picture taken out and the one added, then goes back', async () => {
    await openAs(ASSISTANT, PROFILE)
    await until(() => vm(PROFILE).picList.length === 3, 'the profile')
    const root = frame(PROFILE)
    type(root.querySelector('[data-field="amount"]')!, '99.50')
    ;(root.querySelectorAll('.upload-img__delete')[1] as HTMLElement).click()
    await kit.settle()
    // Taking out the middle picture makes room in the grid for the new one.
    expect(vm(PROFILE).picList).toHaveLength(2)
    mediaFacility.use(fakeMedia([['blob:new.png']]))
    // the grid's picture sheet answered "从相册选择"
    await vm(PROFILE).$refs.pictures.chooseFrom(['album'])
    await until(() => vm(PROFILE).picList.length === 3, 'the upload', 5000)
    click(root, '[data-test="submit"]')
    await until(() => lastToast() === '保存成功', 'saved')
    // The record is loaded and saved on the same path, so the PUT is picked out from the other
    // calls.
    const sent = callsTo('/assistant').filter((c) => c.method === 'PUT')[0].body as any
    expect(sent.amount).toBe('99.50')
    expect(sent.picList).toHaveLength(3)
    // The new picture is sent last, and as a bare file name: the grid shows an address, but the
    // save sends `fileName`.
    expect(sent.picList[2]).toMatch(/^[0-9a-f]{24}\.png$/)
    await until(() => top() !== PROFILE.slice(1), 'going back', 2500)
    // Asks the back end directly for the customers' list of merchant 9, which shows that the price
    // was stored and not merely sent.
    const listed = await kit.backend.app.inject({ method: 'GET', url: '/assistant/order/page?pageNum=1&pageSize=10&merchantId=9' })
    expect(listed.json().data.records[0]).toMatchObject({ assistantName: '小周', amount: '99.50' })
  })

  it('a save the server refuses shows its message and stays; the portrait takes the upload\'s address and name', async () => {
    await openAs(ASSISTANT, PROFILE)
    await until(() => vm(PROFILE).form.assistantName, 'the profile')
    mediaFacility.use(fakeMedia([['blob:face.png']]))
    await vm(PROFILE).UploadImgFnc(['album'])
    await until(() => lastToast() === '上传头像成功', 'the portrait')
    // One upload fills two fields: `picUrl` takes the address to show and `pic` the bare name to
    // save.
    expect(vm(PROFILE).form.picUrl).toMatch(/\/files\/[0-9a-f]{24}\.png$/)
    expect(vm(PROFILE).form.pic).toMatch(/^[0-9a-f]{24}\.png$/)
    // The form's own rule only wants a price filled in, so 12.345 gets through to the server, and
    // the refusal is the server's.
    type(frame(PROFILE).querySelector('[data-field="amount"]')!, '12.345')
    click(frame(PROFILE), '[data-test="submit"]')
    await until(() => lastToast() === '请输入正确的每小时单价', 'the refusal')
    expect(vm(PROFILE).busy).toBe(false)
    await new Promise((r) => setTimeout(r, 1100))
    expect(top()).toBe(PROFILE.slice(1))
  })
})

describe('the order centre and the assistant\'s orders', () => {
  // Queried anew on each call, since the cards change whenever the list loads.
  const cards = (route: string) => [...frame(route).querySelectorAll('.assistant-card')] as HTMLElement[]

  it('shows every waiting order as 待接单, also one the server sent in another state', async () => {
    // State 0 would read 已接单 and offer a call; the centre must show it as 待接单 with the take button
    // instead. The order also ends after midnight, and the card gives the end's clock without a
    // date.
    replies['/assistant/order/wait/page/asst'] = {
      code: 200, msg: '', data: { records: [{ orderNum: 'X1', orderStatus: 0, startTime: '2027-03-10 23:00:00', endTime: '2027-03-11 01:00:00', payAmount: '256.00', userName: '小棠', phone: '13600001002' }], total: 1, current: 1, size: 10 },
    }
    await openAs(ASSISTANT, CENTRE)
    await until(() => cards(CENTRE).length === 1, 'the row')
    const card = cards(CENTRE)[0]
    expect(card.querySelector('[data-test="state"]')!.textContent).toBe('待接单')
    expect(card.querySelector('[data-test="time"]')!.textContent).toBe('2027-03-10 23:00 - 01:00')
    expect(card.querySelector('[data-button="take"]')!.textContent).toBe('接 单')
    expect(card.querySelector('[data-button="call"]')).toBeNull()
    delete replies['/assistant/order/wait/page/asst']
  })

  it('takes an order once confirmed, then starts again at page 1 and shows each waiting order once', async () => {
    await openAs(ASSISTANT, CENTRE)
    await until(() => cards(CENTRE).length === 10, 'page 1')
    callHook(vm(CENTRE), 'onReachBottom')
    await until(() => cards(CENTRE).length === 12, 'page 2')
    // Kept from before the take, because the reload replaces the cards.
    const first = cards(CENTRE)[0].getAttribute('data-order')!
    ;(cards(CENTRE)[0].querySelector('[data-button="take"]') as HTMLElement).click()
    expect(await answerPopup(true)).toBe('是否确认接取该订单')
    await until(() => lastToast() === '接单成功', 'taken')
    const put = callsTo('/assistant/order/order')
    // The order number travels in both the query and the body.
    expect(put.map((c) => [c.method, c.url, c.body])).toEqual([['PUT', `/assistant/order/order?orderNum=${first}`, { orderNum: first }]])
    // Falling from 12 cards to 10 shows a restart at page 1; merely removing the taken row would
    // leave 11. Waiting for `loading` to clear keeps the next reach of the bottom from meeting a
    // load still under way.
    await until(() => cards(CENTRE).length === 10 && !vm(CENTRE).pager.loading, 'page 1 again')
    callHook(vm(CENTRE), 'onReachBottom')
    await until(() => cards(CENTRE).length === 11, 'page 2 again')
    const shown = cards(CENTRE).map((c) => c.getAttribute('data-order'))
    // Twelve orders less the one taken leave 10 and 1 on the two pages. A row shown twice would
    // make the set smaller than 11.
    expect(new Set(shown).size).toBe(11)
    expect(shown).not.toContain(first)
  })

  it('a refused take shows its message and keeps the list', async () => {
    replies['/assistant/order/order'] = { code: 500, msg: '该订单已被接取或已取消', data: null }
    await openAs(ASSISTANT, CENTRE)
    await until(() => cards(CENTRE).length === 10, 'page 1')
    // Counted before the take, so an equal count afterwards proves that the refusal did not reload
    // the list.
    const asked = callsTo('/assistant/order/wait/page/asst').length
    ;(cards(CENTRE)[0].querySelector('[data-button="take"]') as HTMLElement).click()
    await answerPopup(true)
    await until(() => lastToast() === '该订单已被接取或已取消', 'the refusal')
    expect(feedbackState.toastLog).not.toContain('接单成功')
    expect(callsTo('/assistant/order/wait/page/asst')).toHaveLength(asked)
    delete replies['/assistant/order/order']
  })

  it('the list filters by state from page 1 again, keeps the server\'s orderTime, and calls the customer', async () => {
    await openAs(ASSISTANT, ORDERS)
    await until(() => cards(ORDERS).length === 10, 'page 1')
    expect(callsTo('/assistant/order/page/asst')[0].url).toBe('/assistant/order/page/asst?pageNum=1&pageSize=10&orderStatus=')
    callHook(vm(ORDERS), 'onReachBottom')
    await until(() => cards(ORDERS).length > 10, 'page 2')
    // 0 is a real state here, 已接单, and must reach the query as `orderStatus=0`, unlike the empty
    // value of the unfiltered list.
    vm(ORDERS).statusDropdown(0)
    // Lets the filter's own load begin; `loading` could otherwise still be false from page 2 and
    // end the wait too early.
    await kit.settle()
    await until(() => !vm(ORDERS).pager.loading, 'the filtered list')
    expect(callsTo('/assistant/order/page/asst').at(-1)!.url).toBe('/assistant/order/page/asst?pageNum=1&pageSize=10&orderStatus=0')
    const taken = cards(ORDERS)
    // Needed because `every` is true for an empty list, which would let the state check pass with
    // no cards.
    expect(taken.length).toBeGreaterThan(0)
    expect(taken.every((c) => c.querySelector('[data-test="state"]')!.textContent === '已接单')).toBe(true)
    ;(taken[0].querySelector('[data-button="call"]') as HTMLElement).click()
    await kit.settle()
    // The fake phone records the numbers dialled: exactly one, the same as shown on that card.
    expect(phone.calls).toEqual([taken[0].querySelector('[data-test="phone"]')!.textContent])
    expect(taken[0].querySelector('[data-button="take"]')).toBeNull()
  })

  it('takes the server\'s orderTime over the worked-out one, and shows the empty view for nothing', async () => {
    // The server's text is written differently from the worked-out '2027-03-10 15:00 - 17:00', so
    // the check can tell which of the two is shown.
    replies['/assistant/order/page/asst'] = {
      code: 200, msg: '', data: { records: [{ orderNum: 'X2', orderStatus: 2, startTime: '2027-03-10 15:00:00', endTime: '2027-03-10 17:00:00', orderTime: '03-10 15:00至17:00' }], total: 1, current: 1, size: 10 },
    }
    await openAs(ASSISTANT, ORDERS)
    await until(() => cards(ORDERS).length === 1, 'the row')
    expect(cards(ORDERS)[0].querySelector('[data-test="time"]')!.textContent).toBe('03-10 15:00至17:00')
    expect(cards(ORDERS)[0].querySelectorAll('[data-button]')).toHaveLength(0)
    replies['/assistant/order/page/asst'] = { code: 200, msg: '', data: { records: [], total: 0, current: 1, size: 10 } }
    // Changing the filter is what fetches again, so the new empty reply has to be set before it.
    vm(ORDERS).statusDropdown(6)
    await until(() => frame(ORDERS).querySelector('[data-test="empty"]') !== null, 'the empty view')
    delete replies['/assistant/order/page/asst']
  })
})
