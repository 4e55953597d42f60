// How a money request the server refused is told, for every funds form: the message, whether the
// toast carries the error's details, and what the form reads again before the next try.
import { isApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'

/** What a refused request shows, and what the page reads again. */
export interface SubmitFailure {
  message: string
  /** The toast carries the error (its details), except the pending-limit one. */
  withError: boolean
  reread: 'rate' | 'rateAndMethods' | undefined
}

/** A form's refusals by error type: the text key and what is read again. */
export type RefusalTable = Readonly<Record<string, { key: string; reread?: SubmitFailure['reread'] }>>

export interface RefusalTexts {
  /** The pending-requests limit, with the limit as `count`. */
  limit: string
  /** Any refusal the table does not name. */
  otherwise: string
}

export function refusalOf(error: unknown, table: RefusalTable, texts: RefusalTexts): SubmitFailure {
  const type = isApiError(error) ? String(error.type ?? '') : ''
  if (type === 'pending_requests_limit') {
    const info = isApiError(error) ? (error.info as { limit?: unknown } | undefined) : undefined
    return { message: translate(texts.limit, { count: info?.limit ?? '' }), withError: false, reread: undefined }
  }
  const known = Object.hasOwn(table, type) ? table[type] : undefined
  return { message: translate(known?.key ?? texts.otherwise), withError: true, reread: known?.reread }
}

/**
 * Tells a refused request (a plain toast where it carries no error) and reads again what the refusal
 * names: the rate, then also the method list.
 */
export function tellRefusal(
  failure: SubmitFailure,
  error: unknown,
  reread: { rate: () => Promise<unknown>; methods: () => unknown },
  plain: (message: string) => void = (message) => Notifier.error(message),
): void {
  if (failure.withError) Notifier.error(failure.message, error)
  else plain(failure.message)
  if (!failure.reread) return
  void reread.rate().then(() => {
    if (failure.reread === 'rateAndMethods') return reread.methods()
  })
}
