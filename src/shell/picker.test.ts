/*
 * Checks that positions are clamped into their columns, that the page wheels draw through the
 * default driver, and that scripted sheets are answered in order. The facility outlives a single
 * test, so the drawing test resets it first and the sheet test puts it back at the end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PickerWheels, clampPositions, createFakePicker, pickerFacility, showPicker } from './picker'

describe('picker wheels', () => {
  it.each([
    [[['a', 'b', 'c'], ['x']], [5, -1], [2, 0]],
    [[['a', 'b'], ['x', 'y']], [1], [1, 0]],
    [[[], ['x']], [3, 0], [0, 0]],
    [[['a']], [Number.NaN], [0]],
  ])('clamps %j at %j to %j', (columns, value, expected) => {
    expect(clampPositions(columns, value)).toEqual(expected)
  })

  it('draws every column at its starting position with the control kit', () => {
    pickerFacility.reset()
    const wrapper = mount(PickerWheels, { props: { columns: [['女', '男'], [1, 2, 3]], value: [1, 2] } })
    const columns = wrapper.findAll('.van-picker-column')
    expect(columns).toHaveLength(2)
    expect(columns[0].text()).toContain('男')
    expect(columns[1].findAll('.van-picker-column__item--selected')[0]?.text()).toBe('3')
    wrapper.unmount()
  })

  it('asks a sheet through the facility: scripted answers, a cancel, then the starting positions', async () => {
    const fake = createFakePicker()
    pickerFacility.use(fake)
    fake.answers.push([1, 9], null)
    const ask = { columns: [['a', 'b'], ['x', 'y']], value: [0, 1] }
    // The scripted 9 lies past a two-entry column, so it comes back as 1; the third ask finds no
    // script left and returns its own `value`.
    expect(await showPicker(ask)).toEqual([1, 1])
    expect(await showPicker(ask)).toBeNull()
    expect(await showPicker(ask)).toEqual([0, 1])
    expect(fake.asked).toHaveLength(3)
    pickerFacility.reset()
  })
})
