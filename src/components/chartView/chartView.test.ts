/*
 * Mounts the chart view against a fake chart facility and follows a chart from set-up to removal.
 * The fake supplies the canvas size and pixel ratio and counts, per canvas id, the charts made and
 * those still live. It is installed anew before every test and reset afterwards, so no counts
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import chartView from './chartView.vue'
import { chartSetup, chartViewFacility, createFakeChartView, type FakeChartView } from '../../shell/chart'

let charts: FakeChartView
beforeEach(() => {
  charts = createFakeChartView({ width: 300, height: 200, dpr: 3 })
  chartViewFacility.use(charts)
})
afterEach(() => chartViewFacility.reset())

describe('the chart view', () => {
  it('calls the set-up once it is laid out, with the canvas, its size and pixel ratio, and takes the chart down with it', () => {
    const calls: unknown[][] = []
    const ec = {
      onInit(canvas: any, width: number, height: number, dpr: number) {
        calls.push([canvas.canvasId, width, height, dpr])
        const chart = canvas.makeChart(width, height, dpr)
        chart.setOption({ series: [] })
        return chart
      },
    }
    const wrapper = mount(chartView, { props: { canvasId: 'inorder', ec } })
    expect(calls).toEqual([['inorder', 300, 200, 3]])
    expect(charts.of('inorder')).toEqual({ made: 1, option: { series: [] }, live: 1 })
    wrapper.unmount()
    expect(charts.of('inorder').live).toBe(0)
  })

  it('draws a new chart from the data of the moment each time the view is made again', async () => {
    const values = ref([1, 2])
    const shown = ref(true)
    const ec = chartSetup(() => ({ series: [{ data: [...values.value] }] }))
    const wrapper = mount(defineComponent({ render: () => (shown.value ? h(chartView, { canvasId: 'ininfo', ec }) : null) }))
    values.value = [3]
    shown.value = false
    // This tick has to pass between hiding and showing. Vue batches changes, so without it `shown`
    // would be true again at the next render, the view would stay mounted and `made` would remain
    // 1 instead of reaching 2.
    await wrapper.vm.$nextTick()
    shown.value = true
    await wrapper.vm.$nextTick()
    expect(charts.of('ininfo')).toMatchObject({ made: 2, live: 1, option: { series: [{ data: [3] }] } })
  })
})
