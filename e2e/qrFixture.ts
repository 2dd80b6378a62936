// A small QR code maker for browser tests: byte mode, error correction L, version 4
// (33 × 33 modules, up to 78 bytes), mask 0. Enough to show a link to the camera scanner.

const SIZE = 33
/**
 * 78 bytes fit because the 80 data codewords lose two to the header and terminator: 4 + 8 + 4
 * bits.
 */
const DATA_CODEWORDS = 80
const EC_CODEWORDS = 20

/**
 * Multiplies two bytes in the field GF(256) with polynomial 0x11d, taking y from its top bit down:
 * double, reduce, then add x if the bit is set. gfMultiply(0x80, 2) doubles to 0x100, and 0x100 ^
 * 0x11d gives 0x1d.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/**
 * Multiplies out (x + 1)(x + 2)(x + 4) and so on, and returns the coefficients without the leading
 * 1, which rsRemainder takes for granted. Degree 2 gives x² + 3x + 2, so [3, 2].
 */
function rsDivisor(degree: number): number[] {
  const result = new Array(degree - 1).fill(0).concat([1])
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMultiply(result[j], root)
      if (j + 1 < result.length) result[j] ^= result[j + 1]
    }
    root = gfMultiply(root, 0x02)
  }
  return result
}

function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = divisor.map(() => 0)
  for (const b of data) {
    const factor = b ^ (result.shift() as number)
    result.push(0)
    divisor.forEach((coef, i) => (result[i] ^= gfMultiply(coef, factor)))
  }
  return result
}

function codewords(text: string): number[] {
  const bytes = [...new TextEncoder().encode(text)]
  if (bytes.length > 78) throw new Error('text too long for the fixture')
  const bits: number[] = []
  const push = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  push(0b0100, 4)
  push(bytes.length, 8)
  for (const b of bytes) push(b, 8)
  push(0, Math.min(4, DATA_CODEWORDS * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2))
  // The XOR flips the filler between 0xec and 0x11 until 80 codewords are reached.
  for (let pad = 0xec; data.length < DATA_CODEWORDS; pad ^= 0xec ^ 0x11) data.push(pad)
  return data.concat(rsRemainder(data, rsDivisor(EC_CODEWORDS)))
}

/** The QR code of the text as rows of modules, true = dark. */
export function qrMatrix(text: string): boolean[][] {
  const modules = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false))
  // Marks modules the patterns own; the data loop steps over them and the mask leaves them alone,
  // so all patterns are drawn first.
  const fixed = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false))
  const set = (x: number, y: number, dark: boolean) => {
    modules[y][x] = dark
    fixed[y][x] = true
  }
  for (let i = 0; i < SIZE; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  // The loops reach one module beyond the 7 × 7 pattern to draw its light border (d = 4), clipped
  // at the symbol's edge. They overwrite the ends of the timing lines, so they run after them.
  for (const [cx, cy] of [[3, 3], [SIZE - 4, 3], [3, SIZE - 4]]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) continue
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        set(x, y, d !== 2 && d !== 4)
      }
    }
  }
  for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) set(26 + dx, 26 + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)

  // format: level L (01), mask 0
  const format = (() => {
    const data = (1 << 3) | 0
    let rem = data
    // Ten steps of division by 0x537: data 8 leaves 0x3d6, so the value is 0x23d6, and the last
    // XOR turns it into 0x77c4.
    for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
    return ((data << 10) | rem) ^ 0x5412
  })()
  const bit = (i: number) => ((format >>> i) & 1) === 1
  for (let i = 0; i <= 5; i++) set(8, i, bit(i))
  set(8, 7, bit(6))
  set(8, 8, bit(7))
  set(7, 8, bit(8))
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i))
  for (let i = 0; i < 8; i++) set(SIZE - 1 - i, 8, bit(i))
  for (let i = 8; i < 15; i++) set(8, SIZE - 15 + i, bit(i))
  set(8, SIZE - 8, true)

  const words = codewords(text)
  let i = 0
  for (let right = SIZE - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the pairs shift: 8 and 7, then 5 and 4.
    if (right === 6) right = 5
    for (let vert = 0; vert < SIZE; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? SIZE - 1 - vert : vert
        // The 100 codewords hold 800 bits; modules left over stay light until the mask.
        if (!fixed[y][x] && i < words.length * 8) {
          modules[y][x] = ((words[i >>> 3] >>> (7 - (i & 7))) & 1) === 1
          i++
        }
      }
    }
  }
  for (let y = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++) if (!fixed[y][x] && (x + y) % 2 === 0) modules[y][x] = !modules[y][x]
  return modules
}
