// Flash sales by the hour: the slots of the day around the back end's clock, each sale's
// pieces on offer and sold, and whether a size's running sale still has pieces.
import { kvGet, kvSet, perDatabase, type Db } from '../../db'
import { currentHour, flashSaleOn, type OfferRecord } from './store'

const CLOCK_KEY = 'offers_clock_offset'

/** The offers' clock: the machine's, moved by the test control. */
export function offersNow(db: Db, machineNow = Date.now()): number {
  return machineNow + Number(kvGet(db, CLOCK_KEY) ?? 0)
}

/** Moves the offers' clock to a moment; undefined puts it back to the machine's. */
export function setOffersClock(db: Db, at: number | undefined, machineNow = Date.now()): void {
  kvSet(db, CLOCK_KEY, String(at === undefined ? 0 : at - machineNow))
}

/** Slot states: 0 running, 1 the next, 2 later, 3 ended. */
export const SLOT = { running: 0, next: 1, later: 2, ended: 3 } as const

/** The slots shown around an hour of the day: the hour before it (ended) to three hours on, within the day. */
export function slotsAround(now: number): Array<{ hour: string; status: number }> {
  const h = new Date(now).getHours()
  const slots: Array<{ hour: string; status: number }> = []
  for (let k = Math.max(0, h - 1); k <= Math.min(23, h + 3); k++) {
    const status = k < h ? SLOT.ended : k === h ? SLOT.running : k === h + 1 ? SLOT.next : SLOT.later
    slots.push({ hour: `${String(k).padStart(2, '0')}:00`, status })
  }
  return slots
}

export interface SeckillStock {
  /** pieces sold */
  salesNum: number
  /** pieces still on offer */
  left: number
}

export const seckillStock = perDatabase((db: Db) => {
  const bought = db.prepare(`SELECT COALESCE(SUM(l.quantity), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id
    WHERE l.offer_id = ? AND o.status <> 6`).pluck()
  const ofSku = db.prepare("SELECT * FROM offers WHERE sku_id = ? AND kind = 'seckill' AND activity_status = 1 ORDER BY id")
  const stockOf = (o: Pick<OfferRecord, 'id' | 'quantity' | 'sold_base'>): SeckillStock => {
    const salesNum = o.sold_base + (bought.get(o.id) as number)
    return { salesNum, left: Math.max(0, o.quantity - salesNum) }
  }
  return {
    stockOf,
    /** the pieces of the size's flash sale running now; none when no sale runs */
    runningOfSku(skuId: number, now: number): SeckillStock | undefined {
      const running = (ofSku.all(skuId) as OfferRecord[]).find((o) => flashSaleOn(o, now))
      return running ? stockOf(running) : undefined
    },
  }
})

/** "HH:00" of the offers' clock. */
export const offersHour = (db: Db) => currentHour(offersNow(db))
