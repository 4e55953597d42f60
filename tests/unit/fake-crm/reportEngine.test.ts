// The stand-in's report engine: what each part of a list query keeps, the order and page it gives,
// exact sums, and the seeded data sets that are the same on every start.
import { describe, expect, it } from 'vitest'
import { matching, pageOf, summaryOf, type ReportSpec } from '../../../fake-crm/reportEngine'
import { reportSets, seeded } from '../../../fake-crm/data/reportSets'
import { windowStartOf } from '../../../fake-crm/families/reports'

type Row = Record<string, unknown>
/**
 * The keyword looks in `keyFields`, the summary adds up `sumFields` and names the result with a
 * `sum_` prefix, and `timeField` is what `is_active` compares with the window start.
 */
const spec: ReportSpec<Row> = { keyFields: ['name', 'ref_id'], sumFields: ['amount'], timeField: 'timestamp' }
/**
 * The values sit on edges on purpose: `b` and `d` are one second apart around 1 July, '1000' sorts
 * before '701' as text but after it as a number, and 0.1 + 0.2 is not exact in binary floating
 * point. Changing a row shifts the expected ids in several tables below.
 */
const rows: Row[] = [
  { id: 'a', name: 'Ann Lee', ref_id: '701', type: 'deposit', amount: '0.1', currency: 'USD', tier: 1, referrer_id: 9, timestamp: '2026-12-01 10:00:00' },
  { id: 'b', name: 'Bob Ray', ref_id: '702', type: 'withdrawal', amount: '0.2', currency: 'USD', tier: 2, referrer_id: 7, timestamp: '2026-06-30 23:59:59' },
  { id: 'c', name: 'Cleo Annan', ref_id: '703', type: 'bonus', amount: '12.5', currency: 'JPY', tier: 2, referrer_id: 9, timestamp: '2026-12-20 08:00:00' },
  { id: 'd', name: 'Dan', ref_id: '1000', type: 'deposit', amount: '-3', currency: 'USD', tier: 1, referrer_id: 7, timestamp: '2026-07-01 00:00:00' },
]
const ids = (found: Row[]) => found.map((row) => row.id)
/**
 * `opt` is 'EQ' in every case; the shape of `value` (list, range, text object, plain text) is what
 * tells the conditions apart.
 */
const condition = (field: string, value: unknown) => ({ searches: [{ field, value, opt: 'EQ' }] })

describe('what a list query keeps', () => {
  // Each case lists the ids kept, in source order. The amounts are strings compared as numbers:
  // 0.2 to 12.5 keeps `b` and `c`, which lie exactly on the two ends, and drops 0.1 and -3. The
  // last date range works the same way, with `d` on its start and `a` on its end.
  it.each([
    ['no query: every row in source order', {}, ['a', 'b', 'c', 'd']],
    ['keyword in any key field, any case', { key: 'ann' }, ['a', 'c']],
    ['keyword on an order id', { key: '702' }, ['b']],
    ['a range on the row time', { range: [{ field: 'timestamp', opt: 'EQ', value: { start: '2026-12-01 00:00:00', end: '2026-12-31 23:59:59' } }] }, ['a', 'c']],
    ['a list condition: any of its values', condition('type', ['deposit', 'bonus']), ['a', 'c', 'd']],
    ['a number range, exact and inclusive', condition('amount', { start: 0.2, end: 12.5 }), ['b', 'c']],
    ['a number range with a negative end', condition('amount', { start: -5, end: 0 }), ['d']],
    ['text "like"', condition('name', { type: 'like', content: 'an' }), ['a', 'c', 'd']],
    ['text "startWith"', condition('name', { type: 'startWith', content: 'b' }), ['b']],
    ['a plain text contains', condition('ref_id', '70'), ['a', 'b', 'c']],
    ['referrers', condition('referrer_id', { user_id: [7], type: 'all' }), ['b', 'd']],
    ['tiers of a rank', condition('tier', { rank_id: 1, tiers: [2] }), ['b', 'c']],
    ['a date range condition', condition('timestamp', { start: '2026-07-01 00:00:00', end: '2026-12-01 10:00:00' }), ['a', 'd']],
  ])('%s', (_label, body, expected) => {
    expect(ids(matching(rows, body, spec))).toEqual(expected)
  })

  it('splits recent from historical rows at the window start with is_active', () => {
    // Row `d` lies exactly on the window start and counts as recent; `b`, one second earlier, is
    // historical.
    const options = { windowStart: '2026-07-01 00:00:00' }
    expect(ids(matching(rows, { is_active: true }, spec, options))).toEqual(['a', 'c', 'd'])
    expect(ids(matching(rows, { is_active: false }, spec, options))).toEqual(['b'])
    // No window configured: the flag changes nothing.
    expect(ids(matching(rows, { is_active: false }, spec))).toHaveLength(4)
  })

  it('refuses range or searches that are not lists, as the server does', () => {
    expect(() => matching(rows, { searches: { field: 'type' } }, spec)).toThrow('invalid_request')
    expect(() => matching(rows, { range: 'today' }, spec)).toThrow('invalid_request')
  })
})

describe('order, page and sums', () => {
  it('sorts numbers as numbers and texts as texts, either way', () => {
    // The `ref_id` values are strings, yet '1000' has to come last. A plain text sort would put
    // `d` first.
    expect(ids(matching(rows, { orders: { ref_id: 1 } }, spec))).toEqual(['a', 'b', 'c', 'd'])
    // Descending by value: 12.5, 0.2, 0.1, -3.
    expect(ids(matching(rows, { orders: { amount: -1 } }, spec))).toEqual(['c', 'b', 'a', 'd'])
    expect(ids(matching(rows, { orders: { name: 1 } }, spec))).toEqual(['a', 'b', 'c', 'd'])
  })

  it('pages by skip and limit, 10 by default and 500 at most', () => {
    // Each value equals its index, so a page shows directly where it starts. With 1200 entries, a
    // limit of 1000 is cut to 500, and a skip of 1195 leaves only 5.
    const many = Array.from({ length: 1200 }, (_, index) => index)
    expect(pageOf(many, {})).toEqual(many.slice(0, 10))
    expect(pageOf(many, { skip: 20, limit: 5 })).toEqual([20, 21, 22, 23, 24])
    expect(pageOf(many, { skip: 0, limit: 1000 })).toHaveLength(500)
    expect(pageOf(many, { skip: 1195, limit: 10 })).toHaveLength(5)
  })

  it('sums per currency in exact decimals', () => {
    // USD is 0.1 + 0.2 - 3 = -2.70. Amounts are added with the sign they carry, whatever the row
    // type, and currencies are never mixed.
    expect(summaryOf(rows, spec)).toEqual([
      { currency: 'USD', sum_amount: '-2.70' },
      { currency: 'JPY', sum_amount: '12.50' },
    ])
    // Floating point addition would give 0.30000000000000004 here.
    expect(summaryOf(rows.slice(0, 2), spec)).toEqual([{ currency: 'USD', sum_amount: '0.30' }])
  })
})

describe('the generated data sets', () => {
  // Months count from 0, so this is 31 December 2026, 04:00 UTC. A fixed time keeps the drawn rows
  // independent of the day the tests run.
  const now = Date.UTC(2026, 11, 31, 4, 0, 0)

  it('are the same rows on every start', () => {
    // Kept as text before the cache is replaced, so the later comparison is by content and not
    // between two references to the same rows.
    const first = JSON.stringify(reportSets(now).transactions.slice(0, 200))
    // Another day's sets replace the cached ones; the day after, drawn afresh, is the same again.
    expect(reportSets(now + 86_400_000).transactions[0]?.timestamp).not.toBe(reportSets(now).transactions[0]?.timestamp)
    expect(JSON.stringify(reportSets(now).transactions.slice(0, 200))).toBe(first)
  })

  // Drawing every set takes a few seconds on a busy machine.
  it('hold thousands of rows per report, in every currency and type, none in the future', { timeout: 60_000 }, () => {
    const sets = reportSets(now)
    expect(sets.transactions).toHaveLength(12_000)
    expect(sets.payouts.length).toBeGreaterThan(1000)
    expect(sets.flexible.length).toBeGreaterThan(1000)
    expect(sets.statement.length).toBeGreaterThan(1000)
    // Year-first timestamps of fixed width compare correctly as strings. The bound is the start of
    // the day of `now`, so that day itself has no transactions.
    expect(sets.transactions.every((row) => String(row.timestamp) < '2026-12-31 00:00:00')).toBe(true)
    expect(new Set(sets.transactions.map((row) => row.currency))).toEqual(new Set(['USD', 'EUR', 'GBP', 'JPY', 'USDT', 'BTC']))
    expect(new Set(sets.transactions.map((row) => row.type)).size).toBe(8)
    for (const tag of ['mt4', 'mt5', 'mtr', 'wta'] as const) {
      expect(sets.trades[tag]).toHaveLength(3000)
      expect(new Set(sets.trades[tag].map((row) => row.kind))).toEqual(new Set(['trade history', 'open position', 'pending order']))
      expect(sets.capital[tag]).toHaveLength(1500)
    }
  })

  it('draw from a seeded generator', () => {
    // All draws of `one` come before those of `two`; if the generators shared state, the second
    // triple would continue the first instead of repeating it.
    const one = seeded(7)
    const two = seeded(7)
    expect([one(), one(), one()]).toEqual([two(), two(), two()])
  })
})

describe('the sync window', () => {
  // The current month counts as the first one: from December, 6 months reach back to July and 12
  // to January. Zero or no setting gives undefined, the case in which `matching` ignores
  // `is_active`.
  it.each([
    [6, '2026-07-01 00:00:00'],
    [1, '2026-12-01 00:00:00'],
    [12, '2026-01-01 00:00:00'],
    [0, undefined],
    [undefined, undefined],
  ])('%s months start at %s', (months, start) => {
    expect(windowStartOf(months, Date.UTC(2026, 11, 31, 4))).toBe(start)
  })
})
