// Handing a place to the phone's map app: a driving route to a destination (`routePlan`), or
// the place itself with its name and address (`openLocation`). A browser has no map app, so the
// browser implementation shows the place on the shell's own map view in a full-screen sheet
// (with the phone's position for a route) until it is closed. The fake records each hand-off.
import { defineFacility } from './facility'
import { clampScale, mapViewFacility, readPoint, type MapInstance, type MapPoint } from './mapView'

export interface RouteDestination {
  latitude: number | string
  longitude: number | string
  name: string
}

export interface RoutePlanOptions {
  destination: RouteDestination
  /** how the route is travelled ("drive") */
  mode?: 'drive' | 'walk' | 'bus' | 'ride'
}

/** The coordinate system of the positions handed over (the app's are GCJ-02). */
export type CoordType = 'gcj02' | 'wgs84'

export interface OpenLocationOptions {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
  /** zoom level; kept within what the map view knows */
  scale?: number
}

export interface MapAppFailure {
  errMsg: string
}

export interface MapAppDriver {
  routePlan(o: RoutePlanOptions, coordType: CoordType): Promise<void>
  openLocation(o: OpenLocationOptions): Promise<void>
}

const STYLE = `
.shell-map-app{position:fixed;inset:0;z-index:20000;display:flex;flex-direction:column;background:var(--hl-card);font-family:inherit;max-width:480px;margin:0 auto}
.shell-map-app__bar{display:flex;align-items:center;padding:calc(env(safe-area-inset-top,0px) + 10px) 12px 10px;border-bottom:1px solid #eee}
.shell-map-app__close{border:none;background:transparent;font-size:15px;color:var(--hl-brand);padding:6px 4px}
.shell-map-app__title{flex:1;text-align:center;font-size:17px;font-weight:600;color:var(--hl-text);margin-right:40px}
.shell-map-app__map{position:relative;flex:1}
.shell-map-app__info{padding:14px 16px calc(env(safe-area-inset-bottom,0px) + 16px);box-shadow:0 -4px 16px rgba(0,0,0,.06)}
.shell-map-app__name{font-size:16px;font-weight:600;color:var(--hl-text)}
.shell-map-app__address{margin-top:4px;font-size:13px;color:#888}
.shell-map-app__mode{margin-top:8px;font-size:13px;color:var(--hl-brand)}
`

function installStyle(): void {
  if (document.getElementById('shell-map-app-style')) return
  const style = document.createElement('style')
  style.id = 'shell-map-app-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

const MODE_TEXT: Record<string, string> = { drive: '驾车路线', walk: '步行路线', bus: '公交路线', ride: '骑行路线' }

/** The sheet: a bar with "关闭", the map, and the place's name and address (all set as text). */
function showSheet(o: { title: string; point: MapPoint; scale: number; name: string; address?: string; line?: string; ownPosition: boolean }): Promise<void> {
  installStyle()
  const root = document.createElement('div')
  root.className = 'shell-map-app'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', o.title)
  const bar = document.createElement('div')
  bar.className = 'shell-map-app__bar'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'shell-map-app__close'
  close.textContent = '关闭'
  const title = document.createElement('div')
  title.className = 'shell-map-app__title'
  title.textContent = o.title
  bar.append(close, title)
  const mapBox = document.createElement('div')
  mapBox.className = 'shell-map-app__map'
  const info = document.createElement('div')
  info.className = 'shell-map-app__info'
  const name = document.createElement('div')
  name.className = 'shell-map-app__name'
  name.textContent = o.name
  info.appendChild(name)
  if (o.address) {
    const address = document.createElement('div')
    address.className = 'shell-map-app__address'
    address.textContent = o.address
    info.appendChild(address)
  }
  if (o.line) {
    const line = document.createElement('div')
    line.className = 'shell-map-app__mode'
    line.textContent = o.line
    info.appendChild(line)
  }
  root.append(bar, mapBox, info)
  document.body.appendChild(root)

  let map: MapInstance | undefined
  let closed = false
  void mapViewFacility.get().create(mapBox, {
    center: o.point, scale: o.scale, minScale: 3, maxScale: 20, showLocation: o.ownPosition,
    markers: [{ id: 1, ...o.point, callout: { content: o.name, fontSize: 14, display: 'ALWAYS' } }],
  }, { moveEnd: () => undefined, markerTap: () => undefined }).then((made) => {
    if (closed) made.destroy()
    else map = made
  }, (e: unknown) => console.debug('[mapApp] map not shown', e))
  close.addEventListener('click', () => {
    closed = true
    map?.destroy()
    root.remove()
  })
  // the hand-off is done once the place is shown; the sheet stays until it is closed
  return Promise.resolve()
}

function browserMapApp(): MapAppDriver {
  return {
    async routePlan(o) {
      const point = readPoint(o.destination?.latitude, o.destination?.longitude)
      if (!point) throw { errMsg: 'routePlan:fail invalid destination' } as MapAppFailure
      await showSheet({
        title: '路线规划', point, scale: 14, name: String(o.destination.name ?? ''), line: MODE_TEXT[o.mode ?? 'drive'], ownPosition: true,
      })
    },
    async openLocation(o) {
      const point = readPoint(o.latitude, o.longitude)
      if (!point) throw { errMsg: 'openLocation:fail invalid location' } as MapAppFailure
      await showSheet({
        title: '查看位置', point, scale: clampScale(o.scale ?? 16), name: String(o.name ?? ''), address: o.address, ownPosition: false,
      })
    },
  }
}

export const mapAppFacility = defineFacility<MapAppDriver>(browserMapApp)

/** Hands a route to the destination to the map app. */
export function routePlan(o: RoutePlanOptions, coordType: CoordType = 'gcj02'): Promise<void> {
  return mapAppFacility.get().routePlan(o, coordType)
}

/** Hands a place (with its name and address) to the map app. */
export function openLocation(o: OpenLocationOptions): Promise<void> {
  return mapAppFacility.get().openLocation(o)
}

export interface FakeMapApp extends MapAppDriver {
  routes: Array<{ options: RoutePlanOptions; coordType: CoordType }>
  places: OpenLocationOptions[]
}

/** A fake map app that writes down what it was handed; a destination that is no position fails as in a browser. */
export function fakeMapApp(): FakeMapApp {
  const fake: FakeMapApp = {
    routes: [],
    places: [],
    async routePlan(options, coordType) {
      if (!readPoint(options.destination?.latitude, options.destination?.longitude)) throw { errMsg: 'routePlan:fail invalid destination' } as MapAppFailure
      fake.routes.push({ options, coordType })
    },
    async openLocation(o) {
      if (!readPoint(o.latitude, o.longitude)) throw { errMsg: 'openLocation:fail invalid location' } as MapAppFailure
      fake.places.push({ ...o })
    },
  }
  return fake
}
