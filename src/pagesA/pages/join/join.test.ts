/*
 * Tests the franchise application twice over: the form's rules as plain functions, then the page
 * that applies them. For the page, openForm saves a session, scripts both the information and the
 * save request, and waits until the information has been asked for. fillIn then enters a complete
 * form, and the tests look at the toast, the saved request and which of the two views, form or
 * success, is shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer, type Reply } from '../../../../test/backend'
import { click, typeInto } from '../../../../test/dom'
import { feedbackState } from '../../../shell/feedback'
import { saveSession } from '../../../shell/session'
import { netFacility } from '../../../shell/net'
import { fakePhone, phoneFacility } from '../../../shell/phone'
import { getCurrentPages } from '../../../shell/pageStack'
import { franchiseBody, franchiseRefusal, type FranchiseForm } from './franchiseForm'

const ROUTE = '/pagesA/pages/join/join'

describe('what the franchise form lets through', () => {
  // Passes as it stands, with an empty message, since the message is optional. The cases below
  // spread their change over it, so each refusal comes from the changed fields.
  const full: FranchiseForm = { region: ['浙江省', '杭州市'], name: '王小明', phone: '13912345678', message: '' }
  it.each<[string, Partial<FranchiseForm>, ReturnType<typeof franchiseRefusal>]>([
    ['a full form', {}, null],
    ['no name', { name: '' }, { title: '请填写完整', icon: 'success' }],
    ['no phone', { phone: '' }, { title: '请填写完整', icon: 'success' }],
    ['no region', { region: [] }, { title: '请填写完整', icon: 'success' }],
    ['no region and a bad phone', { region: [], phone: '123' }, { title: '请填写完整', icon: 'success' }],
    ['a phone of 10 digits', { phone: '1391234567' }, { title: '请填写正确的手机号', icon: 'none' }],
    ['a phone starting 12', { phone: '12912345678' }, { title: '请填写正确的手机号', icon: 'none' }],
  ])('%s', (_what, change, refusal) => {
    // Completeness is checked before the phone: with no region and the phone 123 the answer is the
    // incomplete text, not the one about the number.
    expect(franchiseRefusal({ ...full, ...change })).toEqual(refusal)
  })

  it('sends the city of the region', () => {
    // The region is [province, city], so index 1, 杭州市, is sent and the province is left out.
    expect(franchiseBody({ ...full, message: '想在城西开店' })).toEqual({ city: '杭州市', contactName: '王小明', contactPhone: '13912345678', message: '想在城西开店' })
  })
})

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
  netFacility.reset()
  phoneFacility.reset()
})

/**
 * Looked up afresh on each call, because h is a new host in each test.
 */
const root = () => h!.root.querySelector(`[data-route="${ROUTE.slice(1)}"]`) as HTMLElement
const vm = () => getCurrentPages().at(-1)!.$vm

/**
 * Both replies are scripted before mounting, since the page asks for its information when
 * launched. The save succeeds unless a test passes another answer.
 */
async function openForm(info: Reply, save: Reply = { code: 200, data: true }) {
  saveSession({ token: 'tok', refreshToken: 'ref' })
  const server = scriptServer({ '/member/user/getFranchiseInfo': info, '/member/user/saveFranchiseInfo': save })
  h = mountHost()
  await h.launch(ROUTE)
  await h.until(() => server.to('/member/user/getFranchiseInfo').length === 1, 'the information')
  return server
}

/**
 * The tap just proves that the area picker opens. The choice is then handed to the page's own
 * handler in the picker's format, where the text parts become the region and the numeric values go
 * unused. The flush lets the typed values reach the form before a test submits.
 */
async function fillIn(phone = '13912345678') {
  click(root(), '[data-test="region"]')
  await h!.flush()
  expect(vm().regionShown).toBe(true)
  vm().onRegion({ selectedOptions: [{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }] })
  typeInto(root(), '[data-test="name"] input', '王小明')
  typeInto(root(), '[data-test="phone"] input', phone)
  typeInto(root(), '[data-test="message"] input', '想在城西开店')
  await h!.flush()
}

describe('the franchise page', () => {
  it('shows the form with the hotline; a bad phone is refused and nothing is sent', async () => {
    const server = await openForm({ code: 200, data: { franchise: '4006688001', isCommit: false } })
    expect(root().textContent).toContain('一个电话解决您的开店疑惑：4006688001')
    expect(root().querySelector('[data-test="region"]')!.textContent).toContain('所属城市')
    // The untouched form is refused as incomplete. After fillIn the ten-digit number is the one
    // thing left wrong, which brings up the second refusal.
    click(root(), '[data-test="submit"]')
    expect(feedbackState.toast).toMatchObject({ title: '请填写完整', icon: 'success' })
    await fillIn('1391234567')
    expect(root().querySelector('[data-test="region"]')!.textContent).toContain('浙江省 杭州市')
    click(root(), '[data-test="submit"]')
    expect(feedbackState.toast).toMatchObject({ title: '请填写正确的手机号', icon: 'none' })
    expect(server.to('/member/user/saveFranchiseInfo')).toHaveLength(0)
  })

  // A code of 200 isn't enough: when data is false the form stays, with its submit button, for
  // another try.
  it.each([[true, true], [false, false]])('a saved answer of %s shows the success view: %s; a double tap sends once', async (data, done) => {
    const server = await openForm({ code: 200, data: { franchise: '4006688001', isCommit: false } }, { code: 200, data })
    await fillIn()
    click(root(), '[data-test="submit"]')
    // Tapped again before the answer arrives, while the page is still saving.
    click(root(), '[data-test="submit"]')
    await h!.until(() => vm().saving === false, 'the answer')
    // Comparing the whole list checks the body and, by its length of one, that the second tap sent
    // nothing.
    expect(server.to('/member/user/saveFranchiseInfo').map((c) => c.data)).toEqual([{ city: '杭州市', contactName: '王小明', contactPhone: '13912345678', message: '想在城西开店' }])
    expect(root().querySelector('[data-test="done"]') !== null).toBe(done)
    expect(root().querySelector('[data-test="submit"]') === null).toBe(done)
  })

  it('a member who applied sees the success view from the first show, and can still call', async () => {
    const phone = fakePhone()
    // Set before the page opens, so the call is recorded instead of reaching a real phone.
    phoneFacility.use(phone)
    // isCommit alone selects the success view, with nothing typed or sent in this visit.
    await openForm({ code: 200, data: { franchise: '4006688001', isCommit: true } })
    await h!.flush()
    expect(root().querySelector('[data-test="done"]')!.textContent!.replace(/\s+/g, '')).toBe('提交成功您的申请已提交，请等待官方人员与您联系!您也可以主动拨打4006688001咨询!')
    expect(root().querySelector('[data-test="form"]')).toBeNull()
    expect(root().querySelector('[data-test="submit"]')).toBeNull()
    click(root(), '[data-test="call"]')
    await h!.flush()
    expect(phone.calls).toEqual(['4006688001'])
  })

  it('a refused information request leaves the hotline empty and the form shown', async () => {
    await openForm({ code: 500, msg: '系统繁忙' })
    await h!.flush()
    expect(root().querySelector('[data-test="form"]')).not.toBeNull()
    // With no number, the label is followed directly by the text of the call button.
    expect(root().textContent).toContain('一个电话解决您的开店疑惑：电话咨询')
  })
})
