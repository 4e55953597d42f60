// The client map: the world's countries as a Mercator background and one circle per nationality,
// sized by its clients. Loaded with the distribution card only (its own chunk with the chart library).
import { init, registerMap, use, format, type EChartsType } from 'echarts/core'
import { ScatterChart } from 'echarts/charts'
import { GeoComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([ScatterChart, GeoComponent, TooltipComponent, CanvasRenderer])

const MAP_NAME = 'clientWorld'
// Mercator runs to infinity at the poles; the map is cut where the outline data set ends.
const MAX_LATITUDE = 85

/**
 * Longitude and latitude in degrees to Mercator x, y. The chart's y axis grows downwards, so y is
 * reflected to keep north up.
 */
export function mercator([lng, lat]: number[]): number[] {
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat ?? 0)) * Math.PI) / 180
  return [lng ?? 0, -(Math.log(Math.tan(Math.PI / 4 + phi / 2)) * 180) / Math.PI]
}

export function unmercator([x, y]: number[]): number[] {
  return [x ?? 0, ((2 * Math.atan(Math.exp((-(y ?? 0) * Math.PI) / 180)) - Math.PI / 2) * 180) / Math.PI]
}

/** A circle's radius: 5 for the fewest clients to 20 for the most. */
export function pointSize(count: number, smallest: number, largest: number): number {
  if (!(largest > smallest)) return count > 0 ? 20 : 5
  return 5 + ((count - smallest) / (largest - smallest)) * 15
}

export interface MapPoint {
  name: string
  lng: number
  lat: number
  count: number
  /** The table's percentage text. */
  percent: string
  /** "Number of customers" for this count. */
  subValue: string
}

export interface ClientMap {
  highlight(index: number): void
  clear(): void
  resize(): void
  dispose(): void
}

/** A circle's tooltip line; names come from the server, so every text goes in as text, never markup. */
export function tooltipLine(point: MapPoint, marker = ''): string {
  const escape = format.encodeHTML
  return `${marker}${escape(point.name)}: ${escape(point.subValue)} <b>${escape(point.percent)}</b>`
}

let registered: unknown

/** Draws the map into the element; the caller disposes of the previous one first. */
export function drawClientMap(element: HTMLElement, world: object, points: readonly MapPoint[], dark: boolean): ClientMap {
  if (registered !== world) {
    registerMap(MAP_NAME, world as Parameters<typeof registerMap>[1])
    registered = world
  }
  const chart: EChartsType = init(element, dark ? 'dark' : undefined, { renderer: 'canvas' })
  const counts = points.map((point) => point.count)
  const smallest = Math.min(...counts, 0)
  const largest = Math.max(...counts, 0)
  chart.setOption({
    backgroundColor: 'transparent',
    legend: { show: false },
    tooltip: {
      trigger: 'item',
      axisPointer: { type: 'none' },
      formatter: (params: { marker?: string; dataIndex: number }) => {
        const point = points[params.dataIndex]
        return point ? tooltipLine(point, params.marker) : ''
      },
    },
    geo: {
      map: MAP_NAME,
      roam: false,
      silent: true,
      projection: { project: mercator, unproject: unmercator },
      itemStyle: dark
        ? { areaColor: 'rgba(255, 255, 255, 0.12)', borderColor: '#1d1d1d', borderWidth: 0.5 }
        : { areaColor: '#dfe3ea', borderColor: '#ffffff', borderWidth: 0.5 },
      tooltip: { show: false },
    },
    series: [
      {
        type: 'scatter',
        coordinateSystem: 'geo',
        data: points.map((point) => ({ name: point.name, value: [point.lng, point.lat, point.count] })),
        symbolSize: (value: number[]) => 2 * pointSize(Number(value[2]), smallest, largest),
        itemStyle: { color: '#3b82f6', opacity: 0.45 },
        emphasis: { scale: false, itemStyle: { borderColor: dark ? '#ffffff' : '#1e3a8a', borderWidth: 1, opacity: 0.75 } },
      },
    ],
  })

  let active: number | undefined
  return {
    highlight(index) {
      if (active !== undefined) chart.dispatchAction({ type: 'downplay', seriesIndex: 0, dataIndex: active })
      active = index
      chart.dispatchAction({ type: 'highlight', seriesIndex: 0, dataIndex: index })
    },
    clear() {
      if (active === undefined) return
      chart.dispatchAction({ type: 'downplay', seriesIndex: 0, dataIndex: active })
      active = undefined
    },
    resize() {
      chart.resize()
    },
    dispose() {
      chart.dispose()
    },
  }
}
