/*
 * Exercises the browser side of three shell modules through their exported functions: joining
 * Wi-Fi, showing a place on a map, and handing out the launch query. The map tests install a fake
 * map view first, then read both the sheet in the document and what the fake recorded. The Wi-Fi
 * tests await startWifi before connecting, and one of them runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BROWSER_JOIN_MS, connectWifi, startWifi, wifiFacility } from './wifi'
import { mapAppFacility, openLocation, routePlan } from './mapApp'
import { createFakeMapView, mapViewFacility } from './mapView'
import { launchQueryFor, setLaunchQuery } from './launch'

afterEach(() => {
  // A fake clock, an installed fake map view or a sheet left in the body would otherwise reach the
  // next test, where document.querySelector could find the old sheet.
  vi.useRealTimers()
  for (const f of [wifiFacility, mapAppFacility, mapViewFacility]) f.reset()
  document.body.innerHTML = ''
})

describe('Wi-Fi in the browser', () => {
  it('joins a network a moment after the module started', async () => {
    vi.useFakeTimers()
    await startWifi()
    let joined = false
    const join = connectWifi({ SSID: 'HLQP-151', password: '88889999' }).then(() => (joined = true))
    // The async form also runs promise callbacks, so `joined` is current at both checks: still
    // false at one millisecond short, true at the full delay.
    await vi.advanceTimersByTimeAsync(BROWSER_JOIN_MS - 1)
    expect(joined).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await join
    expect(joined).toBe(true)
  })

  it('fails to connect to a network without a name', async () => {
    await startWifi()
    await expect(connectWifi({ SSID: '', password: 'x' })).rejects.toMatchObject({ errMsg: 'connectWifi:fail invalid SSID' })
  })
})

describe('handing a place to the map app, in the browser', () => {
  it('shows a route\'s destination on the map with the phone\'s position, as text, until it is closed', async () => {
    const maps = createFakeMapView()
    mapViewFacility.use(maps)
    await routePlan({ destination: { latitude: '30.2465', longitude: '120.1908', name: '<b>江畔路20号</b>' }, mode: 'drive' })
    await Promise.resolve()
    const sheet = document.querySelector('.shell-map-app')!
    // The tags survive in textContent only if the name was inserted as text; parsed as markup,
    // they would vanish from it.
    expect(sheet.textContent).toContain('<b>江畔路20号</b>')
    expect(sheet.textContent).toContain('驾车路线')
    const map = maps.last()!
    expect([map.center, map.ownPosition, map.markers.map((m) => [m.latitude, m.longitude])]).toEqual([
      { latitude: 30.2465, longitude: 120.1908 }, true, [[30.2465, 120.1908]],
    ])
    ;(sheet.querySelector('.shell-map-app__close') as HTMLElement).click()
    expect(document.querySelector('.shell-map-app')).toBeNull()
    expect(map.destroyed).toBe(true)
  })

  it('shows a place with its name and address at a zoom the map knows', async () => {
    const maps = createFakeMapView()
    mapViewFacility.use(maps)
    await openLocation({ latitude: 30.2688, longitude: 120.1612, name: '锦绣城店', address: '锦绣路9号', scale: 28 })
    await Promise.resolve()
    // The requested scale of 28 must reach the map as 20.
    expect(maps.last()!.scale).toBe(20)
    expect(document.querySelector('.shell-map-app')!.textContent).toContain('锦绣路9号')
  })

  it('refuses a destination that is no position', async () => {
    await expect(routePlan({ destination: { latitude: '', longitude: '', name: 'x' } })).rejects.toMatchObject({ errMsg: 'routePlan:fail invalid destination' })
    // Neither an empty nor a non-numeric coordinate may pass; Number('') is 0, so a bare
    // conversion would accept the empty one.
    await expect(openLocation({ latitude: 'north', longitude: 1 })).rejects.toMatchObject({ errMsg: 'openLocation:fail invalid location' })
  })
})

describe('the launch query', () => {
  it('is handed to the first load of each route only', () => {
    setLaunchQuery({ storeId: '5', roomId: '12' })
    expect(launchQueryFor('/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage')).toEqual({ storeId: '5', roomId: '12' })
    // Without its leading slash the path still counts as the same route, whose query is already
    // used up.
    expect(launchQueryFor('pagesA/pages/chessAndCardHomePage/chessAndCardHomePage')).toEqual({})
    expect(launchQueryFor('/pagesA/pages/orderSubmit/orderSubmit')).toEqual({ storeId: '5', roomId: '12' })
  })
})
