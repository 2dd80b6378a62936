// What the assistant's order card shows of an AssistantOrder by its state: the label and its
// colour, and the buttons ("接 单" while it waits to be taken, "联系用户" once taken or running).
import { codeIs, type ApiResponse } from '../../api/http'

export interface CardState {
  label: string
  /** the label's colour, a theme variable */
  tone: string
}

export const CARD_STATES: Readonly<Record<number, CardState>> = {
  0: { label: '已接单', tone: 'var(--hl-mint)' },
  1: { label: '进行中', tone: 'var(--hl-sky)' },
  2: { label: '已完成', tone: 'var(--hl-apricot)' },
  3: { label: '已取消', tone: 'var(--hl-grey)' },
  4: { label: '未付款', tone: 'var(--hl-yellow)' },
  5: { label: '待接单', tone: 'var(--hl-brand)' },
  6: { label: '已退款', tone: 'var(--hl-grey)' },
}

const stateCode = (status: unknown) => (status === undefined || status === null || status === '' ? -1 : Number(status))

export const cardState = (status: unknown): CardState => CARD_STATES[stateCode(status)] ?? { label: '', tone: 'var(--hl-text-4)' }

export interface CardButtons {
  take: boolean
  call: boolean
}

export function cardButtons(status: unknown): CardButtons {
  const s = stateCode(status)
  return { take: s === 5, call: s === 0 || s === 1 }
}

export const TAKE_QUESTION = '是否确认接取该订单'
export const TAKEN_TEXT = '接单成功'
export const takePath = (orderNum: string): string => `/assistant/order/order?orderNum=${encodeURIComponent(orderNum)}`

type Put = (url: string, body?: unknown) => Promise<ApiResponse>

/** Takes the order: the reply when it came back, undefined when the request failed (the client has shown why). */
export async function takeOrder(put: Put, orderNum: string): Promise<{ taken: boolean; reply?: ApiResponse }> {
  try {
    const reply = await put(takePath(orderNum), { orderNum })
    return { taken: codeIs(reply, 200), reply }
  } catch (e) {
    console.debug('[assistantOrder] take not sent', e)
    return { taken: false }
  }
}
