// How the chat bar's panel, voice mode and keyboard offset answer the keyboard, the two
// panel buttons and the voice/text switch. Each step says whether the bar's height is then
// reported and with which extra amount (the keyboard height after a keyboard change).

export type PanelKind = '' | 'emoji' | 'file'

export interface BarState {
  voiceMode: boolean
  panelShow: boolean
  panelKind: PanelKind
  /** keyboard height in px: the bar's distance from the bottom edge */
  keyboardOffset: number
}

export interface BarStep {
  state: BarState
  /** the extra amount of the height report that follows; absent: no report */
  report?: number
}

export const initialBar = (): BarState => ({ voiceMode: false, panelShow: false, panelKind: '', keyboardOffset: 0 })

/**
 * The keyboard changed to `height`. While the keyboard was up, a chosen panel kind opens its
 * panel (the button was tapped with the keyboard up); otherwise the panel closes and the kind
 * is forgotten, so the keyboard coming up closes an open panel.
 */
export function keyboardChanged(s: BarState, height: number): BarStep {
  if (s.keyboardOffset !== 0 && s.panelKind) return { state: { ...s, keyboardOffset: height, panelShow: true }, report: height }
  return { state: { ...s, keyboardOffset: height, panelShow: false, panelKind: '' }, report: height }
}

/**
 * The emoji button ("emoji") or the "+" button ("file"). With the keyboard down it opens the
 * panel, or closes it when that kind is already open; with the keyboard up it only chooses
 * the kind, which opens once the keyboard has gone down.
 */
export function panelButton(s: BarState, kind: Exclude<PanelKind, ''>): BarStep {
  if (s.keyboardOffset !== 0) return { state: { ...s, panelKind: kind } }
  const panelShow = !(s.panelShow && s.panelKind === kind)
  return { state: { ...s, panelKind: kind, panelShow, voiceMode: false }, report: 0 }
}

/** The voice/text switch: an open panel closes first (voice mode off), then the mode flips. */
export function switchMode(s: BarState): BarStep {
  if (s.panelShow) return { state: { ...s, panelShow: false, voiceMode: true }, report: 0 }
  return { state: { ...s, voiceMode: !s.voiceMode } }
}

/** The page closes the panel (a tap on the message area). */
export function closePanel(s: BarState): BarStep {
  return { state: { ...s, panelShow: false }, report: 0 }
}

/** Sliding this far up from the press position (px) cancels the recording. */
export const CANCEL_DISTANCE = 60
/** The seconds counter stops the recording when it reaches this. */
export const LONGEST_RECORDING = 60

export const isCancelling = (pressY: number, y: number): boolean => pressY - y > CANCEL_DISTANCE
