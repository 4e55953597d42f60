// The IB's clients' trading accounts on every platform: the search with its count and per-currency
// sums through the report engine, and one account's figures. MT4, MT5 and MatchTrade have their own
// path segment; Sirix answers under "trade".
import type { CountReply, PlatformTag, StatisticsReply, TradingAccount, TradingAccountsReply } from '../../src/wire/index'
import { reportSets } from '../data/reportSets'
import * as referrals from '../data/fixtures/referrals'
import { CrmError } from '../errors'
import { matching, pageOf, summaryOf, type ReportSpec } from '../reportEngine'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { bodyOf, ownersOf, text } from './helpers'

const SEGMENTS = { mt4: 'mt4', mt5: 'mt5', mtr: 'mtr', trade: 'wta' } as const satisfies Record<string, PlatformTag>

type Row = Record<string, unknown>

const accountSpec: ReportSpec<Row> = {
  keyFields: ['name', 'trading_id'],
  sumFields: ['balance', 'equity', 'credit', 'margin_free'],
  // The status check boxes send true and false; the servers keep 1 and 0.
  searchValue: (row, field) => (field === 'enable' || field === 'enable_readonly' ? Number(row[field]) === 1 || row[field] === true : row[field]),
}

/** The accounts the signed-in user may search on one platform: its clients' (or, with `mine`, its own). */
function accountsOf(ctx: RouteContext, tag: PlatformTag, mine: unknown): Row[] {
  const user = requireUser(ctx)
  const own = mine === true || mine === 'true'
  const held = ownersOf(ctx, mine).flatMap((owner) => {
    const person = ctx.data.users.find((candidate) => candidate.id === owner)
    return (ctx.data.accounts[owner]?.[tag] ?? [])
      .filter((account) => !account.demo)
      .map((account): Row => ({
        equity: account.balance,
        margin: '0.00',
        margin_free: account.balance,
        credit: '0.00',
        ...account,
        user_id: owner,
        name: person?.name,
        email: person?.email,
        tier: referrals.referralDetailsFixture[owner]?.tier ?? 1,
        ...(own ? {} : { referrer_id: user.id, referrer_name: user.name }),
      }))
  })
  const generated = own ? [] : reportSets(ctx.now()).accounts[tag].filter((row) => row.ib_id === user.id).map(({ ib_id: _ib, ...row }) => row)
  return [...held, ...generated]
}

function searched(ctx: RouteContext, tag: PlatformTag): Row[] {
  const body = bodyOf(ctx)
  const connection = text(body.connection_id)
  const rows = accountsOf(ctx, tag, body.mine).filter((row) => connection === '' || text(row.connection_id) === connection)
  return matching(rows, body, accountSpec)
}

export function register(router: Router): void {
  for (const [segment, tag] of Object.entries(SEGMENTS) as [keyof typeof SEGMENTS, PlatformTag][]) {
    const base = `/v1/${segment}/accounts`
    router.post(`${base}/search`, (ctx) => {
      const reply: TradingAccountsReply = { accounts: pageOf(searched(ctx, tag), bodyOf(ctx)) as unknown as TradingAccount[] }
      ctx.reply.json(200, reply)
    })
    router.post(`${base}/search/count`, (ctx) => ctx.reply.json(200, { count: searched(ctx, tag).length } satisfies CountReply))
    router.post(`${base}/search/summary`, (ctx) => ctx.reply.json(200, { statistics: summaryOf(searched(ctx, tag), accountSpec) } satisfies StatisticsReply))

    // One account of the user or of a client, on the server named by `connection_id` when given.
    router.get(`${base}/:id`, (ctx) => {
      const connection = text(ctx.query.connection_id)
      const everyone = [...accountsOf(ctx, tag, true), ...accountsOf(ctx, tag, false)]
      const found = everyone.find((row) => row.trading_id === ctx.params.id && (connection === '' || text(row.connection_id) === connection))
      if (found === undefined) throw new CrmError(404, 'account_not_found', ctx.params.id)
      const { tier: _tier, referrer_id: _id, referrer_name: _name, platform: _platform, ...account } = found
      ctx.reply.json(200, account as unknown as TradingAccount)
    })
  }
}
