// Reviews as the store page and the goods pages show them: the tag chips (the server's list
// reversed, so that "总评" comes first), which chip is lit, the filter a chip sets, the words
// of the levels, and the avatar of a card.

export const ALL_REVIEWS = '总评'
export const DEFAULT_AVATAR = 'common/default.png'
const LEVEL_WORDS = ['非常不满意', '比较不满意', '一般般', '比较满意', '非常满意']

export interface ReviewTag {
  content: string
  number?: number | string
}

export interface Review {
  userPic?: string | null
  anony?: boolean | number | string
  userName?: string
  reviewLevel?: number | string
  createTime?: string
  goodsName?: string
  reviewContent?: string
  reviewPics?: string[]
}

/** The chips in the order shown: the server's list reversed. */
export function chipsOf(tags: ReviewTag[] | null | undefined): ReviewTag[] {
  return [...(tags ?? [])].reverse()
}

export function chipText(t: ReviewTag): string {
  return `${t.content} ${t.number ?? 0}`
}

/** The chip of the filter is lit; with no filter, the first chip. */
export function isChipLit(chips: ReviewTag[], index: number, filter: string): boolean {
  return filter === '' ? index === 0 : chips[index]?.content === filter
}

/** The filter a chip sets: its text, or none for "总评". */
export function filterOf(t: ReviewTag): string {
  return t.content === ALL_REVIEWS ? '' : t.content
}

export function levelWord(level: unknown): string {
  return LEVEL_WORDS[Number(level) - 1] ?? ''
}

export function isAnonymous(r: Review): boolean {
  return r.anony === true || r.anony === 1 || r.anony === '1' || r.anony === 'true'
}

/** The writer's picture, or the default one when there is none or the review is anonymous. */
export function avatarOf(r: Review, defaultPicture: string): string {
  return !isAnonymous(r) && r.userPic ? r.userPic : defaultPicture
}

export function writerOf(r: Review): string {
  return isAnonymous(r) ? '匿名' : (r.userName ?? '')
}

/** Review pages ask on until a page comes back empty; a new filter starts again. */
export class ReviewPaging {
  pageNum = 1
  ended = false

  restart(): void {
    this.pageNum = 1
    this.ended = false
  }

  /** The page to ask for next, or none once an empty page ended the paging. */
  nextPage(): number | undefined {
    return this.ended ? undefined : this.pageNum
  }

  received(records: unknown[]): void {
    if (records.length === 0) this.ended = true
    else this.pageNum++
  }
}
