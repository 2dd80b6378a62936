// A store order as it goes on: the store accepting and preparing it, a rider fetching it and
// bringing it, a pick-up code verified at the store. Every change is told to the order's owner
// on the order channel (/chat/order) with the order's number and new state. The rider is
// simulated: each position asked moves them one step, first to the store, then to the
// consignee, where the order is delivered.
import type { ServerContext } from '../../context'
import { perDatabase, type Db } from '../../db'
import { distanceKm } from '../../geo'
import { timeText } from '../../clock'
import type { OrderRow } from './records'

export const ORDER_CHANNEL = '/chat/order'

/** Steps of each leg of the rider's way (to the store, then to the consignee). */
export const RIDER_STEPS = 4
/** The rider's speed, for the minutes left. */
const KM_PER_MINUTE = 0.3
/** Where a rider sets off from, as an offset of the store (about 1.4 km north-east). */
const RIDER_START = { lat: 0.009, lon: 0.01 }
/** The rider who takes an order that has none. */
export const FIRST_RIDER = 9001

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS rider_runs (                 -- the simulated rider of a delivery under way
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  step INTEGER NOT NULL DEFAULT 0,                      -- steps taken on the current leg
  lat REAL,                                             -- a position placed by the test control, until the next step
  lon REAL,
  minutes INTEGER                                       -- minutes left as set by the test control
);
`

/** `orderStatus` that goes with each delivery state. */
const ORDER_STATUS_OF_DELIVERY: Record<number, number> = { 1: 2, 2: 3, 3: 4 }

export interface RiderPosition {
  /** longitude first */
  adCode: string
  deliveryStatus: number
  /** km to the store */
  distance: number
  /** km to the consignee */
  merchantDistance: number
  minutes: number
}

interface Run {
  step: number
  lat: number | null
  lon: number | null
  minutes: number | null
}

const statements = perDatabase((db: Db) => ({
  run: db.prepare('SELECT step, lat, lon, minutes FROM rider_runs WHERE order_id = ?'),
  startRun: db.prepare('INSERT INTO rider_runs (order_id) VALUES (?) ON CONFLICT(order_id) DO UPDATE SET step = 0, lat = NULL, lon = NULL'),
  setStep: db.prepare('UPDATE rider_runs SET step = ?, lat = NULL, lon = NULL WHERE order_id = ?'),
  place: db.prepare(`INSERT INTO rider_runs (order_id, lat, lon, minutes) VALUES (@id, @lat, @lon, @minutes)
    ON CONFLICT(order_id) DO UPDATE SET lat = COALESCE(@lat, lat), lon = COALESCE(@lon, lon), minutes = COALESCE(@minutes, minutes)`),
  setDelivery: db.prepare(`UPDATE orders SET delivery_status = @ds, status = @status, rider_id = COALESCE(rider_id, @rider),
    delivery_end_time = CASE WHEN @ds = 3 THEN @now ELSE delivery_end_time END WHERE id = @id`),
  setMerchant: db.prepare('UPDATE orders SET merchant_status = ? WHERE id = ?'),
  setStatus: db.prepare('UPDATE orders SET status = ?, finish_time = ? WHERE id = ?'),
  stateOf: db.prepare('SELECT order_num, user_id, status, delivery_status, merchant_status FROM orders WHERE id = ?'),
}))

/** Tells the order's owner its new state on the order channel; answers how many connections heard it. */
export function tellOwner(ctx: ServerContext, orderId: number): number {
  const o = statements(ctx.db).stateOf.get(orderId) as { order_num: string; user_id: number; status: number; delivery_status: number; merchant_status: number } | undefined
  if (!o) return 0
  return ctx.hub.sendToUser(o.user_id, ORDER_CHANNEL, {
    orderNum: o.order_num, orderStatus: o.status, deliveryStatus: o.delivery_status, merchantStatus: o.merchant_status,
  })
}

/** The store's handling state changes (0 waiting, 1 accepted, 2 ready, 3, 4). */
export function setMerchantStatus(ctx: ServerContext, order: OrderRow, merchantStatus: number): void {
  statements(ctx.db).setMerchant.run(merchantStatus, order.id)
  tellOwner(ctx, order.id)
}

/** The delivery moves on (1 rider to the store, 2 to the consignee, 3 delivered); a rider takes it at 1 and 2. */
export function setDeliveryStatus(ctx: ServerContext, order: OrderRow, deliveryStatus: number): void {
  const s = statements(ctx.db)
  ctx.db.transaction(() => {
    s.setDelivery.run({
      id: order.id, ds: deliveryStatus, status: ORDER_STATUS_OF_DELIVERY[deliveryStatus] ?? order.status,
      rider: deliveryStatus === 1 || deliveryStatus === 2 ? FIRST_RIDER : null, now: timeText(),
    })
    if (deliveryStatus === 1 || deliveryStatus === 2) s.startRun.run(order.id)
  })()
  tellOwner(ctx, order.id)
}

/** The pick-up code was shown at the store: the order is finished. */
export function verifyPickup(ctx: ServerContext, order: OrderRow): void {
  statements(ctx.db).setStatus.run(5, timeText(), order.id)
  tellOwner(ctx, order.id)
}

/** Test control: the rider stands here (until the next step) and says this many minutes. */
export function placeRider(db: Db, orderId: number, at: { lat?: number; lon?: number; minutes?: number }): void {
  statements(db).place.run({ id: orderId, lat: at.lat ?? null, lon: at.lon ?? null, minutes: at.minutes ?? null })
}

/** Test control: the steps already taken on the current leg. */
export function setRiderStep(db: Db, orderId: number, step: number): void {
  statements(db).startRun.run(orderId)
  statements(db).setStep.run(step, orderId)
}

const between = (a: number, b: number, share: number) => a + (b - a) * share

/**
 * Where the order's rider is now. A delivery under way moves its rider one step first: at the
 * store the rider sets off to the consignee (state 2), at the consignee the order is delivered (3).
 */
export function riderPosition(ctx: ServerContext, order: OrderRow): RiderPosition | undefined {
  if (order.method !== 0 || order.merchant_lat === null || order.merchant_lon === null) return undefined
  const store = { lat: order.merchant_lat, lon: order.merchant_lon }
  const consignee = order.consignee_lat !== null && order.consignee_lon !== null ? { lat: order.consignee_lat, lon: order.consignee_lon } : store
  const start = { lat: store.lat + RIDER_START.lat, lon: store.lon + RIDER_START.lon }
  const s = statements(ctx.db)
  let ds = order.delivery_status
  let run = s.run.get(order.id) as Run | undefined
  if ((ds === 1 || ds === 2) && !run) {
    s.startRun.run(order.id)
    run = s.run.get(order.id) as Run
  }
  let at: { lat: number; lon: number }
  if (ds === 1 || ds === 2) {
    const step = Math.min(RIDER_STEPS, run!.step + 1)
    s.setStep.run(step, order.id)
    const [from, to] = ds === 1 ? [start, store] : [store, consignee]
    at = { lat: between(from.lat, to.lat, step / RIDER_STEPS), lon: between(from.lon, to.lon, step / RIDER_STEPS) }
    if (run!.lat !== null && run!.lon !== null) at = { lat: run!.lat, lon: run!.lon }
    else if (step === RIDER_STEPS) {
      ds = ds === 1 ? 2 : 3
      setDeliveryStatus(ctx, order, ds)
    }
  } else {
    at = ds === 3 ? consignee : ds === 4 ? store : start
  }
  const toStore = distanceKm(at.lat, at.lon, store.lat, store.lon)
  const toConsignee = distanceKm(at.lat, at.lon, consignee.lat, consignee.lon)
  const wayLeft = ds === 1 ? toStore + distanceKm(store.lat, store.lon, consignee.lat, consignee.lon) : ds === 2 ? toConsignee : 0
  return {
    adCode: `${at.lon},${at.lat}`,
    deliveryStatus: ds,
    distance: toStore,
    merchantDistance: toConsignee,
    minutes: run?.minutes ?? Math.ceil(wayLeft / KM_PER_MINUTE),
  }
}
