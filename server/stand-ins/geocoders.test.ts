import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../app'

let b: BuiltApp
beforeAll(async () => {
  // `testControl` is switched on for the /__test route that failWith posts to.
  b = await buildApp({ dbFile: ':memory:', testControl: true })
})
afterAll(async () => {
  await b.app.close()
})

const get = async (url: string) => {
  const res = await b.app.inject({ method: 'GET', url })
  // Only a 200 answer is parsed as JSON; any other body stays text, so a 503 can be checked by its
  // status.
  return { status: res.statusCode, body: res.statusCode === 200 ? res.json() : res.body }
}
const failWith = (fail: unknown) => b.app.inject({ method: 'POST', url: '/__test/geocoders', payload: { fail } })
/**
 * Passing an empty `extra` leaves out extensions=all, and the answer then lists no places.
 */
const amap = (location: string, extra = '&extensions=all') => get(`/stand-in/amap/v3/geocode/regeo?key=k&location=${location}${extra}`)
const tencent = (location: string) => get(`/stand-in/tencent/ws/geocoder/v1/?key=K&get_poi=0&location=${location}`)

describe('AMap reverse geocoding (longitude first)', () => {
  it('names the places around a seeded position, nearest first', async () => {
    const { body } = await amap('120.1551,30.2741')
    expect(body.status).toBe('1')
    expect(body.regeocode.addressComponent.city).toBe('霁川市')
    expect(body.regeocode.pois[0].name).toBe('青禾广场')
  })

  it('answers another city, and no places far from every seeded place', async () => {
    expect((await amap('121.4737,31.2304')).body.regeocode.addressComponent.city).toBe('澜州市')
    const nowhere = (await amap('100.0,40.0')).body
    expect([nowhere.status, nowhere.regeocode.pois]).toEqual(['1', []])
    expect((await amap('120.1551,30.2741', '')).body.regeocode.pois).toEqual([])
  })

  it('answers an error status for a bad location or a missing key', async () => {
    expect((await amap('nonsense')).body.status).toBe('0')
    expect((await get('/stand-in/amap/v3/geocode/regeo?location=120.1,30.2')).body.status).toBe('0')
  })
})

describe('Tencent geocoder (latitude first)', () => {
  // The first row is the same point as in the AMap tests with its numbers swapped. The last row
  // lies far from every seeded place: still a success, but with an empty city.
  it.each([
    ['30.2741,120.1551', '霁川市'],
    ['30.1912,120.1009', '霁川市'],
    ['31.2304,121.4737', '澜州市'],
    ['40.0,100.0', ''],
  ])('%s is in %j', async (location, city) => {
    const { body } = await tencent(location)
    expect(body.status).toBe(0)
    expect(body.result.ad_info.city).toBe(city)
  })
})

describe('the test-control failure flag', () => {
  it('makes both services answer their error statuses, then HTTP 503, then puts them back', async () => {
    await failWith('error')
    expect((await amap('120.1551,30.2741')).body).toMatchObject({ status: '0' })
    expect((await tencent('30.2741,120.1551')).body.result).toBeUndefined()
    await failWith('down')
    expect((await amap('120.1551,30.2741')).status).toBe(503)
    expect((await tencent('30.2741,120.1551')).status).toBe(503)
    // Clears the flag, and the request after it proves that normal answers are back.
    await failWith(false)
    expect((await tencent('30.2741,120.1551')).body.result.ad_info.city).toBe('霁川市')
  })
})
