/*
 * Checks the scroll share below, inside and beyond its span, and the colour text made from it.
 */
import { describe, expect, it } from 'vitest'
import { brandShade, scrollShare } from './scrollFade'

describe('a head bar fading in', () => {
  it('takes none of its colour at the top and all of it from the span on', () => {
    // The arrow passes y alone; given directly to map, scrollShare would take the index as its
    // span.
    expect([-5, 0, 50, 100, 400].map((y) => scrollShare(y))).toEqual([0, 0, 0.5, 1, 1])
    expect(scrollShare(150, 300)).toBe(0.5)
    expect(brandShade(0.5)).toBe('color-mix(in srgb, var(--hl-brand) 50%, transparent)')
  })
})
