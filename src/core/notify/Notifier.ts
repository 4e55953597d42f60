// The portal's toasts. Error toasts know the failed request behind them: they are dropped once the
// user has left its page, merged per error type, and offer the details the user can copy for support.
import debounce from 'lodash-es/debounce'
import { Notify, type QNotifyAction, type QNotifyCreateOptions } from 'quasar'
import { ApiError, apiErrorJson, safeJson, type ApiErrorFields } from '@/core/errors/ApiError'
import { copyToClipboard } from '@/core/utils'
import { pagePath } from '@/core/navigation'
import { textsReady, translate, whenTextsReady } from '@/i18n'
import { isRecord } from '@/wire'

export type NotifyPosition = QNotifyCreateOptions['position']

/** Error toasts of one type that follow each other within this window show as one. */
export const ERROR_MERGE_MS = 500

const HOUR_MS = 3_600_000
const DETAILS_ICON = 'icon-question_solid'

// The actions are icons only; their labels name them for assistive technology.
function closeAction(color: 'white' | 'black'): QNotifyAction {
  return { icon: 'close', color, round: true, dense: true, 'aria-label': translate('common.button.close') }
}

/**
 * A message, or the way to compose it. A failure at start-up can come before the texts have
 * loaded; such a message is composed, and shown, once they are, never dropped or shown as a key.
 */
export type NotifyText = string | (() => string)

function afterTexts(run: () => void): void {
  if (textsReady()) run()
  else void whenTextsReady().then(run)
}

function textOf(message: NotifyText): string {
  return typeof message === 'function' ? message() : message
}

function show(compose: () => QNotifyCreateOptions, position: NotifyPosition): void {
  afterTexts(() => {
    const options = compose()
    Notify.create(position === undefined ? options : { ...options, position })
  })
}

type ErrorCopy = Partial<ApiErrorFields> & Record<string, unknown>

/** Whole hours between the server's time of the failure and now, fractions dropped. */
function clockDifferenceHours(t: unknown): number | undefined {
  if (t === undefined || t === null) return undefined
  const time = t instanceof Date ? t.getTime() : new Date(t as string | number).getTime()
  if (Number.isNaN(time)) return undefined
  return Math.abs(Math.trunc((Date.now() - time) / HOUR_MS))
}

/** What the details dialog shows: the address, the server's answer, the request and the reply's status. */
export function detailsText(copy: ErrorCopy): string {
  const raw: Record<string, unknown> = isRecord(copy.raw) ? copy.raw : {}
  const body = isRecord(raw.data) ? raw.data : {}
  const { error: _error, url: _url, ...bodyFields } = body
  const { timeout: _timeout, startTime: _startTime, pathname: _pathname, url: _optionsUrl, ...options } = isRecord(copy.options)
    ? copy.options
    : {}
  // Only the envelope's signature of the request headers: never its bearer token.
  const headers = isRecord(options.headers) ? options.headers : {}
  const signature = Object.fromEntries(Object.entries(headers).filter(([name]) => name === 'st' || name === 'sign'))
  const { data: _data, options: _rawOptions, url, ...replyFields } = raw
  return safeJson({ url, ...bodyFields, options: { ...options, headers: signature }, ...replyFields }, 4)
}

/** What the details dialog is given; the dialog layer opens it (the notifier knows no dialog component). */
export interface DetailsDialogOptions {
  title: string
  message: string
  ok: string
  tip?: string
}

export type DetailsDialog = (options: DetailsDialogOptions) => { onOk(callback: () => void): unknown }

let detailsDialog: DetailsDialog | undefined

/** Set by the dialog service's start-up step. */
export function setDetailsDialog(open: DetailsDialog): void {
  detailsDialog = open
}

function openDetails(message: string, copy: ErrorCopy): void {
  delete copy.notified
  const hours = clockDifferenceHours(copy.t)
  detailsDialog?.({
    title: copy.trace_id ? `[${copy.trace_id}] ${message}` : message,
    message: detailsText(copy),
    ok: translate('common.text.copyAndClose'),
    tip: hours !== undefined && hours > 1 ? translate('common.error.timeErrorHours', hours) : undefined,
  }).onOk(() => {
    copyToClipboard(apiErrorJson(copy)).then(
      () => Notifier.positive(translate('common.text.copiedMsg')),
      // The dialog has closed already; a failed copy shows nothing.
      () => undefined,
    )
  })
}

const emitters = new Map<string, (message: string, error: unknown, position?: NotifyPosition) => void>()

export const Notifier = {
  /** Per error type, the limiter that lets one toast out of a burst; kept for the launch. */
  emitters,

  positive(message: NotifyText, position?: NotifyPosition): void {
    show(() => ({ type: 'positive', message: textOf(message), actions: [closeAction('white')] }), position)
  },

  negative(message: NotifyText, position?: NotifyPosition): void {
    show(() => ({ type: 'negative', message: textOf(message), actions: [closeAction('white')] }), position)
  },

  info(message: NotifyText, position?: NotifyPosition): void {
    show(() => ({ type: 'info', message: textOf(message), actions: [closeAction('white')] }), position)
  },

  warning(message: NotifyText, position?: NotifyPosition): void {
    // The kit's dark text on the warning colour reads at 2.5:1; white keeps 5:1.
    show(() => ({ type: 'warning', textColor: 'white', message: textOf(message), actions: [closeAction('white')] }), position)
  },

  /**
   * The error toast. For an `ApiError`: nothing when the user has left the request's page, or when
   * `skipIfNotified` is set and the user was already told; otherwise it is marked as told. A
   * message composed later marks it only once it comes out with a text, and gives way when the
   * user was told of the error meanwhile.
   */
  error(message: NotifyText, error?: unknown, skipIfNotified = false, position?: NotifyPosition): void {
    if (error instanceof ApiError) {
      const pathname = error.options.pathname
      if (typeof pathname === 'string' && !pathname.includes(pagePath())) return
      if (skipIfNotified && error.notified) return
      if (typeof message === 'function') {
        const composed = () => {
          const text = error.notified ? '' : message()
          if (text !== '') error.notified = true
          return text
        }
        Notifier.errorEmit(composed, error, position)
        return
      }
      error.notified = true
    }
    Notifier.errorEmit(message, error, position)
  },

  /**
   * An `ApiError` goes through its type's limiter; anything else is shown at once. A composed
   * message that comes out empty shows nothing, as when the error type has no text.
   */
  errorEmit(message: NotifyText, error?: unknown, position?: NotifyPosition): void {
    afterTexts(() => {
      const text = textOf(message)
      if (typeof message === 'function' && text === '') return
      if (!(error instanceof ApiError)) {
        Notifier.notify(text, error, position)
        return
      }
      const key = String(error.type)
      let emit = emitters.get(key)
      if (!emit) {
        // The first toast of a burst shows at once; the rest, each within the window of the last, are dropped.
        emit = debounce((shown: string, cause: unknown, at?: NotifyPosition) => Notifier.notify(shown, cause, at), ERROR_MERGE_MS, {
          leading: true,
          trailing: false,
        })
        emitters.set(key, emit)
      }
      emit(text, error, position)
    })
  },

  /** Shows one error toast; with an error it offers the details. */
  notify(message: string, error?: unknown, position?: NotifyPosition): void {
    const copy: ErrorCopy = isRecord(error) ? { ...error } : {}
    const actions: QNotifyAction[] = []
    if (error !== undefined && error !== null) {
      actions.push({
        icon: DETAILS_ICON,
        color: 'white',
        round: true,
        dense: true,
        'aria-label': translate('common.button.view'),
        handler: () => openDetails(message, copy),
      })
    }
    actions.push(closeAction('white'))
    show(() => ({ color: 'negative', message, progress: true, multiLine: false, actions }), position)
  },
}

export type NotifierService = typeof Notifier
