/*
 * Checks the price pair, label and tags of a goods row as plain input and output, then the
 * long-press helper on a fake clock, where each test moves the time by hand.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { priceLabel, rowPrice, rowTags } from './rowFace'
import { createLongPress } from '../../utils/longPress'

describe('a goods row of the member\'s lists', () => {
  // Only undefined, null and the empty string count as no discount, so a discount of 0 shows ¥0
  // with ¥10.00 struck.
  it.each([
    // discountPrice, price → shown, struck
    ['8.00', '10.00', '¥8.00', '¥10.00'],
    [null, '10.00', '¥10.00', null],
    [undefined, '10.00', '¥10.00', null],
    ['', '10.00', '¥10.00', null],
    [0, '10.00', '¥0', '¥10.00'],
  ])('discount %j of %s shows %s, struck %j', (discountPrice, price, now, was) => {
    expect(rowPrice({ discountPrice, price })).toEqual({ now, was })
  })

  // The activity is compared as a number, so '3' matches too; without a discount price even
  // activity 3 gets no label.
  it.each([
    [3, '1.00', '新人价'],
    ['3', '1.00', '新人价'],
    [3, null, ''],
    [1, '12.00', ''],
    [undefined, undefined, ''],
  ])('activity %j with discount %j is labelled %j', (activityType, discountPrice, label) => {
    expect(priceLabel({ activityType, discountPrice })).toBe(label)
  })

  it.each([
    [['满20减3', '满15减2'], false, ['满20减3', '满15减2']],
    [['满20减3', '满15减2'], true, ['满20减3']],
    [[], true, []],
    [null, false, []],
  ])('coupon names %j (first only: %s) make tags %j', (couponNames, firstOnly, tags) => {
    expect(rowTags({ couponNames }, firstOnly)).toEqual(tags)
  })
})

describe('a long press', () => {
  // Fake timers would otherwise carry over into the next test.
  afterEach(() => {
    vi.useRealTimers()
  })
  const at = (x: number, y = 0) => ({ clientX: x, clientY: y, button: 0, pointerType: 'touch' })

  it('fires once held still for its time and swallows the click that ends it, only that one', () => {
    vi.useFakeTimers()
    const fired = vi.fn()
    const press = createLongPress(fired, 500)
    press.down(at(0))
    // 499 ms is one short of the 500 given; the single millisecond below completes it.
    vi.advanceTimersByTime(499)
    expect(fired).not.toHaveBeenCalled()
    // A drift of 5 by 5 still counts as held still, while the 20 sideways in the next test cancels
    // the press.
    press.move(at(5, 5))
    vi.advanceTimersByTime(1)
    expect(fired).toHaveBeenCalledTimes(1)
    press.up()
    expect(press.swallowClick()).toBe(true)
    // The first call used up the mark, so a later click goes through.
    expect(press.swallowClick()).toBe(false)
  })

  it.each([
    ['released early', (p: ReturnType<typeof createLongPress>) => p.up()],
    ['moved away', (p: ReturnType<typeof createLongPress>) => p.move(at(20))],
  ])('does not fire when %s, and the click goes through', (_name, interrupt) => {
    vi.useFakeTimers()
    const fired = vi.fn()
    const press = createLongPress(fired, 500)
    press.down(at(0))
    vi.advanceTimersByTime(200)
    interrupt(press)
    // 200 + 1000 ms is well past 500, so a timer left running would have fired by now.
    vi.advanceTimersByTime(1000)
    expect(fired).not.toHaveBeenCalled()
    expect(press.swallowClick()).toBe(false)
  })

  it('ignores a mouse button other than the main one', () => {
    vi.useFakeTimers()
    const fired = vi.fn()
    const press = createLongPress(fired, 500)
    // Button 2 is the right mouse button.
    press.down({ clientX: 0, clientY: 0, button: 2, pointerType: 'mouse' })
    vi.advanceTimersByTime(1000)
    expect(fired).not.toHaveBeenCalled()
  })
})
