// Texts "YYYY-MM-DD HH:mm:ss" of screens and requests, and the date objects the pickers work on.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import type { DateRange } from './quickRanges'

dayjs.extend(utc)

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A text read as UTC (turned into local time) with `utc`, else as local time. */
export function textToDate(text: string | undefined | null, asUtc: boolean): Date | undefined {
  if (!text) return undefined
  const parsed = asUtc ? dayjs.utc(text, DATE_TIME_FORMAT) : dayjs(text, DATE_TIME_FORMAT)
  return parsed.isValid() ? parsed.toDate() : undefined
}

/** A moment written in UTC with `utc` (a whole local day becomes its UTC moments), else in local time. */
export function dateToText(date: Date | undefined, asUtc: boolean): string | undefined {
  if (!date) return undefined
  return (asUtc ? dayjs(date).utc() : dayjs(date)).format(DATE_TIME_FORMAT)
}

export function textRangeToDates(range: DateRange<string> | undefined, asUtc: boolean): DateRange {
  const out: DateRange = {}
  const start = textToDate(range?.start, asUtc)
  const end = textToDate(range?.end, asUtc)
  if (start) out.start = start
  if (end) out.end = end
  return out
}

export function dateRangeToTexts(range: DateRange | undefined, asUtc: boolean): DateRange<string> {
  const out: DateRange<string> = {}
  const start = dateToText(range?.start, asUtc)
  const end = dateToText(range?.end, asUtc)
  if (start) out.start = start
  if (end) out.end = end
  return out
}
