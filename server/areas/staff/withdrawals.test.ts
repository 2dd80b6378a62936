/*
 * Runs the cash-out listing through its HTTP route against the seeded requests, without adding any
 * of its own. The page helper signs in as the manager unless given another phone, and lets the
 * case's fields override the default paging. The expected counts rest on the seed's day offsets,
 * so changing the seed changes them here too.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller } from '../../../test/staffKit'
import { timeText } from '../../clock'

const kit = serverForFile()
const page = (body: Record<string, unknown>, phone: string = CALLER_PHONE.manager) =>
  kit.call('POST', '/member/manager/getWithdrawalPage', { token: kit.tokenOf(phone), body: { pageNum: 1, pageSize: 10, ...body } })
/**
 * Turns days into minutes for timeText, then keeps the date part: daysAgo(10) asks for -14400
 * minutes and cuts the result to "YYYY-MM-DD".
 */
const daysAgo = (days: number) => timeText(-days * 24 * 60).slice(0, 10)

describe('the cash-out records', () => {
  it('pages the caller\'s own requests newest first: ten, then three', async () => {
    const first = (await page({})).data
    const second = (await page({ pageNum: 2 })).data
    expect([first.records.length, second.records.length, first.total]).toEqual([10, 3, 13])
    const times = [...first.records, ...second.records].map((r: { createTime: string }) => r.createTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(first.records[0]).toEqual({ no: expect.stringMatching(/^TX\d+$/), money: '1280.00', status: 0, createTime: expect.any(String), finishTime: '' })
    expect(first.records[2]).toMatchObject({ money: '2100.00', status: 1, finishTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect((await page({}, CALLER_PHONE.admin)).data.total).toBe(2)
  })

  // The manager's requests lie 1, 4, 9, 15 and more days back, so a start ten days ago keeps three
  // and an end there keeps the other ten.
  it.each([
    ['a range of the last ten days', { startTime: daysAgo(10), endTime: daysAgo(0) }, 3],
    ['a start only', { startTime: daysAgo(10) }, 3],
    ['an end only', { endTime: daysAgo(10) }, 10],
    ['the day of the newest', { startTime: daysAgo(1), endTime: daysAgo(1) }, 1],
    ['empty ends', { startTime: '', endTime: '' }, 13],
  ])('filters by the day of the request: %s', async (_what, range, total) => {
    expect((await page(range)).data.total).toBe(total)
  })

  it('is the administrators\' only', async () => {
    expect(await codesByCaller(kit, (token) => kit.call('POST', '/member/manager/getWithdrawalPage', { token, body: { pageNum: 1, pageSize: 10 } }))).toEqual(ADMINS_ONLY)
  })
})
