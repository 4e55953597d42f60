// Daily service windows of the portal configuration, and the deep emptiness test of the kit.
import type { ServiceWindow } from '@/wire'

const MINUTES_PER_DAY = 24 * 60

/**
 * The UTC offset in minutes written after the zone's letters: signed, with optional minutes
 * ("UTC-5", "UTC+08:00", "UTC+5:30", "GMT -5"); a bare number above 16 is already minutes; no
 * number at all ("UTC") is 0. Undefined when what follows is no offset ("Asia/Shanghai", "UTC+abc").
 */
export function readUtcOffset(timeZone: string): number | undefined {
  if (/^[A-Za-z]*$/.test(timeZone.trim())) return 0
  const match = /^[A-Za-z]*\s*([+-]?)\s*(\d{1,4})(?::(\d{1,2}))?\s*$/.exec(timeZone.trim())
  if (!match) return undefined
  const [, sign, whole = '0', minutes] = match
  const direction = sign === '-' ? -1 : 1
  const amount = Number(whole)
  if (minutes === undefined && amount > 16) return direction * amount
  return direction * (amount * 60 + Number(minutes ?? 0))
}

/** Seconds since midnight of "HH:mm" or "HH:mm:ss"; undefined when it is not such a time. */
function secondsOfDay(time: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim())
  if (!match) return undefined
  const [, hours, minutes, seconds = '0'] = match
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds)
}

/**
 * Whether now lies in the daily window, both ends included, read to the minute at the window's
 * offset. An end before the start runs across midnight. No window, or one whose times or offset
 * cannot be read, counts as always in service: the times cannot be formed, so nothing is refused.
 */
export function isInServiceHours(window?: Partial<ServiceWindow> | null, now: Date = new Date()): boolean {
  const { time_zone: timeZone, start_time: startTime, end_time: endTime } = window ?? {}
  if (!timeZone || !startTime || !endTime) return true
  const start = secondsOfDay(startTime)
  const end = secondsOfDay(endTime)
  const offset = readUtcOffset(timeZone)
  if (start === undefined || end === undefined || offset === undefined) return true
  const utcMinutes = Math.floor(now.getTime() / 60_000)
  const localMinutes = (((utcMinutes + offset) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY
  const current = localMinutes * 60
  return start <= end ? start <= current && current <= end : current >= start || current <= end
}

/** Missing, null, "" and NaN are empty; so are arrays and records holding only empty values. 0 and false are not. */
export function isAllEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || Number.isNaN(value)) return true
  if (Array.isArray(value)) return value.every(isAllEmpty)
  if (typeof value === 'object') return Object.values(value).every(isAllEmpty)
  return false
}
