/*
 * Tests the recharge rules first as plain functions, then through the mounted page against one
 * backend that serves the whole file. openRecharge signs in, installs the fakes, empties the call
 * log and waits for offers and balances; pay taps the button, answers the question and waits for
 * the recharge call. Tests then compare request bodies, balances and toasts. Since the backend
 * outlives a test, the cleanup after it has to undo scripted replies and payment switches.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { startTestBackend, type Reply, type TestBackend } from '../../../../test/backend'
import { click, type, until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { createFakePicker, pickerFacility, type FakePicker } from '../../../shell/picker'
import { createFakePayment, payOnSheet, paymentFacility, paymentSheetState, type FakePayment } from '../../../shell/payment'
import { amountToPay, storeChoice, typedAmount } from './recharge'

const ROUTE = '/pagesA/pages/recharge/recharge'
const STORES = [{ key: '望江路店', value: 151 }, { key: '锦绣城店', value: 152 }]

describe('the store recharged', () => {
  // An id missing from the list is kept, not swapped for the first store's: 999 is still the store
  // recharged, though the picker stands at 0 and the name is empty.
  it.each<[string, number | '', { storeId: number | ''; index: number; name: string }]>([
    ['no store of its own: the first of the list', '', { storeId: 151, index: 0, name: '望江路店' }],
    ['a listed store', 152, { storeId: 152, index: 1, name: '锦绣城店' }],
    ['a store not in the list: its id, the picker at the first, no name', 999, { storeId: 999, index: 0, name: '' }],
  ])('%s', (_name, storeId, choice) => {
    expect(storeChoice(STORES, storeId)).toEqual(choice)
  })

  it('compares the ids strictly: a store id text is not the number', () => {
    // The cast gets a text past the type check; '152' === 152 is false, so no entry matches and
    // the name stays empty.
    expect(storeChoice(STORES, '152' as unknown as number).name).toBe('')
  })
})

describe('the amount sent', () => {
  // The number is what the text begins with: "12.5.6" stops at its second dot, leading spaces are
  // allowed, and a text with no number in front comes back unchanged.
  it.each<[string, number | string]>([
    ['12.5元', 12.5],
    ['12.5.6', 12.5],
    ['  30', 30],
    ['.5', 0.5],
    ['abc', 'abc'],
    ['', ''],
  ])('the text %j reads as %j', (text, read) => {
    expect(typedAmount(text)).toBe(read)
  })

  // A typed amount wins when it is a positive number; 0, -5 or a text falls back to the offer, so
  // 100 with a typed 0 sends 100.
  it.each<[number | '', number | string, number | undefined]>([
    [100, '', 100],
    ['', 12.5, 12.5],
    [100, 12.5, 12.5],
    ['', 0, undefined],
    [100, 0, 100],
    ['', 'abc', undefined],
    ['', -5, undefined],
    ['', '', undefined],
  ])('offer %j and typed %j send %j', (chosen, typed, sent) => {
    expect(amountToPay(chosen, typed)).toBe(sent)
  })
})

let backend: TestBackend
/** scripted answers laid over the real routes, for one test at a time */
const replies: Record<string, Reply> = {}
let h: Harness | undefined
let picker: FakePicker
let payment: FakePayment
beforeAll(async () => {
  backend = await startTestBackend({ replies })
})
afterAll(async () => {
  await backend.close()
})
afterEach(async () => {
  h?.unmount()
  // Cleared so that a later test which mounts nothing doesn't unmount the same host twice.
  h = undefined
  pickerFacility.reset()
  paymentFacility.reset()
  // Entries are deleted in place because the backend was started with this very object.
  for (const path of Object.keys(replies)) delete replies[path]
  // The switches live in the backend, so methods turned off by one test would stay off for the
  // next.
  await backend.app.inject({ method: 'POST', url: '/__test/switches', payload: { reset: true } })
})

const root = () => h!.root.querySelector(`[data-route="${ROUTE.slice(1)}"]`) as HTMLElement
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
/**
 * White space is removed so the expected text doesn't depend on how the template is laid out.
 */
const balancesText = () => root().querySelector('[data-test="balances"]')!.textContent!.replace(/\s+/g, '')
const payButton = () => root().querySelector<HTMLButtonElement>('[data-test="pay"]')!

async function openRecharge(query = '', o: { fake?: boolean } = {}) {
  backend.signIn()
  picker = createFakePicker()
  pickerFacility.use(picker)
  // With fake set to false no fake payment is installed, and the test pays on the cashier sheet
  // instead.
  if (o.fake !== false) {
    payment = createFakePayment()
    paymentFacility.use(payment)
  }
  // Emptied in place, so counts start with the page's own requests.
  backend.calls.splice(0)
  h = mountHost()
  await h.launch(`${ROUTE}${query}`)
  // While no page or tile is there the first half is false and balancesText isn't reached, which
  // would fail on a missing element; a text starting with 0元 means the balances haven't come yet.
  await h.until(() => root()?.querySelectorAll('.recharge__tile').length > 0 && !balancesText().startsWith('账户余额:0元'), 'the offers and balances')
}

/** Taps "立即支付", answers the question, and waits for the recharge call. */
async function pay(confirm = true) {
  // Counted before the tap, so a second payment in one test waits for its own call and isn't
  // satisfied by the first.
  const before = calls('/member/user/rechargeBalance').length
  click(root(), '[data-test="pay"]')
  await h!.until(() => feedbackState.modals.length > 0, 'the question')
  const question = feedbackState.modals.at(-1)!
  answerModal(confirm)
  // A cancelled question has no call to wait for; the flush below gives a wrongly sent one the
  // chance to show up.
  if (confirm) await h!.until(() => calls('/member/user/rechargeBalance').length === before + 1, 'the recharge call')
  await h!.flush()
  return question
}

describe('the recharge page', () => {
  it('opened without a store takes the first of the list, with its offers and balances', async () => {
    await openRecharge()
    expect(root().querySelector('[data-test="store"]')!.textContent).toContain('禾邻棋牌·望江路店')
    expect([...root().querySelectorAll('.recharge__tile')].map((t) => t.textContent!.replace(/\s+/g, ''))).toEqual(['充100元送10元', '充200元送30元，比赛券', '充500元送100元，比赛券'])
    expect(balancesText()).toBe('账户余额:210.40元赠送余额:8.00元')
  })

  it('opened with a store not in the list: that store\'s offers, balances and recharge, and no name in the question', async () => {
    // The scripted list leaves out store 152, while its offers and balances still come from the
    // backend.
    replies['/member/index/getStoreList'] = { code: 200, msg: '', data: [{ key: '禾邻棋牌·望江路店', value: 151 }] }
    await openRecharge('?storeId=152')
    expect(balancesText()).toBe('账户余额:50.00元赠送余额:10.00元')
    expect(root().querySelectorAll('.recharge__tile')).toHaveLength(2)
    expect(root().querySelector('.recharge__store-name')!.textContent).toBe('')
    type(root().querySelector('[data-test="amount"]')!, '20')
    await h!.flush()
    const question = await pay()
    // The store's name is empty, so its brackets hold just the fixed space.
    expect(question.content).toBe('您当前选择的门店为：\r\n【 】\r\n充值的余额或卡券仅该门店可用！确认充值吗？')
    expect(calls('/member/user/rechargeBalance')[0].body).toEqual({ storeId: 152, price: 20, payMethod: 1 })
  })

  it('a tile and a typed amount take each other\'s place', async () => {
    await openRecharge('?storeId=151')
    const field = root().querySelector<HTMLInputElement>('[data-test="amount"]')!
    click(root(), '[data-offer="200"]')
    await h!.flush()
    // Typing has to drop the chosen 200, and a tile has to empty the field: a typed amount goes
    // before an offer, so a leftover 12.5 would be sent in place of 500.
    type(field, '12.5元')
    await h!.flush()
    expect(root().querySelectorAll('.recharge__tile--on')).toHaveLength(0)
    await pay()
    expect(calls('/member/user/rechargeBalance').at(-1)!.body).toMatchObject({ price: 12.5 })
    click(root(), '[data-offer="500"]')
    await h!.flush()
    expect(field.value).toBe('')
    expect(root().querySelector('.recharge__tile--on')!.getAttribute('data-offer')).toBe('500')
    await pay()
    expect(calls('/member/user/rechargeBalance').at(-1)!.body).toMatchObject({ price: 500 })
  })

  it('keeps "立即支付" disabled without an amount, for a typed 0, and for a text that is no amount', async () => {
    await openRecharge('?storeId=151')
    const field = root().querySelector<HTMLInputElement>('[data-test="amount"]')!
    // The first state is taken before anything is typed; the three texts then add theirs, and just
    // "8" enables the button.
    const states: boolean[] = [payButton().disabled]
    for (const text of ['0', 'abc', '8']) {
      type(field, text)
      await h!.flush()
      states.push(payButton().disabled)
    }
    expect(states).toEqual([true, true, true, false])
  })

  // The choice starts at "1" and doesn't follow the rows shown, so code 1 is sent even when that
  // row is switched off; tapping "2" sends 3.
  it.each<[string, Record<string, number>, string[], string | undefined, number]>([
    ['both methods on, Alipay chosen', {}, ['1', '2'], '2', 3],
    ['both on, WeChat Pay as at first', {}, ['1', '2'], undefined, 1],
    ['only Alipay on: WeChat Pay still the choice', { wechatSwitch: 0 }, ['2'], undefined, 1],
    ['both off: no row, paid by WeChat Pay', { wechatSwitch: 0, alipaySwitch: 0 }, [], undefined, 1],
  ])('%s', async (_name, off, rows, tap, payMethod) => {
    // Posted before the page opens, so it loads with these switches; an empty object changes none.
    await backend.app.inject({ method: 'POST', url: '/__test/switches', payload: { switches: off } })
    await openRecharge('?storeId=151')
    await h!.until(() => [...root().querySelectorAll('[data-pay]')].map((r) => r.getAttribute('data-pay')).join() === rows.join(), 'the pay rows')
    if (tap) click(root(), `[data-pay="${tap}"]`)
    click(root(), '[data-offer="100"]')
    await h!.flush()
    await pay()
    expect(calls('/member/user/rechargeBalance').at(-1)!.body).toMatchObject({ payMethod })
  })

  it('a cancelled question sends nothing; a refusal shows its msg and starts no payment', async () => {
    await openRecharge('?storeId=151')
    type(root().querySelector('[data-test="amount"]')!, '60000')
    await h!.flush()
    await pay(false)
    expect(calls('/member/user/rechargeBalance')).toHaveLength(0)
    await pay()
    // The question has been answered by now, so the next modal is the refusal.
    await h!.until(() => feedbackState.modals.length > 0, 'the refusal')
    expect(feedbackState.modals.at(-1)!.content).toBe('单次充值金额不能超过50000元')
    expect(payment.calls).toHaveLength(0)
  })
})

describe('paying a recharge', () => {
  it('pays in the sandbox: "支付成功!" and the balances asked again, with the amount and the gift', async () => {
    await openRecharge('?storeId=152', { fake: false })
    // Opening the page has already asked for the balances, so success must raise this count by
    // exactly one.
    const before = calls('/member/user/getStoreBalance/152').length
    click(root(), '[data-offer="50"]')
    await h!.flush()
    await pay()
    await until(() => paymentSheetState.open && paymentSheetState.ticket !== null, 'the cashier')
    expect(paymentSheetState.ticket).toMatchObject({ amount: '50.00', subject: '门店余额充值' })
    await payOnSheet()
    await h!.until(() => feedbackState.toastLog.includes('支付成功!'), 'the success toast')
    expect(feedbackState.toast).toMatchObject({ title: '支付成功!', icon: 'success' })
    await h!.until(() => calls('/member/user/getStoreBalance/152').length === before + 1, 'the balances again')
    // Store 152 starts at 50.00 and 10.00; the offer adds 50 paid and 5 given, which makes 100.00
    // and 15.00.
    await h!.until(() => balancesText() === '账户余额:100.00元赠送余额:15.00元', 'the new balances')
    expect(feedbackState.loading).toBeNull()
  })

  it.each([['fail'], ['cancel']] as const)('a payment that ends in %s shows "支付失败!" and asks no balances', async (outcome) => {
    await openRecharge('?storeId=151')
    // Set after openRecharge, which creates a new fake payment on each call.
    payment.outcome = outcome
    const before = calls('/member/user/getStoreBalance/151').length
    click(root(), '[data-offer="100"]')
    await h!.flush()
    await pay()
    await h!.until(() => feedbackState.toastLog.includes('支付失败!'), 'the failure toast')
    expect(feedbackState.toast).toMatchObject({ title: '支付失败!', icon: 'error' })
    expect(payment.calls[0]).toMatchObject({ provider: 'wxpay', orderInfo: expect.objectContaining({ sign: expect.any(String) }) })
    expect(calls('/member/user/getStoreBalance/151')).toHaveLength(before)
  })
})
