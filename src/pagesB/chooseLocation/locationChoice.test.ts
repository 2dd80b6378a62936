/*
 * Checks the location decisions as plain functions, with no page, store or phone behind them. Most
 * cases are tables of input and expected result. The permission road is the exception: it gets its
 * facts through async callbacks, so a small builder supplies them and notes which ones were
 * called.
 */
import { describe, expect, it } from 'vitest'
import type { IosStatus } from '../../shell/permissions'
import {
  adcodeOf, addressCommits, addressRoad, chooserStep, hasChosenStore, isNoGps, regionSections, splitAdCode, storeMarkers,
} from './locationChoice'

describe('the position in an adCode', () => {
  // The parts stay texts, so the digits come out exactly as they were stored; a missing adCode
  // gives two empty texts instead of an error.
  it.each([
    ['30.275268,120.155932', '30.275268', '120.155932'],
    [' 30.1 , 120.2 ', '30.1', '120.2'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j → latitude %j, longitude %j (texts)', (adCode, latitude, longitude) => {
    expect(splitAdCode(adCode)).toEqual({ latitude, longitude })
  })

  // One missing half empties the whole position, so a request never carries something like
  // ",120.2".
  it.each([
    ['30.1', '120.2', '30.1,120.2'],
    [30.1, 120.2, '30.1,120.2'],
    ['', '120.2', ''],
    ['30.1', null, ''],
  ])('the list asks %j, %j as %j', (lat, lon, adcode) => {
    expect(adcodeOf(lat, lon)).toBe(adcode)
  })
})

describe('a tapped delivery address', () => {
  // The place name matters only for the default address: the last row has the current name and
  // still goes through setDefault.
  it.each([
    ['the default with the current place name only goes back', { isDefault: true, locationName: '青禾大厦' }, 'back'],
    ['the default with another place name is applied', { isDefault: true, locationName: '澜江大厦' }, 'apply'],
    ['another address is made the default first', { isDefault: false, locationName: '青禾大厦' }, 'setDefault'],
  ])('%s', (_what, a, road) => {
    expect(addressRoad(a, { locationName: '青禾大厦' })).toBe(road)
  })

  it('is applied as the place name, the city, then the position', () => {
    // toEqual on an array also fixes the order of the commits, not just their content.
    expect(addressCommits({ locationName: '澜江大厦', cityName: '澜州市', adCode: '31.231478,121.475276' })).toEqual([
      ['SET_LOCATION_NAME', '澜江大厦'], ['SET_LOCATION_CITYNAME', '澜州市'], ['SET_LOCATION', { latitude: '31.231478', longitude: '121.475276' }],
    ])
  })
})

describe('the regions', () => {
  it('keeps provinces without cities as headings only, and reads a missing tree as empty', () => {
    // Cities are read from one level below the province. The city's own children are dropped, and
    // a province without children gets an empty array.
    expect(regionSections([{ name: '东渚省', regionId: '1' }, { name: '澜州市', regionId: '2', children: [{ name: '澜州市', regionId: '21', children: [{}] }] }]))
      .toEqual([{ name: '东渚省', regionId: '1', cities: [] }, { name: '澜州市', regionId: '2', cities: [{ name: '澜州市', regionId: '21' }] }])
    expect(regionSections(null)).toEqual([])
  })
})

describe('the store map chooser', () => {
  const facts = (platform: string, record: unknown, refusedForGood = false, ios: IosStatus = 'authorized') => {
    const asked: string[] = []
    return {
      asked,
      f: {
        platform, record,
        // The comma expression notes the question first and then yields the flag, so the order and
        // number of questions can be compared.
        androidRefusedForGood: async () => (asked.push('android'), refusedForGood),
        iosStatus: async () => (asked.push('ios'), ios),
      },
    }
  }

  // The last column lists the questions asked. iOS goes by the system's status whatever the record
  // says, while Android asks the system only once the record is true.
  it.each<[string, string, unknown, boolean, IosStatus, string, string[]]>([
    ['Android, agreed, permission usable', 'android', true, false, 'authorized', 'fix', ['android']],
    ['Android, agreed, refused for good', 'android', true, true, 'authorized', 'refusedPrompt', ['android']],
    ['Android, never asked', 'android', null, false, 'authorized', 'firstPrompt', []],
    ['Android, refused in the app\'s prompt', 'android', false, false, 'authorized', 'firstPrompt', []],
    ['iOS authorised', 'ios', null, false, 'authorized', 'fix', ['ios']],
    ['iOS denied', 'ios', true, false, 'denied', 'refusedPrompt', ['ios']],
    ['iOS not determined', 'ios', null, false, 'notDetermined', 'firstPrompt', ['ios']],
    ['iOS restricted', 'ios', true, false, 'restricted', 'list', ['ios']],
  ])('%s → %s', async (_what, platform, record, refused, ios, step, asked) => {
    // Renamed to seen because the table's own column is already called asked.
    const { f, asked: seen } = facts(platform, record, refused, ios)
    expect(await chooserStep(f)).toBe(step)
    expect(seen).toEqual(asked)
  })

  // 0 counts as a store because only undefined, null and the empty text are ruled out; a
  // truthiness test would lose it.
  it.each([['', false], [null, false], [undefined, false], [0, true], ['3', true], [3, true]])('the back guard counts %j as a chosen store: %s', (id, chosen) => {
    expect(hasChosenStore(id)).toBe(chosen)
  })

  it('makes one marker per store with a position, its name in a callout that always shows', () => {
    // The second store has an empty adCode. Number('') is 0, a finite number, so without the check
    // for empty text it would get a marker at 0,0.
    const markers = storeMarkers([{ merchantId: 2, merchantName: '禾邻铺·望江店', adCode: '30.2462,120.1903' }, { merchantId: 3, adCode: '' }])
    expect(markers).toHaveLength(1)
    expect(markers[0]).toMatchObject({
      id: 2, latitude: 30.2462, longitude: 120.1903, zIndex: 1, width: 40, height: 40, title: '禾邻铺·望江店',
      iconPath: expect.stringMatching(/images\/map\/merchantIcon\.png$/), callout: { content: '禾邻铺·望江店', display: 'ALWAYS' },
    })
  })

  // A failure of another kind lacks the "geolocation:12" mark, and a missing failure is read as an
  // empty text, so both give false.
  it.each([
    [{ errMsg: 'getLocation:fail [geolocation:12]location service off' }, true],
    [{ errMsg: 'getLocation:fail auth denied' }, false],
    [undefined, false],
  ])('a failed fix %j is the services-off failure: %s', (failure, noGps) => {
    expect(isNoGps(failure)).toBe(noGps)
  })
})
