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
import BigNumber from 'bignumber.js'
import * as referrals from '../data/fixtures/referrals'
import * as reports from '../data/fixtures/reports'
import { ownTransactionsFixture } from '../data/fixtures/funds'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { reportSets, utcText, type ReportRow } from '../data/reportSets'
import { matching, pageOf, summaryOf, type EngineOptions, type ReportSpec } from '../reportEngine'
import { CrmError } from '../errors'
import { bodyOf, clientsOf, ownersOf, text } from './helpers'

// The back end computes summaries in the background: the first ask of each finds them still running.
function cached(ctx: RouteContext, key: string, completeOnAsk = 2): { cache: boolean; time: string } {
  // Counts the asks per key in the shared data, so each summary completes on its own. With the
  // default of 2, the first ask answers cache false and the second true; later asks stay true
  // because the count only grows.
  const asked = ctx.data.summariesAsked
  const count = (asked.get(key) ?? 0) + 1
  asked.set(key, count)
  const cache = count >= completeOnAsk
  // The time of calculation is given as five minutes before the present, in UTC, cut to seconds
  // and with a space in place of the T.
  return { cache, time: new Date(ctx.now() - 5 * 60_000).toISOString().slice(0, 19).replace('T', ' ') }
}

/** First moment (UTC) of a sync window of N months: the first day of the month N - 1 months back. */
export function windowStartOf(months: unknown, now: number): string | undefined {
  // Zero, negative, fractional and missing values all give undefined, which the caller takes as no
  // window.
  const count = Number(months)
  if (!Number.isInteger(count) || count <= 0) return undefined
  const date = new Date(now)
  // The current month counts as the first: in mid March, 3 months start on 1 January and 1 month
  // starts on 1 March. Date.UTC rolls a negative month into the year before, so 3 months asked in
  // January start on 1 November.
  return utcText(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - (count - 1), 1))
}

/**
 * These are member names of the report configuration, used by engineOptions to find the switch of
 * the report at hand.
 */
type SyncSwitch = 'sync_transactions' | 'sync_fixed' | 'sync_flexible'

/**
 * Reads the sync window from the configuration on each request, so a changed setting takes effect
 * at once. Without a window the option is left out altogether.
 */
function engineOptions(ctx: RouteContext, setting: SyncSwitch): EngineOptions {
  const windowStart = windowStartOf(ctx.data.configuration.report?.[setting]?.switch, ctx.now())
  return windowStart === undefined ? {} : { windowStart }
}

/**
 * The IB's id says whose network a generated row belongs to. It must be filtered on before this
 * strips it, as the rows sent out no longer carry it.
 */
const withoutIb = ({ ib_id: _ib, ...row }: ReportRow): Record<string, unknown> => row

/**
 * Shared by the three specs below, which add their own sums and time field. In a platform search,
 * a row with a platform is compared by its trading connection, or by its plain connection id where
 * it has none; a row without a platform answers to wallet.
 */
const clientView = {
  keyFields: ['name', 'email', 'ref_id', 'order_id', 'user_id', 'trading_id'],
  // The platform search names connections, or "wallet" for wallet rows.
  searchValue: (row: Record<string, unknown>, field: string) =>
    field === 'trading_platform' ? (row.trading_platform ? row.trading_connection_id ?? row.connection_id : 'wallet') : row[field],
} as const

/**
 * The same spec serves the search and the summary, so the filtered rows and the totals follow one
 * definition. The payout specs work the same way.
 */
export const transactionSpec: ReportSpec<Record<string, unknown>> = { ...clientView, sumFields: ['amount'], timeField: 'timestamp' }
export const payoutSpec: ReportSpec<Record<string, unknown>> = { ...clientView, sumFields: ['commission', 'overriding', 'bonus', 'total'], timeField: 'timestamp' }
export const flexibleSpec: ReportSpec<Record<string, unknown>> = { ...clientView, sumFields: ['commission'], timeField: 'timestamp' }
/** Search keys of the statement whose member is named otherwise. */
const STATEMENT_MEMBERS: Record<string, string> = { deposit: 'deposit_total', withdrawal: 'withdrawal_total', profit: 'statistics_account_profit' }
/**
 * No time field is named and statementRows passes no window, so the statement is not cut by the
 * sync settings.
 */
const statementSpec: ReportSpec<Record<string, unknown>> = {
  keyFields: ['login', 'name'],
  sumFields: [],
  // A search for deposit reads deposit_total; a key not in the table, such as login, is read under
  // its own name.
  searchValue: (row, field) => row[STATEMENT_MEMBERS[field] ?? field],
}

/** The user's own rows with `mine`, else its clients' rows: the hand-written ones and the generated ones. */
function transactions(ctx: RouteContext): Record<string, unknown>[] {
  // The rows are gathered, then filtered by the request body and the sync window. The search,
  // count, summary and export all call this, so they agree on which rows match; paging is left to
  // the caller.
  const body = bodyOf(ctx)
  const user = requireUser(ctx)
  const owners = ownersOf(ctx, body.mine)
  // The flag may arrive as a boolean or as text, and both forms mean the user's own view.
  const own = body.mine === true || body.mine === 'true'
  // A user with a booked history of its own sees that alone in its own view.
  const booked = own ? ownTransactionsFixture(user.id, ctx.now()) : []
  // Hand-written rows are skipped when there is a booked history, so the two are not mixed. In the
  // own view the owner's id is dropped; in the clients' view a copy keeps it, which leaves the
  // shared fixture row untouched.
  const written = booked.length > 0 ? [] : reports.transactionsFixture.filter((row) => owners.includes(row.user_id)).map((row) => (own ? withoutOwner(row) : { ...row }))
  // The own view takes the booked rows, possibly none; the generated set belongs to the clients'
  // view alone.
  const generated = own ? booked : reportSets(ctx.now()).transactions.filter((row) => row.ib_id === user.id).map(withoutIb)
  return matching([...written, ...generated], body, transactionSpec, engineOptions(ctx, 'sync_transactions'))
}

/**
 * Declared below its first use, which works because transactions runs on a request, after the
 * module has loaded.
 */
const withoutOwner = ({ user_id: _owner, ...row }: Record<string, unknown>): Record<string, unknown> => row

/** The payouts on the IB's network; with `mine` only those the IB receives itself. */
function payouts(ctx: RouteContext, written: typeof reports.payoutsFixture, generated: ReportRow[], spec: ReportSpec<Record<string, unknown>>, setting: SyncSwitch) {
  const body = bodyOf(ctx)
  const user = requireUser(ctx)
  // In the own view the hand-written payouts are left out altogether, and the generated ones must
  // name the user as receiver as well as IB. In the network view the IB's id alone decides.
  const own = body.mine === true || body.mine === 'true'
  const rows = [
    ...(own ? [] : written.filter((row) => row.ib_id === user.id).map((row) => ({ ...row }))),
    ...generated.filter((row) => row.ib_id === user.id && (!own || row.receiver_id === user.id)).map(withoutIb),
  ]
  return matching(rows, body, spec, engineOptions(ctx, setting))
}

/** What the IB itself received, fixed and flexible, that did not fail. */
function ownRebates(ctx: RouteContext, user: { id: number }): ReportRow[] {
  // Fixed and flexible payouts are joined so that the payout summary and the daily line rest on
  // the same rows. The status is compared in lower case, so Fail and FAIL are excluded alike.
  const sets = reportSets(ctx.now())
  return [...sets.payouts, ...sets.flexible].filter((row) => row.ib_id === user.id && row.receiver_id === user.id && text(row.status).toLowerCase() !== 'fail')
}

const DAY_MS = 86_400_000
/**
 * Turns a moment into the midnight text of its UTC day, the form in which the daily sums are
 * keyed.
 */
const dayText = (time: number) => `${utcText(time).slice(0, 10)} 00:00:00`

/** Daily rebates of the range: one point a day in USD, and a wallet currency that earned none. */
export function rebateLine(rows: readonly ReportRow[], from: string, to: string): { day: string; currency: string; balance: string }[] {
  // The time of day in either bound is cut off, so the range runs from midnight to midnight UTC.
  const start = Date.parse(`${from.slice(0, 10)}T00:00:00Z`)
  const end = Date.parse(`${to.slice(0, 10)}T00:00:00Z`)
  // A missing or garbled bound parses to NaN; unchecked, the loop below would not run and an empty
  // line would pass for an answer.
  if (!Number.isFinite(start) || !Number.isFinite(end)) throw new CrmError(400, 'invalid_request', 'from and to must be date-time texts')
  // Decimal sums avoid binary rounding: 0.1 and 0.2 add up to 0.3 exactly.
  const sums = new Map<string, BigNumber>()
  for (const row of rows) {
    if (row.currency !== 'USD') continue
    // Must have the same form as dayText gives, or the lookup by day below would miss and show
    // zero.
    const day = `${text(row.timestamp).slice(0, 10)} 00:00:00`
    // An empty total counts as 0. Made into a BigNumber directly it would be NaN and spoil the
    // whole day's sum.
    sums.set(day, (sums.get(day) ?? new BigNumber(0)).plus(new BigNumber(text(row.total) || 0)))
  }
  const points: { day: string; currency: string; balance: string }[] = []
  // The end day is excluded: from the 1st to the 4th gives three days. Each day adds two points,
  // so the limit of 62 points stops the line after 31 days.
  for (let time = start; time < end && points.length < 62; time += DAY_MS) {
    const day = dayText(time)
    points.push({ day, currency: 'USD', balance: (sums.get(day) ?? new BigNumber(0)).toFixed(2) })
    points.push({ day, currency: 'EUR', balance: '0.00' })
  }
  return points
}

/**
 * Joins the hand-written and generated accounts and narrows them by connection before the general
 * search. The page, the sums and the export start from this one list.
 */
function statementRows(ctx: RouteContext) {
  const user = requireUser(ctx)
  const body = bodyOf(ctx)
  // The statement covers the user's own accounts too, not just those of direct clients.
  const owners = [user.id, ...clientsOf(ctx.data, user.id).map((client) => client.id)]
  // Converted to a number because the rows are compared strictly; left undefined, it means all
  // connections.
  const connection = body.connection_id === undefined ? undefined : Number(body.connection_id)
  const rows = [
    ...reports.statementFixture.filter((row) => owners.includes(row.user_id)).map(withoutOwner),
    ...reportSets(ctx.now()).statement.filter((row) => row.ib_id === user.id).map(withoutIb),
  ].filter((row) => connection === undefined || row.connection_id === connection)
  return matching(rows, body, statementSpec)
}

/** The rows an export of the scene holds: the same query's rows, every page. */
export function exportRows(ctx: RouteContext, scene: string): Record<string, unknown>[] | undefined {
  const sets = reportSets(ctx.now())
  // Each scene calls the function behind the matching report screen and leaves out the paging
  // step. An unknown scene gives undefined, which the caller can tell apart from a report with no
  // rows.
  switch (scene) {
    case 'CUSTOMER_REPORTS_TRANSACTIONS':
      return transactions(ctx)
    case 'CUSTOMER_REPORTS_FIXED_COMMISSIONS':
      return payouts(ctx, reports.payoutsFixture, sets.payouts, payoutSpec, 'sync_fixed')
    case 'CUSTOMER_REPORTS_FLEXIBLE_COMMISSIONS':
      return payouts(ctx, reports.flexiblePayoutsFixture, sets.flexible, flexibleSpec, 'sync_flexible')
    case 'STATISTICS_ACCOUNT_REPORTS':
      return statementRows(ctx)
    default:
      return undefined
  }
}

/**
 * Adds one field per currency and returns texts with two decimals: 1.5 and 2 in USD give 3.50. No
 * rows give an empty object, not a zero.
 */
const sumOf = (rows: Record<string, unknown>[], field: string): Record<string, string> => {
  const sums: Record<string, BigNumber> = {}
  for (const row of rows) {
    const currency = text(row.currency)
    sums[currency] = (sums[currency] ?? new BigNumber(0)).plus(new BigNumber(text(row[field]) || 0))
  }
  return Object.fromEntries(Object.entries(sums).map(([currency, sum]) => [currency, sum.toFixed(2)]))
}

/**
 * Like sumOf, but toFixed without an argument neither rounds nor pads: 0.000125 and 0.1 stay
 * 0.100125, and small sums are not written with an exponent.
 */
const exactSums = (rows: Record<string, unknown>[], field: string): Record<string, string> => {
  const sums: Record<string, BigNumber> = {}
  for (const row of rows) sums[text(row.currency)] = (sums[text(row.currency)] ?? new BigNumber(0)).plus(new BigNumber(text(row[field]) || 0))
  return Object.fromEntries(Object.entries(sums).map(([currency, sum]) => [currency, sum.toFixed()]))
}

export function register(router: Router): void {
  router.get('/v1/summary/referral/count', (ctx) => {
    const user = requireUser(ctx)
    // Direct clients are those the user referred; indirect ones are the clients of these, one
    // level and no further.
    const direct = clientsOf(ctx.data, user.id)
    const summary: ReferralCountSummary = {
      accounts: { direct: direct.length, indirect: direct.reduce((sum, client) => sum + clientsOf(ctx.data, client.id).length, 0) },
      // The count takes two polls to complete: the dashboard asks again until it is cached.
      ...cached(ctx, `referral-count-${user.id}`),
    }
    ctx.reply.json(200, summary)
  })
  router.get('/v1/summary/payout', (ctx) => {
    const user = requireUser(ctx)
    // Slashes become hyphens because the days are compared as text with the rows' timestamps; with
    // slashes the order would come out wrong.
    const start = text(ctx.query.start).replaceAll('/', '-')
    const end = text(ctx.query.end).replaceAll('/', '-')
    // Both ends are included, unlike in the daily line, and an empty bound leaves that side open.
    const rows = ownRebates(ctx, user).filter((row) => {
      const day = text(row.timestamp).slice(0, 10)
      return (start === '' || day >= start) && (end === '' || day <= end)
    })
    // The range is part of the key, so a newly chosen range starts as still running. On that first
    // ask the earlier half is skipped, rounded up: of five rows the last two count, and a single
    // row gives no figures yet.
    const state = cached(ctx, `payout-${user.id}-${start}-${end}`)
    // While still calculating, only the figures counted so far: part of the rows.
    const counted = state.cache ? rows : rows.slice(Math.ceil(rows.length / 2))
    const summary: PayoutSummary = {
      // Every decimal kept: flexible rebates carry up to six.
      payouts: Object.entries(exactSums(counted, 'total')).map(([currency, amount]) => ({ currency, amount })),
      ...state,
    }
    ctx.reply.json(200, summary)
  })
  for (const kind of ['deposit', 'withdrawal'] as const) {
    router.get(`/v1/reports/summary/${kind}`, (ctx) => {
      const user = requireUser(ctx)
      const ids = clientsOf(ctx.data, user.id).map((client) => client.id)
      // Takes the hand-written rows of the direct clients; the user's own rows and the generated
      // set are not counted.
      const rows = reports.transactionsFixture.filter((row) => ids.includes(row.user_id) && row.type === kind)
      // The sign goes after summing, so a withdrawal total of -250.00 is sent as 250.00.
      const summary: DirectSummary = {
        direct: Object.entries(sumOf(rows, 'amount')).map(([currency, amount]) => ({ currency, amount: amount.replace('-', '') })),
      }
      ctx.reply.json(200, summary)
    })
  }
  router.post('/v1/dashboard/user/rebate/line', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    // Uses the same rebates as the payout summary, but the line shows those in USD by day, with
    // the end day left out.
    ctx.reply.json(200, rebateLine(ownRebates(ctx, user), text(body.from), text(body.to)))
  })
  router.get('/v1/summary/volume', (ctx) => {
    requireUser(ctx)
    // A fixed figure, the same for each signed-in user.
    const summary: VolumeSummary = { volume: '1234.567' }
    ctx.reply.json(200, summary)
  })
  router.get('/v1/summary', (ctx) => {
    const user = requireUser(ctx)
    const wallets = ctx.data.wallets[user.id] ?? []
    // Accounts are stored per platform, so the groups are flattened before counting; a user with
    // none gets 0.
    ctx.reply.json(200, { wallets: wallets.length, accounts: Object.values(ctx.data.accounts[user.id] ?? {}).flat().length } satisfies HoldingsSummary)
  })
  router.get('/v1/summary/referral', (ctx) => {
    const user = requireUser(ctx)
    ctx.reply.json(200, { clients: clientsOf(ctx.data, user.id).length, links: (referrals.promotionLinksFixture[user.id] ?? []).length } satisfies ReferralNetworkSummary)
  })

  router.post('/v1/reports/transactions/search', (ctx) => {
    // Paging happens here and not in the count and summary routes, whose figures cover the matches
    // of all pages.
    const reply: TransactionsReply = { transactions: pageOf(transactions(ctx), bodyOf(ctx)) }
    ctx.reply.json(200, reply)
  })
  router.post('/v1/reports/transactions/search/count', (ctx) => ctx.reply.json(200, { count: transactions(ctx).length } satisfies CountReply))
  router.post('/v1/reports/transactions/search/summary', (ctx) =>
    ctx.reply.json(200, { statistics: summaryOf(transactions(ctx), transactionSpec) } satisfies StatisticsReply),
  )

  // The generated rows are given as functions so that the set is asked for on each request and not
  // once, when the routes are registered.
  const payoutKinds: [string, typeof reports.payoutsFixture, () => ReportRow[], ReportSpec<Record<string, unknown>>, SyncSwitch][] = [
    ['payouts', reports.payoutsFixture, () => reportSets().payouts, payoutSpec, 'sync_fixed'],
    ['flexible', reports.flexiblePayoutsFixture, () => reportSets().flexible, flexibleSpec, 'sync_flexible'],
  ]
  for (const [path, written, generated, spec, setting] of payoutKinds) {
    // One function gives the rows for the three routes below, so the page, the count and the
    // summary of a kind cannot drift apart.
    const rows = (ctx: RouteContext) => payouts(ctx, written, generated(), spec, setting)
    router.post(`/v1/reports/${path}/search`, (ctx) => {
      const reply: PayoutsReply = { payouts: pageOf(rows(ctx), bodyOf(ctx)) }
      ctx.reply.json(200, reply)
    })
    router.post(`/v1/reports/${path}/search/count`, (ctx) => ctx.reply.json(200, { count: rows(ctx).length } satisfies CountReply))
    router.post(`/v1/reports/${path}/search/summary`, (ctx) =>
      ctx.reply.json(200, { statistics: summaryOf(rows(ctx), spec) } satisfies StatisticsReply),
    )
  }

  router.post('/v1/statistics/reports/capital/search', (ctx) => {
    const reply: StatementAccountsReply = {
      accounts: pageOf(statementRows(ctx), bodyOf(ctx)),
    }
    ctx.reply.json(200, reply)
  })
  router.post('/v1/statistics/reports/capital/sum', (ctx) => {
    const rows = statementRows(ctx)
    // Each figure is split by account currency, the order count and volumes included, and sent as
    // text with two decimals: 3 and 4 orders in USD give 7.00. The sums cover the whole filtered
    // statement, not the page on screen.
    const sums: StatementSums = {
      withdrawal_sum: sumOf(rows, 'withdrawal_total'),
      deposit_sum: sumOf(rows, 'deposit_total'),
      commission_sum: sumOf(rows, 'commission'),
      swaps_sum: sumOf(rows, 'swaps'),
      profit_sum: sumOf(rows, 'statistics_account_profit'),
      order_sum: sumOf(rows, 'order_num'),
      close_sum: sumOf(rows, 'close_volume'),
      open_sum: sumOf(rows, 'open_volume'),
      first_sum: sumOf(rows, 'first_total'),
      end_sum: sumOf(rows, 'end_total'),
    }
    ctx.reply.json(200, sums)
  })
}

/**
 * Turns a download key into a row's member name: orderId becomes order_id. A key without capitals
 * stays as it is.
 */
const snake = (key: string) => key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)
/** Download keys whose cell is not a member of the same name. */
const EXPORT_CELLS: Record<string, (row: Record<string, unknown>) => unknown> = {
  // A row with a platform reads like "MT4 - 1001". Without one it is a wallet row, shown with the
  // wallet id where there is one and otherwise as plain Wallet.
  tradingAccount: (row) => (row.trading_platform ? `${text(row.trading_platform)} - ${text(row.trading_id)}` : row.wallet_id ? `Wallet - ${text(row.wallet_id)}` : 'Wallet'),
  // With a name the cell reads like "Ann(7)"; without one the bare id is given.
  referrer: (row) => (row.referrer_name ? `${text(row.referrer_name)}(${text(row.referrer_id)})` : row.referrer_id),
  // An empty payment total falls through to the withdrawal's, so one column serves both kinds of
  // row. The method below works the same way.
  total: (row) => row.payment_total || row.withdrawal_total,
  method: (row) => row.payment_method || row.withdrawal_method,
}

/** One cell of an export: the field map's key read from the row as the server's exporter does. */
export function exportCell(row: Record<string, unknown>, key: string): string {
  // A special key comes first, because its cell is composed or chosen. Other keys are tried as
  // written and then in snake case, so the row's exact name wins where both exist; null and
  // undefined count as missing, but an empty text or 0 is kept.
  const special = EXPORT_CELLS[key]
  const value = special ? special(row) : (row[key] ?? row[snake(key)])
  return text(value)
}
