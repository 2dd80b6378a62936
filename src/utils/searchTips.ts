// A search field's text and its tips: the text counts 600 ms after the last keystroke; a
// non-empty text then shows the tips overlay and asks for up to ten tips, one request at a
// time. When the request that was out answers for a text that is no longer the search text,
// the tips are asked once more for the current text, so the last text typed always gets its
// own tips. A tip marks the part that matches between two markers; it is shown as text in
// pieces, never as markup.
//
//   data() { return { tips: new SearchTips((key) => this.$http.get(paths.$goodsGetTip, { key, size: TIP_COUNT })) } }
//   <searchInput :value="tips.input" :is-disable="false" @input="tips.type($event)" />
//   <searchTips v-if="tips.showTip" :tips="tips.tips" @pick="onPick" />
//   tips.settled  → the search text (what a search sends)
//   onUnload() { tips.dispose() }
import type { ApiResponse } from '../api/http'

export const SEARCH_QUIET_MS = 600
export const TIP_COUNT = 10
export const TIP_OPEN = "<span style='color:red'>"
export const TIP_CLOSE = '</span>'

export interface TipPiece {
  text: string
  /** the part that matches the search text (shown in red) */
  marked: boolean
}

/** A tip cut at the two literal markers into plain-text pieces; anything else stays text. */
export function tipPieces(tip: unknown): TipPiece[] {
  const text = tip === null || tip === undefined ? '' : String(tip)
  const pieces: TipPiece[] = []
  let rest = text
  while (rest) {
    const open = rest.indexOf(TIP_OPEN)
    if (open < 0) break
    const close = rest.indexOf(TIP_CLOSE, open + TIP_OPEN.length)
    if (close < 0) break
    if (open > 0) pieces.push({ text: rest.slice(0, open), marked: false })
    const inner = rest.slice(open + TIP_OPEN.length, close)
    if (inner) pieces.push({ text: inner, marked: true })
    rest = rest.slice(close + TIP_CLOSE.length)
  }
  if (rest) pieces.push({ text: rest, marked: false })
  return pieces
}

/** The tip's text without the two markers: what a picked tip searches for. */
export function tipText(tip: unknown): string {
  return tipPieces(tip).map((p) => p.text).join('')
}

export class SearchTips {
  /** what the field shows */
  input = ''
  /** the search text: the field's text once it rested 600 ms */
  settled = ''
  tips: string[] = []
  showTip = false
  /** the text whose tip request is out, or undefined */
  private asking: string | undefined = undefined
  private timer: ReturnType<typeof setTimeout> | undefined = undefined

  constructor(
    private readonly ask: (key: string) => Promise<ApiResponse>,
    /** told each time the field's text becomes the search text */
    private readonly onSettled: (text: string) => void = () => undefined,
    initial = '',
  ) {
    this.input = initial
    this.settled = initial
  }

  /** A keystroke (or the clear mark): the 600 ms start again. */
  type(value: unknown): void {
    this.input = value === null || value === undefined ? '' : String(value)
    clearTimeout(this.timer)
    this.timer = setTimeout(() => this.settle(), SEARCH_QUIET_MS)
  }

  /** The field's text becomes the search text now (the quiet time ended, or a search was asked for). */
  settle(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.settled = this.input
    this.onSettled(this.settled)
    if (!this.settled) {
      this.showTip = false
      return
    }
    this.showTip = true
    if (this.asking === undefined) void this.askFor(this.settled)
  }

  /** Sets the text of the field and the search text at once, without tips (a picked tip, a query). */
  setText(text: string): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.input = text
    this.settled = text
  }

  hide(): void {
    this.showTip = false
  }

  dispose(): void {
    clearTimeout(this.timer)
    this.timer = undefined
  }

  private async askFor(key: string): Promise<void> {
    this.asking = key
    try {
      const res = await this.ask(key)
      // the answer's list replaces the tips whatever its code
      this.tips = Array.isArray(res?.data) ? res.data.slice(0, TIP_COUNT).map((t: unknown) => String(t ?? '')) : []
    } catch (e) {
      console.debug('[searchTips] tips not loaded', e)
    } finally {
      this.asking = undefined
    }
    if (this.settled && this.settled !== key) void this.askFor(this.settled)
  }
}
