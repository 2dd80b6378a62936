/*
 * Tests the franchise form on two levels: the rules and the small helpers are called directly with
 * plain records, then the page is mounted and filled in like a user would, by typing, choosing and
 * walking through the region picker. What the page submits is read from the recorded
 * `/system/join` calls, and once also from the application the backend stored. The page helpers
 * read the shared `kit`, so they work only after a test has created it and the form is on screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { memberKit, type MemberKit } from '../../../../test/memberKit'
import { type } from '../../../../test/dom'
import { firstFailingRule } from '../../../utils/rules'
import { FRANCHISE_RULES, desCounter, newApplication, pickedRegion } from './join'

const PAGE = '/pagesB/userCenter/join/join'
const BELOW = '/pagesA/pages/user/user'
let kit: MemberKit | undefined
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

describe('the form\'s checks', () => {
  // A form that passes: gender and team come from the presets of `newApplication`. Each failing
  // case built on it spoils a single entry, so the message can only come from that entry's rule.
  const filled = { ...newApplication(), name: '王小禾', phone: '13912345678', regionId: '330102' }
  it.each([
    ['everything empty: the name first', newApplication(), '申请人姓名不能为空'],
    ['no gender', { ...filled, gender: '' }, '性别不能为空'],
    ['no phone', { ...filled, phone: '' }, '电话不能为空'],
    ['a phone of 12 digits', { ...filled, phone: '139123456789' }, '电话号码格式不对'],
    ['a phone starting 12', { ...filled, phone: '12912345678' }, '电话号码格式不对'],
    ['no region', { ...filled, regionId: '' }, '地区不能为空'],
    ['all required entries', filled, undefined],
    ['the choices as chosen texts', { ...filled, gender: '0', team: '1' }, undefined],
  ])('%s → %s', (_name, form, message) => {
    // With no failing rule the result is undefined, and so is its message; the last two cases
    // expect exactly that.
    expect(firstFailingRule(FRANCHISE_RULES, form as any)?.message).toBe(message)
  })

  // The picker lists ids from province to district, and the form keeps the last, '330102'. An
  // empty list must give '' so that the required check on the region still fails.
  it('keeps the picker\'s text and its last id, and counts the description', () => {
    expect(pickedRegion({ addressMsg: '霁川省-霁川市-青禾区', regionId: ['330000', '330100', '330102'] })).toEqual({ regionName: '霁川省-霁川市-青禾区', regionId: '330102' })
    expect(pickedRegion({ addressMsg: '', regionId: [] })).toEqual({ regionName: '', regionId: '' })
    // The counter counts code points: '😀a' has a `length` of 3 but counts as 2, because
    // `desCounter` spreads the string first.
    expect([desCounter(''), desCounter('好吃不贵'), desCounter('😀a')]).toEqual(['0/100', '4/100', '2/100'])
  })
})

const page = () => kit!.page()
const field = (name: string) => page().querySelector(`[name="${name}"]`) as HTMLInputElement
const submit = () => (page().querySelector('[data-test="submit"]') as HTMLElement).click()

/**
 * Walks the picker level by level. Each name is awaited before its click, as the next level's
 * items need not be rendered yet; the final wait makes sure the choice has reached the form before
 * a test submits.
 */
async function chooseRegion() {
  ;(page().querySelector('[data-test="region"]') as HTMLElement).click()
  // Searches the whole host and compares the full text, so a name that merely contains another one
  // is not taken by mistake.
  const item = (text: string) => [...kit!.host.root.querySelectorAll('.region-pop__item')].find((e) => e.textContent === text) as HTMLElement | undefined
  for (const name of ['霁川省', '霁川市', '青禾区']) {
    await kit!.until(() => item(name) !== undefined, name)
    item(name)!.click()
  }
  await kit!.until(() => page().querySelector('[data-test="region"]')!.textContent!.includes('青禾区'), 'the region shown')
}

describe('the franchise form page', () => {
  it('shows its texts, limits and presets, and stops at the first failing check', async () => {
    kit = await memberKit({ pages: [PAGE] })
    await kit.host.launch(PAGE)
    await kit.until(() => kit!.text().includes('诚邀加盟'), 'the form', 8000)
    for (const text of ['合作共赢', 'INVESTMENT PROMOTION', '基础信息', '自身优势描述', '请选择省/市/区', '风险提示：任何投资都存在风险']) expect(kit.text()).toContain(text)
    // Four stars for the rows marked required in `FORM_ROWS`: name, gender, phone and region.
    expect(page().querySelectorAll('.join-row__star')).toHaveLength(4)
    // The phone entry admits 13 characters, more than a valid number has, so a number that is too
    // long can be typed and is left to the rule.
    expect(['phone', 'work', 'workYear', 'cityPeopleCount', 'money', 'des'].map((n) => field(n).maxLength)).toEqual([13, 10, 2, 5, 4, 100])
    // The presets are the numbers 1 and 0 while the options hold texts; `isChosen` compares them
    // as text, so 男 and 否 show as taken.
    expect([...page().querySelectorAll('.join-choice--on')].map((e) => e.textContent)).toEqual(['男', '否'])
    expect(page().querySelector('[data-test="counter"]')!.textContent).toBe('0/100')
    type(field('des'), '社区开店五年')
    await kit.host.flush()
    expect(page().querySelector('[data-test="counter"]')!.textContent).toBe('6/100')
    submit()
    await kit.host.flush()
    // The exact list shows that checking stops at the name, although phone and region are empty
    // too.
    expect(kit.toasts()).toEqual(['申请人姓名不能为空'])
    expect(kit.callsTo('/system/join')).toHaveLength(0)
  })

  it('its number entries hold digits only, and a phone that is still wrong says so', async () => {
    kit = await memberKit({ pages: [PAGE] })
    await kit.host.launch(PAGE)
    await kit.until(() => kit!.text().includes('诚邀加盟'), 'the form', 8000)
    // Characters that are not digits are dropped, not interpreted: '1.5万' becomes '15' and the
    // minus of '-9' disappears. The phone keeps 12 digits, one too many, so it can serve the
    // format check further down.
    const typed: Array<[string, string, string]> = [
      // entry, typed, held
      ['phone', '13a8000000099', '138000000099'],
      ['workYear', '-9', '9'],
      ['cityPeopleCount', '1.5万', '15'],
      ['money', '😀50', '50'],
    ]
    for (const [name, text] of typed) type(field(name), text)
    await kit.host.flush()
    expect(typed.map(([name]) => field(name).value)).toEqual(typed.map(([, , held]) => held))
    type(field('name'), '王小禾')
    // Name and region are filled in so that the phone is the one rule left to fail.
    await chooseRegion()
    submit()
    await kit.host.flush()
    expect(kit.toasts().at(-1)).toBe('电话号码格式不对')
    expect(kit.callsTo('/system/join')).toHaveLength(0)
  })

  it('sends the whole application once for a double tap, with the presets untouched, and goes back 1000 ms after "提交成功"', async () => {
    kit = await memberKit({ pages: [PAGE] })
    // A page is launched underneath first, since going back after the success needs somewhere to
    // return to.
    await kit.host.launch(BELOW)
    await kit.host.open(PAGE)
    await kit.until(() => kit!.text().includes('诚邀加盟'), 'the form', 8000)
    type(field('name'), '王小禾')
    type(field('phone'), '13912345678')
    type(field('money'), '50')
    await chooseRegion()
    // Two clicks with no await between them; the single body expected below shows that the second
    // one sends nothing.
    submit()
    submit()
    await kit.until(() => kit!.toasts().includes('提交成功'), 'the success')
    // Untouched choices travel as the preset numbers 1 and 0, and optional entries left blank are
    // sent as empty texts instead of being left out.
    expect(kit.callsTo('/system/join').map((c) => c.body)).toEqual([{
      name: '王小禾', gender: 1, phone: '13912345678', regionId: '330102', regionName: '霁川省-霁川市-青禾区',
      work: '', workYear: '', cityPeopleCount: '', money: '50', team: 0, des: '',
    }])
    // Still two routes when the toast appears: the return follows after the pause, so this has to
    // be checked before the next wait.
    expect(kit.routes()).toHaveLength(2)
    await kit.until(() => kit!.routes().length === 1, 'back to the personal centre', 5000)
    const stored = (await kit.backend.app.inject({ method: 'GET', url: '/__test/franchise/applications' })).json().data
    // The stored details hold gender and team as text although numbers were sent, hence '1' and
    // '0' here.
    expect(stored).toEqual([expect.objectContaining({ user_id: kit.userId, contact_name: '王小禾', details: expect.objectContaining({ gender: '1', team: '0', money: '50' }) })])
  })

  it('shows a refusal\'s message and stays', async () => {
    kit = await memberKit({ pages: [PAGE] })
    await kit.host.launch(PAGE)
    await kit.until(() => kit!.text().includes('诚邀加盟'), 'the form', 8000)
    type(field('name'), '王小禾')
    type(field('phone'), '13912345678')
    await chooseRegion()
    ;[...page().querySelectorAll('.join-choice')].find((e) => e.textContent === '女')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // Arms the refusal for the next submission only after the form is complete, so that the
    // request really is sent and meets it.
    await kit.control('/nextReply', { path: '/system/join', code: 500, msg: '申请通道暂未开放' })
    submit()
    await kit.until(() => kit!.toasts().includes('申请通道暂未开放'), 'the refusal')
    // A tapped choice carries its option's text, so 女 is sent as '0', unlike the numeric presets
    // of an untouched form.
    expect(kit.callsTo('/system/join')[0].body).toMatchObject({ gender: '0' })
    expect(kit.routes()).toHaveLength(1)
  })
})
