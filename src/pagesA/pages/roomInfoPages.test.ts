import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountHost, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../test/backend'
import { getCurrentPages } from '../../shell/pageStack'
import { overridePage } from '../../pages'
import { fakeMapApp, mapAppFacility } from '../../shell/mapApp'
import { createFakeMapView, mapViewFacility } from '../../shell/mapView'
import { buildUrl } from '../../shell/url'

const OPENER = '/pagesA/pages/doorList/doorList'
const Stub = defineComponent({ name: 'OpenerStub', render: () => render('div', 'opener') })

let backend: TestBackend
let h: Harness | undefined

beforeAll(async () => {
  backend = await startTestBackend()
  overridePage(OPENER, Stub)
})
afterAll(async () => {
  overridePage(OPENER, undefined)
  await backend.close()
})
afterEach(() => {
  h?.unmount()
  h = undefined
  mapAppFacility.reset()
  mapViewFacility.reset()
})

async function open(url: string, events?: Record<string, (...a: any[]) => void>) {
  backend.calls.splice(0)
  h = mountHost()
  await h.launch(OPENER)
  if (events) {
    const { navigateTo } = await import('../../shell/pageStack')
    await navigateTo({ url, events })
  } else {
    await h.open(url)
  }
  for (let i = 0; i < 4; i++) {
    await h.flush()
    await new Promise((r) => setTimeout(r, 10))
  }
}
const pageText = (route: string) => h!.root.querySelector(`[data-route="${route}"]`)?.textContent ?? ''

describe('the city list', () => {
  it('lists "全部城市" and the open cities; a tap answers the opener on its channel and goes back', async () => {
    const answers: string[] = []
    await open('/pagesA/pages/location/location', { pageDataList: (v: string) => answers.push(v) })
    const items = [...h!.root.querySelectorAll('.city-list__item')].map((e) => e.textContent)
    expect(items).toEqual(['全部城市', '霁川市', '澜州市'])
    ;(h!.root.querySelector('[data-city="选择城市"]') as HTMLElement).click()
    expect(answers).toEqual([])
    await new Promise((r) => setTimeout(r, 5))
    await h!.flush()
    expect(answers).toEqual(['选择城市'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([OPENER.slice(1)])
  })
})

describe('the store detail', () => {
  it('shows the store\'s pictures, its introduction and the nine rules', async () => {
    await open('/pagesA/pages/doorDetail/doorDetail?storeId=151')
    const route = 'pagesA/pages/doorDetail/doorDetail'
    expect(h!.root.querySelectorAll('.door-detail__picture')).toHaveLength(3)
    expect(pageText(route)).toContain('江景棋牌空间')
    expect(h!.root.querySelectorAll('.door-detail__rules li')).toHaveLength(9)
  })

  it.each([
    ['without a store: asks nothing, headings and rules only', '/pagesA/pages/doorDetail/doorDetail', 0],
    ['a store without pictures: the heading with no picture', '/pagesA/pages/doorDetail/doorDetail?storeId=153', 1],
  ])('%s', async (_what, url, asked) => {
    await open(url)
    expect(backend.calls.filter((c) => c.url.startsWith('/member/index/getStoreInfo'))).toHaveLength(asked)
    expect(pageText('pagesA/pages/doorDetail/doorDetail')).toContain('门店风采')
    expect(h!.root.querySelectorAll('.door-detail__picture')).toHaveLength(0)
    expect(h!.root.querySelectorAll('.door-detail__rules li')).toHaveLength(9)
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
    expect(app.places).toEqual([{ latitude: 30.2465, longitude: 120.1908, name: '禾邻棋牌·望江路店', address: '霁川市望江区江畔路20号', scale: 28 }])
    expect([maps.last()!.scale, maps.last()!.ownPosition, maps.last()!.markers.map((m) => m.id)]).toEqual([14, true, [1]])
  })

  it('hands nothing over for a query that is no store', async () => {
    const app = fakeMapApp()
    mapAppFacility.use(app)
    mapViewFacility.use(createFakeMapView())
    await open('/pagesA/pages/tencentMap/tencentMap?store=%7Bnot%20json')
    expect(app.places).toEqual([])
  })
})

describe('help and the group-buy guide', () => {
  it('show their pictures and the four help sections', async () => {
    await open('/pagesA/pages/help/help')
    expect(h!.root.querySelectorAll('.help__section')).toHaveLength(4)
    expect(h!.root.querySelector('.help__picture')!.getAttribute('src')).toMatch(/rooms\/help\.svg$/)
    await h!.open('/pagesA/pages/tuangou/tuangou')
    expect(h!.root.querySelector('.guide__picture')!.getAttribute('src')).toMatch(/group-buy-guide\.svg$/)
  })
})
