// The dashboard's lines: the user's daily balance per currency over a range of UTC times.
import type { DailyPoint } from '../../src/wire/index'
import { CrmError } from '../errors'
import type { Router } from '../router'
import { requireUser } from '../router'
import { bodyOf, required, text } from './helpers'

const TIME = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/
const DAY_MS = 86_400_000

function timeOf(value: unknown, field: string): number {
  const match = TIME.exec(text(value))
  if (!match) throw new CrmError(400, 'invalid_request', `${field} must read YYYY-MM-DD HH:mm:ss`)
  // The first item is the whole match, which is skipped. Months count from 0 in `Date.UTC`, hence
  // the minus one.
  const [, year, month, day, hour, minute, second] = match.map(Number)
  return Date.UTC(year!, month! - 1, day!, hour!, minute!, second!)
}

const dayText = (time: number) => `${new Date(time).toISOString().slice(0, 10)} 00:00:00`

export function register(router: Router): void {
  router.post('/v1/dashboard/user/balance/line', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    if (text(required(body, 'type')) !== 'balance') throw new CrmError(400, 'invalid_request', 'type')
    const from = timeOf(required(body, 'from'), 'from')
    const to = timeOf(required(body, 'to'), 'to')
    // Rounds down to midnight UTC, the point from which the history's day offsets are counted.
    const today = Math.floor(ctx.now() / DAY_MS) * DAY_MS
    const points: DailyPoint[] = []
    for (const [currency, days] of Object.entries(ctx.data.balanceHistory[user.id] ?? {})) {
      for (const [before, balance] of Object.entries(days)) {
        // History keys are days back from today: `0` is today, `2` the day before yesterday.
        const day = today - Number(before) * DAY_MS
        // A day counts when part of it lies in the range. From 10 May 12:00 still includes 10 May;
        // from 10 May 00:00 leaves out 9 May, which ends exactly there.
        if (day + DAY_MS > from && day <= to) points.push({ day: dayText(day), currency, balance })
      }
    }
    ctx.reply.json(200, points)
  })
}
