// Demo coin packages and the customer's coin moves.
//   Store 151 sells GC1510001–GC1510006, one of every shape:
//     0001 100币畅玩包   stock counted, 999 left; its description carries a script, an onerror, a
//                        javascript: link and sized pictures (the pages must show none of them live)
//     0002 300币超值包   stock counted, 80 left, an original price
//     0003 1000币豪华包  stock counted and used up: sold out
//     0004 50币体验包    stock not counted but not unlimited (0): not on sale
//     0005 10币尝鲜包    unlimited, ¥0.10, no original price, none sold yet
//     0006 200币会员包   unlimited, but not sold in the app (goodsMode 1)
//   The customer 13800000001 holds 120 coins at store 151: 300 bought and 180 taken out before
//   last week; last week 13 moves (order GO202701010011's 100 coins in, 12 pick-ups of 100 in
//   all); today a paid order of 0001 (100 in, with its order number) and a pick-up of 100.
import type { Db } from '../../db'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { userIdByPhone } from '../users/store'
import { purchaseReason } from './coinOrders'
import { coinStore } from './store'

export const COIN_STORE = 151

const SAFE_PARTS = `<p>畅玩包含<strong>100枚</strong>游戏币，门店内娃娃机、推币机、赛车、音游等全部机台通用。</p>
<img src="/images/rooms/coins-small.svg" width="750" height="420" style="width:750px;height:420px;margin:20px 0" alt="游戏币">
<p>扫描「存取码」即可在机台取币，剩余游戏币长期有效。</p>`

/** The first package's description: what a page must never run or follow, among what it shows. */
export const HOSTILE_CONTENT = `${SAFE_PARTS}
<img src='/images/rooms/coins-mid.svg' style='width:600px' alt='机台' onerror="alert('img')">
<script>alert('script')</script>
<p><a href="javascript:alert('link')">点击领取福利</a></p>`

const BUY_NOTICE = `<p>1. 购买成功后游戏币即时存入账户，仅限本门店使用。</p>
<p>2. 取币时请打开「存取码」，将二维码对准机台扫码口，并输入取币密码。</p>
<p>3. 游戏币为虚拟商品，一经售出概不退换。</p>
<img src="/images/rooms/coins-mid.svg" height="300" alt="取币说明">`

const plain = (name: string) => `<p>${name}，门店全部机台通用，购买后即时到账。</p>`

interface PackageSeed {
  num: string
  name: string
  pic: string
  coins: number
  cents: number
  originalCents: number | null
  stock: number
  stockEnabled: 0 | 1
  goodsMode?: 1
  salesBefore: number
  content: string
}

const PACKAGES: PackageSeed[] = [
  { num: 'GC1510001', name: '100币畅玩包', pic: 'coins-small', coins: 100, cents: 1000, originalCents: null, stock: 999, stockEnabled: 1, salesBefore: 1268, content: HOSTILE_CONTENT },
  { num: 'GC1510002', name: '300币超值包', pic: 'coins-mid', coins: 300, cents: 2700, originalCents: 3000, stock: 80, stockEnabled: 1, salesBefore: 386, content: plain('300币超值包') },
  { num: 'GC1510003', name: '1000币豪华包', pic: 'coins-big', coins: 1000, cents: 8000, originalCents: 10000, stock: 0, stockEnabled: 1, salesBefore: 52, content: plain('1000币豪华包') },
  { num: 'GC1510004', name: '50币体验包', pic: 'coins-small', coins: 50, cents: 500, originalCents: null, stock: 0, stockEnabled: 0, salesBefore: 97, content: plain('50币体验包') },
  { num: 'GC1510005', name: '10币尝鲜包', pic: 'coins-small', coins: 10, cents: 10, originalCents: null, stock: -1, stockEnabled: 0, salesBefore: 0, content: plain('10币尝鲜包') },
  { num: 'GC1510006', name: '200币会员包', pic: 'coins-mid', coins: 200, cents: 1800, originalCents: 2000, stock: -1, stockEnabled: 0, goodsMode: 1, salesBefore: 23, content: plain('200币会员包，请到门店前台购买') },
]

const MINUTE = 60_000

/** "YYYY-MM-DD HH:mm:ss" of a local time `days` from today, at that hour and minute. */
function atDay(days: number, hour: number, minute: number, now: number): string {
  const d = new Date(now)
  d.setHours(hour, minute, 0, 0)
  d.setDate(d.getDate() + days)
  return timeText(0, d.getTime())
}

/** Today's moment `minutesAgo` before now, but not before midnight. */
function earlierToday(minutesAgo: number, now: number): string {
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  return timeText(0, Math.max(midnight.getTime(), now - minutesAgo * MINUTE))
}

/** Last week's pick-ups: days ago, hour, minute, coins. */
const LAST_WEEK_PICKUPS: Array<[number, number, number, number]> = [
  [7, 14, 5, 5], [7, 19, 40, 10], [6, 15, 12, 8], [6, 21, 3, 12], [5, 20, 30, 6], [4, 13, 45, 9],
  [4, 18, 20, 7], [3, 16, 10, 11], [3, 22, 15, 8], [2, 19, 0, 10], [1, 14, 30, 6], [1, 20, 50, 8],
]

/** The finished coin order of the customer in the order centre's demo data (100币畅玩包, paid five days ago). */
const CENTRE_COIN_ORDER = 'GO202701010011'

export function seedCoins(db: Db, now = Date.now()): void {
  const add = db.prepare(`INSERT OR IGNORE INTO coin_packages (store_id, goods_num, name, pic, coins, price_cents, original_price_cents,
    stock, stock_enabled, sort, goods_mode, sales_before, content, buy_content)
    VALUES (@store, @num, @name, @pic, @coins, @cents, @originalCents, @stock, @stockEnabled, @sort, @goodsMode, @salesBefore, @content, @buyContent)`)
  PACKAGES.forEach((p, sort) => add.run({
    ...p, store: COIN_STORE, pic: `/images/rooms/${p.pic}.svg`, sort, goodsMode: p.goodsMode ?? 0, buyContent: BUY_NOTICE,
  }))

  const userId = userIdByPhone(db, '13800000001')
  if (userId === undefined) return
  const coins = coinStore(db)
  const move = (coinCount: number, reason: string, createdAt: string, orderNum = '') =>
    coins.addMove({ userId, storeId: COIN_STORE, coins: coinCount, reason, orderNum, createdAt })
  move(300, purchaseReason('300币超值包', 1), atDay(-10, 20, 0, now))
  move(-180, '游戏机取币', atDay(-9, 21, 30, now))
  const [first, ...more] = LAST_WEEK_PICKUPS
  move(-first[3], '游戏机取币', atDay(-first[0], first[1], first[2], now))
  move(100, purchaseReason('100币畅玩包', 1), atDay(-5, 12, 0, now), CENTRE_COIN_ORDER)
  for (const [days, hour, minute, count] of more) move(-count, '游戏机取币', atDay(-days, hour, minute, now))

  // today: a paid order of the first package, then a pick-up of as much
  const trial = PACKAGES[0]
  const store = coins.coinStore(COIN_STORE)
  if (!store) return
  const orders = orderStore(db)
  const paidAt = earlierToday(40, now)
  const orderId = orders.add({
    kind: 'coins', userId, merchantId: store.merchant_id, storeId: COIN_STORE, status: 5, method: null, createdAt: earlierToday(41, now),
    payTime: paidAt, payMethod: 1, finishTime: paidAt,
  }, [{ goodsId: null, skuId: null, goodsName: trial.name, skuName: '', goodsPic: `/images/rooms/${trial.pic}.svg`, priceCents: trial.cents, quantity: 1, goodsNum: trial.num, afterSaleFlag: false }])
  move(trial.coins, purchaseReason(trial.name, 1), paidAt, orders.numOf(orderId))
  move(-trial.coins, '游戏机取币', earlierToday(15, now))
}
