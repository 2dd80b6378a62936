// Prepared reads and writes of the offers that an order takes part in: a goods size's price
// in an activity (group buying, flash sale, newcomer price) on the server's clock, the groups
// of a group-buy offer with their members, and the add-on goods offered with an order.
import { kvGet, perDatabase, type Db } from '../../db'
import { timeText } from '../../clock'

export interface OfferRecord {
  id: number
  kind: 'newcomer' | 'pintuan' | 'seckill'
  sku_id: number
  offer_cents: number
  required_num: number | null
  hour: string | null
  limit_num: number
  activity_status: number
  /** group buying: when the offer ends */
  end_time: string | null
  /** flash sale: pieces on offer, and those sold before the orders kept here */
  quantity: number
  sold_base: number
}

export interface GroupRow {
  id: number
  offer_id: number
  major_num: string
  leader_id: number
  required_num: number
  status: number
  created_at: string
  end_time: string
}

/** The kv key of the units of an offer the test control says a customer bought. */
export const boughtKey = (userId: number, offerId: number) => `offer_bought:${userId}:${offerId}`

/** A group is open this long after its leader opened it. */
export const GROUP_HOURS = 24

/** Group states: 0 gathering, 1 complete, 2 ended. */
export const GROUP_STATUS = { open: 0, full: 1, ended: 2 } as const

export interface AddonRow {
  offer_id: number
  sku_id: number
  exchange_cents: number
  discount_number: number
  goods_id: number
  goods_name: string
  category_id: number | null
  merchant_id: number
  sku_name: string
  sku_pic: string
  price_cents: number
  stock: number
  lose_reason: number
}

export const offerRecords = perDatabase((db: Db) => {
  const offer = db.prepare('SELECT * FROM offers WHERE id = ?')
  const liveOfSku = db.prepare("SELECT * FROM offers WHERE sku_id = ? AND kind IN ('pintuan', 'seckill') AND activity_status = 1 ORDER BY id")
  const newcomerOfSku = db.prepare("SELECT * FROM offers WHERE kind = 'newcomer' AND sku_id = ? AND activity_status = 1 ORDER BY id LIMIT 1")
  // units a customer holds of an offer in orders that were not cancelled
  const bought = db.prepare(`SELECT COALESCE(SUM(l.quantity), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id
    WHERE o.user_id = ? AND l.offer_id = ? AND o.status <> 6`).pluck()
  const groupByNum = db.prepare('SELECT * FROM pintuan_groups WHERE major_num = ?')
  const memberCount = db.prepare('SELECT COUNT(*) FROM pintuan_members WHERE group_id = ?').pluck()
  const isMember = db.prepare('SELECT EXISTS (SELECT 1 FROM pintuan_members WHERE group_id = ? AND user_id = ?)').pluck()
  const insertGroup = db.prepare(`INSERT INTO pintuan_groups (offer_id, major_num, leader_id, required_num, created_at, end_time)
    VALUES (@offerId, @majorNum, @leaderId, @requiredNum, @createdAt, @endTime)`)
  const setGroupNum = db.prepare('UPDATE pintuan_groups SET major_num = ? WHERE id = ?')
  const insertMember = db.prepare('INSERT INTO pintuan_members (group_id, user_id, order_id, is_leader) VALUES (?, ?, ?, ?)')
  const setGroupStatus = db.prepare('UPDATE pintuan_groups SET status = ? WHERE id = ?')
  // the orders of a group follow it: gathering (0) while it gathers, complete (1) once it is full
  const markOrders = db.prepare(`UPDATE orders SET pintuan_id = @groupId, pintuan_status = @status,
    pintuan_success_time = CASE WHEN @status = 1 THEN @now ELSE pintuan_success_time END
    WHERE id IN (SELECT order_id FROM pintuan_members WHERE group_id = @groupId)`)
  const addonColumns = `x.id AS offer_id, x.sku_id, x.exchange_cents, x.discount_number, g.id AS goods_id, g.name AS goods_name,
    g.category_id, g.merchant_id, s.name AS sku_name, s.pic AS sku_pic, s.price_cents, s.stock, s.lose_reason
    FROM exchange_offers x JOIN goods_skus s ON s.id = x.sku_id JOIN goods g ON g.id = s.goods_id`
  // an add-on offer goes with the goods it lists, or with every goods of its store when it lists none
  const addonsFor = db.prepare(`SELECT ${addonColumns}
    WHERE x.enabled = 1 AND g.merchant_id = @merchantId AND (
      NOT EXISTS (SELECT 1 FROM exchange_offer_goods t WHERE t.offer_id = x.id)
      OR EXISTS (SELECT 1 FROM exchange_offer_goods t JOIN json_each(@goodsIds) j ON j.value = t.goods_id WHERE t.offer_id = x.id))
    ORDER BY x.sort, x.id`)
  const storeOfGoods = db.prepare('SELECT merchant_id FROM goods WHERE id = ?').pluck()

  return {
    offer: (offerId: number) => offer.get(offerId) as OfferRecord | undefined,
    newcomerOfSku: (skuId: number) => newcomerOfSku.get(skuId) as OfferRecord | undefined,
    /** the group buys and flash sales of a size that are on (a flash sale only within its hour) */
    liveOffersOfSku: (skuId: number, now = Date.now()) =>
      (liveOfSku.all(skuId) as OfferRecord[]).filter((o) => o.kind === 'pintuan' || flashSaleOn(o, now)),
    /** units a customer holds of an offer (with the units the test control says were bought elsewhere) */
    boughtUnits: (userId: number, offerId: number) => (bought.get(userId, offerId) as number) + Number(kvGet(db, boughtKey(userId, offerId)) ?? 0),

    group: (majorNum: string) => groupByNum.get(majorNum) as GroupRow | undefined,
    members: (groupId: number) => memberCount.get(groupId) as number,
    isMember: (groupId: number, userId: number) => isMember.get(groupId, userId) === 1,
    /** opens a group of the offer led by the user; answers the group with its number */
    openGroup(offer: OfferRecord, leaderId: number, now = Date.now()): GroupRow {
      const createdAt = timeText(0, now)
      const endTime = timeText(GROUP_HOURS * 60, now)
      const id = Number(insertGroup.run({
        offerId: offer.id, majorNum: `pending-${now}-${leaderId}`, leaderId, requiredNum: offer.required_num ?? 2, createdAt, endTime,
      }).lastInsertRowid)
      // the group's number: the day it was opened and its id, digits only
      const majorNum = `${createdAt.slice(0, 10).replace(/-/g, '')}${String(id).padStart(5, '0')}`
      setGroupNum.run(majorNum, id)
      return groupByNum.get(majorNum) as GroupRow
    },
    /** records a member; a group that reaches its number is complete */
    join(group: GroupRow, userId: number, orderId: number, leader: boolean) {
      insertMember.run(group.id, userId, orderId, leader ? 1 : 0)
      const full = (memberCount.get(group.id) as number) >= group.required_num
      if (full) setGroupStatus.run(GROUP_STATUS.full, group.id)
      markOrders.run({ groupId: group.id, status: full ? 1 : 0, now: timeText() })
    },

    /** the add-ons offered with these goods of one store */
    addonsFor(goodsIds: number[]): AddonRow[] {
      const merchantId = goodsIds.length ? storeOfGoods.get(goodsIds[0]) : undefined
      if (merchantId === undefined) return []
      return addonsFor.all({ merchantId, goodsIds: JSON.stringify(goodsIds) }) as AddonRow[]
    },
  }
})

/** Why a group cannot be joined now, or '' when it can. */
export function groupProblem(db: Db, group: GroupRow | undefined, offerId: number, userId: number, now = timeText()): string {
  const offers = offerRecords(db)
  if (!group || group.offer_id !== offerId) return '该团不存在'
  if (offers.isMember(group.id, userId)) return '您已在该团中'
  // a complete group is full whatever its deadline says
  if (group.status === GROUP_STATUS.full || offers.members(group.id) >= group.required_num) return '该团已满员'
  if (group.status === GROUP_STATUS.ended || group.end_time <= now) return '该团已结束'
  return ''
}

/** "HH:00" of the server's clock. */
export const currentHour = (now = Date.now()): string => `${String(new Date(now).getHours()).padStart(2, '0')}:00`

/** The end of a flash sale's hour "HH:MM" on the day of `now`: an hour later, midnight after 23:00. */
export function saleHourEnd(hour: string, now = Date.now()): string {
  const [h, m] = hour.split(':').map(Number)
  const d = new Date(now)
  d.setHours(h + 1, m || 0, 0, 0)
  return timeText(0, d.getTime())
}

/** Whether a flash sale is running now: all day when it has no hour, else within its hour. */
export function flashSaleOn(offer: Pick<OfferRecord, 'hour' | 'activity_status'>, now = Date.now()): boolean {
  return offer.activity_status === 1 && (offer.hour === null || offer.hour === currentHour(now))
}
