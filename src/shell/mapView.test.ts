/*
 * Mounts the component against the recording fake instead of the real driver, so no map library is
 * loaded. Page-side steps go in through props and exposed methods and are read back from the
 * fake's record. User-side steps go in through endMove and tapMarker and are read back from the
 * emitted events. Creating a map is asynchronous, so a flush has to follow a mount before its map
 * can be driven.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import MapView from './MapView.vue'
import { createFakeMapView, mapViewFacility, readPoint, type FakeMapView } from './mapView'

let maps: FakeMapView
// A fresh fake for each test keeps last() from answering a map that an earlier test made.
beforeEach(() => {
  maps = createFakeMapView()
  mapViewFacility.use(maps)
})
afterEach(() => {
  mapViewFacility.reset()
})

const rider = { id: 3417, latitude: 30.27, longitude: 120.15, iconPath: '/images/rider.png', width: 34, height: 34, rotate: 90, callout: { content: '距您 350m | 12分钟', display: 'ALWAYS' as const } }

/**
 * By default the latitude is a number and the longitude a decimal text, so both accepted forms are
 * exercised together.
 */
async function place(props: Record<string, unknown> = {}) {
  const wrapper = mount(MapView, { props: { latitude: 30.2741, longitude: '120.1551', ...props } })
  await flushPromises()
  return { wrapper, map: maps.last()! }
}

describe('the map view', () => {
  it('makes its map at the centre, scale, limits, markers and own-position setting it is given', async () => {
    const { map } = await place({ scale: 14, minScale: 12, markers: [rider], showLocation: true })
    expect(map).toMatchObject({ center: { latitude: 30.2741, longitude: 120.1551 }, scale: 14, minScale: 12, maxScale: 20, ownPosition: true, markers: [rider] })
  })

  // Empty texts do not read as a point, which leaves the view on its fallback centre.
  it('opens on the default city while it has no position, and on the position once it has one, without a move-end', async () => {
    const { wrapper, map } = await place({ latitude: '', longitude: '' })
    expect(map.center).toEqual({ latitude: 30.2741, longitude: 120.1551 })
    await wrapper.setProps({ latitude: 31.2304, longitude: 121.4737, scale: 12, markers: [{ ...rider, latitude: 31.23 }], showLocation: true })
    expect(map).toMatchObject({ center: { latitude: 31.2304, longitude: 121.4737 }, scale: 12, ownPosition: true })
    expect(map.markers[0].latitude).toBe(31.23)
    expect(wrapper.emitted('moveEnd')).toBeUndefined()
  })

  it('keeps the scale within its limits', async () => {
    // A scale of 10 is raised to the minimum 16; the later 25 is cut to the upper limit 20.
    const { wrapper, map } = await place({ scale: 10, minScale: 16 })
    expect(map.scale).toBe(16)
    await wrapper.setProps({ scale: 25 })
    expect(map.scale).toBe(20)
  })

  it('reports the end of the user\'s move and answers the new centre', async () => {
    const { wrapper, map } = await place()
    map.endMove({ latitude: 30.2462, longitude: 120.1903 }, 17)
    expect(wrapper.emitted('moveEnd')).toEqual([[{ latitude: 30.2462, longitude: 120.1903, scale: 17, causedBy: 'gesture' }]])
    expect(await (wrapper.vm as any).getCenter()).toEqual({ latitude: 30.2462, longitude: 120.1903 })
  })

  it('moves to a point and then reports the end of that move', async () => {
    const { wrapper, map } = await place()
    ;(wrapper.vm as any).moveTo({ latitude: 30.1912, longitude: 120.1009 })
    ;(wrapper.vm as any).moveTo({ latitude: 'x', longitude: 1 })
    // The fake reports the end of a moveTo in a microtask, so the event exists only after this
    // flush. The call with latitude 'x' leaves no trace in either list.
    await flushPromises()
    expect(map.movedTo).toEqual([{ latitude: 30.1912, longitude: 120.1009 }])
    expect(wrapper.emitted('moveEnd')).toEqual([[{ latitude: 30.1912, longitude: 120.1009, scale: 16, causedBy: 'moveTo' }]])
  })

  it('passes marker taps on with the marker\'s id, and includes only real points', async () => {
    const { wrapper, map } = await place({ markers: [rider] })
    map.tapMarker(3417)
    // No marker has id 1, so the fake itself drops this tap.
    map.tapMarker(1)
    expect(wrapper.emitted('markerTap')).toEqual([[3417]])
    ;(wrapper.vm as any).includePoints([{ latitude: 30.27, longitude: 120.15 }, { latitude: '', longitude: '' }, { latitude: '30.25', longitude: '120.19' }])
    expect(map.included).toEqual([[{ latitude: 30.27, longitude: 120.15 }, { latitude: 30.25, longitude: 120.19 }]])
  })

  it('takes its map down when it leaves the page, also when that happens while the map is being made', async () => {
    const { wrapper, map } = await place()
    wrapper.unmount()
    expect(map.destroyed).toBe(true)
    const early = mount(MapView, { props: { latitude: 30.27, longitude: 120.15 } })
    // No flush comes before this unmount, so the promise of the map is still unsettled when the
    // component goes.
    early.unmount()
    await flushPromises()
    expect(maps.last()!.destroyed).toBe(true)
  })
})

describe('reading a position', () => {
  // The limits are 90 and 180 degrees. Number('') would be 0, so the blank check is what keeps an
  // empty pair from reading as the point 0, 0.
  it.each([
    [30.27, 120.15, { latitude: 30.27, longitude: 120.15 }],
    ['30.27', '120.15', { latitude: 30.27, longitude: 120.15 }],
    ['', '', undefined],
    [null, 120, undefined],
    [91, 120, undefined],
    [30, 181, undefined],
    ['30,1', '120', undefined],
  ])('%j, %j reads as %j', (lat, lon, point) => {
    expect(readPoint(lat, lon)).toEqual(point)
  })
})
