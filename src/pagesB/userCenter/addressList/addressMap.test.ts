/*
 * Checks the picker's pure decisions with plain values; no page is mounted and nothing is
 * requested. The cases follow one choice from end to end: a query sets the start, a point passes
 * or fails the lookup test, an answer changes the surroundings, and a chosen place becomes the
 * payload for the form. The order of coordinates turns on the way: query and payload hold latitude
 * first, a place's location longitude first.
 */
import { describe, expect, it } from 'vitest'
import { afterLookUp, canLookUp, pickedPlace, pickerHeights, startFromQuery } from './addressMap'

describe('where the picker starts', () => {
  it.each([
    [{ adCode: '30.275268,120.155932', locationName: '青禾大厦' }, { latitude: 30.275268, longitude: 120.155932, currentAddress: '青禾大厦' }],
    [{ adCode: '31.2,121.4' }, { latitude: 31.2, longitude: 121.4, currentAddress: '' }],
    [{ locationName: '青禾大厦' }, undefined],
    [{ adCode: '' }, undefined],
  ])('query %j starts at %j', (query, start) => {
    expect(startFromQuery(query)).toEqual(start)
  })
})

describe('which points are looked up', () => {
  // Number makes 0 of both an empty string and null, and NaN of a missing longitude; all of them
  // must end as a refusal.
  it.each([
    [{ longitude: 120.15 }, true],
    [{ longitude: '120.15' }, true],
    [{ longitude: 0 }, false],
    [{ longitude: -73.9 }, false],
    [{ longitude: '' }, false],
    [{ longitude: null }, false],
    [{}, false],
    [undefined, false],
  ])('%j: %s', (point, looked) => {
    expect(canLookUp(point as any)).toBe(looked)
  })
})

describe('a lookup\'s answer', () => {
  it('replaces the nearby places and the city, and labels the map with the first place', () => {
    const answer = { places: [{ name: '青禾大厦', address: '青禾路102号', location: '120.155932,30.275268' }], city: '霁川市' }
    expect(afterLookUp({ currentAddress: '旧地点' }, answer)).toEqual({ addressOption: answer.places, cityName: '霁川市', currentAddress: '青禾大厦' })
  })

  // With no first place to name, the old label stays, while list and city are still overwritten.
  it('without places keeps the label', () => {
    expect(afterLookUp({ currentAddress: '青禾大厦' }, { places: [], city: '' })).toEqual({ addressOption: [], cityName: '', currentAddress: '青禾大厦' })
  })
})

describe('the place handed to the form', () => {
  it.each([
    // a place of the nearby list: no city of its own, the last lookup's city
    [{ name: '青禾大厦', address: '青禾路102号', location: '120.155932,30.275268' }, '霁川市',
      { locationName: '青禾大厦', detail: '青禾路102号', regionId: '', adCode: '30.275268,120.155932', cityName: '霁川市' }],
    // a search result far from the map: its own position and city
    [{ name: '望江体育馆', address: '江畔路120号', location: '120.193004,30.249614', cityname: '霁川市' }, '澜州市',
      { locationName: '望江体育馆', detail: '江畔路120号', regionId: '', adCode: '30.249614,120.193004', cityName: '霁川市' }],
    // no street address: an empty detail
    [{ name: '青禾路地铁站', address: '', location: '120.152084,30.274639' }, '霁川市',
      { locationName: '青禾路地铁站', detail: '', regionId: '', adCode: '30.274639,120.152084', cityName: '霁川市' }],
  ])('%j gives %j', (place, lastCity, payload) => {
    expect(pickedPlace(place, lastCity as string)).toEqual(payload)
  })
})

describe('the picker\'s heights', () => {
  // At half a pixel per unit the list gets 844 - 107 - 340 - 20 = 377 px; the overlay covers the
  // map too and gets 717.
  it('leave the map\'s 680 units and 40 more under the header', () => {
    expect(pickerHeights(844, 107, (n) => n / 2)).toEqual({ contentHeight: 844 - 107 - 340 - 20, searchHeight: 844 - 107 - 20, curtainTop: 107 })
  })
})
