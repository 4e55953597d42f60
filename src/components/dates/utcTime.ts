// Times the server keeps in UTC, shown in the device's local time.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

export const LOCAL_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A UTC time ("YYYY-MM-DD HH:mm:ss", ISO text or milliseconds) in local time; "" when absent or unreadable. */
export function utcToLocal(value: unknown, format = LOCAL_TIME_FORMAT): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const time = dayjs.utc(value)
  return time.isValid() ? time.local().format(format) : ''
}
