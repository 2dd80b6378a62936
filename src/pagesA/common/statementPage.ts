// The page half of a room-side statement (the store balance's and the store points'): a mixin that
// keeps the store of the statement and the day range, pages the lines, and asks the store's
// summary (its balances, its points) again on every show and after a store is picked.
//
//   mixins: [statementPage<Line, Summary>({ name, ask: (scope, pageNum, loadingText) => …, summary: { … } })]
//   <storeStatement title="…" v-bind="statementFrame" @range="onConfirm" @pick-store="changeStore">
//
//   <statementLine v-for="row in rows" :key="row.key" v-bind="row.props" />
//
// The page keeps what only it shows: the summary card, what a line reads and what a tap opens.
import { defineComponent } from 'vue'
import { codeIs, type ApiResponse } from '../../api/http'
import { request } from '../../api/requestUtil'
import { storedMerchantId, storedStoreId, type Id } from '../../utils/roomRecords'
import {
  createStatement, pickStatementStore, statementStoreName, storeListBody,
  type DayRange, type StatementStore,
} from './storeStatement'

/** What a statement's calls are about: the store chosen and the day range. */
export interface StatementScope {
  storeId: Id
  merchantId: Id
  range: DayRange | null
}

export interface SummaryCall {
  url: string
  query: Record<string, unknown>
}

/** What one block of a statement shows: the props of statementLine. */
export interface StatementLineProps {
  store: string
  time: string
  kind: string
  remark: string
  note?: string
  amount: string
  highlighted: boolean
  under?: string
  tappable?: boolean
}

export interface StatementPageOptions<T, S> {
  /** the page's name in the log */
  name: string
  /** one page of lines: the masked loading text for a new first page, '' for the next ones */
  ask(scope: StatementScope, pageNum: number, loadingText: string): Promise<ApiResponse>
  /** what a line of the answer shows */
  line(l: T): StatementLineProps
  summary: {
    /** what the card shows before an answer */
    empty(): S
    /** the call of the store's summary; undefined while the store is not known */
    call(scope: StatementScope): SummaryCall | undefined
    /** the summary from the `data` of a 200 answer */
    read(data: Record<string, unknown>): S
  }
}

export function statementPage<T extends { id?: Id }, S>(o: StatementPageOptions<T, S>) {
  return defineComponent({
    data() {
      return {
        storeId: '' as Id,
        merchantId: '' as Id,
        stores: [] as StatementStore[],
        range: null as DayRange | null,
        summary: o.summary.empty() as S,
        statement: createStatement<T>({ ask: (pageNum, loadingText) => this.askLines(pageNum, loadingText) }),
      }
    },
    computed: {
      lines(): T[] {
        return this.statement.pager.items
      },
      rows(): { key: Id; props: StatementLineProps }[] {
        return this.lines.map((l, i) => ({ key: l.id ?? i, props: o.line(l) }))
      },
      storeName(): string {
        return statementStoreName(this.stores, this.storeId)
      },
      signedIn(): boolean {
        return Boolean(this.$store.state.user.isLogin)
      },
      /** the frame's props: the store's name, the range, "暂无数据" and the paging marker */
      statementFrame(): { storeName: string; range: DayRange | null; empty: boolean; more: boolean } {
        return { storeName: this.storeName, range: this.range, empty: !this.lines.length, more: this.statement.more }
      },
    },
    onLoad() {
      this.storeId = storedStoreId()
      this.merchantId = storedMerchantId()
      this.getListData('refresh')
      this.getMerchantList()
    },
    onShow() {
      this.getuserinfo()
    },
    onReachBottom() {
      this.getListData()
    },
    methods: {
      scope(): StatementScope {
        return { storeId: this.storeId, merchantId: this.merchantId, range: this.range }
      },
      getListData(mode?: 'refresh') {
        void (mode === 'refresh' ? this.statement.refresh(this.signedIn) : this.statement.next(this.signedIn))
      },
      askLines(pageNum: number, loadingText: string) {
        return o.ask(this.scope(), pageNum, loadingText)
      },
      getMerchantList() {
        this.$http.post('/member/index/getStoreList', storeListBody(this.$store.getters.location)).then((res) => {
          if (codeIs(res, 200) && Array.isArray(res.data?.records)) this.stores = res.data.records
        }, (e: unknown) => console.debug(`[${o.name}] store list not loaded`, e))
      },
      getuserinfo() {
        const call = this.signedIn ? o.summary.call(this.scope()) : undefined
        if (!call) return
        request(call.url, '', 'get', call.query, '', '', (res) => {
          if (codeIs(res, 200) && res.data) this.summary = o.summary.read(res.data)
        })
      },
      async changeStore() {
        const picked = await pickStatementStore(this.stores, this.storeId)
        if (!picked) return
        this.storeId = picked.storeId
        this.merchantId = picked.merchantId
        this.getListData('refresh')
        this.getuserinfo()
      },
      onConfirm(range: DayRange) {
        this.range = range
        this.getListData('refresh')
      },
    },
  })
}
