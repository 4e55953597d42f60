// When the server computed a cached summary: its UTC time as the device's local time.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

export const LOCAL_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A UTC time (text or milliseconds) as local "YYYY-MM-DD HH:mm:ss"; empty when missing or unreadable. */
export function localTimeOf(time: string | number | null | undefined): string {
  if (time === undefined || time === null || time === '') return ''
  const read = dayjs.utc(time)
  return read.isValid() ? read.local().format(LOCAL_TIME_FORMAT) : ''
}
