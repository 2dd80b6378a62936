/*
 * Checks the SVG text from captchaSvg by pattern, without rendering it, and the GLYPHS table by
 * its coordinates. Since each drawing is random, the first case repeats over 20 fresh answers.
 */
import { describe, expect, it } from 'vitest'
import { CAPTCHA_ALPHABET, captchaSvg, GLYPHS, randomAnswer } from './captcha'

describe('captcha picture', () => {
  it('draws the answer as paths only: no text elements, no text content a program could read', () => {
    for (let i = 0; i < 20; i++) {
      const answer = randomAnswer()
      const svg = captchaSvg(answer)
      expect(svg).not.toMatch(/<text|<tspan|<title|<desc|font-family/)
      // between tags there is nothing
      expect(svg.replace(/<[^>]*>/g, '')).toBe('')
      // every attribute value is numbers, colours, commands or plain keywords
      for (const [, value] of svg.matchAll(/="([^"]*)"/g)) expect(value).toMatch(/^([MLC0-9 .-]+|#[0-9A-F]{6}|none|round|http:\/\/www\.w3\.org\/2000\/svg|0 0 \d+ \d+)$/)
      // four glyphs over the noise
      expect(svg.match(/stroke-linecap="round"/g)).toHaveLength(4)
    }
  })

  it('never draws one answer the same way twice', () => {
    expect(captchaSvg('AB23')).not.toBe(captchaSvg('AB23'))
  })

  it('has a glyph for every character of the alphabet, inside its box', () => {
    // Both sides are sorted, so order is free; a character without a glyph would make glyphPath
    // throw on undefined.
    expect(Object.keys(GLYPHS).sort().join('')).toBe([...CAPTCHA_ALPHABET].sort().join(''))
    for (const strokes of Object.values(GLYPHS)) {
      for (const stroke of strokes) {
        // A single point would give only an M command, which draws nothing.
        expect(stroke.length).toBeGreaterThanOrEqual(2)
        for (const [x, y] of stroke) expect(x >= 0 && x <= 10 && y >= 0 && y <= 14).toBe(true)
      }
    }
  })
})
