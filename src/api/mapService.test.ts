/*
 * Checks the map client on two levels: `readPlace` on raw records alone, then the client over the
 * real net layer against a test back end. Each test has its own back end, started before and
 * closed after it. A call goes out through `request`, the back end logs it in `calls`, and the
 * test compares both the logged query and the places read from the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestBackend, type TestBackend } from '../../test/backend'
import { createMapService, readPlace } from './mapService'
import { config } from '../config'

let backend: TestBackend
beforeEach(async () => {
  backend = await startTestBackend()
})
afterEach(async () => {
  await backend.close()
})

const service = () => createMapService(config.amapKey)
/**
 * Switches the geocoder into a failure mode through the back end's own test route; await it before
 * the client call, or that call may still meet the normal answers.
 */
const failWith = (fail: unknown) => backend.app.inject({ method: 'POST', url: '/__test/geocoders', payload: { fail } })

describe('reading a place', () => {
  it.each([
    [{ name: '青禾大厦', address: '青禾路102号', location: '120.1,30.2' }, { name: '青禾大厦', address: '青禾路102号', location: '120.1,30.2' }],
    [{ name: '青禾路地铁站', address: [], location: '120.1,30.2' }, { name: '青禾路地铁站', address: '', location: '120.1,30.2' }],
    [{ name: '滨海公园', address: [], location: '121.4,31.2', cityname: '澜州市' }, { name: '滨海公园', address: '', location: '121.4,31.2', cityname: '澜州市' }],
    [{ name: 12 }, { name: '12', address: '', location: '' }],
    [null, { name: '', address: '', location: '' }],
  ])('%j reads as %j', (raw, place) => {
    // The rows cover a list read as empty text, the number 12 read as '12', and null, which the
    // optional chaining turns into three empty texts. `cityname` appears only when the raw record
    // has it.
    expect(readPlace(raw)).toEqual(place)
  })
})

describe('the map service client', () => {
  it('asks the reverse geocoding for "longitude,latitude" and answers its places and city', async () => {
    const answer = await service().reverseGeocode({ latitude: 30.2462, longitude: 120.1903 })
    // Being an exact match, this also fails on an extra field. Latitude 30.2462 and longitude
    // 120.1903 must go out swapped, as "120.1903,30.2462".
    expect(backend.calls.at(-1)?.body).toEqual({ key: config.amapKey, location: '120.1903,30.2462', extensions: 'all' })
    expect(answer.city).toBe('霁川市')
    expect(answer.places[0]).toEqual({ name: '望江公园', address: '江畔路', location: '120.1903,30.2462', cityname: '霁川市' })
  })

  it('searches places around a point, limited to its city, longitude first', async () => {
    const found = await service().searchAround({ keywords: '公园', latitude: 30.2741, longitude: 120.1551, cityLimit: true })
    // `citylimit` travels as the text 'true', not as a boolean; radius, offset and page are left
    // unchecked here.
    expect(backend.calls.at(-1)?.body).toMatchObject({ keywords: '公园', location: '120.1551,30.2741', citylimit: 'true' })
    expect(found.map((p) => p.name)).toEqual(['青禾公园', '望江公园', '云栖公园'])
    // No match is an empty list, not a rejection.
    expect(await service().searchAround({ keywords: '火星', latitude: 30.2741, longitude: 120.1551, cityLimit: true })).toEqual([])
  })

  it.each(['error', 'down'])('rejects when the service answers %s', async (mode) => {
    await failWith(mode)
    // The prefix shows that the failure comes from the client's own status check.
    await expect(service().reverseGeocode({ latitude: 30.2741, longitude: 120.1551 })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^mapService:fail/) })
    await expect(service().searchAround({ keywords: 'x', latitude: 30.2741, longitude: 120.1551, cityLimit: true })).rejects.toBeTruthy()
  })

  it('rejects with a wrong key', async () => {
    await expect(createMapService('').reverseGeocode({ latitude: 30.2741, longitude: 120.1551 })).rejects.toBeTruthy()
  })
})
