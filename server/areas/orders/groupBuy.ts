// Group buying: the open groups of an offer, whether a group can be joined, one group's progress
// for its members, and the QR picture of a group's invitation. Groups are opened and joined by
// placing a group-buy order at the checkout (checkout.ts).
// Seeded groups (ids; the customer 13800000001 林小禾 and four friends 13600002001–4):
//   3101 offer 105, 3 needed, the customer alone (order 15), gathering
//   3102 offer 103, 4 needed, full with the customer (order 17)
//   3103 offer 104, 2 needed, the customer alone (order 18), failed
//   3104 offer 301, 2 needed, full with the customer (order 19) and 小满 who has no picture
//   3111–3113 offer 301, three gathering groups of friends; 3121–3125 offer 101, five of them
import { defineArea, signedIn } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { publicOrigin } from '../../config'
import { requestUser } from '../../auth'
import type { Db } from '../../db'
import { id, int, pageQuery, query, text } from '../../schemas'
import { groupProblem, offerRecords } from '../offers/store'
import { timeText } from '../../clock'
import { centreOrderNum, onCentreSeeded } from './centreSeed'
import { testUserOf, userIdByPhone } from '../users/store'
import { qrPng } from '../../qrCode'
import { groupBuyStore, groupDetail, groupState, invitationLink, leaveCheckoutGroups, openGroupRecord, type GroupGoodsRow } from './groupBuyStore'

/** The answer that a group can be joined; the goods detail compares it exactly. */
export const JOINABLE_MSG = '操作成功！'

export const GROUP_FRIENDS = [
  { phone: '13600002001', nickName: '阿禾', headshot: '/images/rooms/players/player-1.svg' },
  { phone: '13600002002', nickName: '橙子', headshot: '/images/rooms/players/player-2.svg' },
  { phone: '13600002003', nickName: '老陈', headshot: '/images/rooms/players/player-3.svg' },
  { phone: '13600002004', nickName: '小满', headshot: '' },
]

type Who = 'me' | 0 | 1 | 2 | 3

interface SeedGroup {
  id: number
  offer: number
  /** members, the leader first; the customer with the order number that joined */
  members: Who[]
  order?: number
  status: number
  /** minutes from now to the deadline */
  ends: number
}

const GROUPS: SeedGroup[] = [
  { id: 3101, offer: 105, members: ['me'], order: 15, status: 0, ends: 20 * 60 + 12 },
  { id: 3102, offer: 103, members: ['me', 0, 1, 2], order: 17, status: 1, ends: -20 * 60 },
  { id: 3103, offer: 104, members: ['me'], order: 18, status: 2, ends: -26 * 60 },
  { id: 3104, offer: 301, members: ['me', 3], order: 19, status: 1, ends: -40 * 60 },
  { id: 3111, offer: 301, members: [0], status: 0, ends: 3 * 60 + 25 },
  { id: 3112, offer: 301, members: [1], status: 0, ends: 9 * 60 + 5 },
  { id: 3113, offer: 301, members: [3], status: 0, ends: 16 * 60 + 40 },
  ...[0, 1, 2, 3, 0].map((who, i): SeedGroup => ({ id: 3121 + i, offer: 101, members: [who as Who], status: 0, ends: (2 + i * 4) * 60 + 7 * i })),
]

function seedGroups(db: Db, now = Date.now()): void {
  const friend = db.prepare('INSERT OR IGNORE INTO users (phone, nick_name, headshot, user_type) VALUES (?, ?, ?, 11)')
  for (const f of GROUP_FRIENDS) friend.run(f.phone, f.nickName, f.headshot)
  const me = userIdByPhone(db, '13800000001')
  const friends = GROUP_FRIENDS.map((f) => userIdByPhone(db, f.phone))
  if (me === undefined || friends.some((f) => f === undefined)) return
  const userOf = (w: Who) => (w === 'me' ? me : (friends[w] as number))
  const orderId = db.prepare('SELECT id FROM orders WHERE user_id = ? AND order_num = ?').pluck()
  const group = db.prepare(`INSERT OR IGNORE INTO pintuan_groups (id, offer_id, major_num, leader_id, required_num, status, created_at, end_time)
    VALUES (@id, @offer, @majorNum, @leader, @required, @status, @createdAt, @endTime)`)
  const member = db.prepare('INSERT OR IGNORE INTO pintuan_members (group_id, user_id, order_id, is_leader, joined_at) VALUES (?, ?, ?, ?, ?)')
  const markOrder = db.prepare('UPDATE orders SET pintuan_id = ? WHERE id = ?')
  for (const g of GROUPS) {
    const offer = offerRecords(db).offer(g.offer)
    if (!offer) continue
    const created = now + (g.ends - 24 * 60) * 60_000
    const createdAt = timeText(0, created)
    group.run({
      id: g.id, offer: g.offer, majorNum: `${createdAt.slice(0, 10).replace(/-/g, '')}${String(g.id).padStart(5, '0')}`,
      leader: userOf(g.members[0]), required: offer.required_num ?? 2, status: g.status, createdAt, endTime: timeText(g.ends, now),
    })
    g.members.forEach((w, i) => {
      const order = w === 'me' && g.order !== undefined ? (orderId.get(me, centreOrderNum(g.order)) as number | undefined) ?? null : null
      member.run(g.id, userOf(w), order, i === 0 ? 1 : 0, timeText(i * 7, created))
      if (order !== null) markOrder.run(g.id, order)
    })
  }
}

/** Ties the customer's seeded groups to the order centre's orders again, once they are seeded afresh. */
function relinkGroupOrders(db: Db, userId: number): void {
  const orderId = db.prepare('SELECT id FROM orders WHERE user_id = ? AND order_num = ?').pluck()
  const member = db.prepare('UPDATE pintuan_members SET order_id = ? WHERE group_id = ? AND user_id = ?')
  const markOrder = db.prepare('UPDATE orders SET pintuan_id = ? WHERE id = ?')
  for (const g of GROUPS) {
    if (g.order === undefined || !g.members.includes('me')) continue
    const order = orderId.get(userId, centreOrderNum(g.order)) as number | undefined
    if (order === undefined) continue
    member.run(order, g.id, userId)
    markOrder.run(g.id, order)
  }
}
onCentreSeeded(relinkGroupOrders)

/** A group number or an order number: digits and letters. */
const groupNum = { type: 'string', pattern: '^[A-Za-z0-9]{1,40}$' }

export default defineArea({
  name: 'groupBuy',
  after: ['offers', 'order', 'user'],
  seed: (ctx) => seedGroups(ctx.db),
  routes(app, ctx) {
    const groups = groupBuyStore(ctx.db)

    // the open groups of an offer, soonest to end first: anyone may see whom they would join
    app.get('/pintuanApply/getPintuanUserInfo', {
      schema: { querystring: query({ ...pageQuery, pintuanApplyId: id }, ['pintuanApplyId']) },
    }, async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number; pintuanApplyId: number }
      const { pageSize, offset } = pageParams(q)
      const now = timeText()
      return ok(pageFrom(groups.openPage(q.pintuanApplyId, pageSize, offset, now).map(openGroupRecord), groups.openCount(q.pintuanApplyId, now), q))
    })

    // whether the caller can join the group of this number; a signed-out caller is asked to sign in first
    app.get('/pintuanApply/judgePintuanActivity', { schema: { querystring: query({ orderNum: groupNum }, ['orderNum']) } }, async (req) => {
      const num = (req.query as { orderNum: string }).orderNum
      const userId = requestUser(ctx.db, req)
      if (userId === undefined) return fail('登录后即可参团')
      const group = offerRecords(ctx.db).group(num)
      if (!group) return fail('该团不存在')
      const offer = offerRecords(ctx.db).offer(group.offer_id)
      if (!offer || offer.activity_status !== 1) return fail('拼团活动已结束')
      const problem = groupProblem(ctx.db, group, group.offer_id, userId)
      return problem ? fail(problem) : ok(null, JOINABLE_MSG)
    })

    /** The group of a number for one of its members, or the refusal. */
    const ownGroup = (num: string, userId: number): GroupGoodsRow | string => {
      const g = groups.find(num)
      if (!g) return '该团不存在'
      if (!offerRecords(ctx.db).isMember(g.id, userId)) return '您不在该团中'
      return g
    }

    // one group's progress, for its members
    app.get('/pintuanApply/getDetail', { onRequest: ctx.requireUser, schema: { querystring: query({ orderNum: groupNum }, ['orderNum']) } }, async (req) => {
      const g = ownGroup((req.query as { orderNum: string }).orderNum, signedIn(req))
      if (typeof g === 'string') return fail(g)
      return ok(groupDetail(g, groups.members(g.id)))
    })

    // the invitation of a group drawn as a QR picture, for its members
    app.get('/code/pintuan', {
      onRequest: ctx.requireUser, schema: { querystring: query({ orderNum: groupNum, merchantId: text(12) }, ['orderNum']) },
    }, async (req) => {
      const g = ownGroup((req.query as { orderNum: string }).orderNum, signedIn(req))
      if (typeof g === 'string') return fail(g)
      // the link names the goods' own store, whatever store the caller sent
      return ok({ pic: await qrPng(invitationLink(publicOrigin(ctx.settings), g)) })
    })
  },
  testControl(app, ctx) {
    // a group as a test needs it: {majorNum, status?, endMinutes? (deadline from now), members? (how many)}
    app.post('/groupBuy/group', {
      schema: { body: { type: 'object', required: ['majorNum'], properties: { majorNum: groupNum, status: int(0, 2), endMinutes: int(-100_000, 100_000), members: int(1, 10) } } },
    }, async (req) => {
      const b = req.body as { majorNum: string; status?: number; endMinutes?: number; members?: number }
      const g = offerRecords(ctx.db).group(b.majorNum)
      if (!g) return fail('该团不存在', 404)
      ctx.db.transaction(() => {
        if (b.members !== undefined) setMembers(ctx.db, g.id, b.members)
        if (b.endMinutes !== undefined) ctx.db.prepare('UPDATE pintuan_groups SET end_time = ? WHERE id = ?').run(timeText(b.endMinutes), g.id)
        if (b.status !== undefined) {
          ctx.db.prepare('UPDATE pintuan_groups SET status = ? WHERE id = ?').run(b.status, g.id)
          ctx.db.prepare('UPDATE orders SET pintuan_status = ? WHERE id IN (SELECT order_id FROM pintuan_members WHERE group_id = ?)').run(b.status, g.id)
        }
      })()
      const row = groupBuyStore(ctx.db).find(b.majorNum) as GroupGoodsRow
      return ok({ pintuanStatus: groupState(row), pintuanNumber: row.members, pintuanEndTime: row.end_time })
    })
    // the seeded customer leaves every group they joined or led through the checkout: {phone}
    app.post('/groupBuy/leave', async (req) => {
      const userId = testUserOf(ctx.db, req.body)
      if (userId === undefined) return fail('用户不存在', 404)
      leaveCheckoutGroups(ctx.db, userId)
      return ok()
    })
  },
})

/** Keeps the first `count` members (the leader first) and fills up with the seeded friends. */
function setMembers(db: Db, groupId: number, count: number): void {
  const current = db.prepare('SELECT user_id FROM pintuan_members WHERE group_id = ? ORDER BY is_leader DESC, joined_at, rowid').pluck().all(groupId) as number[]
  for (const userId of current.slice(count)) db.prepare('DELETE FROM pintuan_members WHERE group_id = ? AND user_id = ?').run(groupId, userId)
  const friends = GROUP_FRIENDS.map((f) => userIdByPhone(db, f.phone)).filter((u): u is number => u !== undefined && !current.includes(u))
  for (const userId of friends.slice(0, Math.max(0, count - current.length))) {
    db.prepare('INSERT INTO pintuan_members (group_id, user_id, order_id, is_leader) VALUES (?, ?, NULL, 0)').run(groupId, userId)
  }
}

