import { describe, expect, it } from 'vitest'
import { controlPoint, flightPoint } from './parabola'

describe('the fly-to-cart curve', () => {
  const from = { x: 300, y: 500 }
  const to = { x: 40, y: 780 }

  it('rises 100 px above the higher end, halfway across', () => {
    expect(controlPoint(from, to)).toEqual({ x: 170, y: 400 })
    expect(controlPoint(to, from)).toEqual({ x: 170, y: 400 })
  })

  it.each([
    [0, { x: 300, y: 500 }],
    [400, { x: 170, y: 520 }],
    [800, { x: 40, y: 780 }],
    [1200, { x: 40, y: 780 }],
  ])('after %i ms', (elapsed, point) => {
    expect(flightPoint(from, to, elapsed)).toEqual(point)
  })
})
