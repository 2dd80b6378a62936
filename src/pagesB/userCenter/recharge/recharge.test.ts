/*
 * Checks the wallet top-up in two layers. The first table folds preset taps and typed text through
 * the pure functions of `recharge.ts` and compares both the resulting choice and the value to
 * send. The remaining tests open the page with `openTopUp`, which stores its kit in the shared
 * `kit`; the small DOM helpers read that variable when called, so they need `openTopUp` to have
 * resolved first. Each page test then taps or types and judges the outcome by the recorded
 * requests, payment calls, questions and toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { memberKit, type MemberKit } from '../../../../test/memberKit'
import { amountToSend, choosePreset, typeAmount, type AmountChoice } from './recharge'

const TOPUP = '/pagesB/userCenter/recharge/recharge'
const SET_PAY_PASS = '/pagesB/userCenter/setting/payPass/setPayPass'
let kit: MemberKit | undefined
// The table of pure functions opens no kit, hence the optional call. Clearing the variable keeps a
// kit that is already closed from being closed again when a later test fails before it has its
// own.
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

describe('the amount', () => {
  type Step = ['preset', number] | ['type', string]
  it.each<[string, Step[], AmountChoice, string | number | undefined]>([
    ['nothing chosen', [], { preset: null, custom: '' }, undefined],
    ['a preset', [['preset', 30]], { preset: 30, custom: '' }, 30],
    ['a preset tapped again', [['preset', 30], ['preset', 30]], { preset: 30, custom: '' }, 30],
    ['typed after a preset: the text as typed', [['preset', 200], ['type', '12.50']], { preset: null, custom: '12.50' }, '12.50'],
    ['a preset after typing empties the field', [['type', '88'], ['preset', 600]], { preset: 600, custom: '' }, 600],
    ['typed and emptied again', [['preset', 100], ['type', '']], { preset: null, custom: '' }, undefined],
    ['odd text is sent as typed', [['type', '1.234']], { preset: null, custom: '1.234' }, '1.234'],
  ])('%s', (_what, steps, choice, sent) => {
    // Steps are folded from an empty choice. `choosePreset` needs the previous choice because a
    // repeated tap returns it unchanged, while `typeAmount` replaces it whole: preset 200 gives {
    // 200, '' }, then typing '12.50' gives { null, '12.50' }.
    let c: AmountChoice = { preset: null, custom: '' }
    for (const [kind, value] of steps) c = kind === 'preset' ? choosePreset(c, value as number) : typeAmount(value as string)
    expect(c).toEqual(choice)
    // `toBe` also tells text from number: a typed amount stays a string, so '12.50' keeps its last
    // zero, and a preset stays the number 30.
    expect(amountToSend(c)).toBe(sent)
  })
})

const presets = () => [...kit!.page().querySelectorAll('[data-test="preset"]')] as HTMLElement[]
const custom = () => kit!.page().querySelector('[data-test="custom"]') as HTMLInputElement
const submit = () => (kit!.page().querySelector('[data-test="submit"]') as HTMLElement).click()
const method = (text: string) => ([...kit!.page().querySelectorAll('[data-test="method"]')] as HTMLElement[]).find((m) => m.textContent?.includes(text))!
/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand; without
 * it the page would not learn of the text.
 */
const typeCustom = (text: string) => {
  custom().value = text
  custom().dispatchEvent(new Event('input'))
}
const sent = () => kit!.callsTo('/wallet/addMoney').map((c) => c.body)

/**
 * Only an explicit `password: false` leaves the member without a pay password; leaving the option
 * out sets one, which most of these tests need to get past the first check.
 */
async function openTopUp(o: { password?: boolean } = {}) {
  kit = await memberKit({ pages: [TOPUP] })
  await kit.control('/pay/password', { password: o.password === false ? null : '135790' })
  // The merchant is in the store before the page starts, and comes back as `merchantId: 1` in the
  // request bodies asserted below.
  kit.host.store.commit('SET_MERCHANT_ID', 1)
  await kit.host.launch(TOPUP)
}

describe('the top-up page', () => {
  it('shows the balance, the presets in their order, Alipay chosen, and the texts', async () => {
    await openTopUp()
    // The position of ￥30 matters further down: the WeChat test taps index 2 and expects the
    // number 30 to be sent.
    expect(presets().map((p) => p.textContent)).toEqual(['￥100', '￥200', '￥30', '￥600', '￥800', '￥1000'])
    expect(kit!.page().querySelector('[data-test="balance"]')!.textContent).toBe(String(kit!.host.store.getters.money))
    expect(method('支付宝').querySelector('.pay-rows__mark')!.classList.contains('pay-rows__mark--on')).toBe(true)
    for (const t of ['充值中心', '账户余额(元)', '消费明细', '设置余额密码', '余额充值', '支付方式', '充值说明', '1.若遇到充值未到账，请联系客服。', '充值']) {
      expect(kit!.text()).toContain(t)
    }
    expect([custom().placeholder, custom().maxLength]).toEqual(['输入自定义金额', 8])
  })

  it('asks for a pay password before anything else, even with no amount; "确定" opens the password page', async () => {
    await openTopUp({ password: false })
    submit()
    await kit!.until(() => kit!.asked.length === 1, 'the question')
    expect(kit!.asked[0]).toMatchObject({ title: '提示', content: '未设置余额支付密码，无法充值，是否跳转设置余额支付密码页面' })
    expect(sent()).toEqual([])
    // No amount is chosen here either, so the absence of a toast shows that the password question
    // comes before the amount check.
    expect(kit!.toasts()).toEqual([])
    kit!.asked[0].confirm!()
    await kit!.until(() => kit!.routes().length === 2, 'the password page')
    expect(kit!.top().route).toBe(SET_PAY_PASS)
  })

  it('with a password but no amount: "请输入充值金额" and no top-up', async () => {
    await openTopUp()
    submit()
    await kit!.until(() => kit!.toasts().includes('请输入充值金额'), 'the toast')
    expect(sent()).toEqual([])
  })

  it('Alipay takes the order text; the field is emptied after "支付宝支付成功"', async () => {
    await openTopUp()
    typeCustom('12.5')
    submit()
    await kit!.until(() => kit!.payment.calls.length === 1, 'the payment')
    expect(sent()).toEqual([{ payMethod: 3, money: '12.5', merchantId: 1 }])
    // The pattern is URL-encoded JSON: `%22%3A%22` stands for `":"`, so the order carries the
    // total as "12.50" although the request sent '12.5'.
    expect(kit!.payment.calls[0]).toMatchObject({ provider: 'alipay', orderInfo: expect.stringMatching(/^app_id=.*total_amount%22%3A%2212.50/) })
    await kit!.until(() => kit!.toasts().includes('支付宝支付成功'), 'the toast')
    expect(custom().value).toBe('')
  })

  it('WeChat Pay takes the whole pay data; a failure says "微信支付失败" and keeps the choice', async () => {
    await openTopUp()
    presets()[2].click()
    method('微信').click()
    // Has to be set before the tap, since the payment follows from it. The top-up request precedes
    // the payment, which is why one body is still recorded after the cancelled outcome.
    kit!.payment.outcome = 'cancel'
    submit()
    await kit!.until(() => kit!.toasts().includes('微信支付失败'), 'the toast')
    expect(sent()).toEqual([{ payMethod: 1, money: 30, merchantId: 1 }])
    expect(kit!.payment.calls[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: expect.stringMatching(/^HLP/), sign: expect.any(String) } })
    expect(presets()[2].classList.contains('is-chosen')).toBe(true)
  })

  it('a tap while one runs is dropped: one check, one top-up', async () => {
    await openTopUp()
    presets()[0].click()
    // The three taps run without an await between them, so the second and third arrive while the
    // first is still waiting for its password check.
    submit()
    submit()
    submit()
    await kit!.until(() => kit!.payment.calls.length === 1, 'the payment')
    // Gives a wrongly accepted second tap time to show up; counting straight after the first
    // payment could miss it.
    await kit!.host.flush()
    expect([kit!.callsTo('/wallet/judgePwd').length, sent().length]).toEqual([1, 1])
    // free again afterwards
    submit()
    await kit!.until(() => kit!.payment.calls.length === 2, 'a second payment')
  })

  // These rows go through the page's own input cleaning, which `typeAmount` does not have: the
  // page turns '1.2.3' into '1.23', while the pure function above keeps '1.234' as typed.
  it.each([
    // typed, what the field holds, what the tap then says
    ['-5', '5', '支付宝支付成功'],
    ['abc', '', '请输入充值金额'],
    ['0', '0', '请输入正确的充值金额'],
    ['1.2.3', '1.23', '支付宝支付成功'],
    ['😀', '', '请输入充值金额'],
  ])('"%s" typed: the field holds "%s", and the tap says "%s"', async (typed, held, says) => {
    await openTopUp()
    typeCustom(typed)
    // The cleaned text is written back to the field on a later tick, so its value is read after
    // the flush.
    await kit!.host.flush()
    expect(custom().value).toBe(held)
    submit()
    await kit!.until(() => kit!.toasts().includes(says), says)
    // An empty field stops before the request. '0' is not empty, so it is sent, and its refusal
    // appears only after that.
    expect(sent().map((b: any) => b.money)).toEqual(held === '' ? [] : [held])
  })

  it('shows why an amount is refused, and pays nothing', async () => {
    await openTopUp()
    typeCustom('0')
    submit()
    await kit!.until(() => kit!.toasts().includes('请输入正确的充值金额'), 'the refusal')
    expect(kit!.payment.calls).toEqual([])
    // The busy mark must also go away on a refusal, or the button would look locked after a failed
    // try.
    expect(kit!.page().querySelector('[data-test="submit"]')!.classList.contains('is-busy')).toBe(false)
  })

  it('goes back to Alipay on a new load', async () => {
    await openTopUp()
    method('微信').click()
    await kit!.host.open(TOPUP)
    expect(method('支付宝').querySelector('.pay-rows__mark')!.classList.contains('pay-rows__mark--on')).toBe(true)
  })
})
