// Reports: cached summaries, transactions, fixed and flexible commission payouts, account statement.
import type {
  CountReply,
  DirectSummary,
  HoldingsSummary,
  PayoutsReply,
  PayoutSummary,
  ReferralCountSummary,
  ReferralNetworkSummary,
  StatementAccountsReply,
  StatementSums,
  StatisticsReply,
  TransactionsReply,
  VolumeSummary,
} from '../../src/wire/index'
import * as referrals from '../data/fixtures/referrals'
import * as reports from '../data/fixtures/reports'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { bodyOf, clientsOf, ownersOf, page, statistics, text } from './helpers'

// The back end computes summaries in the background: the first ask of each finds them still running.
function cached(ctx: RouteContext, key: string): { cache: boolean; time: string } {
  const seen = ctx.data.summariesAsked
  const cache = seen.has(key)
  seen.add(key)
  return { cache, time: new Date(ctx.now() - 5 * 60_000).toISOString().slice(0, 19).replace('T', ' ') }
}

function inRange(timestamp: unknown, range: unknown): boolean {
  if (!Array.isArray(range)) return true
  return range.every((condition: { value?: { start?: string; end?: string } }) => {
    const { start = '', end = '' } = condition.value ?? {}
    const time = text(timestamp)
    return (start === '' || time >= start) && (end === '' || time <= end)
  })
}

function transactions(ctx: RouteContext) {
  const body = bodyOf(ctx)
  const owners = ownersOf(ctx, body.mine)
  return reports.transactionsFixture.filter((row) => owners.includes(row.user_id) && inRange(row.timestamp, body.range))
}

function payouts(ctx: RouteContext, rows: typeof reports.payoutsFixture) {
  const body = bodyOf(ctx)
  const user = requireUser(ctx)
  return rows.filter((row) => row.ib_id === user.id && inRange(row.timestamp, body.range))
}

function statementRows(ctx: RouteContext) {
  const user = requireUser(ctx)
  const body = bodyOf(ctx)
  const owners = [user.id, ...clientsOf(ctx.data, user.id).map((client) => client.id)]
  const keyword = text(body.key)
  return reports.statementFixture.filter(
    (row) =>
      owners.includes(row.user_id) &&
      (body.connection_id === undefined || row.connection_id === Number(body.connection_id)) &&
      (keyword === '' || text(row.trading_id).includes(keyword)),
  )
}

const sumOf = (rows: Record<string, unknown>[], field: string): Record<string, string> => {
  const sums: Record<string, string> = {}
  for (const row of rows) {
    const currency = text(row.currency)
    sums[currency] = (Number(sums[currency] ?? 0) + Number(row[field] ?? 0)).toFixed(2)
  }
  return sums
}

export function register(router: Router): void {
  router.get('/v1/summary/referral/count', (ctx) => {
    const user = requireUser(ctx)
    const direct = clientsOf(ctx.data, user.id)
    const summary: ReferralCountSummary = {
      accounts: { direct: direct.length, indirect: direct.reduce((sum, client) => sum + clientsOf(ctx.data, client.id).length, 0) },
      ...cached(ctx, `referral-count-${user.id}`),
    }
    ctx.reply.json(200, summary)
  })
  router.get('/v1/summary/payout', (ctx) => {
    const user = requireUser(ctx)
    const start = text(ctx.query.start).replaceAll('/', '-')
    const end = text(ctx.query.end).replaceAll('/', '-')
    const rows = reports.payoutsFixture.filter((row) => {
      const day = text(row.timestamp).slice(0, 10)
      return row.ib_id === user.id && (start === '' || day >= start) && (end === '' || day <= end)
    })
    const summary: PayoutSummary = {
      payouts: Object.entries(sumOf(rows, 'total')).map(([currency, amount]) => ({ currency, amount })),
      ...cached(ctx, `payout-${user.id}-${start}-${end}`),
    }
    ctx.reply.json(200, summary)
  })
  for (const kind of ['deposit', 'withdrawal'] as const) {
    router.get(`/v1/reports/summary/${kind}`, (ctx) => {
      const user = requireUser(ctx)
      const ids = clientsOf(ctx.data, user.id).map((client) => client.id)
      const rows = reports.transactionsFixture.filter((row) => ids.includes(row.user_id) && row.type === kind)
      const summary: DirectSummary = {
        direct: Object.entries(sumOf(rows, 'amount')).map(([currency, amount]) => ({ currency, amount: amount.replace('-', '') })),
      }
      ctx.reply.json(200, summary)
    })
  }
  router.get('/v1/summary/volume', (ctx) => {
    requireUser(ctx)
    const summary: VolumeSummary = { volume: '12.40' }
    ctx.reply.json(200, summary)
  })
  router.get('/v1/summary', (ctx) => {
    const user = requireUser(ctx)
    const wallets = ctx.data.wallets[user.id] ?? []
    ctx.reply.json(200, { wallets: wallets.length, accounts: Object.values(ctx.data.accounts[user.id] ?? {}).flat().length } satisfies HoldingsSummary)
  })
  router.get('/v1/summary/referral', (ctx) => {
    const user = requireUser(ctx)
    ctx.reply.json(200, { clients: clientsOf(ctx.data, user.id).length, links: (referrals.promotionLinksFixture[user.id] ?? []).length } satisfies ReferralNetworkSummary)
  })

  router.post('/v1/reports/transactions/search', (ctx) => {
    const reply: TransactionsReply = { transactions: page(transactions(ctx).map(({ user_id: _owner, ...row }) => row), bodyOf(ctx)) }
    ctx.reply.json(200, reply)
  })
  router.post('/v1/reports/transactions/search/count', (ctx) => ctx.reply.json(200, { count: transactions(ctx).length } satisfies CountReply))
  router.post('/v1/reports/transactions/search/summary', (ctx) =>
    ctx.reply.json(200, { statistics: statistics(transactions(ctx), ['amount']) } satisfies StatisticsReply),
  )

  const payoutKinds: [string, typeof reports.payoutsFixture, string[]][] = [
    ['payouts', reports.payoutsFixture, ['commission', 'overriding', 'bonus', 'total']],
    ['flexible', reports.flexiblePayoutsFixture, ['commission']],
  ]
  for (const [path, rows, fields] of payoutKinds) {
    router.post(`/v1/reports/${path}/search`, (ctx) => {
      const reply: PayoutsReply = { payouts: page(payouts(ctx, rows), bodyOf(ctx)) }
      ctx.reply.json(200, reply)
    })
    router.post(`/v1/reports/${path}/search/count`, (ctx) => ctx.reply.json(200, { count: payouts(ctx, rows).length } satisfies CountReply))
    router.post(`/v1/reports/${path}/search/summary`, (ctx) =>
      ctx.reply.json(200, { statistics: statistics(payouts(ctx, rows), fields) } satisfies StatisticsReply),
    )
  }

  router.post('/v1/statistics/reports/capital/search', (ctx) => {
    const reply: StatementAccountsReply = {
      accounts: page(statementRows(ctx).map(({ user_id: _owner, ...row }) => row), bodyOf(ctx)),
    }
    ctx.reply.json(200, reply)
  })
  router.post('/v1/statistics/reports/capital/sum', (ctx) => {
    const rows = statementRows(ctx)
    const sums: StatementSums = {
      withdrawal_sum: sumOf(rows, 'withdrawal'),
      deposit_sum: sumOf(rows, 'deposit'),
      commission_sum: sumOf(rows, 'commission'),
      swaps_sum: sumOf(rows, 'swaps'),
      profit_sum: sumOf(rows, 'profit'),
      order_sum: sumOf(rows, 'order'),
      close_sum: sumOf(rows, 'close'),
      open_sum: sumOf(rows, 'open'),
      first_sum: sumOf(rows, 'first'),
      end_sum: sumOf(rows, 'end'),
    }
    ctx.reply.json(200, sums)
  })
}
