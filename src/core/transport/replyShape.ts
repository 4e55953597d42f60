// What an endpoint promises of its reply body, checked by the transport before anyone reads it:
// a body without a member its wire type requires fails like a body that is not JSON.
import { isRecord } from '@/wire'

/** What is wrong with a reply body, or undefined when it has what its endpoint promises. */
export type ReplyCheck = (body: unknown) => string | undefined

/** A body that is a list. */
export const listReply: ReplyCheck = (body) => (Array.isArray(body) ? undefined : 'the reply is not a list')

/** A page of a list: its rows (`contents` unless named) a list, and `count` a number where required or present. */
export function listPage(rows = 'contents', { count = false }: { count?: boolean } = {}): ReplyCheck {
  return (body) => {
    if (!isRecord(body)) return 'the reply is not an object'
    if (!Array.isArray(body[rows])) return `\`${rows}\` is not a list`
    const total = body.count
    if ((count || (total !== undefined && total !== null)) && (typeof total !== 'number' || !Number.isFinite(total))) return '`count` is not a number'
    return undefined
  }
}

/** A body that is an object (a record of named members). */
export const objectReply: ReplyCheck = (body) => (isRecord(body) ? undefined : 'the reply is not an object')
