// Coin orders: a number of packages of one coin store, placed through the order call of the
// checkout into the one order table (kind coins, no delivery method), priced from the package
// itself, and paid through the pay service's store path. Once paid the coins are credited to
// the member's ledger at that store with the order's number, a counted stock goes down, and
// the order is finished.
import type { ServerContext } from '../../context'
import type { Db } from '../../db'
import { perDatabase } from '../../db'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { PAY_MINUTES, plugOrderPlacer, type OrderBody, type OrderRefusal, type PlacedOrder } from '../orders/checkout'
import { PayableGone, isRefusal, orderTableAdapter, payAdapterOf, plugPayKind, type PayAdapter } from '../payment'
import { coinStore, inStock, type CoinPackageRow } from './store'

/** How many packages one coin order may hold. */
export const BUY_LIMIT = 20

export const COIN_ORDER_TEXT = {
  noPackage: '商品不存在',
  notSold: '该商品暂不支持线上购买',
  soldOut: '商品已售罄',
  short: '商品库存不足',
  limit: `每单最多购买${BUY_LIMIT}份`,
  /** the page opens the order named in `data` on this text */
  pending: '您已有一个该商品的待付款订单，请到订单详情支付！',
  storeOff: '该门店暂未开通游戏币',
} as const

const coinOrderRows = perDatabase((db: Db) => ({
  // an unpaid coin order of the member's with a line of the package, still within its time to pay
  pending: db.prepare(`SELECT o.order_num FROM orders o JOIN order_lines l ON l.order_id = o.id
    WHERE o.user_id = ? AND o.kind = 'coins' AND o.status = 0 AND o.pay_time IS NULL AND l.goods_num = ?
      AND (o.pay_end_time IS NULL OR o.pay_end_time > ?) ORDER BY o.id DESC LIMIT 1`).pluck(),
  // the package line of a coin order
  line: db.prepare(`SELECT o.store_id, o.order_num, l.goods_num, l.quantity FROM orders o JOIN order_lines l ON l.order_id = o.id
    WHERE o.id = ? AND o.kind = 'coins' AND l.goods_num IS NOT NULL LIMIT 1`),
}))

/** The problem of buying `quantity` of a package, or none: on sale in the app, in stock, within the limit. */
export function buyProblem(p: CoinPackageRow, quantity: number): string | undefined {
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > BUY_LIMIT) return COIN_ORDER_TEXT.limit
  if (p.goods_mode === 1) return COIN_ORDER_TEXT.notSold
  if (!inStock(p)) return COIN_ORDER_TEXT.soldOut
  if (p.stock_enabled === 1 && p.stock < quantity) return COIN_ORDER_TEXT.short
  return undefined
}

/** The reason of the ledger's income move of a paid order. */
export const purchaseReason = (name: string, quantity: number) => `购买${name}${quantity > 1 ? `×${quantity}` : ''}`

/**
 * Places a coin order from the checkout's record: one line naming a package (its goods and
 * variant ids, and its store's merchant), at most 20 of it. The amount is the package's own
 * price times the count; what the page sends as `goodsPrice` is never read.
 */
export function placeCoinOrder(ctx: ServerContext, userId: number, b: OrderBody, now = Date.now()): PlacedOrder | OrderRefusal {
  const { db } = ctx
  const coins = coinStore(db)
  const lines = b.orderItemAddDTO ?? []
  const line = lines[0]
  const p = lines.length === 1 && line.goodsId !== undefined ? coins.packageById(Number(line.goodsId)) : undefined
  const store = p && coins.coinStore(p.store_id)
  if (!p || !store || Number(line.goodsSkuId) !== p.id || Number(b.merchantId) !== store.merchant_id) return { refusal: COIN_ORDER_TEXT.noPackage }
  const quantity = Number(line.goodsQuantity)
  const problem = buyProblem(p, quantity)
  if (problem) return { refusal: problem }
  return db.transaction((): PlacedOrder | OrderRefusal => {
    const waiting = coinOrderRows(db).pending.get(userId, p.goods_num, timeText(0, now)) as string | undefined
    if (waiting) return { refusal: COIN_ORDER_TEXT.pending, data: waiting }
    const orders = orderStore(db)
    const payCents = p.price_cents * quantity
    const orderId = orders.add({
      kind: 'coins', userId, merchantId: store.merchant_id, storeId: store.id, status: 0, method: null, orderCents: payCents, payCents,
      sourcePlatform: 0, createdAt: timeText(0, now), payEndTime: timeText(PAY_MINUTES, now),
    }, [{ goodsId: null, skuId: null, goodsName: p.name, skuName: '', goodsPic: p.pic, priceCents: p.price_cents, quantity, goodsNum: p.goods_num, afterSaleFlag: false }])
    return { orderId, orderNum: orders.numOf(orderId), payCents }
  })()
}

/** Coin orders name no delivery method: every such order record is the coin area's. */
plugOrderPlacer({ owns: (b) => b.method === undefined, place: placeCoinOrder })

/** The package and count of a coin order, or none for any other order. */
function coinLineOf(db: Db, orderId: number | null) {
  if (orderId === null) return undefined
  const line = coinOrderRows(db).line.get(orderId) as { store_id: number; order_num: string; goods_num: string; quantity: number } | undefined
  const p = line && coinStore(db).packageByNum(line.goods_num)
  return line && p ? { ...line, pkg: p } : undefined
}

// a paid coin order is finished at once
const finishedOnPay = orderTableAdapter({
  kinds: ['coins'],
  names: (body) => (body.orderNum ? { orderNum: String(body.orderNum) } : undefined),
  unpaid: 0,
  paid: 5,
  cancelled: [6],
  subject: '游戏币订单',
  online: true,
  finishedOnPay: true,
})

/** Credits a paid coin order: the coins to the ledger with its number, the packages out of a counted stock. */
function creditOrder(db: Db, userId: number, line: NonNullable<ReturnType<typeof coinLineOf>>): void {
  if (!coinStore(db).takeStock(line.pkg.id, line.quantity)) throw new PayableGone(COIN_ORDER_TEXT.short)
  coinStore(db).addMove({
    userId, storeId: line.store_id, coins: line.pkg.coins * line.quantity, reason: purchaseReason(line.pkg.name, line.quantity),
    orderNum: line.order_num, createdAt: timeText(),
  })
}

/** The store path's adapter with the coin orders' own rules laid over it. */
export function withCoinOrders(store: PayAdapter): PayAdapter {
  return {
    ...store,
    find(ctx, userId, body) {
      const found = store.find(ctx, userId, body)
      if (isRefusal(found)) return found
      const line = coinLineOf(ctx.db, found.orderId)
      if (!line) return found
      // the packages must still be there before any money moves
      const problem = line.pkg.stock_enabled === 1 && line.pkg.stock < line.quantity ? COIN_ORDER_TEXT.short : undefined
      return problem ? { refusal: problem } : { ...found, subject: '游戏币订单' }
    },
    markPaid(ctx, userId, payable, payMethod) {
      const line = coinLineOf(ctx.db, payable.orderId)
      if (!line) return store.markPaid(ctx, userId, payable, payMethod)
      const orderId = finishedOnPay.markPaid(ctx, userId, payable, payMethod)
      creditOrder(ctx.db, userId, line)
      return orderId
    },
  }
}

const storePay = payAdapterOf('store')
if (storePay) plugPayKind('store', withCoinOrders(storePay))
