/*
 * Drives Notifier through the real Quasar plugins and reads the toasts and dialogs back from the
 * document. The app is set up once for the whole run, while the clock, the page address and the
 * clipboard's calls start afresh for each test. Toasts and the dialog outlive the call that opened
 * them, so afterEach closes and times them out before real timers return. Errors are built as full
 * API replies, because their type, page, time and trace id decide whether a toast shows and what
 * its details say.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { Dialog, Notify, Quasar } from 'quasar'
import { ApiError, type ReplyRecord, type RequestOptions } from '@/core/errors'
import { detailsText, installNotificationDefaults, Notifier } from '@/core/notify'
import { matClose, matHelp } from '@quasar/extras/material-icons'
import { iconMapFn } from '@/app/startup/icons'
import { installDialogService, loadConfirmationModal } from '@/components/dialogs'
import { copyToClipboard } from '@/core/utils'
import { goTo } from '../../support/http'

// Vitest moves this call above the imports, so the factory has to import the language double
// itself. The double is spread last and wins over the real exports of the same name.
vi.mock('@/i18n', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../support/http')).languageDouble(),
}))
vi.mock('@/core/utils', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  copyToClipboard: vi.fn(async () => undefined),
}))

const HOUR = 3_600_000
const TOKEN = 'bearer-secret-42'

/**
 * Builds an error as a failed request leaves it. `pathname` is the page the request was made on,
 * and an empty `trace` gives a reply without a trace id. The headers mix the bearer token, which
 * must not show up in the details, with signature headers that do.
 */
function apiError(type: string, { pathname = '/funds/deposit', t = Date.now(), trace = 'trace-7' } = {}): ApiError {
  const options: RequestOptions = {
    method: 'POST',
    url: 'v1/requests/deposit',
    params: { q: 1 },
    body: '{"data":"sealed"}',
    timeout: 60000,
    startTime: 1,
    pathname,
    headers: { Authorization: `Bearer ${TOKEN}`, st: '100', sign: 'f00d', dk: 'key' },
  }
  const raw: ReplyRecord = {
    status: 400,
    statusText: 'Bad Request',
    headers: { 'content-type': 'application/json' },
    url: 'https://crm.test/v1/requests/deposit',
    data: { error: true, type, trace_id: trace || undefined, t, info: { limit: 3 }, url: 'ignored' },
    options,
  }
  return new ApiError(raw, raw.url, options)
}

function messages(): string[] {
  return [...document.querySelectorAll('#q-notify .q-notification__message')].map((node) => node.textContent ?? '')
}

/** The action buttons of the toast showing this message. */
function toastButtons(message: string): HTMLElement[] {
  const toast = [...document.querySelectorAll('#q-notify .q-notification')].find(
    (node) => node.querySelector('.q-notification__message')?.textContent === message,
  )
  return [...(toast?.querySelectorAll<HTMLElement>('.q-notification__actions .q-btn') ?? [])]
}

function dialogText(): string {
  return [...document.querySelectorAll('.q-dialog')].map((node) => node.textContent).join('\n')
}

/** A button of an open dialog by its label, leaving out the footer's invisible placeholder copy. */
function button(label: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.q-dialog .q-btn')].find(
    (node) => node.textContent?.trim() === label && !node.closest('[inert]'),
  )
}

/**
 * Moves the fake clock, then waits for Vue to render what the timers changed. With 0 it runs only
 * what is already due.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeAll(async () => {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => null }).use(Quasar, { plugins: { Notify, Dialog } })
  // Set before any toast is drawn, so that icon names turn into the SVG paths a test below
  // compares.
  app.config.globalProperties.$q.iconMapFn = iconMapFn
  app.mount(host)
  installNotificationDefaults()
  installDialogService(app)
  // The details open in the question dialog, whose code comes in a chunk of its own; loaded once,
  // it opens within a settle.
  await loadConfirmationModal()
})

beforeEach(() => {
  vi.useFakeTimers()
  goTo('/funds/deposit')
  // Forgets the recorded calls but keeps the implementation that resolves.
  vi.mocked(copyToClipboard).mockClear()
})

afterEach(async () => {
  // Close what is still open the way a user would, then let the toasts time out.
  button('common.button.cancel')?.click()
  // This has to happen on the fake clock. Once real timers are back, the toasts' pending timers
  // would not fire, and the leftovers would break the tests that compare the full list of
  // messages.
  await settle(10_000)
  expect(document.querySelector('.q-dialog')).toBeNull()
  vi.useRealTimers()
})

describe('Notifier error toasts', () => {
  it('the handler toast and the page toast of one type within 500 ms show as one; other types are apart', async () => {
    const error = apiError('invalid_otp')
    Notifier.error('Invalid one-time password.', error)
    await settle(200)
    Notifier.error('The page says so too', error)
    Notifier.error('Another type', apiError('pending_requests_limit'))
    // The clock is now 600 ms past the first toast but only 400 ms past the last dropped one. The
    // next toast of the type is still dropped, so the window runs from the latest error, not from
    // the first shown. Only the 501 ms of silence below end it.
    await settle(400)
    Notifier.error('Still the same burst', apiError('invalid_otp'))
    await settle()
    expect(messages().sort()).toEqual(['Another type', 'Invalid one-time password.'])
    await settle(501)
    Notifier.error('After a quiet while', apiError('invalid_otp'))
    await settle()
    expect(messages()).toContain('After a quiet while')
  })

  it.each([
    ['/funds/overview', false],
    ['/funds/deposit', true],
    ['/funds', true],
  ])('a request made on /funds/deposit while the user is on %s: shown %s', async (page, shown) => {
    goTo(page)
    // The page is part of the type, so that no case counts as a repeat of the one before.
    const error = apiError(`path_case_${page}`)
    Notifier.error('Failed', error)
    await settle()
    expect(messages()).toEqual(shown ? ['Failed'] : [])
    // `notified` follows what the user really saw: a toast dropped because of the page leaves it
    // false.
    expect(error.notified).toBe(shown)
  })

  it.each([
    ['with a text: shown, and the user told', () => 'Composed', false, ['Composed'], true],
    ['empty: nothing shown, the user not told', () => '', false, [], false],
    ['for an error the user was told of meanwhile: gives way', () => 'Composed', true, [], true],
  ])('a message composed later %s', async (_label, message, toldBefore, shown, told) => {
    // Yields "composed_1_false", "composed_0_false" and "composed_0_true", three types that cannot
    // be merged with each other.
    const error = apiError(`composed_${String(shown.length)}_${String(toldBefore)}`)
    if (toldBefore) error.notified = true
    // A function as message gives way to an error already told of, even without the third argument
    // that the next test passes for a plain text.
    Notifier.error(message, error)
    await settle()
    expect(messages()).toEqual(shown)
    expect(error.notified).toBe(told)
  })

  it('skips an error the user was already told about when asked to', async () => {
    const error = apiError('told_before')
    error.notified = true
    Notifier.error('Again', error, true)
    await settle()
    expect(messages()).toEqual([])
  })

  it('shows plain errors and no error at once, never merged; without an error there is no details action', async () => {
    // Plain errors carry no type to merge by, so two alike both show.
    Notifier.error('First', new Error('x'))
    Notifier.error('Second', new Error('x'))
    Notifier.error('Third')
    await settle()
    expect(messages().sort()).toEqual(['First', 'Second', 'Third'])
    // Icons are SVG drawings: the buttons are told apart by the path they draw.
    const drawn = (message: string) => toastButtons(message).map((node) => node.querySelector('svg path:last-child')?.getAttribute('d'))
    // Quasar writes an icon as paths joined by "&&", each with its style after "@@". The last
    // path, cut before "@@", is what the final path element of the SVG draws.
    const [help, close] = [matHelp, matClose].map((icon) => icon.split('&&').at(-1)!.split('@@')[0])
    expect(drawn('Second')).toEqual([help, close])
    expect(drawn('Third')).toEqual([close])
  })

  it.each([
    [HOUR + 59 * 60_000, undefined],
    [2 * HOUR, 'common.error.timeErrorHours 2'],
    [-3 * HOUR - 5_000, 'common.error.timeErrorHours 3'],
  ])('details of an error %i ms off the device clock show the tip %j', async (offset, tip) => {
    // The fake clock stands still, so the offset is exact. Whole hours count and the sign does
    // not: 1 h 59 min gives no tip, 2 h gives 2, and 3 h 5 s the other way gives 3.
    Notifier.notify('Deposit failed', apiError('clock_case', { t: Date.now() - offset }))
    await settle()
    // The details button comes before the close button when the toast has an error.
    toastButtons('Deposit failed')[0]!.click()
    await settle()
    const text = dialogText()
    expect(text).toContain('[trace-7] Deposit failed')
    if (tip) expect(text).toContain(tip)
    else expect(text).not.toContain('common.error.timeErrorHours')
  })

  it('the details show the trace id and data without the bearer token, and OK copies them', async () => {
    const error = apiError('copy_case')
    Notifier.error('Deposit failed', error)
    await settle()
    toastButtons('Deposit failed')[0]!.click()
    await settle()
    const text = dialogText()
    expect(text).toContain('[trace-7] Deposit failed')
    expect(text).toContain('"limit": 3')
    expect(text).toContain('"sign": "f00d"')
    expect(text).not.toContain(TOKEN)
    button('common.text.copyAndClose')!.click()
    await settle(500)
    expect(copyToClipboard).toHaveBeenCalledOnce()
    const copied = JSON.parse(vi.mocked(copyToClipboard).mock.calls[0]![0]) as Record<string, unknown>
    expect(copied).toMatchObject({ type: 'copy_case', trace_id: 'trace-7', info: { limit: 3 } })
    // Showing the toast set `notified` on this very error, yet the copied details leave it out.
    expect(copied).not.toHaveProperty('notified')
    expect(JSON.stringify(copied)).not.toContain(TOKEN)
    expect(messages()).toContain('common.text.copiedMsg')
  })

  it('a failed copy shows nothing', async () => {
    vi.mocked(copyToClipboard).mockRejectedValueOnce(new Error('denied'))
    Notifier.notify('Failed', apiError('copy_fail', { trace: '' }))
    await settle()
    toastButtons('Failed')[0]!.click()
    await settle()
    // Without a trace id the title is the bare message, with no "[trace-7]" in front.
    expect(document.querySelector('.q-dialog .text-h6')?.textContent).toBe('Failed')
    button('common.text.copyAndClose')!.click()
    await settle(500)
    expect(copyToClipboard).toHaveBeenCalledOnce()
    expect(messages()).toEqual([])
    expect(document.querySelector('.q-dialog')).toBeNull()
  })
})

describe('detailsText', () => {
  it('lists the address, the body, the request reduced to its signature headers, then the reply status', () => {
    const error = apiError('shape_case', { t: 5 })
    // The request address wins over the `url` inside the reply's data. Of the request, the
    // timeout, start time and page are gone, and of its four headers only `st` and `sign` remain.
    expect(JSON.parse(detailsText({ ...error }))).toEqual({
      url: 'https://crm.test/v1/requests/deposit',
      type: 'shape_case',
      trace_id: 'trace-7',
      t: 5,
      info: { limit: 3 },
      options: { method: 'POST', params: { q: 1 }, body: '{"data":"sealed"}', headers: { st: '100', sign: 'f00d' } },
      status: 400,
      statusText: 'Bad Request',
      headers: { 'content-type': 'application/json' },
    })
    // The text is indented by four spaces for reading.
    expect(detailsText({ ...error })).toContain('\n    "url"')
  })
})

describe('the notification step', () => {
  it('offers the typed toasts as shortcuts of the kit\'s notify function', async () => {
    // The cast only informs the compiler; the shortcut itself must have been put there at run
    // time.
    const notify = Notify.create as typeof Notify.create & { positive: (message: string) => void }
    notify.positive('Saved')
    await settle()
    expect(messages()).toEqual(['Saved'])
    expect(document.querySelector('.q-notifications__list--top .q-notification--standard')?.className).toContain('bg-positive')
  })
})

describe('Notifier toast looks', () => {
  /** The toast showing this message: its colours, its close button's colour and whether it counts down. */
  function look(message: string) {
    const toast = [...document.querySelectorAll<HTMLElement>('#q-notify .q-notification')].find(
      (node) => node.querySelector('.q-notification__message')?.textContent === message,
    )
    const buttons = toastButtons(message)
    // Close is the last button, whether or not a details button stands before it.
    const close = buttons.at(-1)
    // Colours are found by class prefix. A missing toast gives undefined values, so the comparison
    // fails with a readable difference instead of a thrown error.
    return {
      toast: [...(toast?.classList ?? [])].find((name) => name.startsWith('bg-')),
      text: [...(toast?.classList ?? [])].find((name) => name.startsWith('text-')),
      close: [...(close?.classList ?? [])].find((name) => name.startsWith('text-')),
      countdown: Boolean(toast?.querySelector('.q-notification__progress')),
    }
  }

  // The toasts are wrapped in functions because this table is built before beforeAll has installed
  // the plugins.
  it.each([
    ['positive', () => Notifier.positive('Saved'), 'Saved', { toast: 'bg-positive', text: 'text-white', close: 'text-white', countdown: false }],
    ['warning', () => Notifier.warning('Slow network'), 'Slow network', { toast: 'bg-warning', text: 'text-white', close: 'text-white', countdown: false }],
    ['error', () => Notifier.error('Refused', apiError('looks_error')), 'Refused', { toast: 'bg-negative', text: 'text-white', close: 'text-white', countdown: true }],
  ])('a %s toast', async (_kind, show, message, expected) => {
    show()
    await settle()
    expect(look(message)).toEqual(expected)
  })
})
