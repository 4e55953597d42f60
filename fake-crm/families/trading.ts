// Trading accounts: account types, the own account lists per platform, trade and balance-operation
// searches, single trades, transfer-target checks, PAMM address, and the per-platform account calls.
import type {
  Acknowledgement,
  CountReply,
  DemoPasswordReset,
  MtrOffer,
  PlatformGroup,
  PlatformTag,
  StatisticsReply,
  TradeRecord,
  TradesReply,
  TradingAccount,
  TradingAccountsReply,
  TransferTargetAccount,
} from '../../src/wire/index'
import * as portal from '../data/fixtures/portal'
import * as trading from '../data/fixtures/trading'
import { nextId, nextTradingId } from '../data/index'
import { DEMO_MASTER_PASSWORD, passwordKey } from '../data/trading'
import { CrmError } from '../errors'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { reportSets } from '../data/reportSets'
import { matching, pageOf, summaryOf, type ReportSpec } from '../reportEngine'
import { bodyOf, clientsOf, ownersOf, required, text } from './helpers'

/**
 * Maps the path segment to the key under which accounts are stored. They differ in one case,
 * "trade" for wta, so paths must use the segment and data lookups the tag. The literal types are
 * kept, which is what lets Segment be derived from the keys.
 */
const SEGMENTS = { mt4: 'mt4', mt5: 'mt5', mtr: 'mtr', trade: 'wta' } as const satisfies Record<string, PlatformTag>
type Segment = keyof typeof SEGMENTS

/** Demo accounts one user may hold per demo server. */
const DEMO_LIMIT = 5
/** Where each platform's new demo numbers start. */
const DEMO_NUMBERS: Record<PlatformTag, number> = { mt4: 21000000, mt5: 22000000, mtr: 3390000, wta: 9990000 }

/**
 * An id that is unknown or not a number finds no entry and gives an empty list, so callers can
 * filter or search without a check.
 */
const offersOf = (connectionId: unknown): MtrOffer[] => trading.mtrOffersFixture[Number(connectionId)] ?? []

/** Accounts of the given users on one platform kind, with their owner. */
function accountsOf(ctx: RouteContext, owners: number[], tag: PlatformTag): (TradingAccount & { owner: number })[] {
  // Each account is a copy with its owner added, so changing a result does not change the stored
  // account. Owners without accounts on the platform add nothing.
  return owners.flatMap((owner) => (ctx.data.accounts[owner]?.[tag] ?? []).map((account) => ({ ...account, owner })))
}

/**
 * Used by both the trade search and its summary. tradeSummary renames the sum of "swaps", so that
 * field has to stay among the summed ones.
 */
const tradeSpec: ReportSpec<Record<string, unknown>> = {
  keyFields: ['name', 'email', 'trading_id', 'order_id', 'position', 'open_order_id', 'close_order_id', 'symbol', 'user_id'],
  sumFields: ['volume', 'swaps', 'trading_fee', 'profit'],
}
const capitalSpec: ReportSpec<Record<string, unknown>> = { keyFields: ['name', 'email', 'trading_id', 'order_id', 'user_id'], sumFields: ['amount'] }

/** The trade summary as the platforms' servers word it: swaps as `sum_margin_swaps`, fees as `sum_trading_fee`. */
function tradeSummary(rows: Record<string, unknown>[]): StatisticsReply['statistics'] {
  // Renames one member and passes the other sums through untouched.
  return summaryOf(rows, tradeSpec).map(({ sum_swaps: swaps, ...sums }) => ({ ...sums, sum_margin_swaps: swaps }))
}

/** A generated row as the server sends it: without the generator's own members. */
const asSent = ({ ib_id: _ib, kind: _kind, ...row }: Record<string, unknown>) => row

/**
 * The rows of the searched accounts, through the report engine; trade searches tell the kind of
 * record by `type`. With `mine` the user's own accounts' rows, else its generated clients' rows.
 */
function searchRows(ctx: RouteContext, segment: Segment, source: TradeRecord[], byType: boolean): Record<string, unknown>[] {
  // Rows come from two sources, the fixtures and the generated report sets. Both are narrowed to
  // the accounts and connection asked for, then filtered by account number and type, and last go
  // through the report engine. The list, count and summary routes all call this, so their results
  // agree for the same body.
  const body = bodyOf(ctx)
  const user = requireUser(ctx)
  // No connection_id means every connection. Number(undefined) would be NaN and match no account,
  // hence the explicit test.
  const connection = body.connection_id === undefined ? undefined : Number(body.connection_id)
  // The flag is accepted as a boolean or as the text "true".
  const own = body.mine === true || body.mine === 'true'
  const accounts = accountsOf(ctx, ownersOf(ctx, body.mine), SEGMENTS[segment]).filter(
    (account) => connection === undefined || account.connection_id === connection,
  )
  const ids = new Set(accounts.map((account) => account.trading_id))
  const sets = reportSets(ctx.now())
  const tag = SEGMENTS[segment]
  const onConnection = (row: Record<string, unknown>) => connection === undefined || row.connection_id === connection
  // Three cases. For the user's own trades, generated rows must belong to one of their accounts,
  // and user_id is removed. For their own balance operations there are no generated rows, just
  // fixtures. Otherwise the rows are those generated for this user as IB, matched by ib_id and not
  // by account number.
  const generated = own
    ? byType
      ? sets.ownTrades[tag].filter((row) => ids.has(String(row.trading_id)) && onConnection(row)).map(({ user_id: _user, ...row }) => row)
      : []
    : (byType ? sets.trades : sets.capital)[tag].filter((row) => row.ib_id === user.id && onConnection(row))
  // Generated rows may carry "kind", which takes precedence over "type". Fixture rows without it
  // are judged by "type".
  const kindOf = (row: Record<string, unknown>) => text(row.kind ?? row.type)
  // A blank trading_id or type in the body sets no limit. The type is ignored in balance-operation
  // searches, where byType is false.
  const rows = [...source.filter((row) => ids.has(row.trading_id)), ...generated].filter(
    (row) =>
      (text(body.trading_id) === '' || row.trading_id === text(body.trading_id)) &&
      (!byType || text(body.type) === '' || kindOf(row) === text(body.type)),
  )
  // The generator's own members are removed last, because the filters above still need ib_id and
  // kind.
  return matching(rows, body, byType ? tradeSpec : capitalSpec).map(asSent)
}

export function register(router: Router): void {
  router.get('/v1/trading/accounts/types', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, portal.accountTypesFixture)
  })
  // Answers without requiring a signed-in user, and therefore offers only the account types listed
  // for registration.
  router.get('/v1/trading/accounts/types/register', ({ reply }) =>
    reply.json(200, portal.accountTypesFixture.filter((type) => portal.registerAccountTypeIds.includes(type.id))),
  )

  for (const [segment, tag] of Object.entries(SEGMENTS) as [Segment, PlatformTag][]) {
    const base = `/v1/${segment}`

    router.get(`${base}/accounts`, (ctx) => {
      const user = requireUser(ctx)
      // The other segments name their platform in the path. "trade" does not, so the query has to
      // say wta, in any case.
      if (segment === 'trade' && text(ctx.query.platform).toLowerCase() !== 'wta') throw new CrmError(400, 'invalid_request', 'platform')
      const kind = text(ctx.query.type)
      // "demo" keeps demo accounts, any other non-empty value keeps live ones, and no value keeps
      // both. Boolean() makes an account without the flag count as live.
      const accounts = (ctx.data.accounts[user.id]?.[tag] ?? []).filter((account) => kind === '' || (kind === 'demo') === Boolean(account.demo))
      const reply: TradingAccountsReply = { accounts }
      ctx.reply.json(200, reply)
    })

    // Each entry holds the path, its fixture rows and whether rows are told apart by type. Three
    // routes are made from each, so four segments with two searches give 24 routes.
    const searches: [string, TradeRecord[], boolean][] = [
      ['trades/search', trading.tradesFixture, true],
      ['trades/capital/search', trading.capitalFixture, false],
    ]
    for (const [path, source, byType] of searches) {
      router.post(`${base}/${path}`, (ctx) => {
        // Paging happens here and not in searchRows, because the count and summary routes need the
        // full set.
        const reply: TradesReply = { trades: pageOf(searchRows(ctx, segment, source, byType), bodyOf(ctx)) as TradeRecord[] }
        ctx.reply.json(200, reply)
      })
      router.post(`${base}/${path}/count`, (ctx) => {
        const reply: CountReply = { count: searchRows(ctx, segment, source, byType).length }
        ctx.reply.json(200, reply)
      })
      router.post(`${base}/${path}/summary`, (ctx) => {
        const found = searchRows(ctx, segment, source, byType)
        const reply: StatisticsReply = { statistics: byType ? tradeSummary(found) : summaryOf(found, capitalSpec) }
        ctx.reply.json(200, reply)
      })
    }
    router.get(`${base}/trades/:id`, (ctx) => {
      const user = requireUser(ctx)
      required(ctx.query, 'connection_id')
      const owners = [user.id, ...clientsOf(ctx.data, user.id).map((client) => client.id)]
      // A trade can be read when its account belongs to the user or one of their clients.
      // Otherwise the answer is the same 404 as for an unknown order.
      const ids = new Set(accountsOf(ctx, owners, tag).map((account) => account.trading_id))
      const trade = trading.tradesFixture.find((row) => row.order_id === ctx.params.id && ids.has(row.trading_id))
      if (trade === undefined) throw new CrmError(404, 'trade_not_found', ctx.params.id)
      ctx.reply.json(200, trade)
    })

    // Another user's account as a transfer target; empty text when it cannot receive one.
    router.get(`${base}/accounts/:id/transfer/info`, (ctx) => {
      const user = requireUser(ctx)
      const connectionId = Number(required(ctx.query, 'connection_id'))
      // The user is left out, so asking about one of their own accounts gives the empty answer.
      const others = ctx.data.users.filter((candidate) => candidate.id !== user.id).map((candidate) => candidate.id)
      const target = accountsOf(ctx, others, tag).find((account) => account.trading_id === ctx.params.id && account.connection_id === connectionId)
      // Unknown, demo and currency-less accounts all get the same empty text. This comes before
      // the transfer flag, so a demo account never reaches the error below.
      if (target === undefined || target.demo || !target.currency) return ctx.reply.json(200, '')
      // Only an explicit false refuses. An account without the flag may receive transfers.
      if (target.allow_crm_transfer === false) throw new CrmError(400, 'not_allowed_crm_transfer', target.trading_id)
      // Built member by member so that the owner and balance of another user's account stay out of
      // the reply.
      const info: TransferTargetAccount = {
        trading_id: target.trading_id,
        platform: tag,
        currency: target.currency,
        account_type_id: target.account_type_id,
        first_deposit: target.first_deposit,
      }
      ctx.reply.json(200, info)
    })
  }

  router.get('/v1/mt4/accounts/pamm/b2b', (ctx) => {
    const user = requireUser(ctx)
    const tradingId = text(required(ctx.query, 'trading_id'))
    // Demo accounts are skipped, so a demo number gives 404 just as an unknown one does.
    const account = (ctx.data.accounts[user.id]?.mt4 ?? []).find((item) => item.trading_id === tradingId && !item.demo)
    if (account === undefined) throw new CrmError(404, 'account_not_found', tradingId)
    ctx.reply.json(200, `https://pamm.vantorel.example/b2b?connection=${account.connection_id}&account=${account.trading_id}`)
  })

  // Password calls of the platforms that have them; WTA's go under "trade".
  for (const segment of ['mt4', 'mt5', 'trade'] as const) {
    const tag = SEGMENTS[segment]
    // Finds the signed-in user's account by number and returns the stored object. The connection
    // is not part of this lookup, so both password routes compare it themselves.
    const own = (ctx: RouteContext, id: string): TradingAccount => {
      const user = requireUser(ctx)
      const account = (ctx.data.accounts[user.id]?.[tag] ?? []).find((item) => item.trading_id === id && id !== '')
      if (account === undefined) throw new CrmError(404, 'account_not_found', id)
      return account
    }
    router.post(`/v1/${segment}/accounts/:id/password/update`, (ctx) => {
      const account = own(ctx, ctx.params.id ?? '')
      const body = bodyOf(ctx)
      if (account.demo) throw new CrmError(400, 'invalid_request', 'live accounts only')
      if (Number(required(body, 'connection_id')) !== account.connection_id) throw new CrmError(400, 'invalid_request', 'connection_id')
      // A missing or blank type means the master password is being changed.
      const type = text(body.type) || 'password'
      if (type !== 'password' && type !== 'investor_password') throw new CrmError(400, 'invalid_request', 'type')
      const newPassword = text(required(body, 'new_password'))
      if (newPassword !== text(required(body, 'repeat_password'))) throw new CrmError(400, 'invalid_request', 'repeat_password')
      // Either change is allowed only with the master password.
      const key = passwordKey(tag, account.trading_id)
      // Until a master password has been changed there is no entry under the key, and the shared
      // demo default is what must match.
      if (text(required(body, 'password')) !== (ctx.data.masterPasswords[key] ?? DEMO_MASTER_PASSWORD)) {
        // "trade" has no code of its own here and shares the mt5 one.
        throw new CrmError(400, segment === 'mt4' ? 'invalid_mt4_password' : 'invalid_mt5_password')
      }
      // An investor password change leaves this entry alone, so the same master password is still
      // needed for the next change.
      if (type === 'password') ctx.data.masterPasswords[key] = newPassword
      ctx.reply.json(200, { success: true } satisfies Acknowledgement)
    })
    router.post(`/v1/${segment}/accounts/:id/password/reset/demo`, (ctx) => {
      const account = own(ctx, ctx.params.id ?? '')
      // The counterpart of the update route, which takes live accounts only.
      if (!account.demo) throw new CrmError(400, 'invalid_request', 'demo accounts only')
      if (Number(required(bodyOf(ctx), 'connection_id')) !== account.connection_id) throw new CrmError(400, 'invalid_request', 'connection_id')
      ctx.reply.json(200, { success: true, password: `Demo#${nextId(ctx.data, 'pw')}` } satisfies DemoPasswordReset)
    })
  }

  router.get('/v1/mtr/accounts/offers', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, offersOf(ctx.query.connection_id))
  })
  // Like the account types for registration, this needs no signed-in user and gives just the
  // offers listed for that purpose.
  router.get('/v1/mtr/accounts/offers/register', ({ query, reply }) =>
    reply.json(200, offersOf(query.connection_id).filter((offer) => trading.registerMtrOfferIds.includes(offer.uuid))),
  )

  // Demo accounts open at once, on a demo server of the path's platform.
  for (const [segment, tag] of Object.entries(SEGMENTS) as [Segment, PlatformTag][]) {
    router.post(`/v1/${segment}/accounts/demo`, (ctx) => {
      const user = requireUser(ctx)
      const body = bodyOf(ctx)
      // The server must be a demo one and belong to the path's platform, so an mt5 server id sent
      // to the mt4 path is refused.
      const connection = portal.connectionsFixture.find(
        (item) => item.id === Number(required(body, 'connection_id')) && item.demo && item.platform.toLowerCase() === tag,
      )
      if (connection === undefined || connection.disable_open_account) throw new CrmError(400, 'invalid_request', 'demo server')
      // Tests for the key, not its value, so even a blank "remarks" is refused.
      if ('remarks' in body || 'platform' in body) throw new CrmError(400, 'invalid_request', 'demo bodies carry no remarks or platform')
      // NaN when no leverage is sent. For mt4 and mt5 that fails the check below, for mtr the
      // offer's value replaces it, and for wta it passes through and becomes 100 when the account
      // is built.
      let leverage = Number(body.leverage)
      if (tag === 'mtr') {
        const offer = offersOf(connection.id).find((item) => item.uuid === text(required(body, 'offer_uuid')))
        if (offer === undefined) throw new CrmError(400, 'invalid_request', 'offer_uuid')
        leverage = offer.leverage
      } else if (tag !== 'wta' && !connection.leverages.includes(leverage)) {
        // A leverage the server does not list is still accepted when the chosen account type has
        // exactly that value. With a server listing 100 and 200 and a type set to 500, 500 passes
        // for that type and 300 is refused.
        const type = portal.accountTypesFixture.find((item) => item.id === text(body.account_type_id) && item.connection_id === connection.id)
        if (type?.leverage !== leverage) throw new CrmError(400, 'invalid_request', 'leverage')
      }
      const held = (ctx.data.accounts[user.id] ??= {})
      // Counted per server, not per platform: five accounts on one demo server block a sixth there
      // but not one on another.
      if ((held[tag] ?? []).filter((item) => item.connection_id === connection.id).length >= DEMO_LIMIT) {
        throw new CrmError(400, 'trading_account_limit_exceeded', connection.server_name)
      }
      // Built after every check, so a refused request takes no trading number. The leverage falls
      // back to 100 for NaN or 0.
      const account: TradingAccount = {
        trading_id: nextTradingId(ctx.data, DEMO_NUMBERS[tag]),
        connection_id: connection.id,
        server_name: connection.server_name,
        currency: 'USD',
        balance: '10000.00',
        margin_free: '10000.00',
        leverage: leverage || 100,
        enable: true,
        demo: true,
        account_type_id: text(body.account_type_id) || undefined,
      }
      held[tag] = [...(held[tag] ?? []), account]
      ctx.reply.json(200, account)
    })
  }

  // Binding an account that exists on a live server: its number and password must match.
  for (const segment of ['mt4', 'mt5', 'trade'] as const) {
    const tag = SEGMENTS[segment]
    // Chooses the error code for a failed binding. For mt4 a wrong password gives
    // "invalid_mt4_password" and an unknown number "mt4_account_not_found", while "trade" answers
    // both with one code.
    const refusal = (kind: 'password' | 'account' | 'not_found') => {
      if (segment === 'trade') return kind === 'account' ? 'invalid_request' : 'trade_gw_account_invalid'
      return { password: `invalid_${segment}_password`, account: `invalid_${segment}_account`, not_found: `${segment}_account_not_found` }[kind]
    }
    router.post(`/v1/${segment}/accounts/bind`, (ctx) => {
      const user = requireUser(ctx)
      const body = bodyOf(ctx)
      if ('platform' in body) throw new CrmError(400, 'invalid_request', 'the platform is in the path')
      const connectionId = Number(required(body, 'connection_id'))
      // Demo servers are excluded, and the server's platform must be that of the path.
      const connection = portal.connectionsFixture.find((item) => item.id === connectionId && !item.demo && item.platform.toLowerCase() === tag)
      if (connection === undefined) throw new CrmError(400, 'invalid_request', 'live server of the platform')
      const tradingId = text(required(body, 'trading_id'))
      const password = text(required(body, 'password'))
      // Must come before the next check, which also covers the user's own accounts: in the other
      // order, binding one's own account again would be reported as already bound.
      if ((ctx.data.accounts[user.id]?.[tag] ?? []).some((item) => item.trading_id === tradingId && item.connection_id === connectionId)) {
        throw new CrmError(400, refusal('account'), tradingId)
      }
      // Number and connection are compared together, so the same number on another server is no
      // conflict.
      if (ctx.data.users.some((candidate) => accountsOf(ctx, [candidate.id], tag).some((item) => item.trading_id === tradingId && item.connection_id === connectionId))) {
        throw new CrmError(400, 'trading_account_already_bind', tradingId)
      }
      const existing = trading.unboundAccountsFixture.find((item) => item.tag === tag && item.connection_id === connectionId && item.trading_id === tradingId)
      if (existing === undefined) throw new CrmError(400, refusal('not_found'), tradingId)
      // Reached once the account is known to exist, so an unknown number is reported as such and
      // not as a wrong password.
      if (existing.password !== password) throw new CrmError(400, refusal('password'), tradingId)
      const account: TradingAccount = {
        trading_id: tradingId,
        connection_id: connectionId,
        server_name: connection.server_name,
        currency: existing.currency,
        balance: existing.balance,
        margin_free: existing.balance,
        leverage: 100,
        enable: true,
        demo: false,
      }
      const held = (ctx.data.accounts[user.id] ??= {})
      // From here on the account is found by the two checks above, which is what refuses a second
      // binding: its entry among the unbound fixtures is not removed.
      held[tag] = [...(held[tag] ?? []), account]
      ctx.reply.json(200, account)
    })
  }

  for (const segment of ['mt4', 'mt5'] as const) {
    const base = `/v1/${segment}`
    router.get(`${base}/groups`, (ctx) => {
      requireUser(ctx)
      // Keeps account types that have a group and whose connection runs on this platform. The
      // segment can stand in for the tag because mt4 and mt5 are spelled the same in both.
      const groups = portal.accountTypesFixture.filter((type) => type.group && portal.connectionsFixture.some((c) => c.id === type.connection_id && c.platform.toLowerCase() === segment))
      // One row per account type, so two types sharing a group give two rows.
      const reply: PlatformGroup[] = groups.map((type) => ({ group: type.group, connection_id: type.connection_id, demo: type.demo }))
      ctx.reply.json(200, reply)
    })
  }
}
