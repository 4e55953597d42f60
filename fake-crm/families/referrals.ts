// The IB's network: referred clients, promotion links, groups, one client's detail (accounts,
// uplines, downlines, KYC, scheme and rank), commission schemes and rules, the user drop-down.
import type {
  ClientRecord,
  ClientSummary,
  CommissionScheme,
  Downline,
  DropdownUsersReply,
  LinkInitialReply,
  PlatformTag,
  PromotionLink,
  PromotionLinkDetail,
  ReferralClient,
  ReferralTreeNode,
  ReferralsReply,
  RegisterLinkInfo,
  TradingAccountsReply,
  Upline,
  UserRankReply,
  UserSchemeReply,
} from '../../src/wire/index'
import * as portal from '../data/fixtures/portal'
import * as referrals from '../data/fixtures/referrals'
import type { UserRecord } from '../data/index'
import { CrmError } from '../errors'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { generatedReferralClients } from '../data/referralClients'
import { networkOf, treeNode } from '../data/referralTree'
import { matching, pageOf, type ReportSpec } from '../reportEngine'
import { bodyOf, clientOf, clientsOf, page, text } from './helpers'

/** A row as the engine reads it: the trading ids as one text, for the keyword. */
type ListedClient = ReferralClient & { accounts_text: string } & Record<string, unknown>

/**
 * The keyword is looked for in the four key fields. No sum fields are named because the reply
 * carries rows and a count, no totals.
 */
const REFERRAL_CLIENTS: ReportSpec<ListedClient> = {
  keyFields: ['id', 'name', 'email', 'accounts_text'],
  sumFields: [],
  // Gives a field search the value the row stands for, not the raw member. A row without a type is
  // searched as trader, and one without a status as pending. The processing flag wins over the
  // status, so an approved client still being processed is found under processing and not under
  // approved. The remaining fields are read by their own name.
  searchValue: (row, field) => {
    if (field === 'client_type') return row.type ?? 'trader'
    if (field === 'trading_id') return row.accounts_text
    if (field === 'status') return row.processing ? 'processing' : (row.status ?? 'pending')
    if (field === 'phone') return row.phone?.number
    return row[field]
  },
}

/**
 * Tests the shape alone, and the anchors refuse a bare date, a T between date and time, or a
 * trailing zone.
 */
const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The real server refuses a period that is not two time texts, and a platform in capitals. */
function checkReferralsQuery(body: Record<string, unknown>): void {
  // A missing bound passes here, since the period is optional; the pairing of the two is checked
  // after the loop.
  for (const name of ['from', 'to']) {
    if (body[name] !== undefined && !TIME_TEXT.test(text(body[name]))) throw new CrmError(400, 'invalid_request', name)
  }
  // Both bounds or neither: one alone would leave the period open on one side, and the request is
  // answered with 400.
  if ((body.from === undefined) !== (body.to === undefined)) throw new CrmError(400, 'invalid_request', 'from and to go together')
  // Comparing the text with its own lower case lets mt4 through and refuses MT4 or Mt4.
  if (body.platform !== undefined && text(body.platform) !== text(body.platform).toLowerCase()) throw new CrmError(400, 'invalid_request', 'platform')
}

/** A client's volume differs by trading server: none without one chosen. */
function volumeOn(row: ReferralClient, connectionId: string): ReferralClient['client_volume'] {
  // Leaving the volume undefined, not zero, tells "no server chosen" apart from a client who
  // traded nothing.
  if (connectionId === '' || row.client_volume === undefined) return undefined
  const server = Number(connectionId)
  if (server === 11 || !Number.isFinite(server)) return row.client_volume
  // The factor is the remainder of the server id by 7, divided by ten: a volume of 120 on server 3
  // gives round(120 * 3 * 100) / 1000 = 36. A multiple of 7 gives 0. Rounding before the division
  // keeps at most three decimals. A volume that is not a number is passed on unchanged.
  return typeof row.client_volume === 'number' ? Math.round(row.client_volume * (server % 7) * 100) / 1000 : row.client_volume
}

/**
 * Builds the list row of a hand-written client from three sources: the user record, its accounts
 * and the referral details. Accounts are stored per platform, so the groups are flattened into one
 * list. The details are spread last, so a member they share with the user record, or with the
 * referrer set here, takes the value from the details.
 */
function referralRow(ctx: RouteContext, client: UserRecord, ib: UserRecord): ReferralClient {
  const accounts = Object.values(ctx.data.accounts[client.id] ?? {}).flat()
  const details = referrals.referralDetailsFixture[client.id] ?? {}
  // The link name and form id are taken out because they belong to the single client's record,
  // where the handler of /v2/users/:id puts them back.
  const { link_name: _link, form_id: _form, ...shown } = details
  return {
    id: client.id,
    name: client.name,
    email: client.email,
    type: client.type,
    status: client.status,
    processing: client.processing,
    trading_accounts: accounts.map((account) => ({ trading_id: account.trading_id, connection_id: account.connection_id })),
    referrer_id: ib.id,
    referrer_name: ib.name,
    ...shown,
  }
}

/**
 * Asks for a signed-in user first, so the link routes built on this need no check of their own. A
 * user without links gets an empty list.
 */
function linksOf(ctx: RouteContext) {
  const user = requireUser(ctx)
  return referrals.promotionLinksFixture[user.id] ?? []
}

/** The generated client of the IB's network with this id, if any. */
function generatedClient(ctx: RouteContext, id: string): ReferralClient | undefined {
  const ib = requireUser(ctx)
  // Ids are compared as text because the route parameter is text while the row's id may be a
  // number.
  return generatedReferralClients(ib.id).find((row) => String(row.id) === id)
}

/** A client of the IB: one of the users, or a generated client dressed as one. */
function networkClient(ctx: RouteContext, id: string): UserRecord {
  // Generated clients are tried first; an id not found among them is left to clientOf, which looks
  // among the stored users.
  const row = generatedClient(ctx, id)
  if (row === undefined) return clientOf(ctx, id)
  // Only these six members are filled in, and the cast hides that from the type checker. The
  // handlers below read nothing but the id of the result; a handler that needs another member must
  // add it here first.
  return { id: Number(row.id), name: row.name, email: row.email, type: row.type ?? 'trader', status: row.status, processing: row.processing } as UserRecord
}

/** The signed-in user themselves, or one of their clients. */
function selfOrClient(ctx: RouteContext, id: string): UserRecord {
  const user = requireUser(ctx)
  // The user's own id is settled before the client lookup, so the scheme and rank routes also
  // answer for the IB itself.
  return String(user.id) === id ? user : networkClient(ctx, id)
}

export function register(router: Router): void {
  router.post('/v1/referrals', (ctx) => {
    const ib = requireUser(ctx)
    const body = bodyOf(ctx)
    // Checked before any row is built, so a malformed query gets its 400 whatever the network
    // holds.
    checkReferralsQuery(body)
    const connectionId = text(body.connection_id)
    const rows = [...clientsOf(ctx.data, ib.id).map((client) => referralRow(ctx, client, ib)), ...generatedReferralClients(ib.id)]
      // The volume is the client's on the chosen trading server; the rows are not narrowed by it.
      .map((row): ListedClient => ({ ...row, client_volume: volumeOn(row, connectionId), accounts_text: (row.trading_accounts ?? []).map((account) => account.trading_id).join(' ') }))
    // Filtering comes before paging: the count is that of the matches on all pages, while the
    // reply holds one page. The accounts text added for the search is stripped from the rows on
    // the way out.
    const found = matching(rows, body, REFERRAL_CLIENTS)
    const reply: ReferralsReply = { users: pageOf(found, body).map(({ accounts_text: _accounts, ...row }) => row), count: found.length }
    ctx.reply.json(200, reply)
  })

  router.post('/v1/dashboard/referrer/nationality', (ctx) => {
    const ib = requireUser(ctx)
    ctx.reply.json(200, referrals.nationalityFixture[ib.id] ?? [])
  })

  // The tree: a node's direct downline, and an account's owner with its uplines up to the IB.
  router.post('/v1/referrals/downlines/tree', (ctx) => {
    const ib = requireUser(ctx)
    const body = bodyOf(ctx)
    // The height is that of the node being opened, not a depth to fetch. A missing height becomes
    // NaN, which fails the integer test. Opening a node of height 1 returns children of height 2.
    const height = Number(body.height)
    if (body.user_id === undefined || !Number.isInteger(height) || height < 1) throw new CrmError(400, 'invalid_request', 'user_id and height')
    const parent = Number(body.user_id)
    const network = networkOf(ctx.data, ib.id)
    // The node must be the IB or a member of its network; without this test a stranger's id would
    // look like a node with no downline.
    if (parent !== ib.id && !network.some((member) => member.id === parent)) throw new CrmError(404, 'user_not_found', String(body.user_id))
    const children: ReferralTreeNode[] = network.filter((member) => member.referrerId === parent).map((member) => treeNode(member, height + 1))
    ctx.reply.json(200, children)
  })
  router.post('/v1/referrals/uplines/tree', (ctx) => {
    const ib = requireUser(ctx)
    const body = bodyOf(ctx)
    const platform = text(body.platform)
    if (platform === '' || platform !== platform.toLowerCase() || text(body.trading_id) === '') throw new CrmError(400, 'invalid_request', 'platform and trading_id')
    const network = networkOf(ctx.data, ib.id)
    const connectionId = Number(body.connection_id)
    // The trading id and the connection id must match on the same account, as one id may exist on
    // two servers. A missing connection id becomes NaN, equals nothing, and so finds no owner.
    const owner = network.find((member) => member.tradingIds.some((account) => account.trading_id === text(body.trading_id) && account.connection_id === connectionId))
    // An account nobody in the network owns is an ordinary answer, an empty object with status
    // 200, not an error.
    if (owner === undefined) return ctx.reply.json(200, {})
    const uplines: ReferralTreeNode[] = []
    // Climbs from the owner's referrer, nearest upline first. It stops after adding the IB, at a
    // member without a referrer, at a referrer outside the network, or at one already listed.
    for (let id = owner.referrerId; id !== undefined; ) {
      if (id === ib.id) {
        uplines.push({ id: ib.id, name: ib.name, type: ib.type, tier: '', trading_accounts: [], height: 1 })
        break
      }
      const upline = network.find((member) => member.id === id)
      // The second test breaks a ring of referrers, which would otherwise keep the loop running
      // for good.
      if (upline === undefined || uplines.some((item) => item.id === id)) break
      // The height of 0 is a placeholder: the real one depends on the length of the chain, known
      // only after the climb.
      uplines.push(treeNode(upline, 0))
      id = upline.referrerId
    }
    // Heights count down from the IB, nearest upline last.
    const depth = uplines.length
    // For an owner below B, below A, below the IB, the list is B, A, IB and the depth 3. B gets 3,
    // A gets 2, the IB gets 1, and the owner goes out with 4.
    uplines.forEach((node, index) => (node.height = depth - index))
    ctx.reply.json(200, { ...treeNode(owner, depth + 1), uplines })
  })

  router.get('/v2/referrals/links/user', (ctx) => ctx.reply.json(200, linksOf(ctx).map(({ id, name, url }): PromotionLink => ({ id, name, url }))))
  router.get('/v2/referrals/links/user/:id', (ctx) => {
    // The search covers the user's own links, so the id of somebody else's link is answered with
    // 404.
    const link = linksOf(ctx).find((item) => item.id === ctx.params.id)
    if (link === undefined) throw new CrmError(404, 'link_not_found', ctx.params.id)
    // A click count held in the running data takes precedence over the fixture's starting figure.
    const detail: PromotionLinkDetail = { clicks: ctx.data.linkClicks[link.id] ?? link.clicks, new_users: link.new_users }
    ctx.reply.json(200, detail)
  })
  // A demo registration without a link is granted nothing.
  router.get('/v2/referrals/links/initial', ({ query, reply }) => {
    const linkId = text(query.link_id)
    if (linkId === '') return reply.json(200, { initial_amount: 0 } satisfies LinkInitialReply)
    // No sign-in is asked here, so the link is looked up among the links of all users, not those
    // of one.
    const link = Object.values(referrals.promotionLinksFixture).flat().find((item) => item.id === linkId)
    // A known link without an amount of its own grants 10000. Otherwise the demo table is asked,
    // with hasOwn so that an inherited name such as constructor does not count as a link. An id in
    // neither place stays undefined and ends in 404.
    const amount = link ? (link.initial_amount ?? '10000') : Object.hasOwn(referrals.demoLinkAmountsFixture, linkId) ? referrals.demoLinkAmountsFixture[linkId] : undefined
    if (amount === undefined) throw new CrmError(404, 'link_not_found', linkId)
    reply.json(200, { initial_amount: amount } satisfies LinkInitialReply)
  })
  router.get('/v2/referrals/links', (ctx) => ctx.reply.json(200, { links: linksOf(ctx).map(({ id, name, url }) => ({ id, name, url })) } satisfies RegisterLinkInfo))
  router.get('/v2/groups', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, portal.groupsFixture)
  })
  router.get('/v1/referrals/downlines', (ctx) => {
    const ib = requireUser(ctx)
    // A client whose details hold no tier is shown as tier 1, a direct client.
    ctx.reply.json(200, clientsOf(ctx.data, ib.id).map((client): Downline => ({ id: client.id, name: client.name, tier: referrals.referralDetailsFixture[client.id]?.tier ?? 1 })))
  })

  // One client as the IB sees it
  router.get('/v2/users/:id', (ctx) => {
    const ib = requireUser(ctx)
    const generated = generatedClient(ctx, ctx.params.id ?? '')
    if (generated) return ctx.reply.json(200, { ...generated, link_name: 'Autumn campaign', form_id: 'form-reg-trader' } satisfies ClientRecord)
    const client = clientOf(ctx, ctx.params.id ?? '')
    const details = referrals.referralDetailsFixture[client.id] ?? {}
    // The row comes from the same builder as the list, so list and detail agree; the two members
    // it leaves out are added here.
    const record: ClientRecord = { ...referralRow(ctx, client, ib), link_name: details.link_name, form_id: details.form_id }
    ctx.reply.json(200, record)
  })
  // Pairs the path segment with the tag the accounts are stored under. They differ for trade,
  // whose accounts are kept under wta.
  const segments: [string, PlatformTag][] = [['mt4', 'mt4'], ['mt5', 'mt5'], ['mtr', 'mtr'], ['trade', 'wta']]
  for (const [segment, tag] of segments) {
    router.get(`/v2/users/:id/${segment}/accounts`, (ctx) => {
      const client = networkClient(ctx, ctx.params.id ?? '')
      // The trade path also needs the platform named in the query; capitals or small letters both
      // pass.
      if (segment === 'trade' && text(ctx.query.platform).toUpperCase() !== 'WTA') throw new CrmError(400, 'invalid_request', 'platform')
      const reply: TradingAccountsReply = { accounts: ctx.data.accounts[client.id]?.[tag] ?? [] }
      ctx.reply.json(200, reply)
    })
  }
  router.get('/v2/users/:id/summary', (ctx) => {
    const client = networkClient(ctx, ctx.params.id ?? '')
    // Indirect means exactly one level further down: two clients who referred 3 and 1 users give
    // direct 2 and indirect 4.
    const direct = clientsOf(ctx.data, client.id)
    const summary: ClientSummary = {
      accounts: { direct: direct.length, indirect: direct.reduce((sum, user) => sum + clientsOf(ctx.data, user.id).length, 0) },
    }
    ctx.reply.json(200, summary)
  })
  router.get('/v2/users/:id/uplines', (ctx) => {
    const client = networkClient(ctx, ctx.params.id ?? '')
    const uplines: Upline[] = []
    const generated = generatedReferralClients(requireUser(ctx).id)
    // Follows referrer ids up through the generated rows. The upline may be a stored user instead;
    // it is still listed, but then no generated row continues the chain and the loop ends.
    for (let at = generated.find((row) => row.id === client.id); at?.referrer_id !== undefined; ) {
      const referrer: number = at.referrer_id
      const upline = generated.find((row) => row.id === referrer) ?? ctx.data.users.find((user) => user.id === referrer)
      if (upline === undefined || uplines.some((item) => item.id === referrer)) break
      uplines.push({ id: upline.id, name: upline.name })
      at = generated.find((row) => row.id === referrer)
    }
    // This second walk, over the referrer table, runs when the first found no upline, so the two
    // chains are never mixed. It too stops at an unknown or repeated id.
    for (let id = uplines.length > 0 ? undefined : referrals.referrerFixture[client.id]; id !== undefined; id = referrals.referrerFixture[id]) {
      const upline = ctx.data.users.find((user) => user.id === id)
      if (upline === undefined || uplines.some((item) => item.id === id)) break
      uplines.push({ id: upline.id, name: upline.name })
    }
    ctx.reply.json(200, uplines)
  })
  router.get('/v2/users/:id/downlines', (ctx) => {
    const client = networkClient(ctx, ctx.params.id ?? '')
    ctx.reply.json(200, clientsOf(ctx.data, client.id).map((user): Downline => ({ id: user.id, name: user.name })))
  })
  router.get('/v2/users/:id/profile', (ctx) => {
    const client = networkClient(ctx, ctx.params.id ?? '')
    const profile = ctx.data.kycProfiles[client.id]
    if (profile === undefined) throw new CrmError(404, 'profile_not_found', client.id)
    ctx.reply.json(200, profile)
  })
  router.get('/v2/users/:id/scheme/user', (ctx) => {
    const user = selfOrClient(ctx, ctx.params.id ?? '')
    const held = referrals.userSchemeFixture[user.id]
    // A user without a scheme gets null and tier 0, so the reply keeps its shape.
    const reply: UserSchemeReply = { scheme: referrals.schemesFixture.find((scheme) => scheme.id === held?.scheme) ?? null, tier: held?.tier ?? 0 }
    ctx.reply.json(200, reply)
  })
  router.get('/v2/users/:id/rank/user', (ctx) => {
    const user = selfOrClient(ctx, ctx.params.id ?? '')
    const held = referrals.userSchemeFixture[user.id]
    // Unlike the scheme reply, a user without one gets an empty object here, with neither rank nor
    // tier.
    const reply: UserRankReply = held ? { rank: referrals.rankFixture, tier: held.tier } : {}
    ctx.reply.json(200, reply)
  })
  router.get('/v2/users/:id/commissions/rules/details', (ctx) => {
    // Called to resolve the id; its result is not needed, as the rules are the same for each
    // client.
    networkClient(ctx, ctx.params.id ?? '')
    ctx.reply.json(200, referrals.ruleDetailsFixture)
  })
  router.get('/v1/scheme', (ctx) => {
    requireUser(ctx)
    // The member is renamed while unpacking because default is a reserved word and cannot name a
    // variable.
    ctx.reply.json(200, referrals.schemesFixture.map(({ id, name, default: isDefault }): CommissionScheme => ({ id, name, default: isDefault })))
  })
  router.get('/v1/commissions/rules', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, referrals.flexibleRulesFixture)
  })
  router.post('/v2/users/dropdown/permission', (ctx) => {
    const ib = requireUser(ctx)
    const body = bodyOf(ctx)
    // Lowered once here and compared with the lowered name and email, so case does not matter. An
    // empty keyword keeps all clients.
    const keyword = text(body.key).toLowerCase()
    const users = clientsOf(ctx.data, ib.id)
      .filter((user) => keyword === '' || `${user.name} ${user.email}`.toLowerCase().includes(keyword))
      .map(({ id, name, email }) => ({ id, name, email }))
    // The count is taken before paging, so the drop-down can tell whether more users follow.
    const reply: DropdownUsersReply = { users: page(users, body), count: users.length }
    ctx.reply.json(200, reply)
  })
}
