// The room side's member area: the member record, the balances at each room store with their
// recharges and statements, the points at each store, and the franchise application.
//   GET  /member/user/get                          the member record (MemberUser)
//   POST /member/user/update-mobile                refused: the phone changes only with its codes
//   GET  /member/index/getStoreList                the plain list of room stores of a city ({key, value})
//   GET  /member/order/getDiscountRules/{storeId}  a store's recharge offers
//   GET  /member/user/getStoreBalance/{storeId}    the member's two balances at a store
//   POST /member/user/rechargeBalance              a recharge paid online (a sandbox ticket of the pay service)
//   POST /member/user/getBalancePage               statement lines of a merchant's stores, by day range, in tens
//   GET  /member/user/getUserBalanceList           the balances of every store with entries
//   GET  /member/user/getStorePoints/{merchantId}  the points at a merchant's stores
//   GET  /member/user/getUserPointsHistoryList     points lines of a merchant's stores, by day range, in tens
//   GET  /member/user/getUserPointsList            the points of every store with entries
//   GET  /member/user/getFranchiseInfo             the franchise hotline and whether the member applied
//   POST /member/user/saveFranchiseInfo            the member's franchise application
// Every call about the member is the signed-in member's own; the store list and the offers are
// the catalogue's and open to all.
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { centsOf, yuanNumber, yuanText } from '../../money'
import { body, id, int, optionalDay, pageQuery, query, text } from '../../schemas'
import { isPhone } from '../../../common/phone'
import { PAY_TEXT, PayableGone, plugPayKind, startOnlinePayment, type Payable } from '../payment'
import { timeText } from '../../clock'
import { minuteText, roomClock, roomStore } from '../rooms/store'
import { couponStore } from '../coupons/store'
import { competitionTickets } from '../coupons/tickets'
import { userRecord } from '../users/records'
import {
  BALANCE_CHANGE, MONEY_TYPE, ROOM_MEMBER_SCHEMA, franchise, recharges, storeBalances, storePoints,
  type BalanceLineRow, type DayRange, type PointLineRow,
} from './store'
import { seedRoomMember } from './seed'
import gamesPart from './games'
import franchisePart from './franchise'

export const FRANCHISE_HOTLINE = '4006688001'

export const MEMBER_TEXT = {
  noStore: '门店不存在',
  badAmount: '请输入正确的充值金额',
  tooMuch: '单次充值金额不能超过50000元',
  phoneChange: '为保障账户安全，请到“设置-账户安全-手机号码”通过验证码更换手机号',
  franchiseName: '请填写您的姓名',
  franchiseCity: '请选择所属城市',
  franchisePhone: '请填写正确的手机号',
} as const

const MAX_RECHARGE_CENTS = 5_000_000
const RECHARGE_SUBJECT = '门店余额充值'

const ID_PARAMS = { type: 'object', properties: { id }, required: ['id'] }
/** An id as a page sends it from storage, or nothing ('' or null) when none is stored. */
const idOrNone = { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 0 }, id] }
const yuanAmount = { anyOf: [{ type: 'number', minimum: 0, maximum: 1e9 }, { type: 'string', maxLength: 20 }] }
const statementRange = { ...pageQuery, startTime: optionalDay, endTime: optionalDay, merchantId: idOrNone }

/** The room clock's day, "YYYY-MM-DD": the day the offers are read for. */
export const roomToday = (ctx: ServerContext): string => minuteText(roomClock(ctx.db).now()).slice(0, 10)

const rangeOf = (q: DayRange): DayRange => ({ startTime: q.startTime || null, endTime: q.endTime || null })
const merchantOf = (v: unknown): number | undefined => (typeof v === 'number' && v > 0 ? v : undefined)

/** A statement line (StoreBalanceLog): the amount without sign, the store's balances with it. */
function balanceLine(r: BalanceLineRow) {
  const own = r.balance_cents
  const other = r.other_cents ?? 0
  const isAccount = r.money_type === MONEY_TYPE.account
  return {
    id: r.id,
    storeId: r.store_id,
    storeName: r.store_name,
    createTime: r.created_at,
    type: r.type,
    moneyType: r.money_type,
    money: yuanText(Math.abs(r.cents)),
    remark: r.remark,
    totalMoney: yuanText(isAccount ? own : other),
    totalGiftMoney: yuanText(isAccount ? other : own),
  }
}

/** A points line (StorePointsLog). */
const pointLine = (r: PointLineRow) => ({
  id: r.id,
  merchantName: r.store_name,
  createTime: r.created_at,
  changeType: r.change_type,
  changePoints: r.points,
  changeReason: r.reason,
  orderNum: r.order_num,
})

/** The member record (MemberUser): the ids, the profile, and the room-side money and benefits summed over the stores. */
export function memberRecord(ctx: ServerContext, userId: number) {
  const user = userRecord(ctx.db, userId)
  if (!user) return undefined
  const money = storeBalances(ctx.db).totals(userId)
  return {
    id: userId,
    userId,
    nickname: user.nickName,
    mobile: user.phone,
    avatar: user.headshot,
    userType: user.userType,
    points: storePoints(ctx.db).total(userId),
    balance: yuanText(money.account),
    giftBalance: yuanText(money.gift),
    couponCount: couponStore(ctx.db).usableRoomCount(userId),
  }
}

// A recharge is paid online only: its ticket names it by its order number; once the sandbox
// confirms, the amount goes to the account balance, the offer's gift to the gift balance, and an
// offer with competition coupons (couponFlag) brings the store merchant's competition tickets.
plugPayKind('storeRecharge', {
  online: true,
  find(ctx, userId, b) {
    const r = recharges(ctx.db).byNum(String(b.orderNum ?? ''))
    if (!r || r.user_id !== userId) return { refusal: PAY_TEXT.noOrder }
    if (r.paid_at !== null) return { refusal: PAY_TEXT.paid }
    return { orderId: null, orderNum: r.order_num, subject: RECHARGE_SUBJECT, amountCents: r.pay_cents }
  },
  markPaid(ctx, userId, payable, payMethod) {
    const store = recharges(ctx.db)
    const r = store.byNum(payable.orderNum)
    if (!r || !store.markPaid(r.id, payMethod, timeText())) throw new PayableGone(PAY_TEXT.paid)
    const balances = storeBalances(ctx.db)
    const common = { userId, storeId: r.store_id, rechargeId: r.id }
    balances.post({ ...common, moneyType: MONEY_TYPE.account, type: BALANCE_CHANGE.onlineRecharge, cents: r.pay_cents, remark: `在线充值${yuanNumber(r.pay_cents)}元` })
    if (r.gift_cents > 0) {
      balances.post({ ...common, moneyType: MONEY_TYPE.gift, type: BALANCE_CHANGE.rechargeGift, cents: r.gift_cents, remark: `充值${yuanNumber(r.pay_cents)}元赠送${yuanNumber(r.gift_cents)}元` })
    }
    // an offer with competition coupons: the store's merchant hands out its recharge gift
    const merchantId = r.coupon_flag === 1 ? roomStore(ctx.db).store(r.store_id)?.merchant_id : undefined
    if (merchantId !== undefined) competitionTickets(ctx.db).grant(userId, merchantId)
    return null
  },
})

export default defineArea({
  name: 'roomMember',
  parts: [gamesPart, franchisePart],
  schema: ROOM_MEMBER_SCHEMA,
  after: ['user', 'room', 'order'],
  seed: (ctx) => seedRoomMember(ctx.db),
  routes(app, ctx) {
    const { db } = ctx
    const guarded = { onRequest: ctx.requireUser }
    const rooms = roomStore(db)
    const storeExists = (storeId: number) => rooms.store(storeId) !== undefined

    // ---- the member ----
    app.get('/member/user/get', guarded, async (req) => {
      const record = memberRecord(ctx, signedIn(req))
      return record ? ok(record) : fail('用户不存在')
    })

    // The sign-in phone changes only on the account pages, with codes sent to the old and the new number.
    app.post('/member/user/update-mobile', { ...guarded, schema: { body: body({ mobile: text(20) }) } }, async () => fail(MEMBER_TEXT.phoneChange))

    // ---- the catalogue's plain store list and the recharge offers ----
    app.get('/member/index/getStoreList', { schema: { querystring: query({ cityName: text(30) }) } }, async (req) => {
      const cityName = ((req.query as { cityName?: string }).cityName ?? '').trim()
      return ok(rooms.search({ cityName, name: '' }).map((s) => ({ key: s.merchantName, value: s.storeId })))
    })

    app.get('/member/order/getDiscountRules/:id', { schema: { params: ID_PARAMS } }, async (req) => {
      const storeId = (req.params as { id: number }).id
      return ok(recharges(db).offers(storeId, roomToday(ctx)).map((o) => ({
        ruleId: o.id, payMoney: yuanNumber(o.pay_cents), giftMoney: yuanNumber(o.gift_cents), couponFlag: o.coupon_flag === 1,
      })))
    })

    // ---- balances, recharges and statements ----
    app.get('/member/user/getStoreBalance/:id', { ...guarded, schema: { params: ID_PARAMS } }, async (req) => {
      const storeId = (req.params as { id: number }).id
      if (!storeExists(storeId)) return fail(MEMBER_TEXT.noStore)
      const money = storeBalances(db).balance(signedIn(req), storeId)
      return ok({ storeId, balance: yuanText(money.account), giftBalance: yuanText(money.gift) })
    })

    app.post('/member/user/rechargeBalance', {
      ...guarded,
      schema: { body: body({ storeId: id, price: yuanAmount, payMethod: { enum: [1, 3, '1', '3'] } }, ['storeId', 'price', 'payMethod']) },
    }, async (req) => {
      const userId = signedIn(req)
      const b = req.body as { storeId: number; price: number | string; payMethod: number | string }
      if (!storeExists(b.storeId)) return fail(MEMBER_TEXT.noStore)
      const cents = centsOf(b.price)
      if (cents === undefined || cents <= 0) return fail(MEMBER_TEXT.badAmount)
      if (cents > MAX_RECHARGE_CENTS) return fail(MEMBER_TEXT.tooMuch)
      const payMethod = Number(b.payMethod)
      const made = recharges(db).create({ userId, storeId: b.storeId, payCents: cents, payMethod, today: roomToday(ctx) })
      const payable: Payable = { orderId: null, orderNum: made.order_num, subject: RECHARGE_SUBJECT, amountCents: made.pay_cents }
      return startOnlinePayment(ctx, userId, 'storeRecharge', payable, payMethod)
    })

    app.post('/member/user/getBalancePage', {
      ...guarded, schema: { body: body({ ...statementRange, orderType: int(0, 9) }) },
    }, async (req) => {
      const b = (req.body ?? {}) as DayRange & { pageNum?: number; pageSize?: number; merchantId?: unknown }
      const merchantId = merchantOf(b.merchantId)
      const { pageSize, offset } = pageParams(b)
      if (merchantId === undefined) return ok(pageFrom([], 0, b))
      const page = storeBalances(db).lines(signedIn(req), merchantId, rangeOf(b), pageSize, offset)
      return ok(pageFrom(page.rows.map(balanceLine), page.total, b))
    })

    app.get('/member/user/getUserBalanceList', { ...guarded, schema: { querystring: query({ ...pageQuery, orderType: int(0, 9) }) } }, async (req) => {
      const { pageSize, offset } = pageParams(req.query as Record<string, unknown>)
      return ok(storeBalances(db).perStore(signedIn(req)).slice(offset, offset + pageSize).map((s) => ({
        storeId: s.storeId, storeName: s.storeName, balance: yuanText(s.account), giftBalance: yuanText(s.gift),
      })))
    })

    // ---- points ----
    app.get('/member/user/getStorePoints/:id', { ...guarded, schema: { params: ID_PARAMS } }, async (req) =>
      ok({ points: storePoints(db).atMerchant(signedIn(req), (req.params as { id: number }).id) }))

    app.get('/member/user/getUserPointsHistoryList', { ...guarded, schema: { querystring: query(statementRange) } }, async (req) => {
      const q = req.query as DayRange & { pageNum?: number; pageSize?: number; merchantId?: unknown }
      const merchantId = merchantOf(q.merchantId)
      const { pageSize, offset } = pageParams(q)
      if (merchantId === undefined) return ok(pageFrom([], 0, q))
      const page = storePoints(db).lines(signedIn(req), merchantId, rangeOf(q), pageSize, offset)
      return ok(pageFrom(page.rows.map(pointLine), page.total, q))
    })

    app.get('/member/user/getUserPointsList', { ...guarded, schema: { querystring: query(pageQuery) } }, async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      const all = storePoints(db).perStore(signedIn(req))
      return ok(pageFrom(all.slice(offset, offset + pageSize), all.length, q))
    })

    // ---- franchise ----
    app.get('/member/user/getFranchiseInfo', guarded, async (req) =>
      ok({ franchise: FRANCHISE_HOTLINE, isCommit: franchise(db).applied(signedIn(req)) }))

    app.post('/member/user/saveFranchiseInfo', {
      ...guarded,
      schema: { body: body({ city: text(30), contactName: text(20, 1), contactPhone: text(20), message: text(200, 0, true) }, ['contactName', 'contactPhone']) },
    }, async (req) => {
      const b = req.body as { city?: string; contactName: string; contactPhone: string; message?: string }
      const city = (b.city ?? '').trim()
      if (!b.contactName.trim()) return fail(MEMBER_TEXT.franchiseName)
      if (!city) return fail(MEMBER_TEXT.franchiseCity)
      if (!isPhone(b.contactPhone)) return fail(MEMBER_TEXT.franchisePhone)
      franchise(db).save(signedIn(req), { city, contactName: b.contactName.trim(), contactPhone: b.contactPhone, message: (b.message ?? '').trim() })
      return ok(true)
    })
  },
  testControl(app, ctx) {
    // {phone?, storeId, yuan, giftYuan?}: the member's two balances at a store become these (one adjusting line each)
    const amount = { anyOf: [{ type: 'number', minimum: 0, maximum: 1e7 }, { type: 'string', pattern: '^\\d{1,7}(\\.\\d{1,2})?$' }] }
    app.post('/roomMember/balance', {
      schema: { body: body({ phone: text(20), storeId: id, yuan: amount, giftYuan: amount }, ['storeId', 'yuan']) },
    }, async (req) => {
      const b = req.body as { phone?: string; storeId: number; yuan: number | string; giftYuan?: number | string }
      const userId = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(b.phone ?? '13800000001') as number | undefined
      if (userId === undefined) return fail('用户不存在', 404)
      const balances = storeBalances(ctx.db)
      const have = balances.balance(userId, b.storeId)
      const set = (moneyType: 1 | 2, target: number | undefined, now: number) => {
        if (target === undefined || target === now) return
        balances.post({ userId, storeId: b.storeId, moneyType, type: target > now ? BALANCE_CHANGE.staffGift : BALANCE_CHANGE.staffClear, cents: target - now, remark: '测试调整' })
      }
      set(MONEY_TYPE.account, centsOf(b.yuan), have.account)
      set(MONEY_TYPE.gift, b.giftYuan === undefined ? undefined : centsOf(b.giftYuan), have.gift)
      const after = balances.balance(userId, b.storeId)
      return ok({ balance: yuanText(after.account), giftBalance: yuanText(after.gift) })
    })
  },
})
