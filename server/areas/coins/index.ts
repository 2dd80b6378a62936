// Arcade game coins of the room stores. Answers:
//   POST /anime/city/goods/list              the packages of a store (the store home's coin tab)
//   GET  /anime/city/goods/{goodsNum}        a package with its store's place, phone and hours, sales and texts
//   GET  /anime/city/value/{storeId}         the member's coins at a store (the sum of the ledger's moves)
//   GET  /anime/city/value/history           the member's moves at a store over a day range, in pages, with the totals
//   GET  /anime/city/value/qrcode/{storeId}  a pick-up QR code: a new opaque token per ask, live 90 s
//   POST /anime/city/store/list              the stores that sell coins
//   POST /anime/city/value/pwd/modify        changes the member's pick-up password at a store
// Coin orders are placed through /order/add and paid through /order/pay/v2 (see coinOrders.ts).
import { randomBytes } from 'node:crypto'
import { defineArea, signedIn } from '../../context'
import { fail, ok, pageFrom, pageOf, pageParams, type Envelope } from '../../envelope'
import { body, day, id, int, pageQuery, query, text } from '../../schemas'
import { timeText } from '../../clock'
import { qrPng } from '../../qrCode'
import { testUserOf } from '../users/store'
import { roomStore } from '../rooms/store'
import { coinLog, coinStore, packageDetail, packageRow, SCHEMA } from './store'
import { changePickPassword, PICK_TEXT } from './pickPassword'
import { COIN_ORDER_TEXT } from './coinOrders'
import { COIN_STORE, seedCoins } from './seed'

export const NO_COIN_STORE = '门店不存在'

/** How long a pick-up code stays good, ms (the page shows a new one every 60 s). */
export const PICK_CODE_LIFETIME_MS = 90_000

export const PICK_CODE_TEXT = {
  unknown: '取币码无效',
  used: '取币码已使用，请刷新后重试',
  expired: '取币码已过期，请刷新后重试',
  short: '游戏币余额不足',
} as const

const STORE_PARAMS = { type: 'object', properties: { id }, required: ['id'] }
const digits = text(32)

/** The answer of the password change: its code and text inside `data` too, where the page reads them. */
const changeAnswer = (refusal: string | undefined): Envelope =>
  refusal === undefined
    ? ok({ code: 200, msg: PICK_TEXT.changed }, PICK_TEXT.changed)
    : fail(refusal, 500, { code: 500, msg: refusal })

export default defineArea({
  name: 'coins',
  schema: SCHEMA,
  after: ['room', 'user', 'order'],
  seed: (ctx) => seedCoins(ctx.db),
  routes(app, ctx) {
    const { db } = ctx
    const coins = coinStore(db)
    const guard = { onRequest: ctx.requireUser }

    app.post('/anime/city/goods/list', { schema: { body: body({ ...pageQuery, storeId: id }, ['storeId']) } }, async (req) => {
      const b = req.body as { storeId: number; pageNum?: number; pageSize?: number }
      return ok(pageOf(coins.packages(b.storeId).map(packageRow), b, 50))
    })

    // a package as its detail and the checkout show it; the catalogue reads without a sign-in
    app.get('/anime/city/goods/:goodsNum', { schema: { params: { type: 'object', properties: { goodsNum: text(40, 1) }, required: ['goodsNum'] } } }, async (req) => {
      const p = coins.packageByNum((req.params as { goodsNum: string }).goodsNum)
      const store = p && roomStore(db).store(p.store_id)
      if (!p || !store) return fail(COIN_ORDER_TEXT.noPackage)
      return ok(packageDetail(p, store, coins.sold(p.goods_num)))
    })

    // the member's moves at a store, newest first, with what went out and came in over the range
    app.get('/anime/city/value/history', {
      ...guard,
      schema: { querystring: query({ ...pageQuery, storeId: id, startDate: day, endDate: day }, ['storeId']) },
    }, async (req) => {
      const q = req.query as { storeId: number; startDate?: string; endDate?: string; pageNum?: number; pageSize?: number }
      if (!coins.storeExists(q.storeId)) return fail(NO_COIN_STORE, 500, { msg: NO_COIN_STORE })
      const range = { startDate: q.startDate, endDate: q.endDate }
      if (range.startDate && range.endDate && range.startDate > range.endDate) return fail('开始日期不能晚于结束日期')
      const userId = signedIn(req)
      const { pageSize, offset } = pageParams(q)
      const totals = coins.totals(userId, q.storeId, range)
      const records = coins.moves(userId, q.storeId, range, pageSize, offset).map(coinLog)
      return ok({ expend: totals.expend, income: totals.income, pageResult: pageFrom(records, totals.total, q) })
    })

    // a new pick-up code of the member's at a coin store; the machine that reads it within 90 s takes the coins
    app.get('/anime/city/value/qrcode/:id', { ...guard, schema: { params: STORE_PARAMS } }, async (req) => {
      const storeId = (req.params as { id: number }).id
      if (!coins.coinStore(storeId)) return fail(COIN_ORDER_TEXT.storeOff)
      const token = randomBytes(18).toString('base64url')
      const now = Date.now()
      coins.addCode(token, signedIn(req), storeId, now + PICK_CODE_LIFETIME_MS, now)
      return ok({ base64Image: await qrPng(token) })
    })

    // the member's coins at a store; a refusal carries its text in `data.msg` too, where the pages read it
    app.get('/anime/city/value/:id', { ...guard, schema: { params: STORE_PARAMS } }, async (req) => {
      const storeId = (req.params as { id: number }).id
      if (!coins.storeExists(storeId)) return fail(NO_COIN_STORE, 500, { msg: NO_COIN_STORE })
      return ok({ storeId, gameCoin: coins.held(signedIn(req), storeId) })
    })

    // the stores that sell coins, in a city or all of them
    app.post('/anime/city/store/list', { ...guard, schema: { body: body({ ...pageQuery, cityName: text(40) }) } }, async (req) => {
      const b = (req.body ?? {}) as { cityName?: string; pageNum?: number; pageSize?: number }
      const stores = roomStore(db).search({ cityName: (b.cityName ?? '').trim(), name: '' }).filter((s) => s.animeCityEnabled)
      return ok(pageOf(stores.map((s) => ({ storeId: s.storeId, merchantId: s.merchantId, merchantName: s.merchantName, address: s.address })), b, 20))
    })

    app.post('/anime/city/value/pwd/modify', {
      ...guard,
      schema: { body: body({ storeId: id, oldPassword: digits, newPassword: digits, confirmPassword: digits }, ['storeId', 'oldPassword', 'newPassword', 'confirmPassword']) },
    }, async (req) => {
      const b = req.body as { storeId: number; oldPassword: string; newPassword: string; confirmPassword: string }
      if (!coins.coinStore(b.storeId)) return changeAnswer(COIN_ORDER_TEXT.storeOff)
      return changeAnswer(await changePickPassword(db, { userId: signedIn(req), storeId: b.storeId }, b, ctx.settings.coinInitialPassword))
    })
  },
  testControl(app, ctx) {
    const { db } = ctx
    const coins = coinStore(db)
    const who = { phone: { type: 'string', pattern: '^1\\d{10}$' }, storeId: id }

    // the coin machine reads a live pick-up code and takes N coins: {coins, token?, phone?, storeId?}
    // (without a token, the member's latest live one at the store)
    app.post('/coins/spend', { schema: { body: body({ ...who, coins: int(1, 100_000), token: text(64, 1) }, ['coins']) } }, async (req) => {
      const b = req.body as { coins: number; token?: string; phone?: string; storeId?: number }
      const now = Date.now()
      let code: { token_hash: string; user_id: number; store_id: number; expires_at: number; used_at?: number | null } | undefined
      if (b.token) {
        code = coins.code(b.token)
      } else {
        const userId = testUserOf(db, b)
        if (userId === undefined) return fail('用户不存在', 404)
        code = coins.latestCode(userId, b.storeId ?? COIN_STORE, now)
      }
      if (!code) return fail(PICK_CODE_TEXT.unknown)
      if (code.used_at) return fail(PICK_CODE_TEXT.used)
      if (code.expires_at <= now) return fail(PICK_CODE_TEXT.expired)
      const taken = db.transaction((): string | undefined => {
        if (coins.held(code.user_id, code.store_id) < b.coins) return PICK_CODE_TEXT.short
        if (!coins.useCode(code.token_hash, now)) return PICK_CODE_TEXT.used
        coins.addMove({ userId: code.user_id, storeId: code.store_id, coins: -b.coins, reason: '游戏机取币', createdAt: timeText() })
        return undefined
      })()
      if (taken) return fail(taken)
      return ok({ gameCoin: coins.held(code.user_id, code.store_id) })
    })

    // the member's coins at a store become N, through one adjusting move: {coins, phone?, storeId?}
    app.post('/coins/balance', { schema: { body: body({ ...who, coins: int(0, 1_000_000) }, ['coins']) } }, async (req) => {
      const b = req.body as { coins: number; phone?: string; storeId?: number }
      const userId = testUserOf(db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      const storeId = b.storeId ?? COIN_STORE
      if (!coins.storeExists(storeId)) return fail(NO_COIN_STORE, 404)
      const change = b.coins - coins.held(userId, storeId)
      if (change !== 0) coins.addMove({ userId, storeId, coins: change, reason: '余额调整', createdAt: timeText() })
      return ok({ gameCoin: coins.held(userId, storeId) })
    })
  },
})

