// The balance chart's drawing: the chart library in modular parts, loaded with the chart alone.
import { init, use, graphic, type ComposeOption, type ECharts } from 'echarts/core'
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
import { chartCurrencies, chartDays, type ChartPoint } from './balanceLine'

use([LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

type ChartOption = ComposeOption<LineSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>

export const CHART_HEIGHT = 323

// Category palettes: ten colours, and twenty for more than ten currencies.
const PALETTE_10 = ['#1f77b4', '#ff7f0e', '#2ca02c', '#d62728', '#9467bd', '#8c564b', '#e377c2', '#7f7f7f', '#bcbd22', '#17becf']
const PALETTE_20 = [
  '#1f77b4', '#aec7e8', '#ff7f0e', '#ffbb78', '#2ca02c', '#98df8a', '#d62728', '#ff9896', '#9467bd', '#c5b0d5',
  '#8c564b', '#c49c94', '#e377c2', '#f7b6d2', '#7f7f7f', '#c7c7c7', '#bcbd22', '#dbdb8d', '#17becf', '#9edae5',
]

export function paletteFor(currencyCount: number): readonly string[] {
  return currencyCount > 10 ? PALETTE_20 : PALETTE_10
}

/** The chart's settings for the prepared points, in light or dark. */
export function chartOption(points: readonly ChartPoint[], dark: boolean, now: Date = new Date()): ChartOption {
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
  return {
    backgroundColor: 'transparent',
    color: [...palette],
    tooltip: { trigger: 'axis', axisPointer: { type: 'cross' } },
    legend: { top: 0, right: 0, data: currencies },
    grid: { top: '10%', left: 8, right: 8, bottom: 8, containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: days, axisLabel: { formatter: (day: string) => day.slice(5, 10) } },
    yAxis: { type: 'value', min: 0, scale: false },
    series,
  }
}

/** A fresh chart on the element; the caller disposes of the previous one. */
export function drawChart(element: HTMLElement, points: readonly ChartPoint[], dark: boolean): ECharts {
  const chart = init(element, dark ? 'dark' : undefined, { height: CHART_HEIGHT })
  // Drawn in the next frame, not in the task that set the chart up.
  chart.setOption(chartOption(points, dark), { lazyUpdate: true })
  return chart
}
