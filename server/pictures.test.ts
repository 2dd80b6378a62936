/*
 * Runs the two picture helpers over tables of cases, each row a test of its own. The first group
 * feeds leading bytes to the type check; the second feeds what a page may send and expects the
 * kept form, or undefined for a refusal.
 */
import { describe, expect, it } from 'vitest'
import { keptPicture, pictureType } from './pictures'
import { GIF, JPEG, PNG, SVG, TEXT, WAV, WEBP } from '../test/pictures'

describe('pictureType', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WEBP', WEBP, 'image/webp'],
  ])('knows a %s by its signature', (_name, content, mime) => {
    expect(pictureType(content)?.mime).toBe(mime)
  })

  // The cut PNG holds seven of the eight signature bytes, so it fails on length.
  it.each([
    ['text', TEXT],
    ['SVG markup', SVG],
    ['a WAVE sound (RIFF, but no WEBP)', WAV],
    ['a PNG signature cut short', PNG.subarray(0, 7)],
    ['nothing', Buffer.alloc(0)],
  ])('answers nothing for %s', (_name, content) => {
    expect(pictureType(content)).toBeUndefined()
  })
})

describe('the picture a record keeps', () => {
  // Twenty-four hex digits and a short extension, the shape a storage name must have.
  const NAME = '0123456789abcdef01234567.png'
  it.each([
    ['', ''],
    [NAME, `/files/${NAME}`],
    [`/files/${NAME}`, `/files/${NAME}`],
    [`https://shop.example/files/${NAME}?x=1`, `/files/${NAME}`],
    ['/images/rooms/buttons/btn.svg', '/images/rooms/buttons/btn.svg'],
    ['/images/../secrets.png', undefined],
    ['https://elsewhere.example/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['/files/../../etc/passwd', undefined],
    ['data:image/png;base64,AAAA', undefined],
  ])('%j → %j', (sent, kept) => {
    expect(keptPicture(sent)).toBe(kept)
  })
})
