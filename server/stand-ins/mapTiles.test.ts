/*
 * Requests tiles over HTTP from an app built on an in-memory database and checks the SVG text that
 * comes back. Positions are turned into tile addresses with the drawing code's own worldPoint, so
 * the tests name places by latitude and longitude.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../app'
import { worldPoint } from './mapTiles'

let b: BuiltApp
beforeAll(async () => {
  b = await buildApp({ dbFile: ':memory:' })
})
afterAll(async () => {
  await b.app.close()
})

const tile = (path: string) => b.app.inject({ method: 'GET', url: `/map/tiles/${path}` })
/** The tile of a zoom level that holds a position. */
const tileAt = (lat: number, lon: number, z: number) => {
  const p = worldPoint(lat, lon)
  // World pixels covered by one tile: worldPoint counts in zoom 18 pixels, so a tile spans 256 of
  // them at zoom 18 and 1024 at zoom 16.
  const size = 256 * 2 ** (18 - z)
  return `${z}/${Math.floor(p.x / size)}/${Math.floor(p.y / size)}`
}

describe('map tiles', () => {
  it('draws a tile as SVG with the names of the places on it, its streets and its water', async () => {
    const res = await tile(`${tileAt(30.2741, 120.1551, 16)}.svg`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(res.body).toContain('>青禾广场</text>')
    // Minor streets are drawn in #ffffff from zoom 14 on; label outlines use the short form #fff
    // and so cannot satisfy this check.
    expect(res.body).toContain('stroke="#ffffff"')
    // This position is a vertex of a river's centre line, so the water colour must appear.
    expect((await tile(`${tileAt(30.2425, 120.185, 15)}.svg`)).body).toContain('stroke="#a9d3e6"')
  })

  it('draws the same picture every time, and different pictures for neighbours', async () => {
    const [z, x, y] = tileAt(30.2462, 120.1903, 15).split('/').map(Number)
    const once = (await tile(`${z}/${x}/${y}.svg`)).body
    expect((await tile(`${z}/${x}/${y}.svg`)).body).toBe(once)
    expect((await tile(`${z}/${x + 1}/${y}.svg`)).body).not.toBe(once)
  })

  // Up to zoom 12 the labels are town names; place names start at 13.
  it('names only the cities when zoomed out', async () => {
    const body = (await tile(`${tileAt(30.2462, 120.1903, 10)}.svg`)).body
    expect(body).toContain('>霁川市</text>')
    expect(body).not.toContain('望江公园')
  })

  // In order: zoom above 20, x outside 0 to 7 at zoom 3, a negative y, a wrong extension, a
  // non-numeric zoom, and an exponent that the digits-only pattern refuses although Number would
  // read it as 100.
  it.each(['21/0/0.svg', '3/8/0.svg', '3/0/-1.svg', '3/0/0.png', 'a/0/0.svg', '3/0/1e2.svg'])('answers 404 for the tile %s', async (path) => {
    expect((await tile(path)).statusCode).toBe(404)
  })
})
