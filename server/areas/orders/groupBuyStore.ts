// Reads of the groups of the group-buy offers: one group with its goods, members and state as
// the clock sees it, the open groups of an offer, and the group an order or a group number names.
import { perDatabase, type Db } from '../../db'
import { yuanText } from '../../money'
import { GROUP_STATUS, type GroupRow } from '../offers/store'
import { timeText } from '../../clock'

export interface GroupGoodsRow extends GroupRow {
  sku_id: number
  goods_id: number
  merchant_id: number
  goods_name: string
  sku_name: string
  sku_pic: string
  offer_cents: number
  price_cents: number
  members: number
}

export interface MemberRow {
  user_id: number
  headshot: string
  nick_name: string
  is_leader: number
}

export interface OpenGroupRow extends GroupRow {
  members: number
  headshot: string
  nick_name: string
}

/** The state a group shows: one still gathering after its deadline has failed. */
export function groupState(g: Pick<GroupRow, 'status' | 'end_time'>, now = timeText()): number {
  return g.status === GROUP_STATUS.open && g.end_time <= now ? GROUP_STATUS.ended : g.status
}

export const groupBuyStore = perDatabase((db: Db) => {
  const groupColumns = `p.*, s.id AS sku_id, g.id AS goods_id, g.merchant_id, g.name AS goods_name, s.name AS sku_name, s.pic AS sku_pic,
    o.offer_cents, s.price_cents, (SELECT COUNT(*) FROM pintuan_members m WHERE m.group_id = p.id) AS members
    FROM pintuan_groups p JOIN offers o ON o.id = p.offer_id JOIN goods_skus s ON s.id = o.sku_id JOIN goods g ON g.id = s.goods_id`
  const byNum = db.prepare(`SELECT ${groupColumns} WHERE p.major_num = ?`)
  // the group a member's order took part in
  const byOrder = db.prepare(`SELECT ${groupColumns} JOIN pintuan_members x ON x.group_id = p.id JOIN orders r ON r.id = x.order_id
    WHERE r.order_num = ?`)
  const members = db.prepare(`SELECT m.user_id, u.headshot, u.nick_name, m.is_leader FROM pintuan_members m JOIN users u ON u.id = m.user_id
    WHERE m.group_id = ? ORDER BY m.is_leader DESC, m.joined_at, m.rowid`)
  const openFrom = `FROM pintuan_groups p JOIN users u ON u.id = p.leader_id
    WHERE p.offer_id = @offerId AND p.status = 0 AND p.end_time > @now
      AND (SELECT COUNT(*) FROM pintuan_members m WHERE m.group_id = p.id) < p.required_num`
  const openPage = db.prepare(`SELECT p.*, u.headshot, u.nick_name, (SELECT COUNT(*) FROM pintuan_members m WHERE m.group_id = p.id) AS members
    ${openFrom} ORDER BY p.end_time, p.id LIMIT @limit OFFSET @offset`)
  const openCount = db.prepare(`SELECT COUNT(*) ${openFrom}`).pluck()
  return {
    /** the group of a group number, or of the order of one of its members */
    find: (num: string) => (byNum.get(num) ?? byOrder.get(num)) as GroupGoodsRow | undefined,
    members: (groupId: number) => members.all(groupId) as MemberRow[],
    openPage: (offerId: number, limit: number, offset: number, now = timeText()) =>
      openPage.all({ offerId, limit, offset, now }) as OpenGroupRow[],
    openCount: (offerId: number, now = timeText()) => openCount.get({ offerId, now }) as number,
  }
})

/** A group as the progress page reads it. */
export function groupDetail(g: GroupGoodsRow, members: MemberRow[], now = timeText()) {
  return {
    goodsId: g.goods_id,
    skuId: g.sku_id,
    merchantId: g.merchant_id,
    orderNum: g.major_num,
    skuPic: g.sku_pic,
    goodsName: g.goods_name,
    skuName: g.sku_name,
    price: yuanText(g.offer_cents),
    originalPrice: yuanText(g.price_cents),
    requiredNum: g.required_num,
    pintuanNumber: members.length,
    pintuanStatus: groupState(g, now),
    pintuanEndTime: g.end_time,
    pintuanUserDetailVOList: members.map((m) => ({ headshot: m.headshot, userName: m.nick_name, isSponsor: m.is_leader === 1 })),
  }
}

/** An open group as the goods detail lists it: its leader, the members it still needs, its deadline. */
export function openGroupRecord(g: OpenGroupRow) {
  return {
    headshot: g.headshot,
    userName: g.nick_name,
    number: Math.max(0, g.required_num - g.members),
    pintuanEndTime: g.end_time,
    orderNum: g.major_num,
  }
}

/** The invitation link a group's QR code holds: the kind "pintuan" and the goods detail's keys, each value encoded. */
export function invitationLink(origin: string, g: Pick<GroupGoodsRow, 'goods_id' | 'sku_id' | 'major_num' | 'merchant_id'>): string {
  const keys: Array<[string, string | number]> = [['id', g.goods_id], ['skuId', g.sku_id], ['majorNum', g.major_num], ['merchantId', g.merchant_id]]
  return `${origin.replace(/\/+$/, '')}/pintuan?${keys.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}

/** Takes a customer out of the groups their checkout orders joined, and the groups those orders opened away. */
export function leaveCheckoutGroups(db: Db, userId: number): void {
  const placed = "SELECT id FROM orders WHERE user_id = @userId AND kind = 'goods' AND pay_choice <> ''"
  db.prepare(`DELETE FROM pintuan_groups WHERE id IN (SELECT group_id FROM pintuan_members WHERE is_leader = 1 AND order_id IN (${placed}))`).run({ userId })
  db.prepare(`DELETE FROM pintuan_members WHERE user_id = @userId AND order_id IN (${placed})`).run({ userId })
}
