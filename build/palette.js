// The theme's palette: the colours that src/styles/theme.css names, read from that file, so that
// lint can refuse the same colour written as a value anywhere else. A tone is known by its
// channels, so every spelling of it counts: #FF6501, #ff6501, #fff and #ffffff, a hex with an
// alpha digit pair (#ff650180), rgb(255, 101, 1), rgba(255 101 1 / 0.4). Stylelint's config and
// ESLint's config both build their rules from here; adding a tone to the theme extends them.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** The one stylesheet where palette values are written. */
export const THEME_FILE = 'src/styles/theme.css'

const HEX = /(?<![&\w])#([0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])/gi
const CHANNEL = String.raw`(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)`
const SEP = String.raw`\s*[,\s]\s*`
const FUNCTIONAL = new RegExp(String.raw`rgba?\(\s*(${CHANNEL})${SEP}(${CHANNEL})${SEP}(${CHANNEL})\s*(?:[,/]\s*([\d.]+%?)\s*)?\)`, 'gi')
const BARE = new RegExp(String.raw`^\s*(${CHANNEL})${SEP}(${CHANNEL})${SEP}(${CHANNEL})\s*$`)

/** "r,g,b" of a hex colour of 3, 4, 6 or 8 digits (the alpha digits left out). */
export function hexChannels(hex) {
  const digits = hex.replace(/^#/, '')
  const full = digits.length <= 4 ? [...digits.slice(0, 3)].map((d) => d + d).join('') : digits.slice(0, 6)
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).join(',')
}

function hexAlpha(hex) {
  const digits = hex.replace(/^#/, '')
  if (digits.length === 4) return parseInt(digits[3] + digits[3], 16) / 255
  if (digits.length === 8) return parseInt(digits.slice(6), 16) / 255
  return 1
}

const alphaOf = (written) => (written === undefined ? 1 : written.endsWith('%') ? Number(written.slice(0, -1)) / 100 : Number(written))

/**
 * The colours written in a text: each as written, with its channels "r,g,b" and its alpha
 * (1 for an opaque colour).
 */
export function coloursIn(text) {
  const found = []
  for (const m of text.matchAll(HEX)) found.push({ written: m[0], channels: hexChannels(m[0]), alpha: hexAlpha(m[0]) })
  for (const m of text.matchAll(FUNCTIONAL)) {
    found.push({ written: m[0], channels: `${Number(m[1])},${Number(m[2])},${Number(m[3])}`, alpha: alphaOf(m[4]) })
  }
  const bare = BARE.exec(text)
  if (bare) found.push({ written: text.trim(), channels: bare.slice(1, 4).map(Number).join(','), alpha: 1, bare: true })
  return found
}

/**
 * The tones of a theme stylesheet: every custom property whose value is a colour (hex or
 * rgb()/rgba()) or the bare channels of one ("255, 101, 1", for rgba(var(--x), 0.4)).
 */
export function themeTones(css) {
  const tones = []
  for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    const [, variable, raw] = m
    const value = raw.trim()
    const colours = coloursIn(value)
    if (colours.length !== 1) continue
    const [colour] = colours
    if (colour.bare || isWholeColour(value)) tones.push({ variable, value, channels: colour.channels, alpha: colour.alpha, bare: !!colour.bare })
  }
  return tones
}

const isWholeColour = (value) => /^(#[0-9a-f]{3,8}|rgba?\([^()]*\))$/i.test(value)

/** The palette: its channels, each with the variables that name that tone. */
export function paletteOf(tones) {
  const palette = new Map()
  for (const t of tones) {
    if (!palette.has(t.channels)) palette.set(t.channels, [])
    palette.get(t.channels).push(t)
  }
  return palette
}

const hex2 = (n) => n.toString(16).padStart(2, '0')

/**
 * A regular expression source that finds any spelling of a palette tone (use it with the i
 * flag): the long and, where there is one, the short hex form, each with or without alpha
 * digits, rgb()/rgba() of its channels with commas or spaces, and the bare channels as a whole
 * value (what an `--x-rgb` variable holds).
 */
export function palettePattern(palette) {
  const hexes = []
  const channels = []
  for (const tone of palette.keys()) {
    const [r, g, b] = tone.split(',').map(Number)
    const long = hex2(r) + hex2(g) + hex2(b)
    hexes.push(`${long}(?:[0-9a-f]{2})?`)
    if (long[0] === long[1] && long[2] === long[3] && long[4] === long[5]) hexes.push(`${long[0]}${long[2]}${long[4]}[0-9a-f]?`)
    channels.push(`${r}${SEP}${g}${SEP}${b}`)
  }
  const any = channels.join('|')
  return String.raw`(?<![&\w])#(?:${hexes.join('|')})(?![0-9a-z_-])|rgba?\(\s*(?:${any})\s*[,/)]|^\s*(?:${any})\s*$`
}

/** What to write instead of a palette colour: the variables of its tone that fit its form. */
function variablesFor(colour, tones) {
  if (colour.bare) return tones.filter((t) => t.bare).map((t) => `var(${t.variable})`)
  const same = tones.filter((t) => !t.bare && t.alpha === colour.alpha).map((t) => `var(${t.variable})`)
  if (colour.alpha === 1) return same
  return [...same, ...tones.filter((t) => t.bare).map((t) => `rgba(var(${t.variable}), ${+colour.alpha.toFixed(3)})`)]
}

/** The palette tones among the colours of a text, each with the variables to write instead. */
export function paletteColoursIn(text, palette) {
  return coloursIn(text)
    .filter((c) => palette.has(c.channels))
    .map((c) => ({ written: c.written, variables: variablesFor(c, palette.get(c.channels)) }))
}

const WRITTEN_ONLY_IN = `the theme's colours are written only in ${THEME_FILE}`

/** What stylesheet lint says about a value that writes palette colours. */
export function refusal(text, palette) {
  const found = paletteColoursIn(text, palette).map((f) => (f.variables.length > 0 ? `${f.written} → ${f.variables.join(' or ')}` : f.written))
  return `theme colour written as a value: ${found.join('; ') || text} (${WRITTEN_ONLY_IN})`
}

/** What script lint says about a text that writes one tone of the palette. */
export function toneRefusal(tones) {
  const [r, g, b] = tones[0].channels.split(',').map(Number)
  const names = tones.filter((t) => t.bare || t.alpha === 1).map((t) => (t.bare ? `rgba(var(${t.variable}), …)` : `var(${t.variable})`))
  return `theme colour #${hex2(r)}${hex2(g)}${hex2(b)} (in any spelling) written as a value: write ${names.join(' or ')} (${WRITTEN_ONLY_IN})`
}

/** One pattern per tone of the palette, with what lint says when it finds it. */
export function toneRules(palette) {
  return [...palette].map(([channels, tones]) => ({ pattern: palettePattern(new Map([[channels, tones]])), message: toneRefusal(tones) }))
}

/** The palette of the project's theme stylesheet. */
export function projectPalette() {
  const file = fileURLToPath(new URL(`../${THEME_FILE}`, import.meta.url))
  return paletteOf(themeTones(readFileSync(file, 'utf8')))
}
