/*
 * Checks the invoice and title routes over HTTP against a running server, and the field check
 * titleFields by calling it directly. The tests lean on the seeded store orders, whose numbers
 * num() builds, and on two users: the default caller and OTHER, who stands for anyone asking about
 * somebody else's data. Before each test the orders are seeded again and the saved titles removed,
 * so exact lists and counts can be expected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { qs, serverForFile } from '../../../test/serverKit'
import { centreOrderNum as num } from './centreSeed'
import { TAXPAYER_FORMAT_MSG, TAXPAYER_REQUIRED_MSG, TITLE_REQUIRED_MSG, titleFields } from './invoices'

const s = serverForFile()
const OTHER = '13800000003'
const me = () => s.tokenOf()
const post = (url: string, body: unknown, token = me()) => s.call('POST', url, { token, body })

// The area's seed saves titles for this same caller, so without the DELETE the lists expected as
// [id] or [] and the count of 23 would be off.
beforeEach(async () => {
  await s.control('/order/centre/reseed', {})
  s.db.prepare('DELETE FROM user_receipts').run()
})

describe('the invoice list', () => {
  it('lists the caller\'s invoices issued or being issued, with the order\'s goods and amount', async () => {
    const issued = (await s.get(`/receipt/list?${qs({ pageNum: 1, pageSize: 20, receiptStatus: 1 })}`, me())).data.records
    // toEqual on the whole list checks the order as well: the newest order comes first.
    expect(issued.map((r: any) => r.orderNum)).toEqual([num(28), num(39)])
    expect(issued[0]).toMatchObject({ receiptTitleType: 1, receiptTitle: '霁川青禾网络科技有限公司', receiptPrice: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(issued[1].receiptGoodsInfoVOS).toHaveLength(3)
    expect(issued[1].receiptGoodsInfoVOS[0]).toEqual({ goodsPic: expect.any(String), goodsName: expect.any(String) })
    const pending = (await s.get(`/receipt/list?${qs({ receiptStatus: 0 })}`, me())).data.records
    expect(pending.map((r: any) => r.orderNum)).toEqual([num(37)])
    expect((await s.get(`/receipt/list?${qs({ receiptStatus: 1 })}`, s.tokenOf(OTHER))).data.records).toEqual([])
  })

  it('pages past the first page to an empty one, and refuses a state it does not know', async () => {
    expect((await s.get(`/receipt/list?${qs({ receiptStatus: 1, pageNum: 2 })}`, me())).data.records).toEqual([])
    // The route's schema allows 0 and 1, so 3 is refused before the handler runs.
    expect((await s.get(`/receipt/list?${qs({ receiptStatus: 3 })}`, me())).code).toBe(400)
  })

  it('answers one order\'s invoice to its owner only', async () => {
    const mine = await s.get(`/receipt/getByOrderId?orderNum=${num(28)}`, me())
    expect(mine.data).toMatchObject({ receiptTitleType: 1, orderNum: num(28) })
    expect((await s.get(`/receipt/getByOrderId?orderNum=${num(28)}`, s.tokenOf(OTHER))).code).not.toBe(200)
    // An order without an invoice gets the same kind of answer as one of another user, since
    // neither gives a row.
    expect((await s.get(`/receipt/getByOrderId?orderNum=${num(22)}`, me())).code).not.toBe(200)
  })
})

describe('invoice titles', () => {
  it.each([
    ['no title', { receiptTitleType: 0, receiptTitle: '  ' }, TITLE_REQUIRED_MSG],
    ['单位 without a taxpayer number', { receiptTitleType: 1, receiptTitle: '某公司' }, TAXPAYER_REQUIRED_MSG],
    ['a taxpayer number of the wrong shape', { receiptTitleType: 0, receiptTitle: '林小禾', taxpayerId: '12-34' }, TAXPAYER_FORMAT_MSG],
  ])('%s is refused', (_, input, msg) => {
    expect(titleFields(input)).toEqual({ refusal: msg })
  })

  it('adds, reads, edits and deletes the caller\'s own titles; the title type stays', async () => {
    // Empty strings pass the body schema; the refusal comes from titleFields, hence code 500 with
    // a message for the user and not 400.
    const empty = await post('/receipt/add', { isDefault: 0, receiptContent: '', receiptTitle: '', receiptTitleType: 0, receiptType: 0, taxpayerId: '', address: '', phone: '', bank: '', bankNumber: '' })
    expect(empty).toMatchObject({ code: 500, msg: TITLE_REQUIRED_MSG })
    // The number is sent in small letters and read back in capitals below; isDefault is left out
    // and comes back as 0.
    const added = await post('/receipt/add', { receiptTitleType: 1, receiptType: 0, receiptTitle: '霁川某某有限公司', taxpayerId: '91330106ma2j7x0q5k', location: '青禾路1号' })
    expect(added.code).toBe(200)
    const id = added.data.receiptId
    const read = (await s.get(`/receipt/getById?id=${id}`, me())).data
    expect(read).toMatchObject({ receiptId: id, receiptTitleType: 1, taxpayerId: '91330106MA2J7X0Q5K', location: '青禾路1号', isDefault: 0 })
    // Type 0 is sent for a title saved as 1. The saved type wins, so the taxpayer number carried
    // over in read is still needed for the edit to pass.
    const edited = await post('/receipt/update', { ...read, receiptTitle: '霁川某某集团', receiptTitleType: 0 })
    expect(edited).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await s.get(`/receipt/getById?id=${id}`, me())).data).toMatchObject({ receiptTitle: '霁川某某集团', receiptTitleType: 1 })
    const list = (await s.get('/userReceipt/list?pageNum=1&pageSize=20', me())).data.records
    expect(list.map((t: any) => t.receiptId)).toEqual([id])

    // another user can neither read, edit nor delete it
    expect((await s.get(`/receipt/getById?id=${id}`, s.tokenOf(OTHER))).code).not.toBe(200)
    expect((await post('/receipt/update', { ...read, receiptTitle: '别人' }, s.tokenOf(OTHER))).code).not.toBe(200)
    expect((await s.call('DELETE', `/receipt/delete/${id}`, { token: s.tokenOf(OTHER) })).code).not.toBe(200)
    // The owner's delete answering 200 also shows that the other user's attempt just above left
    // the row in place.
    expect((await s.call('DELETE', `/receipt/delete/${id}`, { token: me() })).code).toBe(200)
    expect((await s.get('/userReceipt/list', me())).data.records).toEqual([])
  })

  it('the test control adds titles, listed twenty a page', async () => {
    // 23 titles at twenty a page leave 3 for the second.
    await s.control('/receipt/titles', { count: 23 })
    const page = (n: number) => s.get(`/userReceipt/list?pageNum=${n}&pageSize=20`, me())
    expect((await page(1)).data.records).toHaveLength(20)
    expect((await page(2)).data.records).toHaveLength(3)
  })
})
