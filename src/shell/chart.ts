// The chart view: a chart that a page places (the chartView component) on a canvas with an id,
// drawn by the page's set-up record. Once the canvas is laid out, its set-up function is called
// once with the canvas, its width, its height and the device pixel ratio; the function makes
// the chart on the canvas, gives it its description and returns it. The chart lives as long as
// its view: a view made again draws a new chart from the data of that moment.
//
//   data() { return { ec_ininfo: chartSetup(() => revenueOption(this.ininfo_x, this.ininfo_y)) } }
//   <chartView canvas-id="ininfo" :ec="ec_ininfo" />
//
// The browser implementation loads the chart library with the first chart; colours in a
// description are written as the theme's variables (`var(--hl-brand)`) and read from the theme
// when the chart is drawn. The fake records per canvas id the description the set-up gave and
// how often a chart was made.
import { defineFacility } from './facility'
import type { ChartOption, ChartViewDriver, ShownChart } from './chartModel'

export * from './chartModel'

export const chartViewFacility = defineFacility<ChartViewDriver>(() => ({
  show(el, canvasId, setup) {
    let shown: ShownChart | undefined
    let disposed = false
    // the chart library comes with the first chart
    import('./echartsView').then(
      ({ drawWhenLaidOut }) => {
        if (!disposed) shown = drawWhenLaidOut(el, canvasId, setup)
      },
      (e) => console.debug('[chart] chart library not loaded', e),
    )
    return {
      dispose() {
        disposed = true
        shown?.dispose()
      },
    }
  },
}))

// ---- the fake ----

export interface FakeChartRecord {
  /** how many charts the set-ups made on this canvas */
  made: number
  /** the description the latest set-up gave */
  option: ChartOption | undefined
  /** charts of this canvas still shown */
  live: number
}

export interface FakeChartView extends ChartViewDriver {
  readonly charts: Record<string, FakeChartRecord>
  /** the record of a canvas id (made 0 while none was made) */
  of(canvasId: string): FakeChartRecord
}

/** A chart view that lays every chart out at once at the given size and records what it was given. */
export function createFakeChartView(size: { width: number; height: number; dpr: number } = { width: 355, height: 260, dpr: 2 }): FakeChartView {
  const charts: Record<string, FakeChartRecord> = {}
  const of = (canvasId: string) => (charts[canvasId] ??= { made: 0, option: undefined, live: 0 })
  return {
    charts,
    of,
    show(_el, canvasId, setup) {
      const record = of(canvasId)
      let made = false
      setup.onInit({
        canvasId,
        makeChart() {
          record.made++
          made = true
          record.live++
          return { setOption: (option) => void (record.option = option) }
        },
      }, size.width, size.height, size.dpr)
      return {
        dispose() {
          if (made) record.live--
          made = false
        },
      }
    },
  }
}
