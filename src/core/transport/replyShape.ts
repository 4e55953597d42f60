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

/**
 * What one member of a record must be: a text, an id (text or number), a number, an amount (a
 * decimal as text or number), a flag, a list, a record, or a check of its own. A name ending in "?"
 * may be absent or null.
 */
export type MemberKind = 'text' | 'id' | 'number' | 'amount' | 'flag' | 'list' | 'record' | ReplyCheck

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/

function memberProblem(kind: MemberKind, value: unknown): string | undefined {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? undefined : 'is not a text'
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? undefined : 'is not an id'
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? undefined : 'is not a number'
    case 'amount':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && DECIMAL.test(value.trim())) ? undefined : 'is not an amount'
    case 'flag':
      return typeof value === 'boolean' ? undefined : 'is not a flag'
    case 'list':
      return Array.isArray(value) ? undefined : 'is not a list'
    case 'record':
      return isRecord(value) ? undefined : 'is not an object'
    default:
      return kind(value)
  }
}

/** A record holding each named member as its kind says. */
export function recordReply(members: Readonly<Record<string, MemberKind>>): ReplyCheck {
  const entries = Object.entries(members).map(([name, kind]) => ({ name: name.replace(/\?$/, ''), optional: name.endsWith('?'), kind }))
  return (body) => {
    if (!isRecord(body)) return 'the reply is not an object'
    for (const { name, optional, kind } of entries) {
      const value = body[name]
      if (optional && (value === undefined || value === null)) continue
      const problem = memberProblem(kind, value)
      if (problem !== undefined) return `\`${name}\` ${problem.replace(/^the reply /, '')}`
    }
    return undefined
  }
}

/** A list each of whose members passes the check (a record unless another check is given). */
export function listOf(member: ReplyCheck = objectReply): ReplyCheck {
  return (body) => {
    if (!Array.isArray(body)) return 'the reply is not a list'
    for (const [index, item] of body.entries()) {
      const problem = member(item)
      if (problem !== undefined) return `member ${index}: ${problem}`
    }
    return undefined
  }
}

/** The check, or a record flagged with a true `error`, which some endpoints send instead of failing. */
export function orErrorFlag(check: ReplyCheck): ReplyCheck {
  return (body) => (isRecord(body) && body.error === true ? undefined : check(body))
}

/** A reply that passes at least one of the checks. */
export function anyOf(...checks: ReplyCheck[]): ReplyCheck {
  return (body) => {
    let first: string | undefined
    for (const check of checks) {
      const problem = check(body)
      if (problem === undefined) return undefined
      first ??= problem
    }
    return first
  }
}
