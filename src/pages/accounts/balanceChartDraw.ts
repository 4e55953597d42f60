// The balance chart's drawing: a small time-series library, loaded with the chart alone. Its first
// drawing of 30 days in a few currencies is a few milliseconds, where a general chart library's
// start and first drawing held the page's thread for over 100 ms.
import uPlot, { type AlignedData, type Options, type Plugin } from 'uplot'
import { chartCurrencies, chartDays, groupThousands, paletteFor, type ChartPoint } from './balanceLine'

export const CHART_HEIGHT = 323
/** The room kept between the chart's edges and what it draws. */
const EDGE = 8
/** The axis labels' font, their gap to the axis and their tick's length. */
export const LABEL_FONT = '12px sans-serif'
const LABEL_SIZE = 12
const LABEL_GAP = 8
const TICK = 5
/** The wished-for number of steps on the value axis. */
const VALUE_STEPS = 5
/** The values use the lower 90 % of the height; the legend stands in the rest. */
const TOP_ROOM = CHART_HEIGHT * 0.1
/** The area's colour fades into the card's background at 30 % of the height from the bottom. */
const FADE_AT = 0.7
/** The areas' opacity, so that one behind another still shows. */
const AREA_ALPHA = 'b3'

/** What the layout needs of the page: the chart's width and the drawn width of a label. */
export interface ChartFrame {
  width: number
  textWidth: (text: string) => number
}

/** The light and dark looks of the axes, the grid and the crosshair. */
const THEMES = {
  light: { background: '#ffffff', label: '#6e7079', axis: '#6e7079', grid: '#e0e6f1' },
  dark: { background: '#444444', label: '#b9b8ce', axis: '#b9b8ce', grid: '#484753' },
} as const

/** A "nice" step near `value`: 1, 2, 3, 5 or 10 times a power of ten. */
function niceStep(value: number): number {
  const exponent = Math.floor(Math.log10(value))
  // Rounding of the logarithm can put a power of ten one exponent too high.
  const power = 10 ** exponent > value ? 10 ** (exponent - 1) : 10 ** exponent
  const fraction = value / power
  const nice = fraction < 1.5 ? 1 : fraction < 2.5 ? 2 : fraction < 4 ? 3 : fraction < 7 ? 5 : 10
  return Number((nice * power).toFixed(Math.max(0, -Math.floor(Math.log10(power)))))
}

const decimalsOf = (value: number) => {
  const [, fraction = ''] = String(value).split('.')
  return fraction.length
}

/** The value axis's steps from 0 up to a rounded bound at or above `max`, and their labels. */
export function valueTicks(max: number): { interval: number; max: number; values: number[]; labels: string[] } {
  // Nothing above 0: an axis up to 1.
  const top = max > 0 ? max : 1
  const interval = niceStep(top / VALUE_STEPS)
  const decimals = decimalsOf(interval)
  const steps = Math.ceil(Number((top / interval).toFixed(10)))
  const values = Array.from({ length: steps + 1 }, (_, step) => Number((step * interval).toFixed(decimals)))
  return { interval, max: values.at(-1)!, values, labels: values.map(groupThousands) }
}

const dayLabel = (day: string) => day.slice(5, 10)

/** The chart's content: the days, one series per currency in the data's order, and their colours. */
export interface ChartModel {
  days: string[]
  currencies: string[]
  colours: string[]
  /** Each currency's balances by day (null: no point of that day). */
  balances: (number | null)[][]
  /** The balances as the data gives them (two decimals), for the tooltip. */
  texts: (string | null)[][]
  /** As the library takes them: the days' places on the horizontal axis, then the balances. */
  data: AlignedData
}

export function chartModel(points: readonly ChartPoint[], now: Date = new Date()): ChartModel {
  const currencies = chartCurrencies(points)
  const palette = paletteFor(currencies.length)
  // The 30 days, then any day of the reply beyond them (today's point is drawn after the last day).
  const days = [...new Set([...chartDays(now), ...points.map((point) => point.day)])].sort()
  const place = new Map(days.map((day, index) => [day, index]))
  const texts = currencies.map((currency) => {
    const line: (string | null)[] = days.map(() => null)
    for (const point of points) if (point.currency === currency) line[place.get(point.day)!] = String(point.balance)
    return line
  })
  // A value that is no number is left out of the line.
  const balances = texts.map((line) => line.map((text) => (text === null || !Number.isFinite(Number(text)) ? null : Number(text))))
  return {
    days,
    currencies,
    colours: currencies.map((_, index) => palette[index % palette.length]!),
    balances,
    texts,
    data: [days.map((_, index) => index), ...balances],
  }
}

/**
 * The margins and the day labels shown, worked out from the labels' widths: one label in so many
 * days that each has 1.3 times its width, the last one whole inside the chart.
 */
export function axesLayout(days: readonly string[], yLabels: readonly string[], frame: ChartFrame) {
  const widest = (labels: readonly string[]) => Math.ceil(Math.max(0, ...labels.map(frame.textWidth)))
  const dayWidth = widest(days.map(dayLabel))
  const valueAxis = widest(yLabels) + LABEL_GAP
  const right = Math.max(EDGE, Math.ceil(dayWidth / 2))
  const step = (frame.width - EDGE - valueAxis - right) / Math.max(1, days.length - 1)
  const every = step > 0 ? Math.floor((dayWidth * 1.3) / step) + 1 : days.length
  const shown = days.map((_, index) => index).filter((index) => index % every === 0)
  return { left: EDGE, right, valueAxis, dayAxis: TICK + LABEL_GAP + LABEL_SIZE, shown }
}

/** The shared tooltip: the day and every shown currency's balance at the crosshair. */
function tooltip(model: ChartModel): Plugin {
  let box: HTMLDivElement
  return {
    hooks: {
      init: (chart) => {
        box = document.createElement('div')
        box.className = 'balance-chart__tooltip'
        // The same figures are in the reply the page reads out; the box only follows the pointer.
        box.setAttribute('aria-hidden', 'true')
        box.hidden = true
        chart.over.appendChild(box)
      },
      setCursor: (chart) => {
        const { idx, left = 0, top = 0 } = chart.cursor
        if (idx == null || left < 0) {
          box.hidden = true
          return
        }
        const rows = model.currencies.flatMap((currency, index) => {
          const value = model.texts[index]?.[idx]
          if (!chart.series[index + 1]?.show || value == null) return []
          const row = document.createElement('div')
          const marker = document.createElement('span')
          marker.className = 'balance-chart__marker'
          marker.style.background = model.colours[index]!
          row.append(marker, `${currency} ${groupThousands(value)}`)
          return [row]
        })
        const title = document.createElement('div')
        title.className = 'text-weight-medium'
        title.textContent = model.days[idx]!.slice(0, 10)
        box.replaceChildren(title, ...rows)
        box.hidden = false
        // Beside the pointer, on the side with the room.
        const width = chart.over.clientWidth
        box.style.left = left > width / 2 ? '' : `${left + 12}px`
        box.style.right = left > width / 2 ? `${width - left + 12}px` : ''
        box.style.top = `${Math.max(0, top - box.offsetHeight - 12)}px`
      },
    },
  }
}

/** The chart's settings for the model, in light or dark, laid out for the frame. */
export function chartOptions(model: ChartModel, dark: boolean, frame: ChartFrame): Options {
  const theme = dark ? THEMES.dark : THEMES.light
  const y = valueTicks(Math.max(0, ...model.balances.flat().map((value) => value ?? 0)))
  const layout = axesLayout(model.days, y.labels, frame)
  const smooth = uPlot.paths.spline!()
  const highest = model.balances.map((line) => Math.max(0, ...line.map((value) => value ?? 0)))
  const axis = { font: LABEL_FONT, stroke: theme.label, gap: LABEL_GAP, labelSize: 0 }
  return {
    width: frame.width,
    height: CHART_HEIGHT,
    padding: [TOP_ROOM, layout.right, EDGE, layout.left],
    legend: { show: false },
    cursor: { x: true, y: true, points: { size: 8 }, drag: { x: false, y: false, setScale: false } },
    scales: { x: { time: false, range: [0, model.days.length - 1] }, y: { range: [0, y.max] } },
    axes: [
      {
        ...axis,
        size: layout.dayAxis,
        splits: () => layout.shown,
        values: (_chart, splits) => splits.map((index) => dayLabel(model.days[index] ?? '')),
        grid: { show: false },
        ticks: { stroke: theme.axis, width: 1, size: TICK },
        border: { show: true, stroke: theme.axis, width: 1 },
      },
      {
        ...axis,
        size: layout.valueAxis,
        splits: () => y.values,
        values: () => y.labels,
        grid: { stroke: theme.grid, width: 1 },
        ticks: { show: false },
      },
    ],
    series: [
      {},
      ...model.currencies.map((currency, index) => {
        const colour = model.colours[index]!
        return {
          label: currency,
          stroke: colour,
          width: 2,
          paths: smooth,
          points: { show: false },
          // From the top of the currency's own area down to the axis.
          fill: (chart: uPlot) => {
            const bottom = chart.bbox.top + chart.bbox.height
            const top = Math.min(bottom - 1, chart.valToPos(highest[index]!, 'y', true))
            const gradient = chart.ctx.createLinearGradient(0, top, 0, bottom)
            gradient.addColorStop(0, colour + AREA_ALPHA)
            gradient.addColorStop(FADE_AT, theme.background + AREA_ALPHA)
            return gradient
          },
        }
      }),
    ],
    plugins: [tooltip(model)],
  }
}

/** Without a page to measure on: a label's width from its length. */
const ESTIMATED_FRAME: ChartFrame = { width: 600, textWidth: (text) => text.length * LABEL_SIZE * 0.6 }

let labelCanvas: CanvasRenderingContext2D | null | undefined

/** The element's width, and labels measured in the chart's font. */
export function measuredFrame(element: HTMLElement): ChartFrame {
  labelCanvas ??= document.createElement('canvas').getContext('2d')
  if (!labelCanvas) return { ...ESTIMATED_FRAME, width: element.clientWidth }
  labelCanvas.font = LABEL_FONT
  const context = labelCanvas
  return { width: element.clientWidth, textWidth: (text) => context.measureText(text).width }
}

export interface DrawnChart {
  dispose: () => void
}

/** The chart's settings for `element`, its labels measured: worked out a task ahead of the drawing. */
export function chartSettings(element: HTMLElement, model: ChartModel, dark: boolean): Options {
  return chartOptions(model, dark, measuredFrame(element))
}

/** A chart drawn off the page, to be placed on it in a later frame. */
export interface PreparedChart {
  /** Puts the chart in `element` and its legend in `legend`: a button per currency that shows or hides its line. The caller disposes of the previous chart. */
  place: (element: HTMLElement, legend: HTMLElement) => DrawnChart
  dispose: () => void
}

/** A fresh chart with the settings `chartSettings` gave, drawn before it is on the page. */
export function prepareChart(model: ChartModel, options: Options): PreparedChart {
  const chart = new uPlot(options, model.data)
  return {
    dispose: () => chart.destroy(),
    place: (element, legend) => {
      element.appendChild(chart.root)
      const buttons = model.currencies.map((currency, index) => {
        const button = document.createElement('button')
        button.type = 'button'
        button.className = 'balance-chart__legend-item'
        button.setAttribute('aria-pressed', 'true')
        const marker = document.createElement('span')
        marker.className = 'balance-chart__marker'
        marker.style.background = model.colours[index]!
        button.append(marker, currency)
        button.addEventListener('click', () => {
          const show = button.getAttribute('aria-pressed') !== 'true'
          button.setAttribute('aria-pressed', String(show))
          chart.setSeries(index + 1, { show })
        })
        return button
      })
      legend.replaceChildren(...buttons)
      return {
        dispose: () => {
          chart.destroy()
          legend.replaceChildren()
        },
      }
    },
  }
}

