/*
 * Posts franchise forms and checks the three ways they can end: a 500 with the message of the
 * first rule that fails, a 400 when the body schema turns the form down, or a stored application.
 * Each case starts from one valid form and changes only the fields it is about. Refusals use one
 * member and the storing test another, whose record therefore starts out empty.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { JOIN_TEXT } from './franchise'

const s = serverForFile()
let token: string
beforeAll(() => {
  token = s.tokenOf('13800000004')
})

const FORM = {
  name: '王小禾', gender: 1, phone: '13912345678', regionId: '330102', regionName: '霁川省-霁川市-青禾区',
  work: '', workYear: '', cityPeopleCount: '', money: '', team: 0, des: '',
}
/**
 * b is spread last, so a case replaces just the fields it names.
 */
const join = (b: Record<string, unknown>, as = token) => s.call('POST', '/system/join', { token: as, body: { ...FORM, ...b } })
const applications = async () => (await s.call('GET', '/__test/franchise/applications')).data

describe('the franchise application', () => {
  // The first row breaks three rules at once and expects the message about the name, which fixes
  // the order of the rules. 330100 passes the form rules and fails only the lookup, which wants a
  // region two levels below a province.
  it.each([
    ['an empty name, before everything else', { name: '', phone: '', regionId: '' }, '申请人姓名不能为空'],
    ['a name of spaces', { name: '   ' }, '申请人姓名不能为空'],
    ['no gender', { gender: undefined }, '性别不能为空'],
    ['no phone', { phone: '' }, '电话不能为空'],
    ['a phone of 12 digits', { phone: '139123456789' }, '电话号码格式不对'],
    ['a phone whose second digit is 2', { phone: '12912345678' }, '电话号码格式不对'],
    ['no region', { regionId: '' }, '地区不能为空'],
    ['a city in place of a district', { regionId: '330100' }, JOIN_TEXT.badRegion],
    ['an unknown region', { regionId: '999999' }, JOIN_TEXT.badRegion],
  ])('refuses %s', async (_name, b, msg) => {
    expect(await join(b)).toMatchObject({ code: 500, msg })
  })

  it.each([
    ['a gender other than 0 and 1', { gender: '2' }],
    ['a trade above 10 characters', { work: '一二三四五六七八九十一' }],
    ['years that are no digits', { workYear: '1e' }],
    ['funds of five digits', { money: '12345' }],
    ['a description above 100 characters', { des: '好'.repeat(101) }],
  ])('refuses %s as bad input', async (_name, b) => {
    expect((await join(b)).code).toBe(400)
  })

  it('drops fields it does not know and takes numbers of the number keyboard as numbers', async () => {
    expect(await join({ script: '<b>x</b>', workYear: 3, cityPeopleCount: 12345 })).toMatchObject({ code: 200 })
  })

  it('needs a signed-in member', async () => {
    // An empty string does not trigger the default token, so this call goes out signed out.
    expect((await join({}, '')).code).toBe(403)
  })

  it('keeps the member\'s one application as data, with the presets as sent, and the room side sees it as applied', async () => {
    const member = s.tokenOf('13800000005')
    const info = async () => (await s.call('GET', '/member/user/getFranchiseInfo', { token: member })).data.isCommit
    expect(await info()).toBe(false)
    // The quote and the SQL have to be stored as plain text; the queries below would fail if the
    // table were gone.
    expect(await join({ des: "'); DROP TABLE users; --", workYear: 12, money: '40' }, member)).toMatchObject({ code: 200 })
    // The second form replaces the first, hence one record with the new name.
    expect(await join({ name: '王大禾', gender: '0', team: '1' }, member)).toMatchObject({ code: 200 })
    const mine = (await applications()).filter((a: any) => a.user_id === s.userId('13800000005'))
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({
      contact_name: '王大禾', contact_phone: '13912345678', city: '霁川省-霁川市-青禾区',
      details: { gender: '0', team: '1', regionId: '330102' },
    })
    expect(await info()).toBe(true)
  })
})
