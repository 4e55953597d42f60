// The rebate chart's request range and series: 24-hour UTC texts, thirty local days per currency
// with 0 where the reply has no point, currencies Z to A, and an all-zero currency unselected.
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { buildSeries, currenciesOf, daysOf, lastThirtyDays, legendSelection, lineOf, paletteFor, rebateLineRange } from '@/pages/reports/commission/commissionChart'

const now = dayjs(new Date(2026, 11, 31, 15, 4, 5))

describe('the request', () => {
  it('sends from one month back to now, in 24-hour UTC texts', () => {
    const at = dayjs.utc('2026-12-31T15:04:05Z')
    expect(rebateLineRange(at)).toEqual({ from: '2026-11-30 15:04:05', to: '2026-12-31 15:04:05' })
  })
})

describe('the series', () => {
  it('two currencies, one all zero: thirty points each, sorted, the zero one unselected', () => {
    const days = lastThirtyDays(now)
    expect(days).toHaveLength(30)
    expect(days[0]).toBe('2026-12-01 00:00:00')
    expect(days.at(-1)).toBe('2026-12-30 00:00:00')
    const reply = [
      { day: '2026-12-05 00:00:00', currency: 'USD', balance: '12.50' },
      { day: '2026-12-05 00:00:00', currency: 'EUR', balance: '0' },
      // Outside the thirty days: kept.
      { day: '2026-11-20 00:00:00', currency: 'USD', balance: '3' },
    ]
    const series = buildSeries(reply, now)
    expect(currenciesOf(series)).toEqual(['USD', 'EUR'])
    expect(series.filter((point) => point.currency === 'EUR')).toHaveLength(30)
    expect(series.filter((point) => point.currency === 'USD')).toHaveLength(31)
    expect(series[0]).toEqual({ day: '2026-11-20 00:00:00', currency: 'USD', balance: '3' })
    expect(legendSelection(series)).toEqual({ USD: true, EUR: false })
    const axis = daysOf(series)
    expect(axis).toHaveLength(31)
    expect(lineOf(series, 'USD', axis).filter((value) => value !== 0)).toEqual(['3', '12.50'])
  })

  it('no points: no currencies, an empty series', () => {
    expect(buildSeries([], now)).toEqual([])
  })

  it('more than ten currencies take the twenty-colour palette', () => {
    expect(paletteFor(10)).toHaveLength(10)
    expect(paletteFor(11)).toHaveLength(20)
  })
})
