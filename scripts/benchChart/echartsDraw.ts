// The balance chart as it was drawn with the general chart library, kept for the chart benchmark's comparison.
import { init, use, graphic, number, type ComposeOption, type ECharts } from 'echarts/core'
import { LineChart, type LineSeriesOption } from 'echarts/charts'
import {
  GridComponent,
  LegendComponent,
  TooltipComponent,
  type GridComponentOption,
  type LegendComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { chartCurrencies, chartDays, groupThousands, paletteFor, type ChartPoint } from '../../src/pages/accounts/balanceLine'

use([LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

type ChartOption = ComposeOption<LineSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>

export const CHART_HEIGHT = 323
/** The room kept between the chart's edges and what it draws. */
const EDGE = 8
/** The axis labels' text as the library draws it, its gap to the axis and the room it keeps beside a label. */
export const LABEL_FONT = '12px sans-serif'
const LABEL_SIZE = 12
const LABEL_GAP = 8
const LABEL_SIDE_ROOM = 3
/** The library's wish for the number of steps on a value axis. */
const VALUE_STEPS = 5

/** What the layout needs of the page: the chart's width and the drawn width of a label. */
export interface ChartFrame {
  width: number
  textWidth: (text: string) => number
}

/**
 * The value axis's steps from 0 as the library would choose them (its own rounding to a "nice"
 * step), given here so that the labels are known before drawing.
 */
export function valueTicks(max: number): { interval: number; max: number; labels: string[] } {
  // Nothing above 0: the library's own choice, an axis up to 1.
  const top = max > 0 ? max : 1
  const interval = number.nice(top / VALUE_STEPS, true)
  const precision = number.getPrecision(interval) + 2
  const steps = Math.ceil(top / interval)
  const values = Array.from({ length: steps + 1 }, (_, step) => number.round(step * interval, precision) as number)
  return { interval, max: values.at(-1)!, labels: values.map(groupThousands) }
}

/**
 * The margins and the day-label interval worked out from the labels' widths, so the library
 * neither measures the labels to fit the grid nor estimates how many day labels fit, the bulk of
 * its first drawing.
 */
function axesLayout(days: readonly string[], yLabels: readonly string[], frame: ChartFrame) {
  const widest = (labels: readonly string[]) => Math.max(0, ...labels.map(frame.textWidth))
  const dayWidth = widest(days.map(dayLabel))
  const left = EDGE + LABEL_SIDE_ROOM + widest(yLabels) + LABEL_GAP
  // The last day's label is centred on the grid's right edge.
  const right = Math.max(EDGE, Math.ceil(dayWidth / 2))
  const step = (frame.width - left - right) / Math.max(1, days.length - 1)
  // As the library would: one label per so many days that each has 1.3 times its width.
  const interval = step > 0 ? Math.floor((dayWidth * 1.3) / step) : days.length
  return {
    grid: { top: CHART_HEIGHT * 0.1 + LABEL_SIZE / 2, left, right, bottom: EDGE + LABEL_GAP + LABEL_SIZE },
    interval,
  }
}

const dayLabel = (day: string) => day.slice(5, 10)

/** The chart's settings for the prepared points, in light or dark, laid out for the frame. */
export function chartOption(points: readonly ChartPoint[], dark: boolean, now: Date = new Date(), frame: ChartFrame = ESTIMATED_FRAME): ChartOption {
  const currencies = chartCurrencies(points)
  const palette = paletteFor(currencies.length)
  const background = dark ? '#444444' : '#ffffff'
  // The 30 days, then any day of the reply beyond them (today's point is drawn after the last day).
  const days = [...new Set([...chartDays(now), ...points.map((point) => point.day)])].sort()
  const series: LineSeriesOption[] = currencies.map((currency, index) => {
    const colour = palette[index % palette.length]!
    return {
      name: currency,
      type: 'line',
      smooth: true,
      showSymbol: false,
      // Drawn whole at once: the entrance animation would repaint the canvas in every frame for a
      // second while the page is still starting.
      animation: false,
      color: colour,
      data: points.filter((point) => point.currency === currency).map((point) => [point.day, Number(point.balance)]),
      areaStyle: {
        color: new graphic.LinearGradient(0, 0, 0, 1, [
          { offset: 0, color: colour },
          { offset: 0.7, color: background },
        ]),
      },
    }
  })
  const y = valueTicks(Math.max(0, ...points.map((point) => Number(point.balance))))
  const layout = axesLayout(days, y.labels, frame)
  return {
    backgroundColor: 'transparent',
    color: [...palette],
    tooltip: { trigger: 'axis', axisPointer: { type: 'cross' } },
    legend: { top: 0, right: 0, data: currencies },
    grid: { ...layout.grid, outerBoundsMode: 'none' },
    xAxis: { type: 'category', boundaryGap: false, data: days, axisLabel: { formatter: dayLabel, interval: layout.interval } },
    yAxis: { type: 'value', min: 0, max: y.max, interval: y.interval, scale: false },
    series,
  }
}

/** Without a page to measure on: a label's width from its length. */
const ESTIMATED_FRAME: ChartFrame = { width: 600, textWidth: (text) => text.length * LABEL_SIZE * 0.6 }

let labelCanvas: CanvasRenderingContext2D | null | undefined

/**
 * A canvas of our own in the labels' font. The library measures a wide (CJK) glyph for its line
 * height, and the browser's first look for a font that has one is slow: done here, in a task of
 * its own, so neither the measuring nor the chart's first drawing waits for it.
 */
export function labelFont(): CanvasRenderingContext2D | null {
  if (labelCanvas === undefined) {
    labelCanvas = document.createElement('canvas').getContext('2d')
    if (labelCanvas) {
      labelCanvas.font = LABEL_FONT
      labelCanvas.measureText('\u56fd')
    }
  }
  return labelCanvas
}

/** The element's width, and labels measured in the library's font. */
export function measuredFrame(element: HTMLElement): ChartFrame {
  const context = labelFont()
  if (!context) return { ...ESTIMATED_FRAME, width: element.clientWidth }
  return { width: element.clientWidth, textWidth: (text) => context.measureText(text).width }
}

/** A fresh chart on the element with the settings; the caller disposes of the previous one. */
export function drawChart(element: HTMLElement, option: ChartOption, dark: boolean): ECharts {
  const chart = init(element, dark ? 'dark' : undefined, { height: CHART_HEIGHT })
  // Drawn in the next frame, not in the task that set the chart up.
  chart.setOption(option, { lazyUpdate: true })
  return chart
}
