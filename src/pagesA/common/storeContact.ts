// "联系客服" of the room side (the store home, the store list, the room order): a phone number
// is dialled, a WeChat id is offered for copying, an empty contact does nothing.
import { makePhoneCall } from '../../shell/phone'
import { setClipboardData } from '../../shell/clipboard'
import { showModal, showToast } from '../../shell/feedback'
import { toast } from '../../kit/toast'
import { CONTACT_TITLE, WECHAT_COPIED, contactRoad } from '../../utils/roomRecords'

export async function contactStore(kefuPhone: unknown): Promise<void> {
  const road = contactRoad(kefuPhone)
  if (road.kind === 'dial') {
    await makePhoneCall({ phoneNumber: road.number }).catch((e: unknown) => console.debug('[contact] dial refused', e))
    return
  }
  if (road.kind !== 'wechat') return
  const answer = await showModal({ title: CONTACT_TITLE, content: road.text, confirmText: '复制' })
  if (!answer.confirm) return
  try {
    await setClipboardData({ data: road.id })
  } catch {
    toast('复制失败，请手动复制微信号')
    return
  }
  showToast({ title: WECHAT_COPIED, icon: 'success' })
}
