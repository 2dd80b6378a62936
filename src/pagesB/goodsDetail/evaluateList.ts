// The paging of a goods' review list: twenty at a time, one request at a time, a new tag
// starting again from page 1 (a late answer of the tag before is dropped), an empty page or
// a refusal ending it, a failed request leaving the same page to ask for again.
import type { Review } from '../../utils/reviews'

export const REVIEW_PAGE_SIZE = 20
/** the placeholder stays this long after an answer */
export const PLACEHOLDER_MS = 1000

export interface PageAsk {
  seq: number
  pageNum: number
  tag: string
}

export interface PageOutcome {
  /** the rows after the answer, when it is this list's */
  rows?: Review[]
  /** a refusal's message */
  toast?: string
  /** ms until the placeholder goes; none when the answer is not this list's */
  hideAfter?: number
}

export class ReviewListPaging {
  pageNum = 1
  ended = false
  rows: Review[] = []
  private seq = 0
  private running: PageAsk | undefined

  /** The request to send: a reset always, a next page unless one runs or the list ended. */
  ask(reset: boolean, tag: string): PageAsk | undefined {
    if (reset) {
      this.pageNum = 1
      this.rows = []
      this.ended = false
    } else if (this.running || this.ended) {
      return undefined
    }
    this.running = { seq: ++this.seq, pageNum: this.pageNum, tag }
    return this.running
  }

  answered(ask: PageAsk, res: { code?: unknown; msg?: unknown; data?: any } | undefined): PageOutcome {
    if (ask.seq !== this.seq) return {}
    this.running = undefined
    if (!res) return { hideAfter: 0 }
    if (Number(res.code) !== 200) {
      this.ended = true
      return { hideAfter: PLACEHOLDER_MS, toast: String(res.msg ?? '') }
    }
    const records: Review[] = Array.isArray(res.data?.records) ? res.data.records : []
    this.pageNum++
    this.ended = records.length === 0
    this.rows = [...this.rows, ...records]
    return { rows: this.rows, hideAfter: PLACEHOLDER_MS }
  }
}
