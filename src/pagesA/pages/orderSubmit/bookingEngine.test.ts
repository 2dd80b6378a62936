/*
 * Checks the booking form's engine on plain values, without a page or a backend. Tests load a room
 * into the initial state at a fixed moment, pass that state through one or more transitions, and
 * compare the resulting times, price, choices or refusal. Steps chain by handing the `state` of
 * one result to the next call, which works because a transition returns a new state and leaves its
 * input alone. The last group covers the texts for packages and coupons and the reading of a room
 * record.
 */
import { describe, expect, it } from 'vitest'
import {
  couponChosen, couponRowText, engineRoom, goCoupon, hourLimitText, initialState, lengthOptions, mathDate, onTimeConfirm, REFUSAL, roomLimitText,
  selectPayType, selectPkgInfo, selectTimeHour, timeChange, voucherInput, weekDaysText, weekLimitText, type BookingState, type EngineRoom,
} from './bookingEngine'
import type { HourPackage } from '../../../utils/roomRecords'

/**
 * With the space turned into a T and no offset given, the text is read as local time, the same
 * zone in which the engine takes hours and week days.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
/**
 * The defaults are 30 an hour, a weekday rate of 25.50 that is switched off, and 8 overnight hours
 * from 23:00 for 120.00. Four ordinary hours also cost 120.00, so the price alone does not show
 * whether a booking is overnight.
 */
const room = (o: Partial<EngineRoom> = {}): EngineRoom => ({
  minHour: 1, price: 30, workPrice: '25.50', enableWorkPrice: false, txPrice: '120.00', txStartHour: 23, txHour: 8, deposit: '', ...o,
})
/** The form once the room has loaded at `now`, then the steps taken. */
const loaded = (r: EngineRoom, now: string): BookingState => mathDate(initialState(), r, at(now))
/**
 * Picks out start, end, length, overnight flag and total, in the order the expected arrays use.
 */
const times = (s: BookingState) => [s.submit_begin_time, s.submit_end_time, s.order_hour, s.nightLong, s.pricestring]
const pkg = (o: Partial<HourPackage> = {}): HourPackage => ({ pkgId: 7, pkgName: '畅玩3小时', hours: 3, price: '49.90', enableTime: [], enableWeek: [], ...o })
/**
 * The meaning of the value depends on the type: hours off for 4, yuan off for 0, extra hours for
 * 3.
 */
const coupon = (couponType: number, couponPrice: number | string) => ({ couponId: 101, couponName: '券', couponType, couponPrice })

describe('start, end and total', () => {
  // 2027-01-07 is a Thursday, 2027-01-08 a Friday
  it.each([
    ['overnight chosen at 15:20 moves to 23:00', '2027-01-08 15:20:41', (s: BookingState, r: EngineRoom) => selectTimeHour(s, r, 99, 99).state,
      ['2027-01-08 23:00:00', '2027-01-09 07:00:00', 8, true, '120.00']],
    ['overnight chosen at 02:30:15 stays', '2027-01-08 02:30:15', (s: BookingState, r: EngineRoom) => selectTimeHour(s, r, 99, 99).state,
      ['2027-01-08 02:30:15', '2027-01-08 10:30:15', 8, true, '120.00']],
    ['overnight chosen at 04:00 moves', '2027-01-08 04:00:00', (s: BookingState, r: EngineRoom) => selectTimeHour(s, r, 99, 99).state,
      ['2027-01-08 23:00:00', '2027-01-09 07:00:00', 8, true, '120.00']],
    ['overnight chosen at 23:40 stays', '2027-01-08 23:40:00', (s: BookingState, r: EngineRoom) => selectTimeHour(s, r, 99, 99).state,
      ['2027-01-08 23:40:00', '2027-01-09 07:40:00', 8, true, '120.00']],
    ['2 h after the overnight move keeps 23:00, at the rate of the start\'s day', '2027-01-08 15:20:00',
      (s: BookingState, r: EngineRoom) => selectTimeHour(selectTimeHour(s, r, 99, 99).state, r, 2, 1).state,
      ['2027-01-08 23:00:00', '2027-01-09 01:00:00', 2, false, '60.00']],
    ['while overnight, a new start at 21:00 is 8 h under "其他" at the hour rate', '2027-01-08 15:20:00',
      (s: BookingState, r: EngineRoom) => timeChange(selectTimeHour(s, r, 99, 99).state, r, at('2027-01-08 21:00:00')),
      ['2027-01-08 21:00:00', '2027-01-09 05:00:00', 8, false, '240.00']],
    ['while overnight, a new start at 23:15 stays overnight', '2027-01-08 15:20:00',
      (s: BookingState, r: EngineRoom) => timeChange(selectTimeHour(s, r, 99, 99).state, r, at('2027-01-08 23:15:00')),
      ['2027-01-08 23:15:00', '2027-01-09 07:15:00', 8, true, '120.00']],
    ['31 December 22:00 + 4 h ends in the new year', '2027-12-31 22:00:00', (s: BookingState, r: EngineRoom) => onTimeConfirm(s, r, 3).state,
      ['2027-12-31 22:00:00', '2028-01-01 02:00:00', 4, false, '120.00']],
  ])('%s', (_what, now, act, expected) => {
    // Overnight moves only starts from 4:00 up to 23:00: 04:00 becomes 23:00, while 02:30:15 and
    // 23:40 stay. Two hours picked afterwards count from the moved start, so 23:00 runs to 01:00
    // at 2 × 30 = 60.00. A new start at 21:00 is outside the overnight hour, so the 8 hours are
    // charged as ordinary ones, 8 × 30 = 240.00.
    const r = room()
    expect(times(act(loaded(r, now), r))).toEqual(expected)
  })

  it('the room\'s first state: now to the second, the least length, quick length 0', () => {
    const s = loaded(room({ minHour: 2 }), '2027-01-08 14:03:09')
    // The submitted times keep the seconds of the loading moment, while the displayed ones leave
    // out both year and seconds. The length is still empty at this point, so the room's least
    // length of 2 is taken.
    expect([s.submit_begin_time, s.submit_end_time, s.view_begin_time, s.view_end_time]).toEqual([
      '2027-01-08 14:03:09', '2027-01-08 16:03:09', '01-08 14:03', '01-08 16:03'])
    expect([s.order_hour, s.select_time_index]).toEqual([2, 0])
  })

  // The start's day sets the rate for the whole booking: Thursday 22:00 plus 4 hours runs into
  // Friday but costs 4 × 25.50 = 102.00. The deposit comes on top of the hours, 30 + 50 = 80.00.
  it.each([
    // room, start, hours → total
    ['Thursday 22:00 + 4 h at the weekday rate', { enableWorkPrice: true }, '2027-01-07 22:00:00', 4, '102.00'],
    ['Thursday without the weekday rate', { enableWorkPrice: false }, '2027-01-07 22:00:00', 4, '120.00'],
    ['Friday at the hour price', { enableWorkPrice: true }, '2027-01-08 22:00:00', 4, '120.00'],
    ['a deposit on top', { deposit: '50' }, '2027-01-08 10:00:00', 1, '80.00'],
    ['19.9 an hour', { price: '19.9' }, '2027-01-08 10:00:00', 1, '19.90'],
  ])('%s', (_what, r, start, hours, total) => {
    const engine = room(r)
    // The picker takes a position, not a length, so the least length is subtracted: 4 hours with a
    // least length of 1 is entry 3.
    const s = onTimeConfirm(mathDate(initialState(), engine, at(start)), engine, hours - engine.minHour).state
    expect(s.pricestring).toBe(total)
  })

  // Hours off are worth the rate of the start: 90 less 1 × 30 is 60.00, and at the weekday rate 51
  // less 25.50 is 25.50. A coupon larger than the base stops at 0 before the deposit is added, so
  // 19.9 less 50 with a deposit of 50 gives 50.00.
  it.each([
    ['3 h × 30 less a 1-hour coupon', { price: 30 }, 3, coupon(4, 1), '60.00'],
    ['19.9 less 10', { price: '19.9' }, 1, coupon(0, 10), '9.90'],
    ['a coupon above the base: 0', { price: '19.9' }, 1, coupon(0, 50), '0.00'],
    ['a coupon above the base, with a deposit: the deposit', { price: '19.9', deposit: '50.00' }, 1, coupon(0, 50), '50.00'],
    ['extra hours change nothing', { price: 30 }, 2, coupon(3, 1), '60.00'],
    ['hours off at the weekday rate', { price: 30, enableWorkPrice: true }, 2, coupon(4, 1), '25.50'],
  ])('%s', (_what, r, hours, c, total) => {
    const engine = room(r)
    // a Thursday: the weekday rate applies where it is switched on
    const s = onTimeConfirm(loaded(engine, '2027-01-07 10:00:00'), engine, hours - 1).state
    // The coupon has to come after the length, because setting a length drops any coupon already
    // chosen.
    const after = couponChosen(s, engine, c)
    expect(after.pricestring).toBe(total)
    // Holds for the coupon of extra hours as well: it lengthens neither the booking nor the price.
    expect(after.submit_end_time).toBe(s.submit_end_time)
  })

  it('a package: its hours from the same start, its price (with the deposit)', () => {
    const engine = room({ deposit: '50' })
    const s = selectPkgInfo(loaded(engine, '2027-01-08 10:00:00'), engine, pkg(), 0).state
    // The package price replaces the hourly total, so the sum is 49.90 + 50 = 99.90 and not 3 × 30
    // + 50.
    expect(times(s)).toEqual(['2027-01-08 10:00:00', '2027-01-08 13:00:00', 3, false, '99.90'])
    expect([s.select_time_index, s.select_pkg_index, s.pkgId]).toEqual([-1, 0, 7])
    // a new start moves the package's end with it
    expect(times(timeChange(s, engine, at('2027-01-08 18:30:00'))).slice(0, 2)).toEqual(['2027-01-08 18:30:00', '2027-01-08 21:30:00'])
  })

  it('overnight without a deposit shows the overnight price as it is', () => {
    // Without a deposit the price is passed on as text, so 99.5 gains no second decimal; adding a
    // deposit would format the sum to two.
    expect(selectTimeHour(loaded(room({ txPrice: '99.5' }), '2027-01-08 10:00:00'), room({ txPrice: '99.5' }), 99, 99).state.pricestring).toBe('99.5')
  })

  it.each([[1, [1, 2, 3], '1小时', '20小时'], [2, [2, 3, 4], '2小时', '21小时']])('minHour %s: quick lengths and "其他"', (minHour, quick, first, last) => {
    // The list starts at the least length itself, so its twentieth entry is that length plus 19: 2
    // gives 21.
    const o = lengthOptions(minHour)
    expect(o.hour_options).toEqual(quick)
    expect(o.other_hour_options).toHaveLength(20)
    expect([o.other_hour_options[0], o.other_hour_options[19]]).toEqual([first, last])
  })
})

describe('transitions of the form', () => {
  const r = room()
  // These builders are functions, so each use gets a freshly built state. The base is a Friday at
  // 10:00 for one hour at 30.
  const base = () => loaded(r, '2027-01-08 10:00:00')
  const withCoupon = () => couponChosen(base(), r, coupon(4, 1))
  const withPackage = () => selectPkgInfo(base(), r, pkg(), 0).state
  const withVoucher = () => voucherInput(base(), r, 'MT123456')

  it.each([
    ['a quick length drops the coupon', () => selectTimeHour(withCoupon(), r, 2, 1).state],
    ['"其他" drops the coupon', () => onTimeConfirm(withCoupon(), r, 4).state],
    ['overnight drops the coupon', () => selectTimeHour(withCoupon(), r, 99, 99).state],
    ['a new start drops the coupon', () => timeChange(withCoupon(), r, at('2027-01-08 12:00:00'))],
    ['a package drops the coupon', () => withPackage()],
    ['a voucher code drops the coupon', () => voucherInput(withCoupon(), r, 'MT1')],
  ])('%s', (_what, act) => {
    const s = act()
    // Dropping a coupon puts back the entry with id 0, which the row's text takes as no coupon, so
    // it falls back to the number held.
    expect(s.submit_couponInfo.couponId).toBe(0)
    expect(couponRowText(s.submit_couponInfo, 3)).toBe('3张')
  })

  it('a voucher code drops the package too, and the price returns to the hours', () => {
    const s = voucherInput(withPackage(), r, 'MT123456')
    // Only the package goes; its 3 hours stay as the booked length. The price is therefore 3 × 30
    // = 90.00, not the 30.00 of the one hour chosen before the package.
    expect([s.select_pkg_index, s.pkgId, s.pkg, s.scanCodeMsg, s.pricestring]).toEqual([-1, '', null, 'MT123456', '90.00'])
  })

  it('keeps at most 35 characters of a voucher code', () => {
    // A longer code is cut to its first 35 characters, not refused.
    expect(voucherInput(base(), r, 'x'.repeat(40)).scanCodeMsg).toHaveLength(35)
  })

  it.each([
    ['a package', () => selectPkgInfo(withVoucher(), r, pkg(), 1), REFUSAL.voucherBlocksOthers],
    ['a pay row', () => selectPayType(withVoucher(), 3), REFUSAL.voucherBlocksOthers],
  ])('with a voucher code, %s is refused', (_what, act, modal) => {
    const step = act()
    expect(step.modal).toBe(modal)
    // A refusal must leave the state as it was. Neither a package nor a pay row may change
    // anything until the code has been emptied.
    expect(step.state).toEqual(withVoucher())
  })

  it.each([
    ['a voucher code', withVoucher, { modal: REFUSAL.voucherBlocksCoupon }],
    ['a package', withPackage, { modal: REFUSAL.packageBlocksCoupon }],
  ])('with %s the coupon row is refused', (_what, state, answer) => {
    // A refusal carries only the modal text and no query, so the chooser has nothing to open with.
    // Voucher and package cannot both be set: a code drops the package, and a package is refused
    // while a code is present.
    expect(goCoupon(state(), 5003)).toEqual(answer)
  })

  it('the coupon row opens the chooser with the booking and the chosen coupon', () => {
    // The overnight flag travels as the text 'false', and id 0 stands for no coupon chosen.
    expect(goCoupon(base(), 5003)).toEqual({
      query: { from: 1, roomId: 5003, orderHours: 1, nightLong: 'false', startTime: '2027-01-08 10:00:00', endTime: '2027-01-08 11:00:00', couponId: 0 },
    })
    expect((goCoupon(withCoupon(), 5003) as any).query.couponId).toBe(101)
  })

  // A new form starts on the balance, code 2, so the rows first select another method to make a
  // change, or the lack of one, visible. Emptying a code selects WeChat even though Alipay had
  // been chosen before the code was typed.
  it.each([
    // start pay code, action → pay code after
    ['emptying the voucher code selects WeChat', () => voucherInput(voucherInput(selectPayType(base(), 3).state, r, 'MT1'), r, ''), 1],
    ['a quick length selects the balance', () => selectTimeHour(selectPayType(base(), 1).state, r, 3, 2).state, 2],
    ['"其他" leaves the pay method', () => onTimeConfirm(selectPayType(base(), 1).state, r, 5).state, 1],
    ['with a voucher code, a quick length leaves it too', () => selectTimeHour(voucherInput(selectPayType(base(), 1).state, r, 'MT1'), r, 3, 2).state, 1],
    ['a pay row sets it', () => selectPayType(base(), 3).state, 3],
  ])('%s', (_what, act, pay) => {
    expect(act().payselectindex).toBe(pay)
  })

  it('the highlighted length and the chosen package tapped again change nothing and ask nothing', () => {
    const s = base()
    // Position 0 is highlighted from the start. The result must also lack `reloadPackages`, since
    // a tap that changes nothing should not ask for the packages again.
    expect(selectTimeHour(s, r, 1, 0)).toEqual({ state: s })
    const p = withPackage()
    expect(selectPkgInfo(p, r, pkg(), 0)).toEqual({ state: p })
    // Choosing a package clears the highlight to -1, so the same quick length counts as a new
    // choice again.
    expect(selectTimeHour(p, r, 1, 0).reloadPackages).toBe(true)
  })

  it('a start change while overnight points the "其他" picker at the overnight length', () => {
    const over = selectTimeHour(base(), r, 99, 99).state
    // The picker position is the overnight length less the least length, 8 - 1 = 7, and entry 7
    // reads 8 hours.
    expect(timeChange(over, r, at('2027-01-08 20:00:00'))).toMatchObject({ select_time_index: 999, hourIndex: 7, nightLong: false })
    // a list without that length leaves the picker where it was
    const long = room({ txHour: 30 })
    // Here the position would be 30 - 1 = 29, beyond the twenty entries, so the picker keeps its
    // 0.
    expect(timeChange(selectTimeHour(loaded(long, '2027-01-08 10:00:00'), long, 99, 99).state, long, at('2027-01-08 20:00:00')).hourIndex).toBe(0)
  })
})

describe('texts', () => {
  it.each([
    [['1', '2', '3', '4', '5', '6', '7'], '周一, 周二, 周三, 周四, 周五, 周六, 周日', '不限制'],
    [['7', '1'], '周日, 周一', '周日, 周一可用'],
    [['6', '7'], '周六, 周日', '周六, 周日可用'],
    [[], '', '可用'],
  ])('week days %j', (days, text, limit) => {
    // Day 7 names Sunday, as 7 modulo 7 is 0, and the days keep the order given, so ['7', '1']
    // begins with Sunday. The whole week is recognised by its text length: seven names of 2
    // characters and six separators of 2 make 26.
    expect(weekDaysText(days)).toBe(text)
    expect(weekLimitText(days)).toBe(limit)
  })

  it.each([
    [Array.from({ length: 24 }, (_, h) => String(h)), '不限制'],
    [['12', '13', '14', '15', '16', '17'], '12-17时可用'],
    [['20', '21', '22', '23', '0', '1'], '0-1、20-23时可用'],
    [['9'], '9时可用'],
  ])('hours %j', (hours, text) => {
    // Hours are sorted as numbers before runs are formed, so a stretch across midnight such as 20
    // to 1 shows as two runs, the early one first. A list of 24 entries counts as no limit.
    expect(hourLimitText(hours)).toBe(text)
  })

  it.each([[0, '不限包间'], ['', '不限包间'], [null, '不限包间'], [1, '限小包'], [2, '限中包'], [3, '限大包'], [4, '限豪包'], [5, '限商务包']])(
    'room limit %j', (type, text) => {
      // Zero, an empty string and null all mean that no room size is set.
      expect(roomLimitText(type)).toBe(text)
    })

  it.each([
    [coupon(4, 1), 5, '券(抵扣1小时)'],
    [coupon(0, '10.00'), 5, '券(满减10.00元)'],
    [coupon(3, 2), 5, '券(延长2小时)'],
    [{ couponId: 0 }, 5, '5张'],
    [{ couponId: 0 }, 0, '暂无'],
  ])('coupon row of %j with %s held', (c, count, text) => {
    // The coupon's value is printed as it comes, so '10.00' keeps its decimals. The count matters
    // only when no coupon is chosen.
    expect(couponRowText(c, count)).toBe(text)
  })

  it('reads the room as the form copies it', () => {
    // Numbers that arrive as text are converted, because adding 1 to the text '2' would give '21'
    // among the quick lengths. Prices stay as given, and a missing weekday switch reads as off.
    expect(engineRoom({ minHour: '2', price: '29.90', tongxiaoPrice: '149.50', txStartHour: 23, txHour: '8', deposit: '' } as any)).toMatchObject({
      minHour: 2, txHour: 8, txPrice: '149.50', enableWorkPrice: false,
    })
  })
})
