// A head bar that fades in over the page as it scrolls: none of its colour at the top, all of it
// once the page has scrolled `span` pixels.

/** The share of the colour at a scroll offset, 0 to 1. */
export const scrollShare = (scrollTop: number, span = 100) => Math.max(0, Math.min(1, (Number(scrollTop) || 0) / span))

/** The brand colour at that share, over what lies under the bar. */
export const brandShade = (share: number) => `color-mix(in srgb, var(--hl-brand) ${Math.round(share * 100)}%, transparent)`

/** The card colour at that share (a white bar over a picture or a coloured page). */
export const cardShade = (share: number) => `color-mix(in srgb, var(--hl-card) ${Math.round(share * 100)}%, transparent)`
