// What the store administration pages share: the staff member's store options, the two modals
// of a refused call, sending only while signed in (after a confirmation where the action needs
// one, one request per tap), and the paging of their lists on the page kit's list pager.
//
//   const stores = await loadAdminStores(this.$store.getters.isLogin)   // [{key, value}] or undefined (modal shown)
//   storeOptions(stores, { all: true })                               // [{text: '全部门店', value: ''}, {text, value}…]
//
//   const reply = await confirmThenSend({ title: '提示', content: '确定删除吗？' }, () => this.isLogin,
//     () => requestReply(`/member/store/delDevice/${id}`, 'post', {}))   // undefined: cancelled or signed out
//   if (reply && !codeIs(reply, 200)) void showRefusal(reply)
//
//   pager: createListPager(adminListOptions({
//     path: '/member/store/getPageList', body: (pageNum, pageSize) => ({ pageNum, pageSize, name: '' }),
//     stop: 'emptyFirstPage', loadingText: '正在加载',
//   })),
//   onShow() { if (this.isLogin) void this.pager.reload() },
//   onReachBottom() { nextOrBottomToast(this.pager) },
import { codeIs, type ApiResponse } from '../api/http'
import { requestReply } from '../api/requestUtil'
import { showModal, showToast, type ModalOptions } from '../shell/feedback'
import { toRaw } from 'vue'
import { actingPage } from '../shell/pageBound'
import { onPageClosed } from '../shell/pageStack'
import type { EndRule, ListPager, ListPagerOptions, PageAnswer } from '../kit/listPager'

export const SERVICE_ERROR = '请求服务异常，请稍后重试'
export const BOTTOM_TOAST = '我是有底线的...'
export const ALL_STORES = '全部门店'
export const STORE_LIST_PATH = '/member/store/getStoreList'
export const ADMIN_PAGE_SIZE = 10

// ---- the staff member's stores ----

/** One store of the staff member, as the server lists it. */
export interface AdminStore {
  key: string
  value: number | string
}

/** A drop-down or picker option of a store; the value '' stands for every store. */
export interface StoreOption {
  text: string
  value: number | string
}

/** The options of the stores, with "全部门店" (empty value) first when `all` is asked. */
export function storeOptions(stores: AdminStore[] | null | undefined, o: { all?: boolean } = {}): StoreOption[] {
  const options = (Array.isArray(stores) ? stores : []).map((s) => ({ text: String(s.key ?? ''), value: s.value }))
  return o.all ? [{ text: ALL_STORES, value: '' }, ...options] : options
}

/**
 * The signed-in staff member's stores. Signed out nothing is asked (undefined); another code
 * shows the service modal and answers undefined; a request that fails answers undefined (the
 * HTTP client has shown its toast).
 */
export async function loadAdminStores(isLogin: boolean): Promise<AdminStore[] | undefined> {
  if (!isLogin) return undefined
  let reply: ApiResponse
  try {
    reply = await requestReply(STORE_LIST_PATH, 'get', {})
  } catch (e) {
    console.debug('[adminKit] store list not loaded', e)
    return undefined
  }
  if (!codeIs(reply, 200)) {
    void showServiceError()
    return undefined
  }
  return Array.isArray(reply.data) ? (reply.data as AdminStore[]) : []
}

// ---- cards with a fold-out panel, and the server's QR pictures ----

/** No card's panel is open. */
export const NO_PANEL = -1

/** The open panel after a tap on a card's divider: that card's, or none when it was open. */
export function toggledFold(foldIndex: number | string, key: number | string): number | string {
  return String(foldIndex) === String(key) ? NO_PANEL : key
}

/** A QR code the server drew (Base64 PNG) as a picture address; undefined when there is none. */
export function qrPicture(qrCode: unknown): string | undefined {
  const data = String(qrCode ?? '')
  return data === '' ? undefined : `data:image/png;base64,${data}`
}

// ---- the two modals ----

/** The fixed modal of a list or store list that failed: one button, no title. */
export function showServiceError(): Promise<void> {
  return showModal({ content: SERVICE_ERROR, showCancel: false }).then(() => undefined)
}

/** A refused action: the answer's `msg` in a modal with one button (the service text when it has none). */
export function showRefusal(reply: { msg?: unknown } | null | undefined): Promise<void> {
  const msg = reply?.msg
  const content = msg === undefined || msg === null || msg === '' ? SERVICE_ERROR : String(msg)
  return showModal({ content, showCancel: false }).then(() => undefined)
}

// ---- sending ----

// the actions under way, so that a second tap sends nothing while the first is still asking or sending
const underWay = new Map<string, symbol>()

/**
 * Runs `work` holding `key`, or answers undefined when the key is held already. The key is let go
 * when the work settles, or when the page that started it closes: the answers of a closed page
 * never come, and the same action on the page opened again must send.
 */
async function holding<T>(key: string, work: () => Promise<T | undefined>): Promise<T | undefined> {
  if (underWay.has(key)) return undefined
  const mine = Symbol(key)
  underWay.set(key, mine)
  const page = actingPage()
  const release = () => {
    stopWatching()
    if (underWay.get(key) === mine) underWay.delete(key)
  }
  const stopWatching = page ? onPageClosed((closed) => toRaw(closed) === toRaw(page) && release()) : () => false
  try {
    return await work()
  } finally {
    release()
  }
}

/**
 * Sends while signed in (`isLogin` read at the moment of sending), one at a time per action
 * `key` (e.g. "openStoreDoor:151"): answers the reply, or undefined when signed out or while
 * the same action is under way.
 */
export async function sendWhileSignedIn<T>(key: string, isLogin: () => boolean, send: () => Promise<T>): Promise<T | undefined> {
  if (underWay.has(key) || !isLogin()) return undefined
  return holding(key, send)
}

export interface Confirmation extends Pick<ModalOptions, 'title' | 'confirmText' | 'cancelText'> {
  content: string
}

/**
 * Asks first; on confirm, and only while signed in, sends. Answers the reply, or undefined when
 * the question was cancelled, the user is signed out, or the same action (`key`, the question's
 * text by default) is already asking or sending.
 */
export async function confirmThenSend<T>(question: Confirmation, isLogin: () => boolean, send: () => Promise<T>, key = `${question.title ?? ''}|${question.content}`): Promise<T | undefined> {
  return holding(key, async () => {
    const answer = await showModal({ title: question.title ?? '', content: question.content, confirmText: question.confirmText, cancelText: question.cancelText })
    if (!answer.confirm || !isLogin()) return undefined
    return send()
  })
}

// ---- paging ----

/**
 * When an administration list stops paging: at any page shorter than ten rows; at an empty
 * first page or a later page shorter than ten; once it holds the answer's total; or at an empty
 * first page or once a later page brings the total (the face lists).
 */
export const STOP_RULES = {
  anyShortPage: 'short',
  emptyFirstPage: 'shortAfterFirst',
  loadedTotal: 'total',
  totalAfterFirst: 'totalAfterFirst',
} as const satisfies Record<string, EndRule>

export type StopRule = keyof typeof STOP_RULES

export interface AdminListOptions<T> {
  path: string
  method?: 'get' | 'post'
  /** the call's parameters for a page */
  body(pageNum: number, pageSize: number): Record<string, unknown>
  stop: StopRule
  /** the masked overlay of page 1 ("正在加载"); later pages load without one */
  loadingText?: string
  /** what another code shows: the service modal (default), the answer's `msg` in a modal, or nothing */
  onRefusal?: 'service' | 'msg' | 'quiet'
  /** the success code (200; the older device, face and room-list calls answer 0) */
  okCode?: number
  /** the rows of a good answer's `data` (its `records`) */
  rows?(data: any): T[]
  /** the total of a good answer's `data` (its `total`), read by the 'loadedTotal' rule */
  total?(data: any): unknown
}

/** An administration list's page as the list pager reads it: a refusal adds nothing and leaves the next page to be asked again. */
export function readAdminPage<T>(reply: ApiResponse, o: Pick<AdminListOptions<T>, 'okCode' | 'rows' | 'total'> = {}): PageAnswer<T> {
  if (!codeIs(reply, o.okCode ?? 200)) return 'empty'
  const rows = o.rows ? o.rows(reply.data) : (reply.data as { records?: T[] } | null)?.records
  const total = Number(o.total ? o.total(reply.data) : (reply.data as { total?: unknown } | null)?.total)
  return { items: Array.isArray(rows) ? rows : [], total: Number.isFinite(total) ? total : 0 }
}

/** The list pager's options for an administration list: pages of ten, its stop rule, its overlay and refusal modal. */
export function adminListOptions<T>(o: AdminListOptions<T>): ListPagerOptions<T, ApiResponse> {
  return {
    pageSize: ADMIN_PAGE_SIZE,
    endRule: STOP_RULES[o.stop],
    async request(pageNum, pageSize) {
      const reply = await requestReply(o.path, o.method ?? 'post', o.body(pageNum, pageSize), pageNum === 1 ? (o.loadingText ?? '') : '')
      if (!codeIs(reply, o.okCode ?? 200)) {
        if ((o.onRefusal ?? 'service') === 'service') void showServiceError()
        else if (o.onRefusal === 'msg') void showRefusal(reply)
      }
      return reply
    },
    read: (reply) => readAdminPage(reply, o),
  }
}

/** Reaching the bottom: the next page while more may follow; after the end the toast "我是有底线的...". */
export function nextOrBottomToast(pager: ListPager<unknown>): void {
  if (pager.ended) showToast({ title: BOTTOM_TOAST, icon: 'success' })
  else void pager.next()
}
