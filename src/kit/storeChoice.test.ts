import { describe, expect, it } from 'vitest'
import { storeChosen } from './storeChoice'

describe('a store in use', () => {
  it.each([
    // any id is a store; none is an empty or missing one
    [1, true], ['7', true], ['', false], [null, false], [undefined, false], ['  ', false],
  ])('%j: %s', (merchantId, chosen) => {
    expect(storeChosen(merchantId)).toBe(chosen)
  })
})
