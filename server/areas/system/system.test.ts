/*
 * Reads the feature switches without a token, changes some through the test control and restores
 * the defaults at the end, as the tests share one server.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { DEFAULT_SWITCHES } from '.'

const s = serverForFile()

describe('feature switches', () => {
  it('answers the ten switches as numbers, open to everybody, and follows the test control', async () => {
    const res = await s.get('/system/open/getSwitch')
    expect(res.data).toEqual(DEFAULT_SWITCHES)
    expect(Object.values(res.data).every((v) => typeof v === 'number')).toBe(true)
    // Values are stored as sent, so the text "1" comes back as text. The name bogus is not a known
    // switch and is dropped.
    await s.control('/switches', { switches: { vipSwitch: 0, riderSwitch: '1', bogus: 1 } })
    const changed = (await s.get('/system/open/getSwitch')).data
    expect([changed.vipSwitch, changed.riderSwitch, changed.bogus]).toEqual([0, '1', undefined])
    await s.control('/switches', { reset: true })
    expect((await s.get('/system/open/getSwitch')).data).toEqual(DEFAULT_SWITCHES)
  })
})
