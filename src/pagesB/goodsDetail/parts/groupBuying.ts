// Rules of the goods detail's group-buying view and its share: the group a link names, whether
// the server lets it be joined, the carousel of open groups in pairs, and the goods' card.
import { extractQueryParams } from '../../../utils/extractQueryParams'
import { miniProgramCard } from '../../../utils/shareCard'
import type { MiniProgramShare } from '../../../utils/shareCard'

/** The server's exact answer that a group can be joined. */
export const JOINABLE = '操作成功！'
export const GOODS_DETAIL = '/pagesB/goodsDetail/goodsDetail'

/**
 * The group a visit names: the `majorNum` of the URI-encoded link `q` (none when the link has no
 * query or cannot be decoded), else the key `majorNum`.
 */
export function linkedGroup(query: { q?: unknown; majorNum?: unknown }): string {
  if (typeof query.q === 'string' && query.q !== '') {
    let link: string
    try {
      link = decodeURIComponent(query.q)
    } catch {
      return ''
    }
    return extractQueryParams(link).majorNum ?? ''
  }
  return typeof query.majorNum === 'string' ? query.majorNum : ''
}

export const canJoin = (reply: { msg?: unknown } | undefined) => reply?.msg === JOINABLE

/**
 * The groups in pairs for a carousel that always shows two: consecutive pairs; when there is
 * more than one pair and the last holds one group, it is completed by the first group and the
 * pairs of the list are appended once more from its second group (A B C gives AB, CA, BC).
 */
export function spliceArr<T>(list: T[]): T[][] {
  const pairs: T[][] = []
  for (let i = 0; i < list.length; i += 2) pairs.push(list.slice(i, i + 2))
  if (pairs.length > 1 && pairs[pairs.length - 1].length === 1) {
    pairs[pairs.length - 1].push(list[0])
    const rest = list.slice(1)
    for (let i = 0; i < rest.length; i += 2) pairs.push(rest.slice(i, i + 2))
  }
  return pairs
}

/** Rows the carousel is high: one for a single group, two otherwise. */
export const carouselRows = (groups: number) => (groups <= 1 ? 1 : 2)

/** The goods' card: the goods detail of this size in the view shown (an empty view kept). */
export function goodsShareCard(o: { title: unknown; picture: unknown; id: unknown; skuId: unknown; view: unknown; jumpType: unknown }): MiniProgramShare {
  return miniProgramCard({
    title: String(o.title ?? ''),
    imageUrl: String(o.picture ?? ''),
    route: GOODS_DETAIL,
    query: { id: o.id, skuId: o.skuId, inActivityType: o.view ?? '' },
    jumpType: o.jumpType,
  })
}
