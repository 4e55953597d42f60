// Support tickets: the user's list, a new ticket, its thread and replies, with the refusals the
// ticket service gives (per-day limit, content length, number of attachments).
import type { Acknowledgement, TicketAttachment, TicketPage, TicketReplies, TicketReply } from '../../src/wire/index'
import type { StoredTicket } from '../data/tickets'
import { nextId } from '../data/index'
import { CrmError } from '../errors'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { bodyOf, page, required, text } from './helpers'

/**
 * The tenth ticket of a UTC day is accepted and the eleventh refused.
 */
export const TICKETS_PER_DAY = 10
const SUBJECT_MAX = 100
/**
 * Applies to a ticket's first message and to each reply alike: 500 characters pass, 501 are
 * refused.
 */
const CONTENT_MAX = 500
const ATTACHMENTS_MAX = 10

/**
 * UTC matters here: the first ten characters serve as the day for the daily limit, so days change
 * at midnight UTC, not local time.
 */
const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')

/**
 * Looks in the given user's list alone, so another user's ticket gives the same 404 as one that
 * does not exist. Returns the stored ticket, which the callers change in place.
 */
function ticketOf(ctx: RouteContext, userId: number, id: string): StoredTicket {
  const ticket = (ctx.data.tickets[userId] ?? []).find((row) => row.id === id)
  if (ticket === undefined) throw new CrmError(404, 'ticket_not_found', id)
  return ticket
}

/** The attachments as sent: stored documents only, each key one the storage holds. */
function attachments(ctx: RouteContext, value: unknown): TicketAttachment[] {
  // An empty list passes, but a missing one is not an array and is refused.
  if (!Array.isArray(value)) throw new CrmError(400, 'invalid_request', 'atts must be a list')
  if (value.length > ATTACHMENTS_MAX) throw new CrmError(400, 'ticket_atts_not_allow')
  return value.map((entry: Record<string, unknown>) => {
    const url = text(entry?.url)
    // The url has to equal a stored key exactly. One unknown key refuses the whole message, not
    // just that attachment.
    if (!ctx.data.uploads.some((upload) => upload.key === url)) throw new CrmError(400, 'invalid_request', `attachment not stored: ${url}`)
    // Only these members are carried over, and the rest of the entry is dropped. The mimetype key
    // is left out when none was sent.
    return { url, name: text(entry?.name), ...(entry?.mimetype === undefined ? {} : { mimetype: text(entry.mimetype) }) }
  })
}

function content(value: unknown): string {
  const written = text(value)
  // Trimming serves the blank test alone. The length check and the stored text keep the
  // surrounding spaces.
  if (written.trim() === '') throw new CrmError(400, 'invalid_request', 'content is required')
  if (written.length > CONTENT_MAX) throw new CrmError(400, 'ticket_content_not_allow')
  return written
}

export function register(router: Router): void {
  router.post('/api/v1/ticket/client/page', (ctx) => {
    const user = requireUser(ctx)
    const rows = ctx.data.tickets[user.id] ?? []
    // The thread is removed from each row, and clients fetch it through the replies route. The
    // count covers all the user's tickets, not just this page.
    const reply: TicketPage = { contents: page(rows, bodyOf(ctx)).map(({ replies: _thread, ...ticket }) => ({ ...ticket })), count: rows.length }
    ctx.reply.json(200, reply)
  })

  router.post('/api/v1/ticket/submit', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    const subject = text(required(body, 'subject'))
    if (subject.trim() === '' || subject.length > SUBJECT_MAX) throw new CrmError(400, 'invalid_request', 'subject')
    const written = content(body.content)
    const atts = attachments(ctx, body.atts)
    const list = (ctx.data.tickets[user.id] ??= [])
    const today = utcText(ctx.now()).slice(0, 10)
    // Creation times start with the day, so a prefix match finds today's tickets.
    if (list.filter((ticket) => String(ticket.createTime).startsWith(today)).length >= TICKETS_PER_DAY) throw new CrmError(400, 'ticket_submit_not_allow')
    const now = utcText(ctx.now())
    // Numbered across every user's tickets of the day: a number names one ticket.
    const prefix = `TK${now.replace(/\D/g, '').slice(0, 8)}`
    const taken = Object.values(ctx.data.tickets).flat().map((ticket) => String(ticket.number)).filter((number) => number.startsWith(prefix))
    // Takes the highest serial plus one, not the number of tickets, so 001 and 004 lead to 005.
    // The leading 0 covers a day without tickets, where the maximum of nothing would be -Infinity,
    // and "|| 0" covers a suffix that is not a number.
    const serial = Math.max(0, ...taken.map((number) => Number(number.slice(prefix.length)) || 0)) + 1
    // The opening message becomes the first entry of the thread. The ticket's own content starts
    // empty and is filled by later replies.
    const first: TicketReply = { id: nextId(ctx.data, 'reply'), type: 'user', createUserName: user.name, createTime: now, content: written, atts }
    list.unshift({
      id: nextId(ctx.data, 'ticket'),
      number: `${prefix}${String(serial).padStart(3, '0')}`,
      subject,
      createTime: now,
      status: 'CREATED',
      content: '',
      read: true,
      replies: [first],
    })
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })

  router.post('/api/v1/ticket/replies', (ctx) => {
    const user = requireUser(ctx)
    const ticket = ticketOf(ctx, user.id, text(required(bodyOf(ctx), 'ticketId')))
    ticket.read = true
    // Cloned so that the reply holds no reference into the stored thread.
    const reply: TicketReplies = { contents: ticket.replies.map((entry) => structuredClone(entry)), count: ticket.replies.length }
    ctx.reply.json(200, reply)
  })

  router.post('/api/v1/ticket/reply', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    const ticket = ticketOf(ctx, user.id, text(required(body, 'ticketId')))
    const written = content(body.content)
    const atts = attachments(ctx, body.atts)
    // Reached after the text and attachments have passed, so a refused reply leaves the thread
    // unchanged. Replies are appended, oldest first, while tickets are listed newest first.
    ticket.replies.push({ id: nextId(ctx.data, 'reply'), type: 'user', createUserName: user.name, createTime: utcText(ctx.now()), content: written, atts })
    ticket.content = written
    // Writing to a closed or resolved ticket opens it again. Any other status stays as it is.
    if (ticket.status === 'CLOSED' || ticket.status === 'RESOLVED') ticket.status = 'REOPEN'
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
}
