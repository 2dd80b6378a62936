// The store lists of the shop front (the convenience-store home, the food-store list and the
// store search results): the sort table, the store card as shown, the list controller with its
// placeholder and end rules, the requests, the choices of category and sort, and where a card
// leads.
import { codeIs, type ApiResponse } from '../../../api/http'
import { createListPager, type ListPager, type PagerOutcome } from '../../../kit/listPager'
import { openPage } from '../../../kit/navigation'
import { openSignIn } from '../../../kit/signInGate'
import { toastRefusal } from '../../../kit/toast'
import { isSignedIn } from '../../../shell/session'
import { setStorageSync } from '../../../shell/storage'
import { buildUrl } from '../../../shell/url'
import { imageUrl } from '../../../config'

export const PAGE_SIZE = 10
export const STORE_ROUTE = '/pagesB/shopping/shopping'
export const ADDRESS_CHOICE_ROUTE = '/pagesB/chooseLocation/chooseAddress'
export const NO_LOCATION_LABEL = '点击定位'

/** The sort table: the code sent as `sort` (kept in `categoryId`) and its label. */
export const SORTS: ReadonlyArray<{ categoryId: string; name: string }> = [
  { categoryId: '', name: '综合排序' },
  { categoryId: '0', name: '起送价由低到高' },
  { categoryId: '1', name: '配送费由低到高' },
  { categoryId: '2', name: '配送最快' },
  { categoryId: '3', name: '距离最近' },
  { categoryId: '4', name: '销量最高' },
]

export type Merchant = Record<string, any>

// ---- the card ----

export interface CardBadges {
  /** the badge of a resting store: "休息中" in the directories, "休息" in the search results */
  resting: string
  /** the search results' card: the picture tag and "新店" before the name */
  newStoreTag: boolean
}

export const DIRECTORY_BADGES: CardBadges = { resting: '休息中', newStoreTag: false }
export const SEARCH_BADGES: CardBadges = { resting: '休息', newStoreTag: true }
export const NEW_STORE_TAG_PICTURE = 'shopping/tag1.png'

export interface CardGoods {
  record: Merchant
  pic: string
  name: string
  price: string
  /** "7.9折", or '' without a discount */
  discount: string
}

export interface CardView {
  logo: string
  name: string
  deliveryAmount: string
  distance: string
  deliveryTime: string
  score: string
  sales: string
  fullReduce: string[]
  couponNames: string[]
  couponTile: { price: string; threshold: string; name: string; label: string } | null
  goods: CardGoods[]
  /** '' for an open store */
  statusBadge: string
}

/** A figure of the card: 0 when the record has none. */
export function figure(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((t) => String(t ?? '')) : []
}

function statusBadge(status: unknown, badges: CardBadges): string {
  const s = Number(status)
  if (status !== null && status !== undefined && status !== '' && s === 0) return badges.resting
  if (s === 2) return '未开业'
  return ''
}

/** What the store card shows of a record. */
export function storeCard(r: Merchant, badges: CardBadges = DIRECTORY_BADGES): CardView {
  const vo = r.couponActivityVO
  const couponTile = vo && typeof vo === 'object' && r.newFlag === true
    ? { price: figure(vo.couponPrice), threshold: figure(vo.consumeThreshold), name: String(vo.couponName ?? ''), label: Number(r.userCouponStatus) === 2 ? '立即领取' : '去使用' }
    : null
  const goods = (Array.isArray(r.goodsSkuListVOS) ? r.goodsSkuListVOS : []).map((g: Merchant) => ({
    record: g,
    pic: String(g.skuPic ?? ''),
    name: String(g.goodsName ?? ''),
    price: figure(g.price),
    discount: Number(g.discountNumber) ? `${g.discountNumber}折` : '',
  }))
  return {
    logo: String(r.merchantLogo ?? ''),
    name: String(r.merchantName ?? ''),
    deliveryAmount: figure(r.deliveryAmount),
    distance: figure(r.distance),
    deliveryTime: figure(r.delieveryTime),
    score: figure(r.serviceScore),
    sales: figure(r.saleNum),
    fullReduce: texts(r.fullReduceNameList),
    couponNames: texts(r.couponNameList),
    couponTile,
    goods,
    statusBadge: statusBadge(r.businessStatus, badges),
  }
}

// ---- where a card leads ----

/** A card: the store page when signed in, else the sign-in page. */
export function openStore(store: Merchant): Promise<boolean> {
  if (!isSignedIn()) return openSignIn()
  return openPage(buildUrl(STORE_ROUTE, { id: String(store.merchantId ?? '') }))
}

/** A goods tile: signed in, the goods is handed to the store page, which pins it; else the sign-in page. */
export function openStoreAtGoods(store: Merchant, goods: Merchant): Promise<boolean> {
  if (!isSignedIn()) return openSignIn()
  setStorageSync('homeShowGoods', JSON.stringify(goods))
  return openPage(buildUrl(STORE_ROUTE, { id: String(store.merchantId ?? ''), skuId: String(goods.skuId ?? '') }))
}

/** The location label: the place name, or "点击定位". */
export function locationLabel(location: { locationName?: unknown } | undefined): string {
  const name = location?.locationName
  return name === undefined || name === null || name === '' ? NO_LOCATION_LABEL : String(name)
}

// ---- the requests ----

export interface StoreLocation {
  latitude?: unknown
  longitude?: unknown
  cityName?: unknown
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The location part of every list request, as it stands (empty texts for a phone never located). */
export function locationParams(l: StoreLocation | undefined): { lat: string; lon: string; cityName: string } {
  return { lat: asText(l?.latitude), lon: asText(l?.longitude), cityName: asText(l?.cityName) }
}

const FLAGS = { fullReduceFlag: false, timeFlag: false, delieveryFlag: false }

export interface DirectoryVariant {
  title: string
  /** the search page's `type` */
  searchType: string
  categoryPath: string
  categoryParams: Record<string, number>
  /** the category rows of the answer */
  categoryRows(res: ApiResponse): unknown
  /** the list request's own fields for a chosen category */
  listParams(categoryId: string): Record<string, unknown>
  /** the end-of-list marker below the cards */
  endMarker: boolean
}

export const MINIMART: DirectoryVariant = {
  title: '便利店',
  searchType: 'merchant',
  categoryPath: '/goods/category/bigList',
  categoryParams: { pageNum: 1 },
  categoryRows: (res) => res.data?.rows,
  listParams: (categoryId) => ({ categoryId, name: '', merchantType: 0 }),
  endMarker: true,
}

export const FOOD: DirectoryVariant = {
  title: '美食',
  searchType: 'food',
  categoryPath: '/merchant/category/list',
  categoryParams: { pageNum: 1, pageSize: 50 },
  categoryRows: (res) => res.data,
  listParams: (categoryId) => ({ merchantCategoryId: categoryId, merchantType: 2 }),
  endMarker: false,
}

/** The directory's list request for a page, category and sort. */
export function directoryParams(v: DirectoryVariant, pageNum: number, categoryId: unknown, sort: string, l: StoreLocation | undefined) {
  const { lat, lon, cityName } = locationParams(l)
  return { pageNum, pageSize: PAGE_SIZE, ...v.listParams(asText(categoryId)), lat, lon, ...FLAGS, sort, cityName }
}

/** The store search's list request. */
export function searchParams(pageNum: number, searchValue: string, merchantType: string, sort: string, l: StoreLocation | undefined) {
  const { lat, lon, cityName } = locationParams(l)
  return { pageNum, pageSize: PAGE_SIZE, lat, lon, ...FLAGS, name: searchValue, cityName, sort, merchantType }
}

export const RECOMMENDED = (): Merchant => ({ categoryId: '', name: '推荐', imgPath: imageUrl('shopping/recomend.png') })

/** "推荐" and the category rows in server order (a missing list counts as empty). */
export function categoryStrip(rows: unknown): Merchant[] {
  return [RECOMMENDED(), ...(Array.isArray(rows) ? rows : [])]
}

// ---- the list controller ----

/** How the list ends and how long the placeholder stays. */
export type ListRule = 'directory' | 'search'

/** The directories keep the placeholder at least this long after a reload's request. */
export const DIRECTORY_PLACEHOLDER_MS = 1000
/** The search results end the placeholder this long after each answer. */
export const SEARCH_PLACEHOLDER_MS = 200

/** Whether a directory page is the last one: `total` not greater than `current` × `size`. */
export function directoryEnded(data: { total?: unknown; current?: unknown; size?: unknown } | undefined): boolean {
  return !(Number(data?.total ?? 0) > Number(data?.current ?? 0) * Number(data?.size ?? 0))
}

/** How long the placeholder of a directory reload stays once its answer is in. */
export function directoryWait(sentAt: number, now: number): number {
  return Math.max(0, DIRECTORY_PLACEHOLDER_MS - (now - sentAt))
}

/**
 * The store list of a page: reload (the list emptied, the placeholder up), next page (one at a
 * time; a page refused or failed is asked again at the next bottom reach in the directories),
 * the end by the rule, and the placeholder's timing. An answer asked for before a newer
 * reload is dropped.
 */
export class StoreList {
  isLoading = true
  /** the user reached the bottom since the last reload: the end marker may show */
  reachedBottom = false
  readonly pager: ListPager<Merchant>
  private sentAt = 0
  private timer: ReturnType<typeof setTimeout> | undefined = undefined
  private lastReply: ApiResponse | undefined = undefined

  constructor(private readonly rule: ListRule, request: (pageNum: number) => Promise<ApiResponse>) {
    this.pager = createListPager<Merchant, ApiResponse>({
      pageSize: PAGE_SIZE,
      request: async (pageNum) => {
        const res = await request(pageNum)
        this.lastReply = res
        return res
      },
      read: (res) => {
        if (!codeIs(res, 200)) return rule === 'search' ? 'halt' : 'empty'
        const records = Array.isArray(res.data?.records) ? res.data.records : []
        return { items: records, ended: rule === 'search' ? records.length === 0 : directoryEnded(res.data) }
      },
    })
  }

  get records(): Merchant[] {
    return this.pager.items
  }

  get ended(): boolean {
    return this.pager.ended || this.pager.status === 'halted'
  }

  /** The end marker: shown once the bottom was reached and nothing loads; "加载中" until the end. */
  get marker(): { show: boolean; loading: boolean } {
    return { show: this.reachedBottom && !this.isLoading, loading: !this.pager.ended }
  }

  get isEmpty(): boolean {
    return !this.isLoading && this.pager.items.length === 0
  }

  async reload(): Promise<PagerOutcome> {
    // an older reload's timer must not end this reload's placeholder
    clearTimeout(this.timer)
    this.isLoading = true
    this.reachedBottom = false
    this.pager.clear()
    this.sentAt = Date.now()
    return this.settle(await this.pager.reload())
  }

  async next(): Promise<PagerOutcome> {
    this.reachedBottom = true
    if (this.isLoading) return 'none'
    return this.settle(await this.pager.next())
  }

  /** Shows the placeholder (a pull-down) until `endPlaceholder`. */
  holdPlaceholder(): void {
    clearTimeout(this.timer)
    this.isLoading = true
  }

  endPlaceholder(): void {
    clearTimeout(this.timer)
    this.isLoading = false
  }

  dispose(): void {
    clearTimeout(this.timer)
  }

  private settle(outcome: PagerOutcome): PagerOutcome {
    const reply = this.lastReply
    if (outcome === 'page') this.placeholderAfter(this.rule === 'search' ? SEARCH_PLACEHOLDER_MS : directoryWait(this.sentAt, Date.now()))
    else if (outcome === 'empty' || outcome === 'halt') {
      if (this.rule === 'search') this.placeholderAfter(SEARCH_PLACEHOLDER_MS)
      else this.endPlaceholder()
      toastRefusal(reply)
    } else if (outcome === 'failed') this.endPlaceholder()
    return outcome
  }

  private placeholderAfter(ms: number): void {
    clearTimeout(this.timer)
    if (ms <= 0) {
      this.isLoading = false
      return
    }
    this.timer = setTimeout(() => {
      this.isLoading = false
    }, ms)
  }
}

// ---- the directory's choices ----

export interface Choices {
  firstSelect: number
  secondSelect: number
  showCategoryPanel: boolean
  showSortPanel: boolean
}

/** A category tapped (strip or panel): whether the list reloads, and the choices after it. */
export function chooseCategory(c: Choices, index: number, isLoading: boolean): { reload: boolean; choices: Choices } {
  if (index === c.firstSelect && !isLoading) return { reload: false, choices: c }
  return { reload: true, choices: { firstSelect: index, secondSelect: 0, showSortPanel: false, showCategoryPanel: false } }
}

/** A sort tapped (strip or panel): it always reloads, also for the sort already chosen; the category stays. */
export function chooseSort(c: Choices, index: number): { reload: true; choices: Choices } {
  return { reload: true, choices: { ...c, secondSelect: index, showSortPanel: false } }
}
