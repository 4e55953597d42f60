// The balance chart's own layout: the value axis's steps as the chart library itself would choose
// them (checked against the library, drawn without a page), and the margins and day-label interval
// worked out from the labels' widths.
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import { chartOption, valueTicks, type ChartFrame } from '@/pages/accounts/balanceChartDraw'
import { chartData } from '@/pages/accounts/balanceLine'

use([SVGRenderer])

const now = new Date(2030, 0, 31, 12)
const localDay = (before: number) => {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - before)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 00:00:00`
}

/** The library's own value axis for data up to `max`, from 0. */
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
  it.each([171200, 15_315_000, 0.75, 1, 7, 95_000, 100_000, 2_200.75, 0.004, 123_456_789])('has the library\'s own steps for data up to %s', (max) => {
    const { interval, ...ticks } = valueTicks(max)
    expect(ticks).toEqual(libraryAxis(max))
    expect(interval * (ticks.labels.length - 1)).toBeCloseTo(ticks.max, 10)
  })

  it('goes up to 1 when nothing is above 0, as the library does', () => {
    expect(valueTicks(0)).toEqual({ interval: 0.2, max: 1, labels: ['0', '0.2', '0.4', '0.6', '0.8', '1'] })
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
  const layout = (width: number) => {
    const option = chartOption(points, false, now, frame(width))
    return { grid: option.grid, xAxis: option.xAxis, yAxis: option.yAxis } as {
      grid: { left: number; right: number; top: number; bottom: number; outerBoundsMode: string }
      xAxis: { data: string[]; axisLabel: { interval: number } }
      yAxis: { max: number; interval: number }
    }
  }

  it('keeps room for the widest value label and a whole last day label, without the library fitting them', () => {
    const { grid, yAxis } = layout(400)
    expect(yAxis).toMatchObject({ max: 180000, interval: 30000 })
    // Edge, the library's room beside a label, "180,000", the gap to the axis.
    expect(grid).toEqual({ top: 323 * 0.1 + 6, left: 8 + 3 + 42 + 8, right: 15, bottom: 8 + 8 + 12, outerBoundsMode: 'none' })
  })

  it.each([
    // 30 days over the plot's width; each label wants 1.3 times its 30 px.
    { width: 320, interval: Math.floor(39 / ((320 - 61 - 15) / 29)) },
    { width: 400, interval: Math.floor(39 / ((400 - 61 - 15) / 29)) },
    { width: 1200, interval: Math.floor(39 / ((1200 - 61 - 15) / 29)) },
    // No room at all: the first day alone.
    { width: 40, interval: 30 },
  ])('shows one day label in every $interval + 1 at $width px, fewer the narrower the chart', ({ width, interval }) => {
    const { xAxis } = layout(width)
    expect(xAxis.data).toHaveLength(30)
    expect(xAxis.axisLabel.interval).toBe(interval)
  })
})
