// The user's pop-up notifications: unread count, latest unread, inbox pages, read, read all, clear.
import type {
  Acknowledgement,
  InboxPage,
  NotifyMessage,
} from '../../src/wire/index'
import type { StoredMessage } from '../data/notify'
import { CrmError } from '../errors'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { bodyOf, page, required, text } from './helpers'

/**
 * The messages that count, unread, page and clear start from. Cleared messages are dropped but
 * revoked ones stay, so callers that show or count messages filter those out themselves. The array
 * is new, yet its items are the stored objects: setting a field on one changes the data set.
 */
function inbox(ctx: RouteContext, source: Record<string, unknown>): StoredMessage[] {
  const user = requireUser(ctx)
  if (text(source.level) !== 'USER' || text(source.type) !== 'POP_UP') throw new CrmError(400, 'invalid_request', 'level USER and type POP_UP')
  // `false` widens the result to active and inactive messages alike; it does not select the
  // inactive ones. Any other value keeps active messages only.
  const activeOnly = text(required(source, 'isActive')) !== 'false'
  return (ctx.data.messages[user.id] ?? []).filter((message) => !message.cleared && (!activeOnly || message.active))
}

const shown = ({ id, subject, content, createTime, read }: StoredMessage): NotifyMessage => ({ id, subject, content, createTime, read })

/**
 * An absent or empty value lets every message through. `true` keeps the read ones, and any other
 * text, `false` included, the unread ones.
 */
function readFilter(value: unknown): (message: StoredMessage) => boolean {
  const wanted = text(value)
  return wanted === '' ? () => true : (message) => message.read === (wanted === 'true')
}

export function register(router: Router): void {
  router.post('/api/v1/notify/inbox/count', (ctx) => {
    const body = bodyOf(ctx)
    ctx.reply.json(200, inbox(ctx, body).filter(readFilter(body.read)).filter((message) => !message.revoked).length)
  })
  router.get('/api/v1/notify/inbox/unread', (ctx) => {
    // Takes the first match in stored order, so the list has to be kept newest first for this to
    // be the latest.
    const latest = inbox(ctx, ctx.query).find((message) => !message.read && !message.revoked)
    ctx.reply.json(200, latest ? shown(latest) : '')
  })
  router.post('/api/v1/notify/inbox/page', (ctx) => {
    const body = bodyOf(ctx)
    const rows = inbox(ctx, body).filter(readFilter(body.read)).filter((message) => !message.revoked)
    // The count is taken before paging: with 23 matches, `skip` 20 and `limit` 10, `contents` has
    // 3 messages and `count` is 23.
    const reply: InboxPage = { contents: page(rows, body).map(shown), count: rows.length }
    ctx.reply.json(200, reply)
  })
  router.get('/api/v1/notify/inbox/:id', (ctx) => {
    const user = requireUser(ctx)
    required(ctx.query, 'isActive')
    // Searched without `inbox`, so no level or type is needed here and inactive messages are found
    // too.
    const message = (ctx.data.messages[user.id] ?? []).find((item) => item.id === ctx.params.id && !item.cleared)
    if (message === undefined) throw new CrmError(404, 'msg_not_found', ctx.params.id)
    if (message.revoked) throw new CrmError(400, 'msg_revoke', ctx.params.id)
    ctx.reply.json(200, shown(message))
  })
  router.patch('/api/v1/notify/inbox/isRead', (ctx) => {
    const user = requireUser(ctx)
    const ids = required(bodyOf(ctx), 'ids')
    if (!Array.isArray(ids)) throw new CrmError(400, 'invalid_request', 'ids must be a list')
    // Ids are compared as text, so a numeric 7 matches the id `7`. Ids that match nothing are
    // passed over and the reply is still a success.
    for (const message of ctx.data.messages[user.id] ?? []) if (ids.map(String).includes(message.id)) message.read = true
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.patch('/api/v1/notify/inbox/isReadAll', (ctx) => {
    const user = requireUser(ctx)
    required(bodyOf(ctx), 'isActive')
    for (const message of ctx.data.messages[user.id] ?? []) message.read = true
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.delete('/api/v1/notify/inbox', (ctx) => {
    // Clearing sets a flag and keeps the record; `inbox` and the lookup by id skip it from then
    // on.
    for (const message of inbox(ctx, ctx.query)) message.cleared = true
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
}
