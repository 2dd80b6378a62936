// The map view: a map that a page places (the MapView component), centred on a point at a
// scale (zoom level), with markers and their always-shown callouts, the phone's own
// position on or off, an event at the end of every move, and a way to ask for the centre
// and to move to a point. The browser implementation loads its map library only when a
// map is made; the fake records what a page asked for and lets a test end a move.
import { defineFacility } from './facility'
import { clampScale, type MapInstance, type MapListeners, type MapMarker, type MapPoint, type MapSettings } from './mapModel'

export * from './mapModel'

export interface MapViewDriver {
  create(container: HTMLElement, settings: MapSettings, listeners: MapListeners): Promise<MapInstance>
}

export const mapViewFacility = defineFacility<MapViewDriver>(() => ({
  async create(container, settings, listeners) {
    // the map library and its styles come with the first map
    const { createLeafletMap } = await import('./leafletMap')
    return createLeafletMap(container, settings, listeners)
  },
}))

// ---- the fake ----

export interface FakeMap {
  center: MapPoint
  scale: number
  minScale: number
  maxScale: number
  markers: MapMarker[]
  ownPosition: boolean
  destroyed: boolean
  /** every point a moveTo went to, in order */
  movedTo: MapPoint[]
  /** every list of points the page asked to include */
  included: MapPoint[][]
  /** the user's move ends here (at this scale): the page hears its move-end event */
  endMove(center: MapPoint, scale?: number): void
  /** the user taps a marker */
  tapMarker(id: number): void
}

export interface FakeMapView extends MapViewDriver {
  maps: FakeMap[]
  /** the map made last */
  last(): FakeMap | undefined
}

/** A map view that records what it is asked; moveTo ends its move on the next microtask. */
export function createFakeMapView(): FakeMapView {
  const maps: FakeMap[] = []
  return {
    maps,
    last: () => maps.at(-1),
    async create(_container, settings, listeners) {
      const map: FakeMap = {
        center: { ...settings.center },
        scale: clampScale(settings.scale, settings.minScale, settings.maxScale),
        minScale: settings.minScale,
        maxScale: settings.maxScale,
        markers: settings.markers.map((m) => ({ ...m })),
        ownPosition: settings.showLocation,
        destroyed: false,
        movedTo: [],
        included: [],
        endMove(center, scale = map.scale) {
          map.center = { ...center }
          map.scale = clampScale(scale, map.minScale, map.maxScale)
          listeners.moveEnd({ ...map.center, scale: map.scale, causedBy: 'gesture' })
        },
        tapMarker(id) {
          if (map.markers.some((m) => m.id === id)) listeners.markerTap(id)
        },
      }
      maps.push(map)
      return {
        setCenter: (p) => void (map.center = { ...p }),
        setScale: (s) => void (map.scale = clampScale(s, map.minScale, map.maxScale)),
        setScaleLimits(min, max) {
          map.minScale = min
          map.maxScale = max
          map.scale = clampScale(map.scale, min, max)
        },
        setMarkers: (markers) => void (map.markers = markers.map((m) => ({ ...m }))),
        showLocation: (on) => void (map.ownPosition = on),
        getCenter: () => ({ ...map.center }),
        getScale: () => map.scale,
        moveTo(p) {
          map.movedTo.push({ ...p })
          map.center = { ...p }
          queueMicrotask(() => {
            if (!map.destroyed) listeners.moveEnd({ ...map.center, scale: map.scale, causedBy: 'moveTo' })
          })
        },
        includePoints: (points) => void map.included.push(points.map((p) => ({ ...p }))),
        destroy: () => void (map.destroyed = true),
      }
    },
  }
}
