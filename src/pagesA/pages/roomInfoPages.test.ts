/*
 * Opens the city list, the store detail, the store map, help and the group-buy guide on a test
 * host and checks what they render. Each test starts with `open`, which shows a page signed out
 * above a fixed opener, and then reads the DOM, the backend calls recorded by the kit, or a fake
 * map app. The map tests install their fakes before opening the page, because the page hands its
 * store over while it loads.
 */
import { describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../test/roomKit'
import { getCurrentPages } from '../../shell/pageStack'
import { fakeMapApp, mapAppFacility } from '../../shell/mapApp'
import { createFakeMapView, mapViewFacility } from '../../shell/mapView'
import { buildUrl } from '../../shell/url'

const OPENER = '/pagesA/pages/doorList/doorList'
const kit = roomKitForFile({ opener: OPENER, facilities: [mapAppFacility, mapViewFacility] })

const open = (url: string, events?: Record<string, (...a: any[]) => void>) => kit.open(url, { signedIn: false, events })
const pageText = (route: string) => kit.frame(route)?.textContent ?? ''

describe('the city list', () => {
  it('lists "全部城市" and the open cities; a tap answers the opener on its channel and goes back', async () => {
    const answers: string[] = []
    await open('/pagesA/pages/location/location', { pageDataList: (v: string) => answers.push(v) })
    const items = [...kit.host.root.querySelectorAll('.city-list__item')].map((e) => e.textContent)
    expect(items).toEqual(['全部城市', '霁川市', '澜州市'])
    ;(kit.host.root.querySelector('[data-city="选择城市"]') as HTMLElement).click()
    // Nothing has arrived right after the click: the answer is sent later, so the short timer and
    // the flush below must both run before the channel is read.
    expect(answers).toEqual([])
    await new Promise((r) => setTimeout(r, 5))
    await kit.host.flush()
    // The row is labelled "全部城市" but answers "选择城市", so an opener has to compare with the value
    // and not with the visible text.
    expect(answers).toEqual(['选择城市'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([OPENER.slice(1)])
  })
})

describe('the store detail', () => {
  it('shows the store\'s pictures, its introduction and the nine rules', async () => {
    await open('/pagesA/pages/doorDetail/doorDetail?storeId=151')
    const route = 'pagesA/pages/doorDetail/doorDetail'
    expect(kit.host.root.querySelectorAll('.door-detail__picture')).toHaveLength(3)
    expect(pageText(route)).toContain('江景棋牌空间')
    // numbered as the rules are, 1. to 9., whatever the stylesheets do to list markers
    const rules = [...kit.host.root.querySelectorAll('.door-detail__rules li')].map((li) => li.textContent!.trim())
    // A rule that lost its number would give undefined here and break the comparison.
    expect(rules.map((r) => r.match(/^\d+\./)?.[0])).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.', '9.'])
    expect(rules[0]).toMatch(/^1\.\s*下单5分钟内可以取消订单/)
  })

  it.each([
    ['without a store: asks nothing, headings and rules only', '/pagesA/pages/doorDetail/doorDetail', 0],
    ['a store without pictures: the heading with no picture', '/pagesA/pages/doorDetail/doorDetail?storeId=153', 1],
  ])('%s', async (_what, url, asked) => {
    await open(url)
    // Without a storeId no request may go out at all; with store 153 exactly one does, even though
    // it brings no pictures.
    expect(kit.backend.calls.filter((c) => c.url.startsWith('/member/index/getStoreInfo'))).toHaveLength(asked)
    expect(pageText('pagesA/pages/doorDetail/doorDetail')).toContain('门店风采')
    expect(kit.host.root.querySelectorAll('.door-detail__picture')).toHaveLength(0)
    expect(kit.host.root.querySelectorAll('.door-detail__rules li')).toHaveLength(9)
  })
})

describe('the store map', () => {
  it('shows the store and hands it to the map app at once', async () => {
    const app = fakeMapApp()
    const maps = createFakeMapView()
    mapAppFacility.use(app)
    mapViewFacility.use(maps)
    const store = JSON.stringify({ lat: '30.2465', lon: '120.1908', merchantName: '禾邻棋牌·望江路店', address: '霁川市望江区江畔路20号' })
    await open(buildUrl('/pagesA/pages/tencentMap/tencentMap', { store }))
    // The query carries lat and lon as strings, while the map app must get numbers: '30.2465'
    // becomes 30.2465. Its scale of 28 is separate from the 14 of the map drawn on the page.
    expect(app.places).toEqual([{ latitude: 30.2465, longitude: 120.1908, name: '禾邻棋牌·望江路店', address: '霁川市望江区江畔路20号', scale: 28 }])
    expect([maps.last()!.scale, maps.last()!.ownPosition, maps.last()!.markers.map((m) => m.id)]).toEqual([14, true, [1]])
  })

  it('hands nothing over for a query that is no store', async () => {
    const app = fakeMapApp()
    mapAppFacility.use(app)
    mapViewFacility.use(createFakeMapView())
    // The query decodes to "{not json", which JSON.parse rejects, so the page has to survive the
    // failed parse and still open.
    await open('/pagesA/pages/tencentMap/tencentMap?store=%7Bnot%20json')
    expect(app.places).toEqual([])
  })
})

describe('help and the group-buy guide', () => {
  it('show their pictures and the four help sections', async () => {
    await open('/pagesA/pages/help/help')
    expect(kit.host.root.querySelectorAll('.help__section')).toHaveLength(4)
    // the answers of the first three are numbered lines, the fourth a paragraph
    const numbers = [...kit.host.root.querySelectorAll('.help__section')].map((s) => [...s.querySelectorAll('li')].map((li) => li.textContent!.trim().match(/^\d+\./)?.[0]))
    // The fourth section has no li, so its entry is an empty array and not a missing one.
    expect(numbers).toEqual([['1.', '2.', '3.', '4.', '5.'], ['1.', '2.', '3.', '4.', '5.'], ['1.', '2.', '3.'], []])
    expect(kit.host.root.querySelector('.help__picture')!.getAttribute('src')).toMatch(/rooms\/help\.svg$/)
    await kit.host.open('/pagesA/pages/tuangou/tuangou')
    expect(kit.host.root.querySelector('.guide__picture')!.getAttribute('src')).toMatch(/group-buy-guide\.svg$/)
  })
})
