// What a chart view is made of: the description, the chart, its canvas and the page's set-up
// record, and the theme's colours in a description (the chart view itself: chart.ts).
import { themeColour } from './theme'

/** A chart description (series, axes, legend, tooltip, title) as the chart library reads it. */
export type ChartOption = Record<string, unknown>

export interface Chart {
  setOption(option: ChartOption): void
}

/** The canvas of a chart view, as the set-up function is handed it. */
export interface ChartCanvas {
  readonly canvasId: string
  /** makes the chart on this canvas at this size (px) and pixel ratio, bound to the canvas */
  makeChart(width: number, height: number, dpr: number): Chart
}

/** A page's set-up record of one chart view. */
export interface ChartSetup {
  onInit(canvas: ChartCanvas, width: number, height: number, dpr: number): Chart
}

/** The set-up of a chart drawn from the description `describe` builds when the chart is made. */
export function chartSetup(describe: () => ChartOption): ChartSetup {
  return {
    onInit(canvas, width, height, dpr) {
      const chart = canvas.makeChart(width, height, dpr)
      chart.setOption(describe())
      return chart
    },
  }
}

/** A chart placed in a view: taken down with it. */
export interface ShownChart {
  dispose(): void
}

export interface ChartViewDriver {
  /** draws the set-up's chart in the element as soon as it has a size; dispose at any time */
  show(el: HTMLElement, canvasId: string, setup: ChartSetup): ShownChart
}

const THEME_VARIABLE = /^\s*var\(/

/** The description with every colour written as a theme variable replaced by its value. */
export function withThemeColours<T>(value: T, read: (colour: string) => string = themeColour): T {
  if (typeof value === 'string') return (THEME_VARIABLE.test(value) ? read(value) : value) as T
  if (Array.isArray(value)) return value.map((v) => withThemeColours(v, read)) as T
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withThemeColours(v, read)])) as T
  }
  return value
}

