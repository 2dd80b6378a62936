// The theme's colours for what a stylesheet does not paint: a canvas, a picture drawn as an SVG
// file, a chart. Code writes the colour as the stylesheet would, `var(--hl-brand)`, and this reads
// the variable's value from the page's root; any other colour passes unchanged.

const VARIABLE = /^var\(\s*(--[\w-]+)\s*(?:,\s*([^)]*?)\s*)?\)$/

/** The value of a theme colour written as `var(--name)` (or `var(--name, fallback)`). */
export function themeColour(colour: string): string {
  const m = VARIABLE.exec(colour.trim())
  if (!m) return colour
  const value = getComputedStyle(document.documentElement).getPropertyValue(m[1]).trim()
  return value || m[2] || colour
}
