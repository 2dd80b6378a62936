// The browser's chart view over the chart library, loaded with the first chart: only the line,
// bar and pie charts, the grid, legend, tooltip and title, and the canvas renderer.
import { init, use, type ECharts } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { withThemeColours, type ChartSetup, type ShownChart } from './chartModel'

use([LineChart, BarChart, PieChart, GridComponent, LegendComponent, TooltipComponent, TitleComponent, CanvasRenderer])

const sizeOf = (el: HTMLElement) => ({ width: el.clientWidth, height: el.clientHeight })

/**
 * Calls the set-up once the element has a size (a view on a page under another is laid out
 * when that page shows), then follows the element's size; disposing takes the chart down.
 */
export function drawWhenLaidOut(el: HTMLElement, canvasId: string, setup: ChartSetup): ShownChart {
  let chart: ECharts | undefined
  const draw = () => {
    const { width, height } = sizeOf(el)
    setup.onInit({
      canvasId,
      makeChart(w, h, dpr) {
        chart?.dispose()
        const made = init(el, undefined, { renderer: 'canvas', width: w, height: h, devicePixelRatio: dpr })
        chart = made
        return { setOption: (option) => made.setOption(withThemeColours(option)) }
      },
    }, width, height, window.devicePixelRatio || 1)
  }
  const observer = new ResizeObserver(() => {
    const { width, height } = sizeOf(el)
    if (width === 0 || height === 0) return
    if (chart) chart.resize({ width, height })
    else draw()
  })
  observer.observe(el)
  return {
    dispose() {
      observer.disconnect()
      chart?.dispose()
      chart = undefined
    },
  }
}
