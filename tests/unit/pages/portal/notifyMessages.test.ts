/*
 * Checks the helpers behind the message inbox: the start of the recent period, the query built
 * from pagination and filters, and the text of a create time. They take plain values, and the
 * current time is passed in as well, so the cases do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { formatCreateTime, inboxQuery, recentPeriodStart } from '@/pages/portal/useNotifyMessages'

describe('the recent period', () => {
  // The period starts on the first day of the month two months back. January 2027 therefore
  // reaches into November 2026, and the 31st of May gives the 1st of March.
  it.each([
    ['2026-12-01T00:00:00', '2026-10-01'],
    ['2026-12-31T23:59:59', '2026-10-01'],
    ['2027-01-15T12:00:00', '2026-11-01'],
    ['2027-02-28T08:00:00', '2026-12-01'],
    ['2026-05-31T10:00:00', '2026-03-01'],
  ])('on %s it starts on %s', (now, start) => {
    expect(recentPeriodStart(now)).toBe(start)
  })
})

describe('the inbox request', () => {
  const page = (page: number, rowsPerPage = 10) => ({ page, rowsPerPage, rowsNumber: 0 })
  // Page 2 with 30 rows skips (2 - 1) * 30 = 30. An empty status sets no read filter, while
  // 'unread' sends an explicit false.
  it.each([
    [page(1), '', true, { skip: 0, limit: 10, isActive: true }],
    [page(3), 'read', true, { skip: 20, limit: 10, read: true, isActive: true }],
    [page(2, 30), 'unread', false, { skip: 30, limit: 30, read: false, isActive: false }],
  ] as const)('%j with status %j and recent %s', (pagination, status, active, query) => {
    expect(inboxQuery(pagination, status, active)).toEqual(query)
  })
})

describe('the create time', () => {
  it('shows a time without a zone as it is, and a time with one in local time', () => {
    expect(formatCreateTime('2030-01-03 07:00:00')).toBe('2030-01-03 07:00:00')
    const utc = new Date(Date.UTC(2030, 0, 3, 7, 0, 0))
    // The expected text is built with the local getters, so its date and hour follow the time zone
    // of the machine running the test.
    const local = `${utc.getFullYear()}-${String(utc.getMonth() + 1).padStart(2, '0')}-${String(utc.getDate()).padStart(2, '0')} ${String(utc.getHours()).padStart(2, '0')}:00:00`
    expect(formatCreateTime('2030-01-03T07:00:00Z')).toBe(local)
    // Text that is not a time is shown unchanged instead of as an invalid date.
    expect(formatCreateTime('not a time')).toBe('not a time')
    expect(formatCreateTime(undefined)).toBe('')
  })
})
