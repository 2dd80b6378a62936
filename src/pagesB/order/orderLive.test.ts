/*
 * Checks the rules behind following an order live: map zoom and centre, distance and minute texts,
 * reading of coordinates, when a socket or map is wanted, what a socket frame leads to, and which
 * markers are drawn. The functions are called directly with plain values. Since marker ids are
 * random, comparisons reduce them to their kind.
 */
import { describe, expect, it } from 'vitest'
import {
  calculateMultipleCenterPoints, calculateZoomLevel, frameStep, loadMarkers, markerId, opensSocket, positionOf, riderMarkers,
  showsMap, transformDistanceUnit, transformMinteUnit,
} from './orderLive'

const CENTRE = { latitude: 30, longitude: 120 }

describe('the map\'s geometry', () => {
  // Larger spreads give lower levels, from 16 at 0.001 degrees to 6 at 1 degree. The last three
  // rows pin the results where the formula yields nothing usable.
  it.each([
    [0.001, 16], [0.005, 14], [0.01, 13], [0.02, 12], [0.1, 10], [1, 6],
    [80, 12], // the formula gives 0
    [0, 20], // the rider at the target: the map's highest level
    [200, 3], // beyond the formula's range: the map's lowest level
  ])('a spread of %f degrees zooms to %i', (spread, level) => {
    expect(calculateZoomLevel(CENTRE, [CENTRE, { latitude: 30 + spread, longitude: 120 }])).toBe(level)
  })

  it('takes the widest of the points, in plain degrees', () => {
    // The first point is 0.0006 and 0.0008 degrees away, which makes sqrt(0.00000036 + 0.00000064)
    // = 0.001 and so level 16, as in the first row above. The nearer second point must not change
    // that.
    expect(calculateZoomLevel(CENTRE, [{ latitude: 30.0006, longitude: 120.0008 }, { latitude: 30, longitude: 120.0001 }])).toBe(16)
  })

  // The centre is taken on the sphere, not as an average of degrees: midway between two points on
  // latitude 30 lies slightly north of it. In the second row the points are three perpendicular
  // directions, whose sum points to longitude 45 and latitude atan(1/√2), about 35.264.
  it.each([
    [[{ latitude: 30, longitude: 120 }, { latitude: 30, longitude: 121 }], { latitude: 30.0009447, longitude: 120.5 }],
    [[{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 }, { latitude: 90, longitude: 0 }], { latitude: 35.2643897, longitude: 45 }],
    [[{ latitude: 30.25, longitude: 120.19 }], { latitude: 30.25, longitude: 120.19 }],
  ])('the centre of %j is %j', (points, centre) => {
    const c = calculateMultipleCenterPoints(points)
    expect(c.latitude).toBeCloseTo(centre.latitude, 6)
    expect(c.longitude).toBeCloseTo(centre.longitude, 6)
  })

  // Kilometres are used above 1, so exactly 1 still reads 1000m.
  it.each([[1.2, '1.2km'], [1, '1000m'], [0.35, '350m'], [0, '0m'], [12.56, '12.56km']])('%f km reads %s', (km, text) => {
    expect(transformDistanceUnit(km)).toBe(text)
  })

  // Anything under a minute reads as arriving, and fractions above that round up, 2.2 to 3.
  it.each([[0, '即将送达'], [0.5, '即将送达'], [1, '1分钟'], [12, '12分钟'], [2.2, '3分钟']])('%f minutes read %s', (m, text) => {
    expect(transformMinteUnit(m)).toBe(text)
  })

  it('reads the store and the consignee latitude first, the rider longitude first', () => {
    expect(positionOf('30.2741,120.1551', 'latFirst')).toEqual({ latitude: 30.2741, longitude: 120.1551 })
    expect(positionOf('120.1551,30.2741', 'lonFirst')).toEqual({ latitude: 30.2741, longitude: 120.1551 })
    // Read latitude first, this pair would have a latitude of 120.1551, beyond the possible 90, so
    // no position comes back.
    expect(positionOf('120.1551,30.2741', 'latFirst')).toBeUndefined()
    expect(positionOf('', 'latFirst')).toBeUndefined()
  })
})

describe('what the live order follows', () => {
  const delivery = (o: Record<string, unknown> = {}) => ({ method: 0, orderStatus: 1, deliveryStatus: 0, merchantStatus: 0, orderNum: 'SO1', ...o })

  // Socket and map are decided separately: a pick-up order with its code wants a socket without a
  // map, and a delivery at a store in state 4 the reverse.
  it.each<[string, Record<string, unknown>, string, boolean, boolean]>([
    ['a pick-up order without a code picture', { method: 1 }, '', false, false],
    ['a pick-up order with its code', { method: 1 }, 'data:x', true, false],
    ['a finished pick-up order with its code', { method: 1, orderStatus: 5 }, 'data:x', true, false],
    ['a delivery waiting for the store', {}, '', true, true],
    ['a delivered delivery', { deliveryStatus: 3, orderStatus: 4 }, '', false, false],
    ['a delivery at a store in state 4', { merchantStatus: 4 }, '', false, true],
    ['an unpaid delivery', { orderStatus: 0 }, '', true, false],
    ['a coin order', { method: null, orderStatus: 5 }, '', false, false],
  ])('%s: socket %s, map %s', (_name, o, picture, socket, map) => {
    expect(opensSocket(delivery(o), picture)).toBe(socket)
    expect(showsMap(delivery(o))).toBe(map)
  })

  // For a delivery the frame is merely a signal to reload, so its content does not matter. A
  // pick-up order reads the frame, which must name this order and carry a state.
  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['a delivery, whatever the frame', {}, { orderNum: 'OTHER', orderStatus: 9 }, 'reload'],
    ['a delivery, an odd frame', {}, [1, 2], 'reload'],
    ['a pick-up order, its own frame', { method: 1 }, { orderNum: 'SO1', orderStatus: 5 }, 'verified'],
    ['a pick-up order, another order\'s frame', { method: 1 }, { orderNum: 'SO2', orderStatus: 5 }, 'none'],
    ['a pick-up order, a frame without a state', { method: 1 }, { orderNum: 'SO1' }, 'none'],
    ['a coin order', { method: null }, { orderNum: 'SO1', orderStatus: 5 }, 'none'],
  ])('%s: %s', (_name, o, frame, kind) => {
    expect(frameStep(delivery(o), frame).kind).toBe(kind)
  })
})

describe('markers and callouts', () => {
  const order = (o: Record<string, unknown>) => ({ method: 0, adCode: '30.2462,120.1903', consigneeAdCode: '30.278861,120.158637', ...o })
  // Dividing by 1000 strips the random part of an id and leaves the kind: 1 store, 2 consignee, 3
  // rider.
  const shown = (markers: Array<{ id: number; latitude: number; callout?: { content: string } }>) =>
    markers.map((m) => [Math.floor(m.id / 1000), m.latitude, m.callout?.content])

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['waiting for the store', { merchantStatus: 0, deliveryStatus: 0 }, [[1, 30.2462, '等待商家接单']]],
    ['accepted', { merchantStatus: 1, deliveryStatus: 0 }, [[1, 30.2462, '商家已接单']]],
    ['ready', { merchantStatus: 2, deliveryStatus: 0 }, [[1, 30.2462, '商家已出餐']]],
    ['a store state of its own', { merchantStatus: 3, deliveryStatus: 0 }, [[1, 30.2462, undefined]]],
    ['a rider on the way to the store', { merchantStatus: 2, deliveryStatus: 1 }, [[1, 30.2462, undefined]]],
    ['a rider on the way to the consignee', { merchantStatus: 2, deliveryStatus: 2 }, [[2, 30.278861, undefined]]],
  ])('a load of an order %s', (_name, o, markers) => {
    expect(shown(loadMarkers(order(o), 375))).toEqual(markers)
  })

  it('a rider fetch places what the reply names and the rider with the way and minutes of the order as last loaded', () => {
    const rider = { latitude: 30.25, longitude: 120.18 }
    // The two distances differ so that a mix-up shows: the way to the store prints distance, 0.35
    // as 350m, and the way to the consignee prints merchantDistance, 4.2km.
    const reply = { deliveryStatus: 1, distance: 0.35, merchantDistance: 4.2, minutes: 12 }
    expect(shown(riderMarkers(order({ deliveryStatus: 1 }), reply, rider, 375))).toEqual([[1, 30.2462, undefined], [3, 30.25, '距商家350m | 12分钟']])
    expect(shown(riderMarkers(order({ deliveryStatus: 2 }), { ...reply, deliveryStatus: 2, minutes: 0 }, rider, 375)))
      .toEqual([[2, 30.278861, undefined], [3, 30.25, '距您4.2km | 即将送达']])
    // The reply's status 3 removes the consignee marker, while the wording still follows status 2
    // of the loaded order.
    expect(shown(riderMarkers(order({ deliveryStatus: 2 }), { ...reply, deliveryStatus: 3 }, rider, 375))).toEqual([[3, 30.25, '距您4.2km | 12分钟']])
    const [m] = riderMarkers(order({ deliveryStatus: 1 }), { ...reply, deliveryStatus: 0 }, rider, 750)
    expect(m).toMatchObject({ width: 34, height: 34, rotate: 0, callout: { fontSize: 28, display: 'ALWAYS', textAlign: 'center', color: '#000000', bgColor: 'var(--hl-card)' } })
  })

  it('draws every marker id anew within its kind\'s thousand', () => {
    // Fixed draws show the range: 0 gives the first id of a thousand, 0.9999 the last, 2999.
    expect([markerId('store', () => 0), markerId('consignee', () => 0.9999), markerId('rider', () => 0.5)]).toEqual([1000, 2999, 3500])
    const ids = new Set(Array.from({ length: 20 }, () => markerId('rider')))
    // Twenty draws from a thousand ids may repeat now and then, so the check asks merely for more
    // than one distinct value.
    expect(ids.size).toBeGreaterThan(1)
  })
})
