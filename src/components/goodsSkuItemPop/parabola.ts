// The flight of the fly-to-cart picture: a quadratic curve from the start to the target point
// whose control point lies halfway across and 100 px above the higher of the two ends.
export const FLIGHT_MS = 800
export const FRAME_MS = 5
const LIFT_PX = 100

export interface Point {
  x: number
  y: number
}

export function controlPoint(from: Point, to: Point): Point {
  return { x: (from.x + to.x) / 2, y: Math.min(from.y, to.y) - LIFT_PX }
}

/** Where the picture is after `elapsed` ms of its flight (at the target once the flight is over). */
export function flightPoint(from: Point, to: Point, elapsed: number): Point {
  const t = Math.min(1, Math.max(0, elapsed / FLIGHT_MS))
  const c = controlPoint(from, to)
  const at = (a: number, b: number, m: number) => (1 - t) * (1 - t) * a + 2 * (1 - t) * t * m + t * t * b
  return { x: at(from.x, to.x, c.x), y: at(from.y, to.y, c.y) }
}
