// The report frame's plain rules: the device's offset, the export body and its field map, the
// sync windows' bounds and default ranges, the trading server's `last` flag, the route keyword.
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { defaultRange, exportRequest, fieldMapOf, keywordOf, lastFlag, syncMonths, syncRange, timeZoneOffset } from '@/components/report'
import type { ColumnDefinition } from '@/components/table'
import type { Configuration } from '@/wire'
import { useTimeZone } from '../../support/timeZone'

// The expected UTC texts below hold only in this zone: 00:00 in Shanghai is 16:00 UTC on the day
// before, so local 1 October opens as 2026-09-30 16:00:00.
useTimeZone('Asia/Shanghai')

/**
 * The stub has getTimezoneOffset and nothing else, and the cast hides that from the type checker,
 * so the code under test can call no other Date method on it.
 */
const offsetOf = (minutesWest: number) => ({ getTimezoneOffset: () => minutesWest }) as Date

describe('the device offset', () => {
  // The sign flips, since getTimezoneOffset counts minutes west as positive. Hours and minutes
  // come from the absolute value: 210 is 3 hours 30, giving -03:30, where flooring the signed
  // value would give -04. Zero takes the plus sign.
  it.each([
    [-480, '+08:00'],
    [0, '+00:00'],
    [300, '-05:00'],
    [-330, '+05:30'],
    [210, '-03:30'],
    [-765, '+12:45'],
  ])('%s minutes west of UTC is %s', (minutes, text) => {
    expect(timeZoneOffset(offsetOf(minutes))).toBe(text)
  })
})

/**
 * The rows differ in which of downloadKey, key and name they carry, so each fallback is reached:
 * tier has only its name, amount has a key but no downloadKey. The field user_id must not leak
 * into the export.
 */
const columns: ColumnDefinition[] = [
  { name: 'userId', key: 'userId', label: 'User ID', field: 'user_id', downloadKey: 'userId' },
  { name: 'tier', label: 'Tier', field: 'tier' },
  { name: 'amount', key: 'amount', label: 'Amount', field: 'amount', type: 'number' },
  { name: 'actions', label: 'Actions', field: 'id' },
  { name: 'timestamp', label: 'Time', field: 'timestamp', downloadKey: 'timestamp', downloadFormat: 'yyyy-MM-dd HH:mm:ss' },
]

describe('the export body', () => {
  it('maps the shown columns in order without actions: download key, else key, else name', () => {
    expect(fieldMapOf(columns)).toEqual([
      { key: 'userId', value: 'User ID' },
      { key: 'tier', value: 'Tier' },
      { key: 'amount', value: 'Amount', type: 'number' },
      { key: 'timestamp', value: 'Time', format: 'yyyy-MM-dd HH:mm:ss' },
    ])
  })

  // The two additions are independent: the offset needs the timeZone setting, while lang depends
  // on the locale alone and is left out for en-us.
  it.each([
    ['en-us', { timeZone: true }, { timeZone: '+08:00' }],
    ['zh-cn', { timeZone: true }, { timeZone: '+08:00', lang: 'zh-cn' }],
    ['zh-tw', {}, { lang: 'zh-tw' }],
    ['en-us', {}, {}],
  ])('in %s with %o adds %o to the query', (locale, settings, extra) => {
    const query = { skip: 20, limit: 10, orders: {}, searches: [], is_active: true, key: 'ann' }
    const body = exportRequest(query, { scene: 'S', downloadType: 'REFERRALS', ...settings }, columns, locale, offsetOf(-480))
    expect(body).toEqual({ ...query, scene: 'S', downloadType: 'REFERRALS', fieldMap: fieldMapOf(columns), ...extra })
  })
})

describe('sync windows', () => {
  // Local time, so 04:30 UTC. The 31st also exercises month arithmetic, because September and
  // February have no such day.
  const now = dayjs('2026-12-31 12:30:00')
  it.each([
    [{ report: { sync_transactions: { switch: 6 } } }, 6],
    [{ report: { sync_transactions: { switch: 0 } } }, 0],
    [{ report: {} }, 0],
    [null, 0],
  ])('configuration %o gives %s months', (configuration, months) => {
    expect(syncMonths(configuration as Configuration | null, 'sync_transactions')).toBe(months)
  })

  it('bounds the picker: up to now without a window; from the window in recent mode; up to it in historical mode (UTC texts)', () => {
    expect(syncRange(0, true, true, now)).toEqual({ before: '2026-12-31 04:30:00' })
    // The window counts the current month: three months are October, November and December, so it
    // opens on 1 October at 00:00 local.
    expect(syncRange(3, true, true, now)).toEqual({ after: '2026-09-30 16:00:00', before: '2026-12-31 04:30:00' })
    expect(syncRange(3, false, true, now)).toEqual({ before: '2026-09-30 16:00:00' })
    expect(syncRange(3, false, false, now)).toEqual({ before: '2026-10-01 00:00:00' })
  })

  it('defaults: seven days back from 00:00 local to now; historical the last eight days of the month N back', () => {
    expect(defaultRange(3, true, true, now)).toEqual({ start: '2026-12-23 16:00:00', end: '2026-12-31 04:30:00' })
    expect(defaultRange(0, false, false, now)).toEqual({ start: '2026-12-24 00:00:00', end: '2026-12-31 12:30:00' })
    // Three months back is September, the last month outside the window; the 23rd to the 30th is
    // eight days with both ends counted.
    expect(defaultRange(3, false, false, now)).toEqual({ start: '2026-09-23 00:00:00', end: '2026-09-30 23:59:59' })
    // Ten months back is February, with 28 days in 2026. Local 21 February 00:00 is 16:00 UTC on
    // the 20th.
    expect(defaultRange(10, false, true, now)).toEqual({ start: '2026-02-20 16:00:00', end: '2026-02-28 15:59:59' })
  })

  // The window's first second counts as inside, and one second earlier does not. No window or no
  // start gives a plain false, even for a range that began yesterday.
  it.each([
    [3, '2026-10-01 00:00:00', true],
    [3, '2026-09-30 23:59:59', false],
    [1, '2026-12-01 00:00:00', true],
    [0, '2026-12-30 00:00:00', false],
    [undefined, '2026-12-30 00:00:00', false],
    [3, undefined, false],
  ])('a server window of %s months and a range from %s: last is %s', (months, start, last) => {
    expect(lastFlag(months, start, now)).toBe(last)
  })
})

describe('the keyword from the route', () => {
  // A parameter repeated in the URL arrives as an array, of which the first entry wins; one
  // without a value arrives as null and reads like a missing one.
  it.each([
    [{ name: 'Ann' }, 'Ann'],
    [{ name: ['Bob', 'Cy'] }, 'Bob'],
    [{}, ''],
    [{ name: null }, ''],
  ])('%o opens with %o', (query, keyword) => {
    expect(keywordOf(query)).toBe(keyword)
  })
})
