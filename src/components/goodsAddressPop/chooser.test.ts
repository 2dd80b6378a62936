/*
 * Checks the address chooser's pure rules with plain values, without mounting the sheet.
 */
import { describe, expect, it } from 'vitest'
import { chooseBody, choiceFor, isChecked, maskPhone } from './chooser'

describe('the chooser\'s rules', () => {
  // Only a length of exactly eleven is masked: the first three and last four characters stay. A
  // number is turned into text first, and undefined shows as an empty text.
  it.each([
    ['13912345678', '139****5678'],
    ['1391234567', '1391234567'],
    ['138123456789', '138123456789'],
    ['', ''],
    [undefined, ''],
    [13912345678, '139****5678'],
  ])('shows the phone %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  // Being out of range outranks a running save, so such a row stays silent in both states. A row
  // without distanceFlag counts as within range.
  it.each([
    [{ distanceFlag: true }, false, 'nothing'],
    [{ distanceFlag: true }, true, 'nothing'],
    [{ distanceFlag: false }, true, 'repeat'],
    [{ distanceFlag: false }, false, 'save'],
    [{}, false, 'save'],
  ] as const)('a tap on %j while saving=%s: %s', (row, saving, choice) => {
    expect(choiceFor(row, saving)).toBe(choice)
  })

  it('sends the fields the row carries, made the default', () => {
    // The fields phone, houseNumber and distanceFlag are not among those sent, and the row's own
    // isDefault false is overwritten with true.
    expect(chooseBody({ addressId: 7, name: '林小禾', detail: '青禾路102号', phone: '139', houseNumber: '3号', isDefault: false, distanceFlag: false }))
      .toEqual({ addressId: 7, name: '林小禾', detail: '青禾路102号', isDefault: true })
    expect(chooseBody({ addressId: 8, alias: '家', lat: 30.1, lon: 120.2, mobile: '139', consigneeAddressPath: 'p' }))
      .toEqual({ addressId: 8, alias: '家', lat: 30.1, lon: 120.2, mobile: '139', consigneeAddressPath: 'p', isDefault: true })
  })

  it.each([
    [{ isDefault: true, distanceFlag: false }, true],
    [{ isDefault: true, distanceFlag: true }, false],
    [{ isDefault: false, distanceFlag: false }, false],
  ])('checks %j: %s', (row, checked) => {
    expect(isChecked(row)).toBe(checked)
  })
})
