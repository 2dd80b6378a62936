/*
 * Checks that a "latitude,longitude" text becomes a numeric destination, while empty, one-part or
 * non-numeric text gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { storeDestination } from './storePosition'

describe("the store's position", () => {
  it.each([
    ['30.2741,120.1551', { latitude: 30.2741, longitude: 120.1551, name: '青禾路店' }],
    ['', undefined],
    ['30.2741', undefined],
    ['a,b', undefined],
  ])('%s', (adCode, expected) => {
    expect(storeDestination(adCode, '青禾路店')).toEqual(expected)
  })
})
