/*
 * Checks the option objects built for the four statistics charts by calling the builders directly
 * with made-up labels and values; nothing is drawn. The line charts share one table of cases,
 * since they differ only in texts, left margin and fill. Further cases sit on both sides of the
 * two crowding limits, where value labels give way to labels on emphasis, and others feed amounts
 * as texts to prove they reach the chart as numbers.
 */
import { describe, expect, it } from 'vitest'
import { customersOption, ordersOption, revenueOption, roomUseOption } from './chartOptions'

/**
 * Labels and values run in step: points(3) gives 03-01, 03-02, 03-03 with 0, 10, 20.
 */
const points = (n: number) => ({ keys: Array.from({ length: n }, (_, i) => `03-${String(i + 1).padStart(2, '0')}`), values: Array.from({ length: n }, (_, i) => i * 10) })
const series = (o: any) => o.series[0]

describe('the line charts', () => {
  it.each([
    ['revenue', revenueOption, '营业收益', '单位：元', '元', '3%', true],
    ['customers', customersOption, '顾客数量', '单位：人', '人', '5%', false],
  ] as const)('%s: its legend at the top right, its unit, its margins and fill', (_what, option, legend, axis, unit, left, filled) => {
    const o: any = option(points(3).keys, points(3).values)
    expect(o.legend).toMatchObject({ data: [legend], top: 0, right: '5%' })
    expect(o.yAxis).toMatchObject({ name: axis, splitLine: { lineStyle: { type: 'dashed' } } })
    expect(o.xAxis).toMatchObject({ type: 'category', boundaryGap: false, data: ['03-01', '03-02', '03-03'] })
    expect(o.grid).toMatchObject({ left, right: '5%', bottom: 0, containLabel: true })
    expect(o.tooltip).toEqual({ trigger: 'axis' })
    expect(series(o)).toMatchObject({ name: legend, type: 'line', smooth: true, data: [0, 10, 20], label: { show: true, position: 'top', formatter: `{c}${unit}` } })
    // toMatchObject ignores extra keys, so a fill on the customers chart would pass it unnoticed;
    // the key itself has to be looked for.
    expect('areaStyle' in series(o)).toBe(filled)
  })

  it.each([
    [15, true],
    [16, false],
  ])('%i points: fixed labels %s, the emphasised series always labelled', (n, fixed) => {
    // The limit is tested with "more than", so 15 points still carry their labels and the 16th
    // switches them off.
    for (const option of [revenueOption, customersOption]) {
      const s = series(option(points(n).keys, points(n).values))
      expect(s.label.show).toBe(fixed)
      expect(s.emphasis).toMatchObject({ focus: 'series', label: { show: true } })
    }
  })

  it('reads amounts sent as texts as numbers', () => {
    // toEqual tells 12.5 from '12.50', so this fails if the texts are passed through unconverted.
    expect(series(revenueOption(['03-01', '03-02'], ['12.50', '0.00'])).data).toEqual([12.5, 0])
  })
})

describe('the room-use bars', () => {
  it.each([
    [7, { barWidth: 15 }, true],
    [8, { barWidth: '80%', barGap: '2%' }, false],
  ])('%i bars', (n, width, fixed) => {
    const o: any = roomUseOption(points(n).keys, points(n).values)
    expect(series(o)).toMatchObject({ type: 'bar', name: '房间使用率', ...width, label: { show: fixed, formatter: '{c}%' }, emphasis: { label: { show: true } } })
    // Seven bars keep a fixed width of 15 and get no barGap; as above, only a direct look at the
    // key shows its absence.
    if (n === 7) expect('barGap' in series(o)).toBe(false)
    expect(o.yAxis).toMatchObject({ name: '单位：百分比', axisLabel: { formatter: '{value} %' } })
    expect(o.legend).toMatchObject({ data: ['房间使用率'], top: 0, right: '5%' })
    expect(o.grid).toMatchObject({ left: '3%', right: '5%', bottom: 0 })
    expect(o.xAxis).toMatchObject({ type: 'category', boundaryGap: false })
  })
})

describe('the order donut', () => {
  it.each([
    ['numbers', [3, 5]],
    ['texts', ['3', '5']],
  ])('puts "订单总数" and the sum of the values in its centre, from %s', (_what, values) => {
    // With texts, plain + would join '3' and '5' to "35"; the expected '8' proves they are added
    // as numbers. The slices' own values must come out as numbers too.
    const o: any = ordersOption([{ name: '包间订单', value: values[0] }, { name: '助教订单', value: values[1] }])
    expect(o.title).toMatchObject({ text: '订单总数', subtext: '8', left: 'center', textStyle: { fontSize: 14, fontWeight: 'normal' }, subtextStyle: { fontSize: 14, fontWeight: 'normal' } })
    expect(series(o)).toMatchObject({
      type: 'pie', radius: ['40%', '70%'], padAngle: 3, itemStyle: { borderRadius: 4 },
      label: { position: 'inside' }, labelLine: { show: false },
      data: [{ name: '包间订单', value: 3 }, { name: '助教订单', value: 5 }],
    })
    expect(o.legend).toMatchObject({ bottom: 0, left: 'center' })
    expect(o.tooltip).toEqual({ trigger: 'item' })
  })
})
