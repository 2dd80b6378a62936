/*
 * Sends applications and profile edits to the assistant calls and checks the replies, the stored
 * user type and what customers then see in the list. The tests share one server and database, so
 * their order counts: an application left open by one test is answered by the next. The
 * application tests end by undoing the approval, which makes the customer a customer again. The
 * profile tests work on another user's existing assistant record, and each refused save must leave
 * it as it was for the next case.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { PNG } from '../../../test/pictures'

const s = serverForFile()
const CUSTOMER = '13800000001'
const ASSISTANT = '13800000005'
const PLAYER = '13600001002'

/**
 * The multipart body is joined as buffers because turning the PNG bytes into a string would
 * corrupt them. The boundary must match the header's: each part opens with "--" before it, and the
 * body closes with "--" on both sides. The reply's data differs by call: the avatar call gives an
 * address, the assistant upload an object with fileName and url.
 */
async function upload(url: string, phone: string): Promise<any> {
  const boundary = '----t'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.app.inject({
    method: 'POST', url, payload, headers: { authorization: `Bearer ${s.tokenOf(phone)}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return res.json()
}

const apply = (b: Record<string, unknown>, phone = CUSTOMER) => s.call('POST', '/assistant', { token: s.tokenOf(phone), body: b })
const profile = (phone = ASSISTANT) => s.get('/assistant', s.tokenOf(phone))
const save = (b: Record<string, unknown>, phone = ASSISTANT) => s.call('PUT', '/assistant', { token: s.tokenOf(phone), body: b })
/**
 * pluck makes get answer the bare user_type value instead of a row object.
 */
const userType = (phone: string) => s.db.prepare('SELECT user_type FROM users WHERE phone = ?').pluck().get(phone)

/**
 * Both stay empty until beforeAll has run, so a table passed to it.each, which is built earlier,
 * cannot hold them.
 */
let portrait = ''
let othersPortrait = ''
/**
 * Reads portrait at each call, so it picks up the uploaded address. Overrides are spread last and
 * replace the valid defaults.
 */
const form = (over: Record<string, unknown> = {}) => ({
  assistantName: '小禾', identity: '330102199605201234', labelList: ['温柔可人', '新手指导'], merchantId: 9, merchantName: '禾邻棋牌·锦绣城店',
  phone: '13812345678', pic: portrait, realName: '林小禾', years: '3', ...over,
})

// An upload belongs to the user whose token sent it, and an application takes only the caller's
// own. The second picture is therefore a real upload that the customer must still be refused.
beforeAll(async () => {
  portrait = (await upload('/user/avatar', CUSTOMER)).data
  othersPortrait = (await upload('/user/avatar', PLAYER)).data
})

describe('the application', () => {
  // Each row spoils an otherwise valid form, so the message points to the rule under test. The ID
  // number row spoils two fields to pin the order of the checks.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { assistantName: '' }, '请输入助教名称'],
    ['no ID number (checked before the tags)', { identity: '', labelList: [] }, '请输入身份证号'],
    ['no tag', { labelList: [] }, '请选择个性标签'],
    ['no store', { merchantId: '' }, '请选择门店'],
    ['no phone', { phone: '' }, '请选择电话'],
    ['a phone of 154', { phone: '15412345678' }, '请输入正确的手机号'],
    ['a phone of twelve digits', { phone: '138123456789' }, '请输入正确的手机号'],
    ['no portrait', { pic: '' }, '请上传头像'],
    ['no real name', { realName: '' }, '请输入真名'],
    ['no years', { years: '' }, '请选择从业时间'],
    ['a fifth tag', { labelList: ['温柔可人', '新手指导', '一杆清台', '文艺青年', '邻家小妹'] }, '请选择个性标签'],
    ['a tag of its own', { labelList: ['会打台球'] }, '请选择个性标签'],
    ['21 years', { years: '21' }, '请选择从业时间'],
    ['a merchant without room stores', { merchantId: 99 }, '请选择门店'],
    ['a store name not the merchant\'s', { merchantName: '禾邻棋牌·云栖店' }, '请选择门店'],
    ['another user\'s upload as the portrait', { pic: '' }, '请上传头像'],
    ['a picture address that is no upload', { pic: '/images/assistants/portrait-1.svg' }, '请上传头像'],
    ['a name too long', { assistantName: '小'.repeat(21) }, '填写内容过长'],
  ])('refuses %s', async (name, over, msg) => {
    // Puts in the other user's address here, since it did not exist when the table was built.
    const body = form(name.startsWith('another user') ? { pic: othersPortrait } : over)
    expect(await apply(body)).toMatchObject({ code: 500, msg })
  })

  it('takes one open application of a customer only, and keeps its ID number and real name out of every reply', async () => {
    expect((await apply(form(), ASSISTANT)).code).toBe(401)
    expect((await s.call('POST', '/assistant', { body: form() })).code).toBe(403)
    // With an empty store name, storeOf takes the merchant's store with the lowest id, which is
    // 151 here.
    const res = await apply(form({ merchantName: '' }))
    expect(res).toMatchObject({ code: 200, data: null })
    expect(JSON.stringify(res)).not.toContain('330102199605201234')
    // The open-application check comes after all field checks, so the second form must be valid to
    // reach it.
    expect((await apply(form())).msg).toBe('您的入驻申请正在审核中，请耐心等待')
    const kept = (await s.control('/assistant/application/get', { phone: CUSTOMER })).data
    // an unlisted store name: the merchant's first store
    expect(kept).toMatchObject({ storeId: 151, name: '小禾', years: 3, status: 0 })
    expect(JSON.stringify(kept)).not.toMatch(/330102199605201234|林小禾/)
  })

  it('a refused application may be sent again; an approved one makes the customer an assistant of that store', async () => {
    // Answers the application the previous test left open. Refusing sets status 2, which takes the
    // row out of the unique index on open applications and lets the user apply again.
    expect((await s.control('/assistant/application/answer', { phone: CUSTOMER, approve: false })).code).toBe(200)
    expect((await apply(form())).code).toBe(200)
    expect((await s.control('/assistant/application/answer', { phone: CUSTOMER, approve: true })).code).toBe(200)
    expect(userType(CUSTOMER)).toBe(15)
    const mine = (await profile(CUSTOMER)).data
    expect(mine).toMatchObject({ assistantName: '小禾', merchantName: '禾邻棋牌·锦绣城店', years: 3, labelList: ['温柔可人', '新手指导'] })
    expect(mine.pic).toBe(portrait)
    // Undo answers 409 once an order names the assistant, so it must come before any booking.
    expect((await s.control('/assistant/application/undo', { phone: CUSTOMER })).code).toBe(200)
    expect(userType(CUSTOMER)).toBe(11)
    expect(await profile(CUSTOMER)).toMatchObject({ code: 401 })
  })
})

describe('the profile', () => {
  const record = async () => (await profile()).data

  it('answers the signed-in assistant only', async () => {
    expect(await profile(PLAYER)).toMatchObject({ code: 401 })
    const mine = await record()
    expect(mine).toMatchObject({ assistantName: '小周', amount: '128.00', old: 24, gender: 0, years: 3 })
    expect(mine.picResultList).toHaveLength(3)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a price of three decimals', { amount: '12.345' }, '请输入正确的每小时单价'],
    ['a price of 0', { amount: '0' }, '请输入正确的每小时单价'],
    ['an age of 17', { old: '17' }, '年龄范围18-80'],
    ['an age of 81', { old: 81 }, '年龄范围18-80'],
    ['an age that is no number', { old: 'abc' }, '年龄范围18-80'],
    ['a gender of 2', { gender: 2 }, '请选择性别'],
    ['no picture', { picList: [] }, '请上传个人图片'],
    ['four pictures', { picList: ['/images/assistants/scene-1.svg', '/images/assistants/scene-2.svg', '/images/assistants/scene-3.svg', '/images/assistants/scene-4.svg'] }, '请上传个人图片'],
    ['a picture that is neither the assistant\'s nor an upload', { picList: ['/images/rooms/mahjong.svg'] }, '请上传个人图片'],
  ])('refuses %s', async (_name, over, msg) => {
    // The record lists its pictures as picResultList while a save reads picList, so they are
    // copied across before the override.
    const mine = await record()
    expect(await save({ ...mine, picList: mine.picResultList, ...over })).toMatchObject({ code: 500, msg })
  })

  it('saves only the editable fields: the store and the id stay; uploads by name, current pictures by address', async () => {
    const mine = await record()
    const up = (await upload('/assistant/upload', ASSISTANT)).data
    const theirs = (await upload('/assistant/upload', PLAYER)).data
    expect((await save({ ...mine, picList: [theirs.fileName] })).msg).toBe('请上传个人图片')
    // The ids and store fields are sent changed on purpose: the update names only the editable
    // columns and finds the row by the signed-in user.
    const res = await save({
      ...mine, assistantId: 1, storeId: 152, merchantId: 11, merchantName: '禾邻棋牌·云栖店', amount: '99.50', old: '25', gender: 1,
      labelList: ['一杆清台'], pic: up.fileName, picUrl: up.url, picList: [mine.picResultList[0], up.fileName],
    })
    expect(res).toMatchObject({ code: 200, msg: '保存成功' })
    const after = await record()
    expect(after).toMatchObject({ assistantId: mine.assistantId, merchantName: '禾邻棋牌·望江路店', amount: '99.50', old: 25, gender: 1, labelList: ['一杆清台'], pic: up.url })
    expect(after.picResultList).toEqual([mine.picResultList[0], up.url])
    // what customers see
    const listed = (await s.get('/assistant/order/page?pageNum=1&pageSize=10&merchantId=9')).data.records[0]
    expect(listed).toMatchObject({ assistantName: '小周', amount: '99.50' })
    // the portrait and pictures now current are kept as they are
    expect((await save({ ...after, picList: after.picResultList })).code).toBe(200)
  })

  it('refuses a customer', async () => {
    // The role check runs on request, ahead of the field rules, so this incomplete body gets 401
    // and not a form message.
    expect((await save({ assistantName: 'x' }, PLAYER)).code).toBe(401)
  })
})
