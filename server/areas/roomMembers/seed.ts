// Demo data of the room-member area, for the customer 13800000001, dated back from the day of
// seeding:
//   recharge offers: store 151 充100送10, 充200送30 with competition coupons, 充500送100 with them;
//     store 152 充50送5, 充300送50 with them; none at the other stores. The staff's older offers
//     beside them, switched off or past their last day (so the recharge page shows only those
//     above): nine more at 151 (twelve in all), eight more at 152 (ten)
//   balances: store 151 account 210.40 / gift 8.00, store 152 account 50.00 / gift 10.00 (total
//     278.40), from 19 statement lines of the merchant 9 (types 1–6 in both balances: two pages);
//     no lines at merchant 10 (store 251)
//   points: store 151 190 and store 152 45 (235), from 14 lines of changeType 0, 1 and 2, three
//     of them with a room order number (RO202701010008 of store 152, RO202701010009 of store 151)
import type { Db } from '../../db'
import { centsOf } from '../../money'
import { timeText } from '../../clock'
import { userIdByPhone } from '../users/store'
import { BALANCE_CHANGE, MONEY_TYPE, storeBalances, storePoints, type BalanceChangeType, type MoneyType } from './store'
import { storeOffers } from './offers'

const DAY = 24 * 60

const OFFERS: Array<[storeId: number, pay: number, gift: number, couponFlag: number]> = [
  [151, 100, 10, 0], [151, 200, 30, 1], [151, 500, 100, 1],
  [152, 50, 5, 0], [152, 300, 50, 1],
]

// the staff's older offers: store, pay, gift, days to their last day (negative: past), switched on
const STAFF_OFFERS: Array<[storeId: number, pay: number, gift: number, lastDayIn: number, enabled: boolean]> = [
  [151, 30, 3, -40, true], [151, 50, 5, -30, true], [151, 80, 8, 60, false], [151, 150, 20, -20, false], [151, 300, 45, 90, false],
  [151, 400, 70, -10, true], [151, 800, 180, 120, false], [151, 1000, 250, -5, true], [151, 2000, 600, 200, false],
  [152, 20, 1, -50, true], [152, 100, 12, 30, false], [152, 150, 20, -25, true], [152, 200, 28, 45, false],
  [152, 500, 90, -15, false], [152, 600, 110, 75, false], [152, 800, 160, -3, true], [152, 1000, 220, 150, false],
]

const dayIn = (days: number) => {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const { account, gift } = MONEY_TYPE
const T = BALANCE_CHANGE

// days back, store, balance, type, signed yuan, remark; in the order they happened
const BALANCE_LINES: Array<[days: number, storeId: number, moneyType: MoneyType, type: BalanceChangeType, yuan: string, remark: string]> = [
  [40, 151, account, T.onlineRecharge, '200', '在线充值200元'],
  [40, 151, gift, T.rechargeGift, '30', '充值200元赠送30元'],
  [35, 151, account, T.orderPayment, '-39.80', '包间预订 梅1号 2小时'],
  [30, 151, gift, T.staffGift, '20', '会员日门店赠送'],
  [28, 151, gift, T.orderPayment, '-15', '包间预订 兰1号 续费'],
  [25, 151, account, T.orderRefund, '19.90', '包间预订取消退款'],
  [20, 151, account, T.onlineRecharge, '100', '在线充值100元'],
  [20, 151, gift, T.rechargeGift, '10', '充值100元赠送10元'],
  [18, 152, account, T.onlineRecharge, '50', '在线充值50元'],
  [18, 152, gift, T.rechargeGift, '5', '充值50元赠送5元'],
  [12, 151, account, T.orderPayment, '-59.70', '包间预订 菊1号 3小时'],
  [10, 152, account, T.orderPayment, '-19.90', '包间预订 台球1号 1小时'],
  [8, 151, gift, T.staffClear, '-45', '赠送余额到期清空'],
  [6, 152, account, T.staffClear, '-30.10', '门店余额调整清空'],
  [5, 151, gift, T.staffGift, '8', '老会员回馈'],
  [3, 152, account, T.onlineRecharge, '50', '在线充值50元'],
  [3, 152, gift, T.rechargeGift, '5', '充值50元赠送5元'],
  [2, 151, account, T.orderPayment, '-29.90', '包间预订 竹1号 1小时'],
  [1, 151, account, T.staffGift, '19.90', '门店补偿'],
]

// days back, store, changeType (1 spent), points, reason, room order
const POINT_LINES: Array<[days: number, storeId: number, changeType: number, points: number, reason: string, orderNum?: string]> = [
  [40, 151, 2, 100, '新会员赠送积分'],
  [33, 151, 0, 30, '包间消费获得积分'],
  [30, 151, 1, 20, '积分抵扣包间费用'],
  [26, 151, 0, 25, '包间消费获得积分'],
  [22, 151, 2, 5, '签到奖励'],
  [18, 151, 0, 40, '包间消费获得积分'],
  [15, 151, 1, 50, '积分兑换加时券'],
  [11, 151, 0, 20, '包间消费获得积分'],
  [9, 151, 2, 5, '签到奖励'],
  [7, 151, 0, 35, '包间消费获得积分'],
  [4, 151, 1, 30, '积分抵扣包间费用'],
  [3, 152, 0, 40, '包间消费获得积分', 'RO202701010008'],
  [1, 152, 2, 5, '签到奖励'],
  [0, 151, 0, 30, '包间消费获得积分', 'RO202701010009'],
]

export function seedRoomMember(db: Db): void {
  const offer = db.prepare('INSERT INTO store_recharge_offers (store_id, pay_cents, gift_cents, coupon_flag, sort) VALUES (?, ?, ?, ?, ?)')
  OFFERS.forEach(([storeId, pay, giftYuan, couponFlag], i) => offer.run(storeId, pay * 100, giftYuan * 100, couponFlag, i))
  const staffOffers = storeOffers(db)
  STAFF_OFFERS.forEach(([storeId, pay, giftYuan, lastDayIn, enabled], i) => {
    const id = staffOffers.add({ storeId, payCents: pay * 100, giftCents: giftYuan * 100, expiresOn: dayIn(lastDayIn), createdAt: timeText(-(60 - i) * DAY) })
    if (!enabled) staffOffers.setEnabled(id, 0)
  })
  // the offers on show end in a year
  db.prepare('UPDATE store_recharge_offers SET created_at = ?, expires_on = ? WHERE created_at IS NULL').run(timeText(-70 * DAY), dayIn(365))

  const userId = userIdByPhone(db, '13800000001')
  if (userId === undefined) return
  const balances = storeBalances(db)
  BALANCE_LINES.forEach(([days, storeId, moneyType, type, yuan, remark], i) => {
    balances.post({ userId, storeId, moneyType, type, cents: centsOf(yuan)!, remark, createdAt: timeText(-days * DAY + i) })
  })
  const points = storePoints(db)
  POINT_LINES.forEach(([days, storeId, changeType, n, reason, orderNum], i) => {
    points.post({ userId, storeId, changeType, points: n, reason, orderNum, createdAt: timeText(-days * DAY - 60 + i) })
  })
}
