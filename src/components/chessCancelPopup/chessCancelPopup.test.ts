/*
 * Mounts the cancel dialog against a scripted server, opens it with a booking and drives it
 * through its data-test elements. The bus listeners and the cancelSuccess handler write into one
 * shared log, so a test can check which events came and in what order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { scriptServer, type Reply } from '../../../test/backend'
import { until } from '../../../test/dom'
import { $off, $on } from '../../shell/events'
import chessCancelPopup from './chessCancelPopup.vue'

const BOOKING = { orderNum: 'RO9', roomName: '竹1号', roomType: 2, startTime: '2027-01-08 10:00', endTime: '2027-01-08 12:00', status: 0 }
const PATH = '/member/order/cancelOrder/RO9'

let heard: string[] = []
const onRefresh = () => heard.push('refreshChessOrder')
const onUpdate = () => heard.push('updateOrderList')
// $off gets the same function references that $on got. The dialogs are attached to the body and
// looked up in the whole document, so one left behind would be found by the next test.
afterEach(() => {
  $off('refreshChessOrder', onRefresh)
  $off('updateOrderList', onUpdate)
  heard = []
  document.body.innerHTML = ''
})

/**
 * The listeners are on before the dialog opens. cancelOrder is not awaited here, so each test
 * polls with until before it reads or presses anything.
 */
function open(reply: Reply, booking: Record<string, unknown> = BOOKING) {
  const server = scriptServer({ [PATH]: reply })
  $on('refreshChessOrder', onRefresh)
  $on('updateOrderList', onUpdate)
  const w = mount(chessCancelPopup, { attachTo: document.body, props: { onCancelSuccess: () => heard.push('cancelSuccess') } as never })
  ;(w.vm as any).cancelOrder(booking)
  return { w, server }
}
const shown = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement | null
const press = (test: string) => shown(test)!.click()

describe('the cancel dialog', () => {
  // cancelView drops the refund note for status 4 alone, so 0 and 1 both keep it.
  it.each([
    [0, true], [1, true], [4, false],
  ])('a booking in state %i: the refund note %s', async (status, note) => {
    open({ code: 200, msg: '', data: null }, { ...BOOKING, status })
    await until(() => !!shown('cancel-confirm'))
    const text = shown('cancel-confirm')!.textContent!
    expect(text).toContain('当前位置：竹1号（中包）')
    expect(text).toMatch(/预约时间：\s*2027-01-08 10:00\s*~\s*2027-01-08 12:00/)
    expect(!!shown('refund-note')).toBe(note)
  })

  it('"暂不取消" closes it and sends nothing', async () => {
    const { server } = open({ code: 200, msg: '', data: null })
    await until(() => !!shown('keep'))
    press('keep')
    // Closed means either removed from the page or still there under a popup whose style holds
    // "none".
    await until(() => !shown('cancel-confirm') || shown('cancel-confirm')!.closest('.van-popup')!.getAttribute('style')!.includes('none'))
    expect(server.calls).toHaveLength(0)
  })

  it('a success: the success modal, then refreshChessOrder, updateOrderList and cancelSuccess in that order', async () => {
    const { server } = open({ code: 200, msg: '', data: null })
    await until(() => !!shown('confirm-cancel'))
    press('confirm-cancel')
    press('confirm-cancel')
    await until(() => !!shown('cancel-success'))
    // Two presses went out above, yet one POST is expected, with the order number in both path and
    // body.
    expect(server.calls.map((c) => [c.method, c.path, c.data])).toEqual([['POST', PATH, { orderNum: 'RO9' }]])
    expect(shown('cancel-success')!.textContent).toContain('已为您成功取消下列订单')
    expect(shown('cancel-success')!.textContent).toContain('预约时间：2027-01-08 10:00~2027-01-08 12:00')
    // Comparing the whole array also catches an event sent twice.
    expect(heard).toEqual(['refreshChessOrder', 'updateOrderList', 'cancelSuccess'])
  })

  // A reply with code 500 and a rejected request must end in the same modal.
  it.each([
    ['a refusal', { code: 500, msg: '无法取消当前订单', data: null }],
    ['a request that does not reach the server', { reject: { errMsg: 'request:fail' } }],
  ])('%s: the failure modal, no event', async (_what, reply) => {
    open(reply as never)
    await until(() => !!shown('confirm-cancel'))
    press('confirm-cancel')
    await until(() => !!shown('cancel-failure'))
    expect(shown('cancel-failure')!.textContent).toContain('取消失败')
    expect(heard).toEqual([])
  })
})
