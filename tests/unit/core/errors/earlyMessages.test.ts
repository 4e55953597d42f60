// A failure that comes before the texts have loaded: its toast waits for them, and is never
// dropped or shown as a bare key.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReplyRecord } from '@/core/errors'
import { goTo } from '../../support/http'

beforeEach(() => {
  // Each case starts as a fresh launch: no texts installed yet.
  vi.resetModules()
  goTo('/dashboard')
  // The translation host is down, so the texts come from the app's own set, a moment later.
  vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
})

afterEach(() => vi.unstubAllGlobals())

function reply(status: number, data: unknown, headers: Record<string, string> = {}): ReplyRecord {
  return { status, statusText: 'x', headers, url: 'v1/config', data }
}

async function freshLaunch() {
  const { createApp } = await import('vue')
  const { Notify, Quasar } = await import('quasar')
  createApp({ render: () => null }).use(Quasar, { plugins: { Notify } })
  const create = vi.spyOn(Notify, 'create').mockImplementation(() => () => undefined)
  const { handleApiError } = await import('@/core/errors')
  const { textsReady, whenTextsReady } = await import('@/i18n')
  const { Notifier } = await import('@/core/notify')
  return { create, handleApiError, textsReady, whenTextsReady, Notifier }
}

function caught(run: () => never): unknown {
  try {
    run()
  } catch (error) {
    return error
  }
  throw new Error('the handler returned')
}

describe('a failure before the texts are there', () => {
  it.each([
    ['a typed error reply', reply(400, { error: true, type: 'unknown_error' }), 'Unknown service error.'],
    [
      'a gateway page',
      reply(502, '<html>Bad Gateway</html>', { 'content-type': 'text/html' }),
      'There seems to be a problem with your Network Connection, please try again later',
    ],
  ])('%s shows its message once the texts have loaded', async (_name, record, message) => {
    const { create, handleApiError, textsReady } = await freshLaunch()
    expect(textsReady()).toBe(false)
    expect(() => handleApiError(record, { pathname: '/dashboard' })).toThrow()
    expect(create).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1))
    expect(create.mock.calls[0]?.[0]).toMatchObject({ message })
  })
})

describe('whether the user was told of a failure before the texts are there', () => {
  it.each([
    ['a type with a text: told once its toast shows', 'unknown_error', 1, true],
    ['a type without a text: never told, no toast', 'no_text_for_this', 0, false],
  ])('%s', async (_label, type, toasts, told) => {
    const { create, handleApiError, whenTextsReady } = await freshLaunch()
    const error = caught(() => handleApiError(reply(400, { error: true, type }), { pathname: '/dashboard' })) as { notified: boolean }
    // Nothing is shown yet, so a screen that reads the flag now gives its own message.
    expect(error.notified).toBe(false)
    await whenTextsReady()
    await vi.waitFor(() => expect(error.notified).toBe(told))
    expect(create).toHaveBeenCalledTimes(toasts)
  })

  it('gives way to a screen that told the user first', async () => {
    const { create, handleApiError, whenTextsReady, Notifier } = await freshLaunch()
    const error = caught(() => handleApiError(reply(400, { error: true, type: 'unknown_error' }), { pathname: '/dashboard' }))
    Notifier.error('The page could not load its settings.', error, true)
    await whenTextsReady()
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1))
    expect(create).toHaveBeenCalledTimes(1)
    expect(create.mock.calls[0]?.[0]).toMatchObject({ message: 'The page could not load its settings.' })
  })
})
