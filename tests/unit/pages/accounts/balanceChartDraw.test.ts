// The balance chart's own layout: the value axis's rounded steps (checked against those of the
// general chart library's axis, drawn without a page), and the margins and day labels worked out
// from the labels' widths.
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { axesLayout, chartModel, chartOptions, valueTicks, type ChartFrame } from '@/pages/accounts/balanceChartDraw'
import { chartData } from '@/pages/accounts/balanceLine'

use([SVGRenderer, LineChart, GridComponent])

const now = new Date(2030, 0, 31, 12)
const localDay = (before: number) => {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - before)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 00:00:00`
}

/** The general chart library's value axis for data up to `max`, from 0. */
function libraryAxis(max: number) {
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: 400, height: 300 })
  chart.setOption({
    xAxis: { type: 'category', data: ['a', 'b'] },
    yAxis: { type: 'value', min: 0, scale: false },
    series: [{ type: 'line', data: [0, max] }],
  })
  type Axis = { scale: { getExtent: () => number[] }; getViewLabels: () => { formattedLabel: string }[] }
  const axis = (chart as unknown as { getModel: () => { getComponent: (name: string) => { axis: Axis } } }).getModel().getComponent('yAxis').axis
  const result = { max: axis.scale.getExtent()[1], labels: axis.getViewLabels().map((label) => label.formattedLabel) }
  chart.dispose()
  return result
}

describe('the value axis', () => {
  it.each([171200, 15_315_000, 0.75, 1, 7, 95_000, 100_000, 2_200.75, 0.004, 123_456_789, 3, 0.3, 1000])('has rounded steps for data up to %s', (max) => {
    const { interval, values, ...ticks } = valueTicks(max)
    expect(ticks).toEqual(libraryAxis(max))
    expect(values.at(-1)).toBe(ticks.max)
    expect(interval * (ticks.labels.length - 1)).toBeCloseTo(ticks.max, 10)
  })

  it('goes up to 1 when nothing is above 0', () => {
    expect(valueTicks(0)).toEqual({ interval: 0.2, max: 1, values: [0, 0.2, 0.4, 0.6, 0.8, 1], labels: ['0', '0.2', '0.4', '0.6', '0.8', '1'] })
    expect(libraryAxis(0)).toEqual({ max: 1, labels: valueTicks(0).labels })
  })
})

describe('the layout', () => {
  // Every character 6 px wide: "180,000" is 42, a day "12-05" 30.
  const frame = (width: number): ChartFrame => ({ width, textWidth: (text) => text.length * 6 })
  const points = chartData(
    [
      { day: localDay(20), currency: 'USD', balance: '150000' },
      { day: localDay(2), currency: 'USD', balance: '171200' },
    ],
    now,
  )
  const model = chartModel(points, now)
  const options = (width: number) => chartOptions(model, false, frame(width))

  it('keeps room for the widest value label and a whole last day label', () => {
    const { padding, axes, scales } = options(400)
    expect(scales!.y!.range).toEqual([0, 180000])
    expect((axes![1]!.splits as () => number[])()).toEqual([0, 30000, 60000, 90000, 120000, 150000, 180000])
    // The top tenth for the legend, half the last day label on the right, the edge on the left;
    // "180,000" and its gap beside the plot.
    expect(padding).toEqual([323 * 0.1, 15, 8, 8])
    expect(axes![1]!.size).toBe(42 + 8)
  })

  it.each([
    // 30 days over the plot's width; each label wants 1.3 times its 30 px.
    { width: 320, every: Math.floor(39 / ((320 - 8 - 50 - 15) / 29)) + 1 },
    { width: 400, every: Math.floor(39 / ((400 - 8 - 50 - 15) / 29)) + 1 },
    { width: 1200, every: Math.floor(39 / ((1200 - 8 - 50 - 15) / 29)) + 1 },
    // No room at all: the first day alone.
    { width: 40, every: 30 },
  ])('shows one day label in every $every at $width px, fewer the narrower the chart', ({ width, every }) => {
    const { shown } = axesLayout(model.days, valueTicks(171200).labels, frame(width))
    expect(model.days).toHaveLength(30)
    expect(shown).toEqual(model.days.map((_, index) => index).filter((index) => index % every === 0))
    expect(shown.length).toBeGreaterThan(width >= 400 ? 4 : 0)
  })
})
