// The recharge offers of a room store as its staff keep them: each top-up of an amount earns a
// gift, until its last day, switched on or off. The recharge page (GET getDiscountRules) reads
// the offers that apply today; a recharge takes the gift of the one matching its amount.
// State of an offer on a day (`status`): 1 switched on, 0 switched off, 2 past its last day
// (neither applies nor switches until it gets a later day).
import { perDatabase, type Db } from '../../db'
import { centsOf } from '../../money'
import { isRealDay } from '../../schemas'

export const OFFER_STATUS = { off: 0, on: 1, expired: 2 } as const

export const OFFER_TEXT = {
  noOffer: '规则不存在',
  expired: '规则已过期，请修改过期时间后再操作',
  badPay: '请输入正确的充值金额',
  badGift: '请输入正确的赠送金额',
  badDay: '请选择正确的过期时间',
  pastDay: '过期时间不能早于今天',
} as const

/** The largest amount an offer names, in cents (as a single recharge may be). */
export const MAX_OFFER_CENTS = 5_000_000

export interface StaffOfferRow {
  id: number
  store_id: number
  store_name: string
  pay_cents: number
  gift_cents: number
  enabled: number
  expires_on: string | null
  created_at: string | null
}

/** The state of an offer on a day ("YYYY-MM-DD"). */
export function offerStatus(o: Pick<StaffOfferRow, 'enabled' | 'expires_on'>, today: string): number {
  if (o.expires_on !== null && o.expires_on < today) return OFFER_STATUS.expired
  return o.enabled === 1 ? OFFER_STATUS.on : OFFER_STATUS.off
}

export interface OfferInput {
  storeId: number
  payCents: number
  giftCents: number
  expiresOn: string
}

const ROW = `SELECT f.id, f.store_id, s.name AS store_name, f.pay_cents, f.gift_cents, f.enabled, f.expires_on, f.created_at
  FROM store_recharge_offers f JOIN room_stores s ON s.id = f.store_id`

export const storeOffers = perDatabase((db: Db) => {
  const page = db.prepare(`${ROW} WHERE f.store_id = ? ORDER BY f.id DESC LIMIT ? OFFSET ?`)
  const count = db.prepare('SELECT COUNT(*) FROM store_recharge_offers WHERE store_id = ?').pluck()
  const byId = db.prepare(`${ROW} WHERE f.id = ?`)
  const toggle = db.prepare('UPDATE store_recharge_offers SET enabled = 1 - enabled WHERE id = ?')
  const insert = db.prepare(`INSERT INTO store_recharge_offers (store_id, pay_cents, gift_cents, expires_on, enabled, sort, created_at)
    VALUES (@storeId, @payCents, @giftCents, @expiresOn, 1,
      (SELECT COALESCE(MAX(sort), 0) + 1 FROM store_recharge_offers WHERE store_id = @storeId), COALESCE(@createdAt, datetime('now', 'localtime')))`)
  const update = db.prepare(`UPDATE store_recharge_offers SET store_id = @storeId, pay_cents = @payCents, gift_cents = @giftCents,
    expires_on = @expiresOn WHERE id = @id`)
  const setState = db.prepare('UPDATE store_recharge_offers SET enabled = ? WHERE id = ?')

  return {
    /** one page of the store's offers, newest first, and how many it has */
    page: (storeId: number, limit: number, offset: number) => ({
      rows: page.all(storeId, limit, offset) as StaffOfferRow[],
      total: count.get(storeId) as number,
    }),
    byId: (id: number) => byId.get(id) as StaffOfferRow | undefined,
    /** switches the offer on or off */
    toggle: (id: number) => void toggle.run(id),
    /** a new offer, switched on; answers its id */
    add: (o: OfferInput & { createdAt?: string }) => Number(insert.run({ createdAt: null, ...o }).lastInsertRowid),
    /** the offer's store, amounts and last day become these (its switch stays) */
    update: (id: number, o: OfferInput) => void update.run({ ...o, id }),
    /** seeds and tests: switches the offer on (1) or off (0) */
    setEnabled: (id: number, enabled: 0 | 1) => void setState.run(enabled, id),
  }
})

/** An amount of an offer in cents: more than 0, at most two decimals, bounded; undefined otherwise. */
export function offerCents(v: unknown): number | undefined {
  if (typeof v !== 'number' && typeof v !== 'string') return undefined
  const cents = centsOf(v)
  return cents !== undefined && cents > 0 && cents <= MAX_OFFER_CENTS ? cents : undefined
}

/** What the rule form sent, checked: the amounts, and a real last day no earlier than today. */
export function checkOffer(b: { storeId: number; payMoney: unknown; giftMoney: unknown; expriceTime: unknown }, today: string): OfferInput | { refusal: string } {
  const payCents = offerCents(b.payMoney)
  if (payCents === undefined) return { refusal: OFFER_TEXT.badPay }
  const giftCents = offerCents(b.giftMoney)
  if (giftCents === undefined) return { refusal: OFFER_TEXT.badGift }
  const day = typeof b.expriceTime === 'string' ? b.expriceTime.trim() : ''
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !isRealDay(day)) return { refusal: OFFER_TEXT.badDay }
  if (day < today) return { refusal: OFFER_TEXT.pastDay }
  return { storeId: b.storeId, payCents, giftCents, expiresOn: day }
}
