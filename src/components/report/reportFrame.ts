// The plain rules of the report frame: the export body, the device's offset from UTC, the sync
// windows of the configuration and of a trading server, and the default ranges of both modes.
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import type { DateRange } from '@/components/dates/quickRanges'
import type { ColumnDefinition } from '@/components/table'
import type { Configuration, ExportColumn, ExportDownloadType, ExportRequest, ListQuery } from '@/wire'

dayjs.extend(utc)

const TEXT = 'YYYY-MM-DD HH:mm:ss'
export const DEFAULT_LANGUAGE = 'en-us'

export type SyncSwitch = 'sync_fixed' | 'sync_flexible' | 'sync_transactions'

/** The device's current offset from UTC: "+08:00" eight hours east, "-03:30" west. */
export function timeZoneOffset(at: Date = new Date()): string {
  const east = -at.getTimezoneOffset()
  const sign = east < 0 ? '-' : '+'
  const minutes = Math.abs(east)
  return `${sign}${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

/** One entry per shown column but "actions", in column order, in the interface language. */
export function fieldMapOf(columns: readonly ColumnDefinition[]): ExportColumn[] {
  return columns
    .filter((column) => column.name !== 'actions')
    .map((column) => {
      const entry: ExportColumn = { key: column.downloadKey || column.key || column.name, value: column.label ?? '' }
      if (column.type) entry.type = column.type
      if (column.downloadFormat) entry.format = column.downloadFormat
      return entry
    })
}

export interface ExportSettings {
  scene: string
  downloadType: ExportDownloadType
  /** Pages that send the device's offset. */
  timeZone?: boolean
}

/** The export body: the list query as it stands, what to export, and the language unless English. */
export function exportRequest(
  query: ListQuery,
  settings: ExportSettings,
  columns: readonly ColumnDefinition[],
  locale: string,
  at: Date = new Date(),
): ExportRequest {
  const request: ExportRequest = { ...query, scene: settings.scene, downloadType: settings.downloadType, fieldMap: fieldMapOf(columns) }
  if (settings.timeZone) request.timeZone = timeZoneOffset(at)
  if (locale && locale !== DEFAULT_LANGUAGE) request.lang = locale
  return request
}

/** The months of a configured sync window; 0 when there is none. */
export function syncMonths(configuration: Configuration | null | undefined, name: SyncSwitch): number {
  const months = Number(configuration?.report?.[name]?.switch)
  return Number.isInteger(months) && months > 0 ? months : 0
}

const write = (time: Dayjs, inUtc: boolean): string => (inUtc ? time.utc() : time).format(TEXT)

/** 00:00 local time of the first day of the window's first month (N − 1 months back). */
function windowStart(months: number, now: Dayjs): Dayjs {
  return now.startOf('month').subtract(months - 1, 'month')
}

export interface SyncBounds {
  /** The first moment that can be picked, when there is a lower bound. */
  after?: string
  /** The last moment that can be picked. */
  before: string
}

/** The picker's bounds: up to now in recent mode, up to the window's first day in historical mode. */
export function syncRange(months: number, isActive: boolean, inUtc: boolean, now: Dayjs = dayjs()): SyncBounds {
  if (months <= 0) return { before: write(now, inUtc) }
  const start = windowStart(months, now)
  if (isActive) return { after: write(start, inUtc), before: write(now, inUtc) }
  return { before: write(start, inUtc) }
}

/** Recent mode: from 00:00 seven days ago to now. Historical: the last eight days of the month N months back. */
export function defaultRange(months: number, isActive: boolean, inUtc: boolean, now: Dayjs = dayjs()): DateRange<string> {
  if (isActive || months <= 0) return { start: write(now.subtract(7, 'day').startOf('day'), inUtc), end: write(now, inUtc) }
  const monthEnd = now.startOf('month').subtract(months, 'month').endOf('month').millisecond(0)
  return { start: write(monthEnd.subtract(7, 'day').startOf('day'), inUtc), end: write(monthEnd, inUtc) }
}

/**
 * A trading server's window: `last` is true when fewer than N calendar months lie between this month
 * and the month of the range's start (both local); false without a window or without a start.
 */
export function lastFlag(months: number | undefined, rangeStart: string | undefined, now: Dayjs = dayjs()): boolean {
  if (!months || months <= 0 || !rangeStart) return false
  const start = dayjs(rangeStart, TEXT)
  if (!start.isValid()) return false
  const between = (now.year() - start.year()) * 12 + (now.month() - start.month())
  return between < months
}

/** The keyword a report opens with: the route query `name`, else nothing. */
export function keywordOf(query: Record<string, unknown>): string {
  const name = Array.isArray(query.name) ? query.name[0] : query.name
  return typeof name === 'string' ? name : ''
}
