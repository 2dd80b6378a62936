import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../app'

let b: BuiltApp
beforeAll(async () => {
  // testControl is needed for the /__test/geocoders route used below to switch failures on and
  // off.
  b = await buildApp({ dbFile: ':memory:', testControl: true })
})
afterAll(async () => {
  await b.app.close()
})

const get = async (url: string) => {
  const res = await b.app.inject({ method: 'GET', url })
  // Only a 200 is parsed as JSON; the simulated 503 answers plain text, which would make json()
  // throw.
  return { status: res.statusCode, body: res.statusCode === 200 ? res.json() : res.body }
}
/**
 * Supplies the key the service insists on; the test for a missing key calls get directly instead.
 */
const search = async (query: string) => (await get(`/stand-in/amap/v3/place/around?key=k&${query}`)).body
const names = (pois: any[]) => pois.map((p) => p.name)

describe('AMap place search around a point (longitude first)', () => {
  it('finds the places whose name or street holds the keywords, nearest first, as "longitude,latitude"', async () => {
    const body = await search(`keywords=${encodeURIComponent('地铁')}&location=120.1551,30.2741&citylimit=true`)
    expect(body.status).toBe('1')
    expect(names(body.pois)).toEqual(['青禾路地铁站', '望江路地铁站'])
    // An empty array, not an empty string, stands for a missing street address in these answers.
    expect(body.pois[0]).toMatchObject({ location: '120.152084,30.274639', cityname: '霁川市', address: [] })
  })

  it.each([
    ['true', ['青禾公园', '望江公园', '云栖公园']],
    ['false', ['青禾公园', '望江公园', '云栖公园', '滨海公园']],
  ])('keeps to the city of the point with citylimit=%s', async (limit, expected) => {
    // The same point and keyword run twice: lifting the limit adds only the park of another city,
    // at the end because it is farthest away.
    const body = await search(`keywords=${encodeURIComponent('公园')}&location=120.1551,30.2741&citylimit=${limit}`)
    expect(names(body.pois)).toEqual(expected)
  })

  it('answers no places for keywords nothing holds, and the error statuses the geocoders answer', async () => {
    expect((await search(`keywords=${encodeURIComponent('火星基地')}&location=120.1551,30.2741`)).pois).toEqual([])
    // A single number is not a longitude and latitude pair, so the service reports its own error
    // status inside the answer.
    expect((await search('keywords=x&location=30.2741')).status).toBe('0')
    expect((await get('/stand-in/amap/v3/place/around?keywords=x&location=120.1,30.2')).body.status).toBe('0')
    await b.app.inject({ method: 'POST', url: '/__test/geocoders', payload: { fail: 'down' } })
    expect((await get('/stand-in/amap/v3/place/around?key=k&keywords=x&location=120.1,30.2')).status).toBe(503)
    // Puts the shared failure mode back; without this the reverse geocoding tests below would get
    // 503.
    await b.app.inject({ method: 'POST', url: '/__test/geocoders', payload: { fail: false } })
  })
})

describe('reverse geocoding around a seeded place', () => {
  it('lists the ring of places around it, nearest first, some without a street address', async () => {
    const pois = (await get('/stand-in/amap/v3/geocode/regeo?key=k&extensions=all&location=120.1903,30.2462')).body.regeocode.pois
    expect(pois[0].name).toBe('望江公园')
    expect(pois.length).toBeGreaterThan(5)
    const km = pois.map((p: any) => Number(p.distance))
    // Sorts a copy, since sort works in place and would otherwise reorder the very list being
    // checked.
    expect(km).toEqual([...km].sort((x, y) => x - y))
    // arrayContaining lets other places lack an address too; these two must be among them.
    expect(pois.filter((p: any) => Array.isArray(p.address)).map((p: any) => p.name)).toEqual(expect.arrayContaining(['望江码头', '望江路地铁站']))
  })

  // Both points lie in the same neighbourhood, a few hundred metres apart, so the first result has
  // to come from the distance to the point and not from a fixed list order.
  it('follows a moved point: another place comes first', async () => {
    const at = async (location: string) => (await get(`/stand-in/amap/v3/geocode/regeo?key=k&extensions=all&location=${location}`)).body.regeocode.pois[0].name
    expect(await at('120.1551,30.2741')).toBe('青禾广场')
    expect(await at('120.158637,30.278861')).toBe('锦绣花园')
  })
})
