// Where each always-shown callout of a map goes: above its marker when there is room, else
// below, right or left of it, so that no callout covers another marker (what a tap hits is what
// shows there) and callouts overlap each other as little as they can.

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

export interface PinnedMarker {
  id: number | string
  /** the point the marker stands on (the bottom centre of its icon), in screen pixels */
  x: number
  y: number
  /** its icon's size */
  w: number
  h: number
  /** its callout's size; none without a callout */
  callout?: { w: number; h: number }
}

export type CalloutSide = 'above' | 'below' | 'right' | 'left'

export interface PlacedCallout {
  id: number | string
  side: CalloutSide
  /** the callout's box, in screen pixels */
  box: Box
}

const GAP = 6
const SIDES: CalloutSide[] = ['above', 'below', 'right', 'left']

export function iconBox(m: PinnedMarker): Box {
  return { x: m.x - m.w / 2, y: m.y - m.h, w: m.w, h: m.h }
}

function sideBox(m: PinnedMarker, side: CalloutSide): Box {
  const { w, h } = m.callout!
  switch (side) {
    case 'above': return { x: m.x - w / 2, y: m.y - m.h - GAP - h, w, h }
    case 'below': return { x: m.x - w / 2, y: m.y + GAP, w, h }
    case 'right': return { x: m.x + m.w / 2 + GAP, y: m.y - m.h / 2 - h / 2, w, h }
    default: return { x: m.x - m.w / 2 - GAP - w, y: m.y - m.h / 2 - h / 2, w, h }
  }
}

/** The area two boxes share. */
export function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x)
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y)
  return w > 0 && h > 0 ? w * h : 0
}

/**
 * The callouts' places, marker by marker in the order given (the first keep the best places):
 * the first side whose box covers no other marker's icon and no callout placed before; when
 * every side does, the side that covers least, icons weighing more than callouts.
 */
export function layOutCallouts(markers: PinnedMarker[]): PlacedCallout[] {
  const icons = markers.map((m) => ({ id: m.id, box: iconBox(m) }))
  const placed: PlacedCallout[] = []
  for (const m of markers) {
    if (!m.callout) continue
    let best: PlacedCallout | undefined
    let bestCost = Infinity
    for (const side of SIDES) {
      const box = sideBox(m, side)
      const onIcons = icons.reduce((sum, i) => sum + (i.id === m.id ? 0 : overlap(box, i.box)), 0)
      const onCallouts = placed.reduce((sum, c) => sum + overlap(box, c.box), 0)
      const cost = onIcons * 4 + onCallouts
      if (cost < bestCost) {
        best = { id: m.id, side, box }
        bestCost = cost
      }
      if (cost === 0) break
    }
    placed.push(best!)
  }
  return placed
}
