/*
 * Checks which colour text comes out for theme variables, fallbacks and plain colours, with the
 * variable set on the page's root before each row and removed after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { themeColour } from './theme'

describe('themeColour', () => {
  afterEach(() => document.documentElement.style.removeProperty('--hl-brand'))

  it.each([
    ['a theme variable', 'var(--hl-brand)', '#ff6501'],
    ['a variable with spaces', ' var( --hl-brand ) ', '#ff6501'],
    ['an unset variable with a fallback', 'var(--hl-none, #123456)', '#123456'],
    ['an unset variable', 'var(--hl-none)', 'var(--hl-none)'],
    ['a colour of its own', '#151515', '#151515'],
  ])('reads %s', (_what, colour, shown) => {
    // The space before the hash shows that the value read is trimmed.
    document.documentElement.style.setProperty('--hl-brand', ' #ff6501')
    expect(themeColour(colour)).toBe(shown)
  })
})
