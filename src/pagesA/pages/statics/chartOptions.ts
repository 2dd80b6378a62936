// The descriptions of the statistics page's four charts, built from the section's data when a
// chart is made: revenue (a smooth line with its area filled), orders (a donut with the total in
// its centre), customers (a smooth line) and room use (bars). Labels, legends, axes and margins
// as the page's charts have them; colours are the theme's, written as its variables.
import type { ChartOption } from '../../../shell/chart'
import { money, sum } from '../../../utils/money'
import type { Slice } from './figures'

/** A line with more points than this shows its value labels only on emphasis. */
export const CROWDED_POINTS = 15
/** Room use with more bars than this: wider bars, labels only on emphasis. */
export const CROWDED_BARS = 7

const TEXT = 'var(--hl-text-4)'
const LINE = 'var(--hl-line)'

const asNumber = (v: number | string) => money(v).toNumber()

/** The line and bar charts keep their labels inside: 3 % left (5 % for customers), 5 % right, no bottom margin. */
function grid(left: string) {
  return { left, right: '5%', top: 48, bottom: 0, containLabel: true }
}

function categoryAxis(keys: string[], boundaryGap: boolean) {
  return { type: 'category', boundaryGap, data: keys, axisLabel: { color: TEXT }, axisLine: { lineStyle: { color: LINE } }, axisTick: { show: false } }
}

function valueAxis(name: string, labels?: string) {
  return {
    type: 'value', name, nameTextStyle: { color: TEXT, align: 'left' },
    axisLabel: labels ? { color: TEXT, formatter: labels } : { color: TEXT },
    splitLine: { lineStyle: { type: 'dashed', color: LINE } },
  }
}

const topRightLegend = (name: string) => ({ data: [name], top: 0, right: '5%', textStyle: { color: 'var(--hl-text-3)' } })

/** Value labels above each point: all of them, or (when crowded) only the emphasised one's. */
function valueLabels(unit: string, crowded: boolean) {
  const label = { position: 'top', formatter: `{c}${unit}`, color: 'var(--hl-text-3)', fontSize: 11 }
  return { label: { ...label, show: !crowded }, emphasis: { focus: 'series', label: { ...label, show: true } } }
}

function lineChart(o: { name: string; unit: string; axisName: string; left: string; colour: string; area: boolean }, keys: string[], values: Array<number | string>): ChartOption {
  return {
    color: [o.colour],
    tooltip: { trigger: 'axis' },
    legend: topRightLegend(o.name),
    grid: grid(o.left),
    xAxis: categoryAxis(keys, false),
    yAxis: valueAxis(o.axisName),
    series: [{
      name: o.name, type: 'line', smooth: true, data: values.map(asNumber), symbolSize: 6,
      ...(o.area ? { areaStyle: { opacity: 0.18 } } : {}),
      ...valueLabels(o.unit, values.length > CROWDED_POINTS),
    }],
  }
}

/** 收益统计: income per label in yuan. */
export function revenueOption(keys: string[], values: Array<number | string>): ChartOption {
  return lineChart({ name: '营业收益', unit: '元', axisName: '单位：元', left: '3%', colour: 'var(--hl-brand)', area: true }, keys, values)
}

/** 人数统计: customers per label. */
export function customersOption(keys: string[], values: Array<number | string>): ChartOption {
  return lineChart({ name: '顾客数量', unit: '人', axisName: '单位：人', left: '5%', colour: 'var(--hl-blue)', area: false }, keys, values)
}

/** The donut's centre total: the slices' values summed as numbers (texts too). */
export function donutTotal(slices: Slice[]): number {
  return sum(...slices.map((s) => s.value)).toNumber()
}

/** 订单统计: a donut of the orders per kind, "订单总数" and the total in its centre. */
export function ordersOption(slices: Slice[]): ChartOption {
  const centre = { fontSize: 14, fontWeight: 'normal' }
  return {
    color: ['var(--hl-brand)', 'var(--hl-blue)', 'var(--hl-green)', 'var(--hl-brand-light)', 'var(--hl-red)'],
    tooltip: { trigger: 'item' },
    legend: { bottom: 0, left: 'center', textStyle: { color: 'var(--hl-text-3)' } },
    title: {
      text: '订单总数', subtext: String(donutTotal(slices)), left: 'center', top: '34%', itemGap: 6,
      textStyle: { ...centre, color: 'var(--hl-text-3)' }, subtextStyle: { ...centre, color: 'var(--hl-text)' },
    },
    series: [{
      type: 'pie', radius: ['40%', '70%'], center: ['50%', '44%'], padAngle: 3, itemStyle: { borderRadius: 4 },
      label: { show: true, position: 'inside', formatter: '{c}', color: 'var(--hl-text-inverse)' },
      labelLine: { show: false },
      data: slices.map((s) => ({ name: s.name, value: asNumber(s.value) })),
    }],
  }
}

/** 使用率: each room's use in percent, as bars. */
export function roomUseOption(keys: string[], values: Array<number | string>): ChartOption {
  const crowded = values.length > CROWDED_BARS
  return {
    color: ['var(--hl-green)'],
    tooltip: { trigger: 'axis' },
    legend: topRightLegend('房间使用率'),
    grid: grid('3%'),
    xAxis: categoryAxis(keys, false),
    yAxis: valueAxis('单位：百分比', '{value} %'),
    series: [{
      name: '房间使用率', type: 'bar', data: values.map(asNumber),
      ...(crowded ? { barWidth: '80%', barGap: '2%' } : { barWidth: 15 }),
      ...valueLabels('%', crowded),
    }],
  }
}
