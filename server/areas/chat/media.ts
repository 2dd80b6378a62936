// Demo files of the chat, made here rather than shipped: short voice recordings (a WAV of
// syllable-like tones) and photos (a PNG of a door, a parcel or a building front).
import { deflateSync } from 'node:zlib'

/**
 * Each sample is one mono byte, so this is also the byte rate; the header therefore writes it into
 * two fields.
 */
const SAMPLE_RATE = 8000

/** A mono 8-bit WAV of `seconds`, voiced like speech; `variant` changes its pitch. */
export function voiceWav(seconds: number, variant = 0): Buffer {
  // At least one sample is made, so 0 seconds still gives a WAV with data; 2 seconds give 16000
  // samples.
  const samples = Math.max(1, Math.round(seconds * SAMPLE_RATE))
  const data = Buffer.alloc(samples)
  const syllable = 0.22
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE
    const n = Math.floor(t / syllable)
    const within = (t % syllable) / syllable
    // One syllable in five is silent, like a breath: n = 4, 9, 14 with variant 0, so the first gap
    // runs from 0.88 s to 1.10 s.
    const pause = (n + variant) % 5 === 4
    const pitch = 150 + 40 * variant + 35 * Math.sin(n * 1.7 + variant)
    // The squared sine is zero at both ends of a syllable, so the pitch changes while nothing
    // sounds and makes no click.
    const envelope = pause ? 0 : Math.sin(Math.PI * within) ** 2
    const wave = Math.sin(2 * Math.PI * pitch * t) + 0.45 * Math.sin(4 * Math.PI * pitch * t) + 0.2 * Math.sin(6 * Math.PI * pitch * t)
    // 8-bit WAV samples are unsigned with 128 as silence. The three partials add up to at most
    // 1.65, so values stay between 58 and 198 and can't wrap in the byte.
    data[i] = Math.round(128 + 70 * envelope * (wave / 1.65))
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'latin1')
  // The RIFF size leaves out the first 8 bytes: 36 more header bytes plus the samples, 16036 for 2
  // seconds.
  header.writeUInt32LE(36 + samples, 4)
  header.write('WAVEfmt ', 8, 'latin1')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(SAMPLE_RATE, 24)
  header.writeUInt32LE(SAMPLE_RATE, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36, 'latin1')
  header.writeUInt32LE(samples, 40)
  return Buffer.concat([header, data])
}

/**
 * CRC-32 remainders of the 256 byte values, as PNG needs them. XOR yields signed numbers in
 * JavaScript; `>>> 0` makes them unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // Without `>>> 0` the result could be negative, and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND is thus 12
 * bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

type Rgb = [number, number, number]
type Painter = (x: number, y: number, w: number, h: number) => Rgb

/**
 * `f` isn't clamped: 0 gives `a`, 1 gives `b`, and a channel going from 236 to 214 is 225 at 0.5.
 */
const mix = (a: Rgb, b: Rgb, f: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * f)) as Rgb
/**
 * Right and bottom edges are excluded, so adjoining rectangles share no pixel.
 */
const inRect = (x: number, y: number, l: number, t: number, r: number, b: number) => x >= l && x < r && y >= t && y < b

/** What the demo photos show. */
export const SCENES: Record<'door' | 'parcel' | 'building', Painter> = {
  // a front door with its handle, and a bag on the mat
  door(x, y, w, h) {
    // The first match wins, so things in front come first: the bag overlaps the door and would
    // vanish if tested after it.
    if (inRect(x, y, w * 0.3, h * 0.72, w * 0.52, h * 0.86)) return [255, 160, 60]
    if (inRect(x, y, w * 0.62, h * 0.42, w * 0.66, h * 0.47)) return [210, 190, 120]
    if (inRect(x, y, w * 0.22, h * 0.12, w * 0.72, h * 0.86)) return mix([132, 86, 52], [106, 66, 40], y / h)
    if (y > h * 0.86) return mix([190, 182, 170], [150, 142, 132], (y - h * 0.86) / (h * 0.14))
    return mix([236, 232, 224], [214, 208, 198], x / w)
  },
  // a taped cardboard box on a table
  parcel(x, y, w, h) {
    const box = inRect(x, y, w * 0.18, h * 0.34, w * 0.82, h * 0.78)
    if (box && Math.abs(x - w / 2) < w * 0.04) return [222, 200, 150]
    if (box && inRect(x, y, w * 0.24, h * 0.4, w * 0.4, h * 0.5)) return [250, 250, 246]
    if (box) return mix([205, 150, 90], [180, 126, 72], (y - h * 0.34) / (h * 0.44))
    if (y > h * 0.78) return mix([120, 92, 70], [96, 72, 54], (y - h * 0.78) / (h * 0.22))
    return mix([250, 244, 232], [232, 224, 210], y / h)
  },
  // a block of flats under a blue sky, windows in rows
  building(x, y, w, h) {
    const front = inRect(x, y, w * 0.16, h * 0.2, w * 0.84, h)
    if (front) {
      // The front is cut into cells of 0.112 w by 0.09 h, at 240 by 320 about 27 by 29 pixels. The
      // sliver right of the sixth column is narrower than a window's margin and stays wall.
      const col = Math.floor((x - w * 0.16) / (w * 0.112))
      const row = Math.floor((y - h * 0.2) / (h * 0.09))
      const cx = (x - w * 0.16) % (w * 0.112)
      const cy = (y - h * 0.2) % (h * 0.09)
      if (cx > w * 0.03 && cx < w * 0.085 && cy > h * 0.025 && cy < h * 0.07 && row < 8) return (col + row) % 3 === 0 ? [255, 226, 150] : [120, 160, 200]
      return [236, 226, 210]
    }
    return mix([120, 180, 245], [200, 230, 255], y / h)
  },
}

/** An RGB PNG of the scene. */
export function scenePng(scene: keyof typeof SCENES, width = 240, height = 320): Buffer {
  const paint = SCENES[scene]
  // Each row has one extra byte for its PNG filter type, set to 0 (unfiltered) below: 721 bytes a
  // row at width 240.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let at = 0
  for (let y = 0; y < height; y++) {
    raw[at++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y, width, height)
      raw[at++] = r
      raw[at++] = g
      raw[at++] = b
    }
  }
  // Bytes 10 to 12 stay zero from the alloc: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
