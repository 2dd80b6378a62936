// Rules of the wallet top-up: the amount chosen from a preset or typed, the two payment
// methods, and the steps of "充值" with what each answer leads to.
import { PayMethod, type OnlineMethod } from '../../../utils/payment'
import type { PaymentProvider } from '../../../shell/payment'

/** Shown in this order (30 stands third). */
export const PRESETS = [100, 200, 30, 600, 800, 1000] as const

export const CUSTOM_MAX_LENGTH = 8

export interface TopUpMethod {
  method: OnlineMethod
  text: string
  provider: PaymentProvider
}

/** Alipay first: it is chosen on every load. */
export const TOPUP_METHODS: readonly TopUpMethod[] = [
  { method: PayMethod.alipayApp, text: '支付宝', provider: 'alipay' },
  { method: PayMethod.wechatApp, text: '微信', provider: 'wxpay' },
]

export const DEFAULT_METHOD: OnlineMethod = PayMethod.alipayApp

export const methodOf = (method: OnlineMethod): TopUpMethod => TOPUP_METHODS.find((m) => m.method === method) ?? TOPUP_METHODS[0]

/** At most one of the two is set: a preset chosen, or the text typed. */
export interface AmountChoice {
  preset: number | null
  custom: string
}

/** A preset tap: another preset is chosen and empties the field; the chosen one again changes nothing. */
export function choosePreset(choice: AmountChoice, preset: number): AmountChoice {
  return choice.preset === preset ? choice : { preset, custom: '' }
}

/** Typing drops the preset. */
export function typeAmount(text: string): AmountChoice {
  return { preset: null, custom: text }
}

/** What is sent: the text as typed, else the preset's number; undefined when nothing is chosen. */
export function amountToSend(choice: AmountChoice): string | number | undefined {
  if (choice.custom !== '' && choice.preset === null) return choice.custom
  return choice.preset ?? undefined
}

export const TEXTS = {
  noPassword: '未设置支付密码',
  noPasswordQuestion: { title: '提示', content: '未设置余额支付密码，无法充值，是否跳转设置余额支付密码页面' },
  noAmount: '请输入充值金额',
  loading: '加载中...',
} as const

export const paidText = (m: TopUpMethod): string => `${m.text}支付成功`
export const failedText = (m: TopUpMethod): string => `${m.text}支付失败`
