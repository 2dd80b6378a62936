// The group-buy voucher list: codes bought on Meituan (1) or Douyin (2) for one room store, each
// redeemed once — by a booking that pays with it (the placement) or checked at the store's
// counter by its staff. A redeemed code keeps its store, platform, value and time: the store
// statistics count it as that platform's income.
// Seeded as a part of its own, so that an older database file gets the codes and their platforms.
import { defineArea } from '../../context'
import { perDatabase, type Db } from '../../db'
import { timeText } from '../../clock'
import { roomOrders, type VoucherRow } from './store'

export const VOUCHER_PLATFORM = { meituan: 1, douyin: 2 } as const

/** The longest code the placement and the counter take. */
export const VOUCHER_CODE_MAX = 35

export const VOUCHER_TEXT = {
  unknown: '团购券码不存在',
  otherStore: '该团购券不适用于本门店',
  used: '该团购券已使用',
} as const

export interface NewVoucher {
  code: string
  storeId: number
  platform: number
  valueCents: number
  /** 0 (the default) any room, else a RoomType */
  roomType?: number
  /** the longest booking it pays for (2 by default) */
  hours?: number
  /** redeemed at the counter at this time already */
  usedAt?: string | null
}

export const voucherList = perDatabase((db: Db) => {
  const upsert = db.prepare(`INSERT INTO room_vouchers (code, store_id, room_type, hours, platform, value_cents, used_at)
    VALUES (@code, @storeId, @roomType, @hours, @platform, @valueCents, @usedAt)
    ON CONFLICT (code) DO UPDATE SET platform = excluded.platform, value_cents = excluded.value_cents`)
  const checkIn = db.prepare(`UPDATE room_vouchers SET used_at = ?
    WHERE code = ? AND store_id = ? AND order_id IS NULL AND used_at IS NULL`)
  const redeemed = db.prepare(`SELECT store_id, platform, value_cents, used_at FROM room_vouchers
    WHERE used_at IS NOT NULL AND store_id IN (SELECT value FROM json_each(@stores))
      AND (@from IS NULL OR used_at >= @from) AND (@before IS NULL OR used_at < @before)
    ORDER BY used_at DESC, code`)

  return {
    /** adds codes; a code already listed keeps its store and use and takes the platform and value given */
    add(codes: NewVoucher[]): VoucherRow[] {
      return db.transaction(() => codes.map((v) => {
        upsert.run({ roomType: 0, hours: 2, usedAt: null, ...v })
        return roomOrders(db).voucher(v.code)!
      }))()
    },
    /**
     * The codes redeemed at these stores (by a booking or at the counter) from `from` and before
     * `before` ("YYYY-MM-DD HH:mm:ss"; null: no bound), newest first: the stores' voucher income.
     */
    redeemedAt: (storeIds: number[], from: string | null, before: string | null) =>
      redeemed.all({ stores: JSON.stringify(storeIds), from, before }) as Array<{ store_id: number; platform: number; value_cents: number; used_at: string }>,
    /**
     * Redeems an unused code of the store at its counter (at once, so that two checks of one code
     * use it once); undefined when it was, else the refusal.
     */
    redeemAtCounter(code: string, storeId: number, at = timeText()): string | undefined {
      if (checkIn.run(at, code, storeId).changes === 1) return undefined
      const v = roomOrders(db).voucher(code)
      if (!v) return VOUCHER_TEXT.unknown
      if (v.store_id !== storeId) return VOUCHER_TEXT.otherStore
      return VOUCHER_TEXT.used
    },
  }
})

/**
 * The seeded codes: both platforms at 151 and at 152, one of 153 (a store only the manager
 * runs), one already checked at 151's counter yesterday.
 */
export const SEED_VOUCHERS: ReadonlyArray<Omit<NewVoucher, 'usedAt'> & { usedYesterday?: true }> = [
  { code: 'MT2027010800001', storeId: 151, platform: 1, valueCents: 5990, hours: 3 },
  { code: 'MT2027010800002', storeId: 151, platform: 1, valueCents: 5990, hours: 3 },
  { code: 'MT2027010800003', storeId: 151, platform: 1, valueCents: 3990, roomType: 2, hours: 2 },
  { code: 'MT2027010800004', storeId: 151, platform: 1, valueCents: 4990, hours: 2 },
  { code: 'DY2027010800001', storeId: 151, platform: 2, valueCents: 7990, hours: 4 },
  { code: 'DY2027010800003', storeId: 151, platform: 2, valueCents: 3990, hours: 2, usedYesterday: true },
  { code: 'DY2027010800002', storeId: 152, platform: 2, valueCents: 3990, hours: 2 },
  { code: 'MT2027010800005', storeId: 152, platform: 1, valueCents: 5990, hours: 3 },
  { code: 'DY2027010800004', storeId: 153, platform: 2, valueCents: 4990, hours: 2 },
]

export default defineArea({
  name: 'roomVoucher',
  after: ['room'],
  seed(ctx) {
    voucherList(ctx.db).add(SEED_VOUCHERS.map(({ usedYesterday, ...v }) => ({ ...v, usedAt: usedYesterday ? timeText(-24 * 60) : null })))
  },
  routes() {},
})
