// Requests: filing deposits, withdrawals, transfers and trading-account requests, their histories
// and cancellations, the IB application, the IB's search over its clients' requests, and the
// back-office decisions and KYC reviews.
import type {
  Acknowledgement,
  IbApplication,
  KycApprovalsReply,
  PayoutSearchReply,
  PendingWithdrawals,
  RequestComment,
  RequestHistory,
  RequestRecord,
  RequestSummary,
  RequestType,
} from '../../src/wire/index'
import BigNumber from 'bignumber.js'
import * as portal from '../data/fixtures/portal'
import * as reports from '../data/fixtures/reports'
import * as requests from '../data/fixtures/requests'
import { nextId } from '../data/index'
import { CrmError } from '../errors'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { checkWithdrawal } from './funds'
import { bodyOf, clientsOf, page, required, text, whole } from './helpers'

/**
 * The decision route checks a found request against this list plus the two IB kinds, and refuses
 * other types before it changes anything.
 */
const FILED_TYPES: readonly RequestType[] = ['deposit', 'withdrawal', 'transfer', 'account', 'leverage', 'forget']
/**
 * "logs" is listed with the decisions because it arrives on the same three-part path. Its handler
 * answers it before the status lookup, so it needs no entry in that map.
 */
const DECISIONS = ['approve', 'process', 'complete', 'fail', 'reject', 'logs'] as const

/**
 * UTC text with seconds: the ISO form is cut at 19 characters, which drops the milliseconds and
 * the Z, and the T becomes a space, so a time part of T09:07:02.123Z ends as 09:07:02.
 */
function timestamp(ctx: RouteContext): string {
  return new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Stores a new request for the signed-in user and returns the stored object itself. The caller's
 * fields are spread first, so the fixed members after them win and no caller can file something
 * already approved. The id is asked for with the first three letters of the type, such as "wit"
 * for a withdrawal.
 */
function file(ctx: RouteContext, type: RequestType, fields: Partial<RequestRecord>): RequestRecord {
  const user = requireUser(ctx)
  const request: RequestRecord = {
    ...fields,
    id: nextId(ctx.data, type.slice(0, 3)),
    type,
    status: 'pending',
    is_process: false,
    can_cancel: true,
    created_by: 'user',
    created_at: timestamp(ctx),
  }
  // The newest request goes to the front, and histories and searches keep that order. A user
  // without a list starts from an empty one.
  ctx.data.requests[user.id] = [request, ...(ctx.data.requests[user.id] ?? [])]
  return request
}

/** The requests the user may read: their own and, for an IB, their clients'. */
function visible(ctx: RouteContext, userId: number): { request: RequestRecord; ownerId: number }[] {
  // The user's own id comes first, so their own requests are met before those of their clients. A
  // user with no clients simply gets their own list.
  const owners = [userId, ...clientsOf(ctx.data, userId).map((client) => client.id)]
  return owners.flatMap((ownerId) => (ctx.data.requests[ownerId] ?? []).map((request) => ({ request, ownerId })))
}

/**
 * Type and id must both match, so the right id under the wrong type ends in 404. The result is the
 * stored object, not a copy: the PATCH and decision handlers rely on this, because assigning to it
 * is how they save.
 */
function findVisible(ctx: RouteContext, type: string, id: string): RequestRecord {
  const user = requireUser(ctx)
  const applications = Object.values(ctx.data.ibApplications).flatMap((held) => [held.ib, held.ib_register])
  const found =
    visible(ctx, user.id).find(({ request }) => request.type === type && request.id === id)?.request ??
    applications.find((request) => request?.type === type && request.id === id)
  if (found === undefined) throw new CrmError(404, 'request_not_found', `${type} ${id}`)
  return found
}

/** One pending leverage or password-reset request per account: a second is `invalid_request`. */
function refuseWhilePending(ctx: RouteContext, type: RequestType, body: Record<string, unknown>): void {
  const user = requireUser(ctx)
  const tradingId = text(required(body, 'trading_id'))
  const platform = text(required(body, 'platform')).toLowerCase()
  // The platform is compared without regard to case, so "MT4" and "mt4" count as one, while the
  // account number must match exactly. Requests that were cancelled or decided no longer have the
  // status "pending" and do not block a new one.
  const pending = (ctx.data.requests[user.id] ?? []).some(
    (request) =>
      request.type === type &&
      request.status === 'pending' &&
      request.trading_id === tradingId &&
      String(request.platform ?? '').toLowerCase() === platform,
  )
  if (pending) throw new CrmError(400, 'invalid_request', `${type} request pending`)
}

export function register(router: Router): void {
  // The manual deposit (`POST /v1/requests/deposit`) and the pending-request limits live with the funds family.
  router.post('/v1/requests/withdrawal', (ctx) => {
    const body = bodyOf(ctx)
    // The amount and total stored below come from this check, not straight from the body, so it
    // has to run before the request is filed.
    const { method, tradingAmount, total } = checkWithdrawal(ctx, body)
    // The fields are evaluated before file() runs, so a refusal raised while reading them leaves
    // the list unchanged and uses up no id.
    const request = file(ctx, 'withdrawal', {
      trading_platform: text(body.trading_platform),
      trading_connection_id: text(body.trading_connection_id),
      trading_id: text(body.trading_id),
      trading_currency: text(required(body, 'trading_currency')),
      trading_amount: tradingAmount,
      withdrawal_method: method.name,
      withdrawal_currency: text(required(body, 'withdrawal_currency')),
      withdrawal_total: total,
      form_data: body.form_data as RequestRecord['form_data'],
    })
    ctx.reply.json(200, request)
  })
  // The transfer request (`POST /v1/requests/transfer`) is checked against balances and rates by the funds family.
  router.post('/v1/requests/account', (ctx) => {
    const body = bodyOf(ctx)
    // The id is turned into a number first, so "3" and 3 find the same connection. Text that is
    // not a number becomes NaN, matches nothing and is refused on the next line.
    const connection = portal.connectionsFixture.find((item) => item.id === Number(required(body, 'connection_id')))
    // Demo servers are refused here. Demo accounts are opened at once by the trading routes and
    // need no request.
    if (connection === undefined || connection.demo || connection.disable_open_account) throw new CrmError(400, 'invalid_request', 'connection')
    // The platform must agree with the connection's own, ignoring case. The request then keeps the
    // spelling the client sent.
    if (text(required(body, 'platform')).toLowerCase() !== connection.platform.toLowerCase()) throw new CrmError(400, 'invalid_request', 'platform')
    // One new-account request at a time.
    const user = requireUser(ctx)
    // Unlike the leverage and password checks, this one looks at neither platform nor account
    // number: a pending account request for one server also blocks a request for another. A
    // cancelled or decided one does not.
    if ((ctx.data.requests[user.id] ?? []).some((request) => request.type === 'account' && request.status === 'pending')) {
      throw new CrmError(400, 'invalid_request', 'account request pending')
    }
    // offer_uuid and group are spread in conditionally, so when they are not sent the key is
    // absent from the record instead of being present with no value.
    const request = file(ctx, 'account', {
      platform: text(body.platform),
      connection_id: connection.id,
      account_type_id: text(body.account_type_id),
      leverage: whole(body.leverage, 100),
      ...(body.offer_uuid === undefined ? {} : { offer_uuid: text(body.offer_uuid) }),
      ...(body.group === undefined ? {} : { group: text(body.group) }),
      remarks: text(body.remarks),
    })
    ctx.reply.json(200, request)
  })
  router.post('/v1/requests/leverage', (ctx) => {
    const body = bodyOf(ctx)
    // This must come before file(): once the new request is in the list it is pending itself, and
    // the check would refuse it.
    refuseWhilePending(ctx, 'leverage', body)
    const request = file(ctx, 'leverage', {
      platform: text(required(body, 'platform')),
      connection_id: Number(required(body, 'connection_id')),
      trading_id: text(required(body, 'trading_id')),
      leverage: whole(required(body, 'leverage'), 0),
    })
    ctx.reply.json(200, request)
  })
  router.post('/v1/requests/forget', (ctx) => {
    const body = bodyOf(ctx)
    const passwordType = text(required(body, 'password_type'))
    // Just two values are accepted, and they are tested before the pending check, so a wrong value
    // is reported even when another request is waiting.
    if (passwordType !== 'password' && passwordType !== 'investor_password') throw new CrmError(400, 'invalid_request', 'password_type')
    // Only requests of the same type count, so a pending leverage request on the account does not
    // block a password reset.
    refuseWhilePending(ctx, 'forget', body)
    const request = file(ctx, 'forget', {
      platform: text(required(body, 'platform')),
      connection_id: Number(required(body, 'connection_id')),
      trading_id: text(required(body, 'trading_id')),
      password_type: passwordType,
    })
    ctx.reply.json(200, request)
  })

  router.get('/v1/requests/history', (ctx) => {
    const user = requireUser(ctx)
    const type = text(required(ctx.query, 'type'))
    const transferType = text(ctx.query.transfer_type)
    // IB applications are kept apart from the request lists, at most one of each kind per user.
    // They are joined in here so that a history asked for with type "ib" or "ib_register" finds
    // them.
    const applications = [ctx.data.ibApplications[user.id]?.ib, ctx.data.ibApplications[user.id]?.ib_register]
    const own = [...(ctx.data.requests[user.id] ?? []), ...applications.filter((item) => item !== undefined)]
    // The type must match exactly, while the transfer type narrows the rows only when one was
    // sent.
    const rows = own.filter((request) => request.type === type && (transferType === '' || request.transfer_type === transferType))
    // The count is taken from all matching rows before paging, so a client can work out the number
    // of pages: 25 matches count as 25 whichever page is returned.
    const history: RequestHistory = { requests: page(rows, ctx.query), count: rows.length }
    ctx.reply.json(200, history)
  })
  router.get('/v1/requests/withdrawal/pending', (ctx) => {
    const user = requireUser(ctx)
    const query = ctx.query
    // Pending withdrawals for one account and currency. Both sides go through the same text
    // conversion, so a stored number and a query string can still be equal.
    const pending = (ctx.data.requests[user.id] ?? []).filter(
      (request) =>
        request.type === 'withdrawal' &&
        request.status === 'pending' &&
        text(request.trading_platform) === text(query.trading_platform) &&
        text(request.trading_id) === text(query.trading_id) &&
        text(request.trading_currency) === text(query.trading_currency),
    )
    // Summed in decimal arithmetic, because plain numbers would drift: 0.1 and 0.2 must give
    // "0.3". A request without an amount adds 0, no matches give "0", and toFixed() without an
    // argument avoids exponent notation.
    const amount = pending.reduce((sum, request) => sum.plus(String(request.trading_amount ?? 0)), new BigNumber(0))
    ctx.reply.json(200, { pending_amount: amount.toFixed() } satisfies PendingWithdrawals)
  })
  router.post('/v1/requests/:id/:type/cancel', (ctx) => {
    const user = requireUser(ctx)
    // The search covers the user's own list alone, so an IB can read a client's request but gets
    // 404 when cancelling it. Note the path order here: the id comes before the type.
    const request = (ctx.data.requests[user.id] ?? []).find((item) => item.id === ctx.params.id && item.type === ctx.params.type)
    if (request === undefined) throw new CrmError(404, 'request_not_found', ctx.params.id)
    // Both conditions must hold. A decision clears can_cancel and moves the status on, and so does
    // a first cancel, which means a second cancel is refused.
    if (!request.can_cancel || request.status !== 'pending') throw new CrmError(400, 'invalid_request', 'this request can no longer be cancelled')
    request.status = 'cancelled'
    request.can_cancel = false
    ctx.reply.json(200, request)
  })

  // The user's own IB application: a trader's ("ib") or an IB's registration ("ib_register").
  for (const kind of ['ib', 'ib_register'] as const) {
    router.get(`/v1/requests/${kind}`, (ctx) => {
      const user = requireUser(ctx)
      // A user who has not started an application gets an empty object with status 200, not a 404.
      const application: IbApplication = ctx.data.ibApplications[user.id]?.[kind] ?? {}
      ctx.reply.json(200, application)
    })
    // Shared by the draft save and the submit. A status passed in wins, then the one already held,
    // then "draft", so a PATCH to a submitted application leaves it "submitted" instead of turning
    // it back into a draft.
    const save = (ctx: RouteContext, status?: string) => {
      const user = requireUser(ctx)
      const body = bodyOf(ctx)
      const formData = required(body, 'form_data') as Record<string, unknown>
      const held = (ctx.data.ibApplications[user.id] ??= {})
      const before = held[kind]
      // The id and creation time survive later saves. The form is merged one level deep: held { a:
      // 1, b: 2 } and sent { b: 3 } give { a: 1, b: 3 }, but a nested object is replaced whole.
      const saved: RequestRecord = {
        id: before?.id ?? nextId(ctx.data, kind),
        type: kind,
        status: status ?? before?.status ?? 'draft',
        created_by: 'user',
        created_at: before?.created_at ?? timestamp(ctx),
        form_data: { ...before?.form_data, ...formData },
      }
      held[kind] = saved
      ctx.reply.json(200, saved)
    }
    router.patch(`/v1/requests/${kind}`, (ctx) => save(ctx))
    router.post(`/v1/requests/${kind}/submit`, (ctx) => save(ctx, 'submitted'))
  }
  // Differs from the save above in two ways: the whole body becomes the form data, with nothing
  // merged from before, and the status goes straight to "submitted". The id and creation time are
  // still kept.
  router.post('/v1/requests/ib_register', (ctx) => {
    const user = requireUser(ctx)
    const held = (ctx.data.ibApplications[user.id] ??= {})
    // One registration request per IB: filing again replaces its content.
    held.ib_register = {
      id: held.ib_register?.id ?? nextId(ctx.data, 'ibr'),
      type: 'ib_register',
      status: 'submitted',
      created_by: 'user',
      created_at: held.ib_register?.created_at ?? timestamp(ctx),
      form_data: bodyOf(ctx),
    }
    ctx.reply.json(200, held.ib_register)
  })

  router.post('/v1/requests/summary', (ctx) => {
    const user = requireUser(ctx)
    // Keys join type and status, so two pending deposits and one cancelled transfer give {
    // deposit_pending: 2, transfer_cancelled: 1 }. A combination with no requests is absent, not
    // zero, and IB applications are not counted.
    const summary: Record<string, number> = {}
    for (const request of ctx.data.requests[user.id] ?? []) {
      const key = `${request.type}_${request.status}`
      summary[key] = (summary[key] ?? 0) + 1
    }
    ctx.reply.json(200, summary satisfies RequestSummary)
  })
  router.post('/v1/requests/ib/search', (ctx) => {
    const user = requireUser(ctx)
    // Clients without a trader's application drop out through the empty array. Name and email are
    // added to a copy, so the stored application does not gain them.
    const rows = clientsOf(ctx.data, user.id).flatMap((client) => {
      const application = ctx.data.ibApplications[client.id]?.ib
      return application ? [{ ...application, name: client.name, email: client.email }] : []
    })
    ctx.reply.json(200, { requests: page(rows, bodyOf(ctx)), count: rows.length } satisfies RequestHistory)
  })
  router.post('/v1/requests/payouts/search', (ctx) => {
    const user = requireUser(ctx)
    const rows = reports.payoutsFixture.filter((row) => row.ib_id === user.id)
    ctx.reply.json(200, { payouts: page(rows, bodyOf(ctx)), count: rows.length } satisfies PayoutSearchReply)
  })

  // Back-office handling
  router.get('/v1/requests/:type/:id', (ctx) => ctx.reply.json(200, findVisible(ctx, ctx.params.type ?? '', ctx.params.id ?? '')))
  router.patch('/v1/requests/:type/:id', (ctx) => {
    const request = findVisible(ctx, ctx.params.type ?? '', ctx.params.id ?? '')
    // Id and type are taken out of the body because lookups match on them: changing either would
    // make the request unreachable under its old path.
    const { id: _id, type: _type, ...changes } = bodyOf(ctx)
    Object.assign(request, changes)
    ctx.reply.json(200, request)
  })
  router.post('/v1/requests/:type/:id/:action', (ctx) => {
    // The cast proves nothing at run time. The action is arbitrary path text until the check on
    // the next line has passed.
    const action = ctx.params.action as (typeof DECISIONS)[number]
    if (!DECISIONS.includes(action)) throw new CrmError(404, 'not_found', action)
    const request = findVisible(ctx, ctx.params.type ?? '', ctx.params.id ?? '')
    // A log entry is answered here, before the code that changes the request, so commenting leaves
    // the status and the right to cancel as they were.
    if (action === 'logs') return ctx.reply.json(200, { id: nextId(ctx.data, 'log'), comment: bodyOf(ctx) } satisfies RequestComment)
    // With "logs" already returned, the action is one of these five keys and the lookup cannot
    // come back empty.
    const next = { approve: 'approved', process: 'processing', complete: 'completed', fail: 'failed', reject: 'rejected' }[action]
    if (!FILED_TYPES.includes(request.type) && !['ib', 'ib_register'].includes(request.type)) throw new CrmError(400, 'invalid_request')
    request.status = next
    // True for "process" alone, so completing or failing a request that was being processed sets
    // it back to false.
    request.is_process = action === 'process'
    request.can_cancel = false
    ctx.reply.json(200, request)
  })
  for (const method of ['PATCH', 'DELETE']) {
    router.add(method, '/v1/requests/:type/:id/logs', (ctx) => {
      // Called for its 404 alone: the result is not used, but a request the user cannot see must
      // be refused before the acknowledgement.
      findVisible(ctx, ctx.params.type ?? '', ctx.params.id ?? '')
      if (method === 'DELETE') required(ctx.query, 'comment_id')
      ctx.reply.json(200, { success: true } satisfies Acknowledgement)
    })
  }

  // KYC reviews
  router.post('/v1/profiles/search', (ctx) => {
    requireUser(ctx)
    const rows = requests.kycApprovalsFixture
    ctx.reply.json(200, { profiles: page(rows, bodyOf(ctx)), count: rows.length } satisfies KycApprovalsReply)
  })
  router.get('/v1/profiles/:id', (ctx) => {
    requireUser(ctx)
    const profile = requests.kycApprovalsFixture.find((item) => item.id === ctx.params.id)
    if (profile === undefined) throw new CrmError(404, 'profile_not_found', ctx.params.id)
    ctx.reply.json(200, profile)
  })
  router.post('/v1/profiles/:id/logs', (ctx) => {
    requireUser(ctx)
    const id = ctx.params.id ?? ''
    const entry: RequestComment = { id: nextId(ctx.data, 'log'), comment: bodyOf(ctx) }
    // Entries are appended, so the oldest stays first, the reverse of the request lists. The first
    // entry for an id creates its list.
    ctx.data.profileLogs[id] = [...(ctx.data.profileLogs[id] ?? []), entry]
    ctx.reply.json(200, entry)
  })
  for (const method of ['PATCH', 'DELETE']) {
    router.add(method, '/v1/:type/:id/logs', (ctx) => {
      requireUser(ctx)
      // The first path segment is a parameter in this route, so the handler itself has to turn
      // away everything except "profiles".
      if (ctx.params.type !== 'profiles') throw new CrmError(404, 'not_found', ctx.params.type)
      if (method === 'DELETE') required(ctx.query, 'comment_id')
      ctx.reply.json(200, { success: true } satisfies Acknowledgement)
    })
  }
  for (const decision of ['reject', 'verify'] as const) {
    router.post(`/v1/users/:userId/profiles/:id/${decision}`, (ctx) => {
      requireUser(ctx)
      const userId = Number(ctx.params.userId)
      const stored = ctx.data.kycProfiles[userId]
      // The id and the user must belong together: a listed submission of user 7 does not count
      // when the path names user 8.
      const submission = requests.kycApprovalsFixture.some((item) => item.id === ctx.params.id && item.user_id === userId)
      // Either proof is enough, a listed submission or a stored profile with this id. The 404
      // comes only when both are lacking.
      if (!submission && stored?.id !== ctx.params.id) throw new CrmError(404, 'profile_not_found', ctx.params.id)
      // A listed submission is decided even when its user's profile is not among the demo profiles.
      const profile = stored ?? { id: ctx.params.id }
      profile.status = decision === 'verify' ? 'verified' : 'rejected'
      profile.processing = false
      // For a stored profile this puts the same object back. It matters for the profile made just
      // above, which would otherwise be lost after the reply.
      ctx.data.kycProfiles[userId] = profile
      ctx.reply.json(200, profile)
    })
  }
}
