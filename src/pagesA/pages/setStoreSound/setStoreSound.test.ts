/*
 * Opens the speaker-text page inside the room kit against its test backend, and checks loading,
 * saving and refusal through what the page renders. The tests follow one path: open with a
 * signed-in caller, optionally type into a box or press save, then read the recorded request
 * bodies and the shared feedback state. The typing and saving helpers wait for the kit to settle,
 * so the checks after them see the finished result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { feedbackState } from '../../../shell/feedback'

const PAGE = '/pagesA/pages/setStoreSound/setStoreSound'
const kit = roomKitForFile()
afterEach(async () => {
  await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/refuseNext', payload: {} })
})

const frame = () => kit.frame(PAGE)
const box = (field: string) => frame().querySelector(`[data-field="${field}"] textarea`) as HTMLTextAreaElement
const type = async (field: string, text: string) => {
  // A value set by script fires no input event, so the next line sends one; without it the page
  // would not learn of the new text.
  box(field).value = text
  box(field).dispatchEvent(new Event('input'))
  await kit.settle()
}
const save = async () => {
  ;(frame().querySelector('[data-test="save"]') as HTMLElement).click()
  await kit.settle()
}
const saved = () => kit.backend.calls.filter((c) => c.url === '/member/store/saveStoreSoundInfo').map((c) => c.body)
const modals = () => feedbackState.modals.map((m) => [m.content, m.showCancel])

describe('the speaker texts', () => {
  it('shows the notes, the four boxes with their hints, and the store\'s texts', async () => {
    await kit.open(`${PAGE}?storeId=151`, { signedIn: CALLER_PHONE.manager })
    const text = frame().textContent ?? ''
    for (const t of ['留空或不设置，设备将播放预设音频', '禁止播放违反法律/伦理的非法文本', '欢迎语：', '注:订单开始1分钟时播报', '到期前30分钟', '到期前5分钟', '深夜提醒', '注:凌晨第一个整点播报']) {
      expect(text).toContain(t)
    }
    expect(box('welcomeText').value).toBe('欢迎光临禾邻棋牌望江路店，祝您玩得开心！')
    expect(box('nightText').placeholder).toBe('最大150个字')
  })

  it('says the service failed when the texts cannot be loaded, and keeps them empty', async () => {
    await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/refuseNext', payload: { code: 500, msg: '维护中' } })
    await kit.open(`${PAGE}?storeId=151`, { signedIn: CALLER_PHONE.manager })
    expect(modals()).toEqual([['请求服务异常，请稍后重试', false]])
    expect(box('welcomeText').value).toBe('')
  })

  it('saves empty texts as they are, says "设置成功" and goes back', async () => {
    await kit.open(`${PAGE}?storeId=152`, { signedIn: CALLER_PHONE.admin })
    await save()
    expect(saved()).toEqual([{ storeId: 152, welcomeText: '', endText30: '', endText5: '', nightText: '' }])
    expect(feedbackState.toast).toMatchObject({ title: '设置成功', icon: 'success' })
    // Route names carry no leading slash, hence the slice.
    await kit.host.until(() => kit.routes().at(-1) !== PAGE.slice(1), 'the step back', 3000)
  })

  it('sends a text of 151 characters as typed, and shows the server\'s refusal in a one-button modal', async () => {
    await kit.open(`${PAGE}?storeId=152`, { signedIn: CALLER_PHONE.admin })
    await type('endText5', '好'.repeat(151))
    await save()
    // 151 is one over the limit of 150: the full length in the request shows that the page neither
    // cuts the text nor holds it back.
    expect((saved()[0] as any).endText5).toHaveLength(151)
    expect(modals()).toEqual([['到期前5分钟提醒最多150个字', false]])
    expect(kit.routes().at(-1)).toBe(PAGE.slice(1))
    expect(box('endText5').value).toHaveLength(151)
  })

  it('sends nothing once signed out, and shows nothing', async () => {
    await kit.open(`${PAGE}?storeId=152`, { signedIn: CALLER_PHONE.admin })
    // Turned off only after the page has opened signed in, so the save alone meets the signed-out
    // state.
    kit.host.store.state.user.isLogin = false
    await save()
    expect(saved()).toEqual([])
    expect(modals()).toEqual([])
    expect(feedbackState.toast).toBeNull()
  })
})
