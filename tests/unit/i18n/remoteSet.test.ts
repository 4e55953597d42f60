import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchRemoteSet, TranslationReplyError } from '@/i18n/remoteSet'
import { PAGE_VERSION_REQUEST, versionIndexPrefix } from '@/i18n/textsAddress'

const HOST = 'https://translations.example'
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
const FILE = `${HOST}/translates/user/translate-files/7/en-us`

/** Answers the English file of version 7 and fails on any other request. */
function endpoint() {
  return vi.fn(async (input: RequestInfo | URL) => {
    if (String(input) === FILE) return json({ 'common.button.confirm': 'OK' })
    throw new Error(`unexpected request ${String(input)}`)
  })
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[PAGE_VERSION_REQUEST]
  vi.unstubAllGlobals()
})

describe('the version index the index page asked for itself', () => {
  it.each([
    ['is read instead of asking again, and its version names the file', json({ Vantorel: '7' }), { 'common.button.confirm': 'OK' }, [FILE]],
    ['fails the set like the loader\'s own request when refused', json({}, 502), TranslationReplyError, []],
  ])('%s', async (_case, reply, expected, asked) => {
    const fetch = endpoint()
    const set = fetchRemoteSet({ host: HOST, code: 'en-us', fetch: fetch as unknown as typeof globalThis.fetch, versionReply: Promise.resolve(reply) })
    if (expected === TranslationReplyError) await expect(set).rejects.toBeInstanceOf(TranslationReplyError)
    else await expect(set).resolves.toEqual(expected)
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual(asked)
  })

  it.each([
    ['is taken once, by the page\'s English fetch', '', true],
    ['is left alone when it asked another host', 'https://elsewhere.example', false],
  ])('%s', async (_case, host, taken) => {
    vi.resetModules()
    const fetch = vi.fn(async (input: RequestInfo | URL) => {
      if (String(input).includes('/translates/user/version')) return json({ Vantorel: '8' })
      if (String(input).includes('/translate-files/')) return json({ 'common.button.confirm': 'OK' })
      throw new Error(`unexpected request ${String(input)}`)
    })
    vi.stubGlobal('fetch', fetch)
    // The test build's translation host is the one the settings give; "" when none is set.
    const { settings } = await import('@/settings')
    const prefix = versionIndexPrefix(host || settings.translationHost)
    ;(globalThis as Record<string, unknown>)[PAGE_VERSION_REQUEST] = { prefix, reply: Promise.resolve(json({ Vantorel: '7' })) }
    const { startPageTextsFetch, takePageTextsFetch } = await import('@/i18n/remoteSet')
    startPageTextsFetch()
    expect(PAGE_VERSION_REQUEST in globalThis).toBe(false)
    await expect(takePageTextsFetch('en-us')?.set).resolves.toEqual({ 'common.button.confirm': 'OK' })
    const asked = fetch.mock.calls.map(([url]) => new URL(String(url), 'http://page.test').pathname)
    expect(asked).toEqual(taken ? ['/translates/user/translate-files/7/en-us'] : ['/translates/user/version', '/translates/user/translate-files/8/en-us'])
  })
})
