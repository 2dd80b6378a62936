// The map view in the browser: a Leaflet map over the tiles at the tile address of the
// settings. Loaded only with the first map a page shows.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { config } from '../config'
import { clampScale, type MapCallout, type MapInstance, type MapListeners, type MapMarker, type MapPoint, type MapSettings, type MoveCause } from './mapModel'
import { themeColour } from './theme'
import { layOutCallouts, type PinnedMarker } from './calloutLayout'

/** The pin of a marker without a picture of its own, in the theme's colours. */
function plainPin(): string {
  const [pin, ring] = [themeColour('var(--hl-brand)'), themeColour('var(--hl-text-inverse)')]
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="34" height="34" viewBox="0 0 24 24"><path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z" fill="${pin}" stroke="${ring}" stroke-width="1.2"/><circle cx="12" cy="9" r="2.6" fill="${ring}"/></svg>`,
  )}`
}

const latLng = (p: MapPoint) => L.latLng(p.latitude, p.longitude)

/** The callout bubble; its text is set as text, never read as markup. */
function calloutElement(c: MapCallout): HTMLElement {
  const bubble = document.createElement('div')
  bubble.className = 'hl-map-callout'
  bubble.textContent = c.content
  const s = bubble.style
  s.color = c.color ?? '#000000'
  s.background = c.bgColor ?? 'var(--hl-card)'
  s.fontSize = `${c.fontSize ?? 14}px`
  s.borderRadius = `${c.borderRadius ?? 6}px`
  s.padding = `${c.padding ?? 5}px ${Math.max(c.padding ?? 5, 8)}px`
  s.textAlign = c.textAlign ?? 'center'
  if (c.display === 'BYCLICK') s.display = 'none'
  return bubble
}

function markerElement(m: MapMarker): HTMLElement {
  const width = m.width ?? 34
  const height = m.height ?? 34
  const root = document.createElement('div')
  root.className = 'hl-map-marker'
  const picture = document.createElement('img')
  picture.src = m.iconPath || plainPin()
  picture.alt = m.title ?? ''
  picture.draggable = false
  picture.style.cssText = `width:${width}px;height:${height}px;transform:rotate(${m.rotate ?? 0}deg);display:block`
  root.appendChild(picture)
  return root
}

// Callouts live in a pane of their own under the markers: no callout covers a marker, so a tap
// chooses the marker that shows where it lands; a tap on a callout chooses its own marker.
const CALLOUT_PANE = 'hl-callouts'

const STYLE_ID = 'hl-map-style'

function addOwnStyles(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = `
.hl-map-marker { position: relative; }
.hl-map-callout { position: absolute; left: 0; top: 0; white-space: nowrap; box-sizing: border-box;
  box-shadow: 0 2px 8px rgba(0,0,0,.15); line-height: 1.3; cursor: pointer; }
.hl-map-own { width: 16px; height: 16px; border-radius: 50%; background: #2f7bf6; border: 3px solid var(--hl-card);
  box-shadow: 0 0 0 6px rgba(47,123,246,.18); box-sizing: border-box; }
.leaflet-container { background: #f3efe6; font: inherit; }
.leaflet-div-icon.hl-map-icon { background: transparent; border: 0; }`
  document.head.appendChild(style)
}

/** Watches the phone's position while the browser already lets the app read it (no prompt from a map). */
function watchOwnPosition(onPosition: (p: MapPoint) => void): () => void {
  const geo = navigator.geolocation
  if (!geo) return () => undefined
  let watchId: number | undefined
  let stopped = false
  const start = () => {
    if (stopped) return
    watchId = geo.watchPosition((p) => onPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }), () => undefined, { maximumAge: 10000 })
  }
  const permissions = (navigator as Navigator & { permissions?: Permissions }).permissions
  if (permissions?.query) {
    permissions.query({ name: 'geolocation' as PermissionName }).then((s) => s.state === 'granted' && start(), () => undefined)
  }
  return () => {
    stopped = true
    if (watchId !== undefined) geo.clearWatch(watchId)
  }
}

export function createLeafletMap(container: HTMLElement, settings: MapSettings, listeners: MapListeners): MapInstance {
  addOwnStyles()
  let minScale = settings.minScale
  let maxScale = settings.maxScale
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    minZoom: minScale,
    maxZoom: maxScale,
    zoomSnap: 1,
    center: latLng(settings.center),
    zoom: clampScale(settings.scale, minScale, maxScale),
  })
  L.tileLayer(config.mapTileUrl, { tileSize: 256, minZoom: 0, maxZoom: 20, keepBuffer: 3 }).addTo(map)

  // what the move now under way was started by; moves made to follow the page's settings end no move
  let cause: MoveCause | 'setting' | undefined
  map.on('movestart', () => {
    cause ??= 'gesture'
  })
  map.on('moveend', () => {
    const causedBy = cause
    cause = undefined
    if (causedBy === 'setting') return
    const c = map.getCenter()
    listeners.moveEnd({ latitude: c.lat, longitude: c.lng, scale: map.getZoom(), causedBy: causedBy ?? 'gesture' })
  })
  const quietly = (change: () => void) => {
    cause = 'setting'
    change()
    if (cause === 'setting') cause = undefined
  }

  map.createPane(CALLOUT_PANE).style.zIndex = '590'
  const markerLayer = L.layerGroup().addTo(map)
  let shown: Array<{ m: MapMarker; bubble?: HTMLElement }> = []

  // each shown callout beside its marker where it covers no other marker and as few callouts
  // as can be (measured on the screen, so again after every zoom)
  const placeCallouts = () => {
    const pinned: PinnedMarker[] = shown.map(({ m, bubble }) => {
      const p = map.latLngToContainerPoint(L.latLng(m.latitude, m.longitude))
      const visible = bubble && bubble.style.display !== 'none'
      return { id: m.id, x: p.x, y: p.y, w: m.width ?? 34, h: m.height ?? 34, callout: visible ? { w: bubble.offsetWidth, h: bubble.offsetHeight } : undefined }
    })
    const places = new Map(layOutCallouts(pinned).map((c) => [c.id, c]))
    shown.forEach(({ bubble }, i) => {
      const place = places.get(pinned[i].id)
      if (!bubble || !place) return
      bubble.style.transform = `translate(${Math.round(place.box.x - pinned[i].x)}px, ${Math.round(place.box.y - pinned[i].y)}px)`
    })
  }
  map.on('zoomend viewreset resize', placeCallouts)

  const setMarkers = (markers: MapMarker[]) => {
    markerLayer.clearLayers()
    shown = []
    for (const m of markers) {
      const root = markerElement(m)
      const width = m.width ?? 34
      const height = m.height ?? 34
      const at = L.latLng(m.latitude, m.longitude)
      const bubble = m.callout ? calloutElement(m.callout) : undefined
      const tap = () => {
        if (bubble && m.callout?.display === 'BYCLICK') {
          bubble.style.display = bubble.style.display === 'none' ? '' : 'none'
          placeCallouts()
        }
        listeners.markerTap(m.id)
      }
      const marker = L.marker(at, {
        icon: L.divIcon({ html: root, className: 'hl-map-icon', iconSize: [width, height], iconAnchor: [width / 2, height] }),
        zIndexOffset: (m.zIndex ?? 0) * 100,
        keyboard: false,
        title: m.title ?? '',
      })
      marker.on('click', tap)
      markerLayer.addLayer(marker)
      if (bubble) {
        const callout = L.marker(at, {
          icon: L.divIcon({ html: bubble, className: 'hl-map-icon', iconSize: [0, 0], iconAnchor: [0, 0] }),
          pane: CALLOUT_PANE,
          keyboard: false,
        })
        callout.on('click', tap)
        markerLayer.addLayer(callout)
      }
      shown.push({ m, bubble })
    }
    placeCallouts()
  }
  setMarkers(settings.markers)

  let own: L.Marker | undefined
  let stopWatching: (() => void) | undefined
  const showLocation = (on: boolean) => {
    stopWatching?.()
    stopWatching = undefined
    own?.remove()
    own = undefined
    if (!on) return
    stopWatching = watchOwnPosition((p) => {
      if (!own) own = L.marker(latLng(p), { icon: L.divIcon({ className: 'hl-map-own', iconSize: [16, 16] }), keyboard: false, interactive: false, zIndexOffset: -100 }).addTo(map)
      else own.setLatLng(latLng(p))
    })
  }
  showLocation(settings.showLocation)

  // a map laid out while its page was hidden, or resized with the window, measures itself again
  const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => map.invalidateSize({ pan: false })) : undefined
  resize?.observe(container)

  return {
    setCenter: (p) => quietly(() => map.setView(latLng(p), map.getZoom(), { animate: false })),
    setScale: (s) => quietly(() => map.setZoom(clampScale(s, minScale, maxScale), { animate: false })),
    setScaleLimits(min, max) {
      minScale = min
      maxScale = max
      quietly(() => {
        map.setMinZoom(min)
        map.setMaxZoom(max)
      })
    },
    setMarkers,
    showLocation,
    getCenter() {
      const c = map.getCenter()
      return { latitude: c.lat, longitude: c.lng }
    },
    getScale: () => map.getZoom(),
    moveTo(p) {
      cause = 'moveTo'
      map.panTo(latLng(p), { animate: true, duration: 0.35 })
    },
    includePoints(points, padding = 40) {
      if (points.length === 0) return
      quietly(() => map.fitBounds(L.latLngBounds(points.map(latLng)), { padding: [padding, padding], animate: false, maxZoom: maxScale }))
    },
    destroy() {
      resize?.disconnect()
      stopWatching?.()
      map.remove()
    },
  }
}
