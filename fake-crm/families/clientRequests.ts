// The IB's view of its clients' requests and wallets: the request search per type with its
// per-currency totals, and the wallet search with its count, all through the report engine over the
// demo clients' own records and the generated network's.
import type { ClientWalletsReply, CountReply, RequestRecord, RequestSearchReply, StatisticsReply, StatisticsRow, Wallet } from '../../src/wire/index'
import BigNumber from 'bignumber.js'
import { clientRequestSets } from '../data/clientRequests'
import { matching, pageOf, type ReportSpec } from '../reportEngine'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { bodyOf, clientsOf, text } from './helpers'

type Row = Record<string, unknown>

/** A platform check box names a server by its connection id, or "wallet" for no trading account. */
const platformValue = (row: Row, platform: string, connection: string) => (text(row[platform]) === '' ? 'wallet' : text(row[connection]))

/**
 * No sum fields are named here because one request can hold amounts in two currencies; `summary`
 * below does the grouping instead.
 */
const requestSpec: ReportSpec<Row> = {
  keyFields: ['name', 'user_name', 'email'],
  sumFields: [],
  // Gives the value a filter is compared with, which can differ from the field it names:
  // `server_name` is matched by connection id, and a status of `Pending` is matched as `pending`.
  // Fields not listed are compared as stored.
  searchValue: (row, field) => {
    if (field === 'status') return text(row.status).toLowerCase()
    if (field === 'server_name') return text(row.connection_id)
    // A row whose platform is empty answers `wallet`, otherwise its connection id, so one list of
    // ticked boxes can mix wallets and servers. Transfers have two such sides, each read from its
    // own pair of fields.
    if (field === 'trading_platform') return platformValue(row, 'trading_platform', 'trading_connection_id')
    if (field === 'source_platform') return platformValue(row, 'source_platform', 'source_connection_id')
    if (field === 'target_platform') return platformValue(row, 'target_platform', 'target_connection_id')
    return row[field]
  },
}

/** The demo clients' own requests with their owners' names, then the generated network's. */
function clientRequests(ctx: RouteContext): Row[] {
  const user = requireUser(ctx)
  // The client's name and email are copied onto each request because the key search reads them
  // from the row. They come after the spread, so they win over fields of the same name. Transfers
  // also gain a `timestamp`, taken from `created_at`.
  const own = clientsOf(ctx.data, user.id).flatMap((client) =>
    (ctx.data.requests[client.id] ?? []).map((request): Row => ({
      ...request,
      name: client.name,
      user_name: client.name,
      email: client.email,
      referrer_id: user.id,
      referrer_name: user.name,
      ...(request.type === 'transfer' ? { timestamp: request.created_at } : {}),
    })),
  )
  return [...own, ...(clientRequestSets(user.id, ctx.now()).requests as unknown as Row[])]
}

function searched(ctx: RouteContext): Row[] {
  // The list and the totals both start from this result, before any paging, so the totals cover
  // every match and not just the page on screen. An empty type keeps requests of all types.
  const body = bodyOf(ctx)
  const type = text(body.type)
  return matching(clientRequests(ctx).filter((row) => type === '' || row.type === type), body, requestSpec)
}

/** Each sum under the currency it is counted in. */
function sumsByCurrency(rows: readonly Row[], sums: Record<string, [amount: string, currency: string]>): StatisticsRow[] {
  // One row may feed two currencies. A deposit with a trading amount of 100 USD and a payment
  // total of 90 EUR adds 100.00 to the USD line's trading sum and 90.00 to the EUR line's payment
  // sum; neither line gets the other's field.
  const byCurrency = new Map<string, Record<string, BigNumber>>()
  for (const row of rows) {
    for (const [name, [amount, currency]] of Object.entries(sums)) {
      // A row without a currency is counted under USD, and an empty amount adds zero.
      const code = text(row[currency]) || 'USD'
      const held = byCurrency.get(code) ?? {}
      // `plus` returns a new number and leaves the old one as it was, so the result has to be
      // stored back.
      held[name] = (held[name] ?? new BigNumber(0)).plus(new BigNumber(text(row[amount]) || 0))
      byCurrency.set(code, held)
    }
  }
  // Rounding to two decimals waits until the sums are complete, so row-by-row rounding errors
  // cannot build up. Currencies keep the order in which they were first met.
  return [...byCurrency.entries()].map(([currency, held]) => ({
    currency,
    ...Object.fromEntries(Object.entries(held).map(([name, sum]) => [name, sum.toFixed(2)])),
  }))
}

/**
 * A transfer's two sides are summed per pair of currencies: the row carries the source's currency
 * as `currency` and each side's own currency beside it.
 */
function transferSums(rows: readonly Row[]): StatisticsRow[] {
  const byPair = new Map<string, Row[]>()
  for (const row of rows) {
    // Direction matters: `USD>EUR` and `EUR>USD` are separate groups with separate totals.
    const pair = `${text(row.source_currency)}>${text(row.target_currency)}`
    byPair.set(pair, [...(byPair.get(pair) ?? []), row])
  }
  return [...byPair.values()].map((pairRows) => {
    // A group is created together with its first row, so it is never empty, and its rows share
    // both currencies; the first can speak for all.
    const first = pairRows[0] as Row
    const total = (field: string) => pairRows.reduce((sum, row) => sum.plus(new BigNumber(text(row[field]) || 0)), new BigNumber(0)).toFixed(2)
    return {
      currency: text(first.source_currency),
      source_currency: text(first.source_currency),
      target_currency: text(first.target_currency),
      sum_source_total: total('source_amount'),
      sum_target_total: total('target_amount'),
    }
  })
}

/**
 * Transfers are grouped by currency pair, deposits and withdrawals by each amount's own currency.
 * Any other type, the empty one included, gets an empty list even though the search itself returns
 * rows for it.
 */
function summary(rows: readonly Row[], type: string): StatisticsRow[] {
  if (type === 'transfer') return transferSums(rows)
  if (type === 'deposit') return sumsByCurrency(rows, { sum_trading_amount: ['trading_amount', 'trading_currency'], sum_payment_total: ['payment_total', 'payment_currency'] })
  if (type === 'withdrawal') return sumsByCurrency(rows, { sum_trading_amount: ['trading_amount', 'trading_currency'], sum_withdrawal_total: ['withdrawal_total', 'withdrawal_currency'] })
  return []
}

const walletSpec: ReportSpec<Row> = { keyFields: ['name', 'id'], sumFields: ['balance', 'pending_withdrawal'] }

/**
 * Page and count both call this, so the count follows the same filters as the list.
 */
function clientWallets(ctx: RouteContext): Row[] {
  const user = requireUser(ctx)
  const own = clientsOf(ctx.data, user.id).flatMap((client) =>
    (ctx.data.wallets[client.id] ?? []).map((wallet): Row => ({ ...wallet, name: client.name, user_id: client.id })),
  )
  const all = [...own, ...(clientRequestSets(user.id, ctx.now()).wallets as unknown as Row[])]
  return matching(all, bodyOf(ctx), walletSpec)
}

export function register(router: Router): void {
  router.post('/v1/requests/search', (ctx) => {
    const rows = searched(ctx)
    // `count` is taken from the full match, not the page, so a pager can work out how many pages
    // there are.
    const reply: RequestSearchReply = { requests: pageOf(rows, bodyOf(ctx)) as unknown as RequestRecord[], count: rows.length }
    ctx.reply.json(200, reply)
  })
  router.post('/v1/requests/search/summary', (ctx) => {
    const reply: StatisticsReply = { statistics: summary(searched(ctx), text(bodyOf(ctx).type)) }
    ctx.reply.json(200, reply)
  })

  router.post('/v1/wallets/search', (ctx) => {
    const reply: ClientWalletsReply = { wallets: pageOf(clientWallets(ctx), bodyOf(ctx)) as unknown as Wallet[] }
    ctx.reply.json(200, reply)
  })
  router.post('/v1/wallets/search/count', (ctx) => ctx.reply.json(200, { count: clientWallets(ctx).length } satisfies CountReply))
}
