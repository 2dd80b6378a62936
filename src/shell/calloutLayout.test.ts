/*
 * Checks which side layOutCallouts picks for each callout and that the chosen boxes stay off other
 * markers' icons, with coordinates worked out for a 40 by 40 icon and a 100 by 28 callout.
 */
import { describe, expect, it } from 'vitest'
import { iconBox, layOutCallouts, overlap, type PinnedMarker } from './calloutLayout'

const pin = (id: number, x: number, y: number, callout = { w: 100, h: 28 }): PinnedMarker => ({ id, x, y, w: 40, h: 40, callout })

describe('callouts on a map', () => {
  it.each<[string, PinnedMarker[], string[]]>([
    // markers (id, where they stand), the side of each callout
    ['a marker alone: above it', [pin(1, 200, 200)], ['above']],
    ['two far apart: both above', [pin(1, 100, 100), pin(2, 300, 300)], ['above', 'above']],
    ['the second just below the first: its callout would cover the first marker, so it goes below', [pin(1, 200, 200), pin(2, 200, 260)], ['above', 'below']],
    ['two side by side (about 200 m apart): the second moves off the first\'s callout', [pin(1, 200, 200), pin(2, 240, 200)], ['above', 'below']],
    ['three in a row', [pin(1, 200, 200), pin(2, 240, 200), pin(3, 280, 200)], ['above', 'below', 'right']],
  ])('%s', (_what, markers, sides) => {
    // In the row of three, marker 3's callout would share 20 by 28 pixels with marker 1's if above
    // and 60 by 28 with marker 2's if below, so right is its first free side.
    expect(layOutCallouts(markers).map((c) => c.side)).toEqual(sides)
  })

  it('no callout covers another marker\'s icon where any side is free', () => {
    // Marker 1 is hemmed in: above meets icon 2, below clips icon 4 and right meets icon 3, which
    // leaves left.
    const markers = [pin(1, 175, 238), pin(2, 215, 197), pin(3, 248, 238), pin(4, 116, 299), pin(5, 218, 328)]
    const placed = layOutCallouts(markers)
    for (const c of placed) {
      for (const m of markers) if (m.id !== c.id) expect(overlap(c.box, iconBox(m))).toBe(0)
    }
  })

  it('a marker without a callout gets none, and still keeps its icon free', () => {
    const placed = layOutCallouts([{ id: 1, x: 200, y: 240, w: 40, h: 40 }, pin(2, 200, 300)])
    expect(placed.map((c) => [c.id, c.side])).toEqual([[2, 'below']])
  })
})
