// Benchmark page: the dashboard's balance chart, 30 days in three currencies, drawn by one of the
// two libraries (`?side=echarts`, as the chart was drawn before, or `?side=uplot`, as it is now),
// each in the steps the card takes. `window.chartBench.run()` draws it once in light (the
// library's code arriving with it) and once more in dark, as a theme switch redraws it, and gives
// each drawing's time until its frame is painted and its longest task.
import { chartData } from '../../src/pages/accounts/balanceLine'
import type { DailyPoint } from '../../src/wire'

declare global {
  interface Window {
    chartBench: { run(): Promise<Run> }
  }
}

interface Drawing {
  took: number
  longestTask: number
}
interface Run {
  first: Drawing
  themeSwitch: Drawing
}

const CURRENCIES = ['USD', 'EUR', 'GBP']
const day = (before: number) => {
  const date = new Date()
  date.setDate(date.getDate() - before)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} 00:00:00`
}
const reply: DailyPoint[] = CURRENCIES.flatMap((currency, index) =>
  Array.from({ length: 30 }, (_, before) => ({ day: day(before + 1), currency, balance: String((index + 1) * 1000 + Math.round(Math.sin(before / 3) * 300 * (index + 1)) + 0.25) })),
)
const points = chartData(reply)
const element = document.getElementById('chart')!
const legend = document.getElementById('legend')!

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))
/** After the next frame has been painted: a task queued from that frame's animation callback. */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

type Draw = (dark: boolean) => Promise<{ dispose: () => void }>
const sides: Record<string, Draw> = {
  // The card's steps with the general library: its code, the labels' font, the measuring, then the chart, drawn in the next frame.
  echarts: async (dark) => {
    const { chartOption, drawChart, labelFont, measuredFrame } = await import('./echartsDraw')
    await nextTask()
    labelFont()
    await nextTask()
    const option = chartOption(points, dark, new Date(), measuredFrame(element))
    await nextTask()
    return drawChart(element, option, dark)
  },
  // The card's steps now: the library's code, the settings in the next task, the chart drawn off
  // the page in the one after, then put on it in the next frame.
  uplot: async (dark) => {
    const { chartModel, chartSettings, prepareChart } = await import('../../src/pages/accounts/balanceChartDraw')
    await nextTask()
    const model = chartModel(points)
    const options = chartSettings(element, model, dark)
    await nextTask()
    const prepared = prepareChart(model, options)
    await new Promise((resolve) => requestAnimationFrame(resolve))
    return prepared.place(element, legend)
  },
}
const side = new URLSearchParams(location.search).get('side') ?? ''
const draw = sides[side]
if (!draw) throw new Error(`no side ${side}`)

const tasks: [number, number][] = []
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration])
}).observe({ type: 'longtask' })

async function timed(work: () => Promise<void>): Promise<Drawing> {
  const start = performance.now()
  await work()
  await painted()
  const end = performance.now()
  // The observer hears of a task a moment after it ends.
  await nextTask()
  const within = tasks.filter(([at]) => at >= start && at < end).map(([, duration]) => duration)
  return { took: end - start, longestTask: Math.max(0, ...within) }
}

window.chartBench = {
  async run() {
    let chart: { dispose: () => void } | undefined
    const first = await timed(async () => {
      chart = await draw(false)
    })
    const themeSwitch = await timed(async () => {
      chart?.dispose()
      chart = await draw(true)
    })
    if (!element.querySelector('canvas')) throw new Error('nothing was drawn')
    return { first, themeSwitch }
  },
}
document.body.dataset.ready = 'true'
