// The four-character picture captcha. The glyphs are drawn as stroked paths from a small
// stroke font of our own, each point moved a little at random and each glyph turned and
// placed at random, over and under noise curves, so that the picture carries no text a
// program could read back.
import { randomInt } from 'node:crypto'

// no 0/O, 1/I/L: they are too easy to mistake for each other
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

type Stroke = Array<[number, number]>

/** Strokes of each glyph in a box 10 wide and 14 high, y downwards. */
export const GLYPHS: Record<string, Stroke[]> = {
  A: [[[0, 14], [5, 0], [10, 14]], [[2, 9], [8, 9]]],
  B: [[[0, 7], [0, 0], [6, 0], [9, 2], [9, 5], [6, 7], [0, 7], [0, 14], [7, 14], [10, 12], [10, 9], [7, 7]]],
  C: [[[10, 2], [8, 0], [3, 0], [0, 3], [0, 11], [3, 14], [8, 14], [10, 12]]],
  D: [[[0, 0], [0, 14], [6, 14], [10, 10], [10, 4], [6, 0], [0, 0]]],
  E: [[[10, 0], [0, 0], [0, 14], [10, 14]], [[0, 7], [7, 7]]],
  F: [[[10, 0], [0, 0], [0, 14]], [[0, 7], [7, 7]]],
  G: [[[10, 2], [8, 0], [3, 0], [0, 3], [0, 11], [3, 14], [8, 14], [10, 12], [10, 8], [6, 8]]],
  H: [[[0, 0], [0, 14]], [[10, 0], [10, 14]], [[0, 7], [10, 7]]],
  J: [[[3, 0], [10, 0]], [[8, 0], [8, 11], [5, 14], [2, 14], [0, 11]]],
  K: [[[0, 0], [0, 14]], [[10, 0], [0, 8]], [[3, 6], [10, 14]]],
  M: [[[0, 14], [0, 0], [5, 8], [10, 0], [10, 14]]],
  N: [[[0, 14], [0, 0], [10, 14], [10, 0]]],
  P: [[[0, 14], [0, 0], [7, 0], [10, 2], [10, 5], [7, 7], [0, 7]]],
  Q: [[[3, 0], [7, 0], [10, 3], [10, 11], [7, 14], [3, 14], [0, 11], [0, 3], [3, 0]], [[6, 10], [10, 14]]],
  R: [[[0, 14], [0, 0], [7, 0], [10, 2], [10, 5], [7, 7], [0, 7]], [[5, 7], [10, 14]]],
  S: [[[10, 2], [8, 0], [2, 0], [0, 2], [0, 5], [2, 7], [8, 7], [10, 9], [10, 12], [8, 14], [2, 14], [0, 12]]],
  T: [[[0, 0], [10, 0]], [[5, 0], [5, 14]]],
  U: [[[0, 0], [0, 11], [3, 14], [7, 14], [10, 11], [10, 0]]],
  V: [[[0, 0], [5, 14], [10, 0]]],
  W: [[[0, 0], [2, 14], [5, 5], [8, 14], [10, 0]]],
  X: [[[0, 0], [10, 14]], [[10, 0], [0, 14]]],
  Y: [[[0, 0], [5, 7], [10, 0]], [[5, 7], [5, 14]]],
  Z: [[[0, 0], [10, 0], [0, 14], [10, 14]]],
  '2': [[[0, 3], [2, 0], [8, 0], [10, 3], [10, 5], [0, 14], [10, 14]]],
  '3': [[[0, 1], [2, 0], [8, 0], [10, 2], [10, 5], [7, 7], [3, 7]], [[7, 7], [10, 9], [10, 12], [8, 14], [2, 14], [0, 13]]],
  '4': [[[8, 14], [8, 0], [0, 10], [10, 10]]],
  '5': [[[10, 0], [1, 0], [0, 6], [7, 6], [10, 8], [10, 12], [8, 14], [2, 14], [0, 12]]],
  '6': [[[9, 1], [7, 0], [3, 0], [0, 4], [0, 11], [3, 14], [7, 14], [10, 11], [10, 9], [7, 7], [3, 7], [0, 9]]],
  '7': [[[0, 0], [10, 0], [4, 14]]],
  '8': [[[3, 7], [0, 5], [0, 2], [3, 0], [7, 0], [10, 2], [10, 5], [7, 7], [3, 7], [0, 9], [0, 12], [3, 14], [7, 14], [10, 12], [10, 9], [7, 7]]],
  '9': [[[10, 5], [7, 7], [3, 7], [0, 5], [0, 3], [3, 0], [7, 0], [10, 3], [10, 10], [7, 14], [3, 14], [1, 13]]],
}

const WIDTH = 120
const HEIGHT = 40
const COLOURS = ['#FF6501', '#3A7BD5', '#2E9E5B', '#8E44AD', '#C0392B']

/** A random number in [min, max) with 1/100 steps. */
const rand = (min: number, max: number) => min + randomInt(Math.round((max - min) * 100)) / 100
const colour = () => COLOURS[randomInt(COLOURS.length)]
const fmt = (n: number) => n.toFixed(1)

/** The path of one glyph: scaled, turned about its centre, moved to (x, y), every point shaken. */
function glyphPath(ch: string, x: number, y: number): string {
  const scale = rand(1.35, 1.6)
  const angle = (rand(-25, 25) * Math.PI) / 180
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  return GLYPHS[ch]
    .map((stroke) =>
      stroke
        .map(([gx, gy], i) => {
          const dx = (gx - 5 + rand(-0.6, 0.6)) * scale
          const dy = (gy - 7 + rand(-0.6, 0.6)) * scale
          return `${i === 0 ? 'M' : 'L'}${fmt(x + dx * cos - dy * sin)} ${fmt(y + dx * sin + dy * cos)}`
        })
        .join(''),
    )
    .join('')
}

function noiseCurve(): string {
  const y = () => fmt(rand(4, HEIGHT - 4))
  return `<path d="M0 ${y()}C${fmt(rand(20, 50))} ${y()} ${fmt(rand(70, 100))} ${y()} ${WIDTH} ${y()}" fill="none" stroke="${colour()}" stroke-opacity="0.5" stroke-width="${fmt(rand(1, 2))}"/>`
}

/** The captcha picture of `answer` as SVG text; no two drawings of one answer are alike. */
export function captchaSvg(answer: string): string {
  const parts: string[] = [`<rect width="${WIDTH}" height="${HEIGHT}" rx="4" fill="#FFF4EC"/>`]
  for (let i = 0; i < 2; i++) parts.push(noiseCurve())
  for (let i = 0; i < 30; i++) parts.push(`<circle cx="${randomInt(WIDTH)}" cy="${randomInt(HEIGHT)}" r="${fmt(rand(0.6, 1.4))}" fill="${colour()}" fill-opacity="0.6"/>`)
  ;[...answer].forEach((ch, i) => {
    const d = glyphPath(ch, 18 + i * 28 + rand(-3, 3), HEIGHT / 2 + rand(-2, 2))
    parts.push(`<path d="${d}" fill="none" stroke="${colour()}" stroke-width="${fmt(rand(2.2, 2.9))}" stroke-linecap="round" stroke-linejoin="round"/>`)
  })
  for (let i = 0; i < 2; i++) parts.push(noiseCurve())
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`
}

export function randomAnswer(): string {
  return Array.from({ length: 4 }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('')
}
