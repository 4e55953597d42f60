import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocaleLoader, TRANSLATION_TIME_LIMIT_MS, type LocaleLoaderOptions } from '@/i18n/loader'
import type { MessageSet } from '@/i18n'

const HOST = 'https://translations.example'
const NOW = 1_700_000_000_000
const VERSION_URL = `${HOST}/translates/user/version?t=${NOW}`
const fileUrl = (version: string, code: string) => `${HOST}/translates/user/translate-files/${version}/${code}`

type Answer = Response | Error | 'hang' | Promise<Response>

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
const text = (body: string, status = 200) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } })

/** The endpoint as the loader sees it: answers by URL, and fails the test on any request it was not given. */
function endpoint(answers: Record<string, Answer | (() => Answer)>) {
  const calls: { url: string; signal: AbortSignal | undefined }[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    calls.push({ url, signal: init?.signal ?? undefined })
    if (!Object.hasOwn(answers, url)) throw new Error(`unexpected request ${url}`)
    const entry = answers[url]!
    const answer = typeof entry === 'function' ? entry() : entry
    if (answer === 'hang') return new Promise<Response>(() => undefined)
    if (answer instanceof Error) throw answer
    return answer
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls, urls: () => calls.map((call) => call.url) }
}

const builtIn: Record<string, MessageSet> = {
  'en-us': { 'common.button.confirm': 'Confirm' },
  'zh-cn': { 'common.button.confirm': '确认' },
}

function loader(fetch: typeof globalThis.fetch, overrides: Partial<LocaleLoaderOptions> = {}) {
  const installed: [string, MessageSet][] = []
  const loadBuiltIn = vi.fn(async (code: string) => {
    if (!Object.hasOwn(builtIn, code)) throw new Error(`no set for ${code}`)
    return builtIn[code]!
  })
  const afterInstall = vi.fn(async () => undefined)
  const created = createLocaleLoader({
    host: `${HOST}/`,
    install: (code, messages) => installed.push([code, messages]),
    loadBuiltIn,
    afterInstall,
    fetch,
    now: () => NOW,
    ...overrides,
  })
  return { ...created, installed, loadBuiltIn, afterInstall }
}

const jaFile = { 'common.button.confirm': '確認', 'main.button.ja': '日本語' }

afterEach(() => vi.useRealTimers())

describe('loading a locale from the translation endpoint', () => {
  it('installs the remote file under the listed version for a locale the app has no set of', async () => {
    const host = endpoint({ [VERSION_URL]: json({ Other: '9', Vantorel: '2024.1' }), [fileUrl('2024.1', 'ja')]: json(jaFile) })
    const layer = loader(host.fetch)
    await layer.loadLocaleMessages('ja')
    expect(host.urls()).toEqual([VERSION_URL, fileUrl('2024.1', 'ja')])
    expect(layer.installed).toEqual([['ja', jaFile]])
    expect(layer.loadedLocales).toEqual(['ja'])
    expect(layer.afterInstall).toHaveBeenCalledTimes(1)
  })

  // English, which every lookup falls back to, is no exception: its own set is not merged in either.
  it.each<[string, string, MessageSet]>([
    ['a full file', 'zh-cn', { 'common.button.confirm': '确定', 'common.button.cancel': '取消' }],
    ['an empty file', 'zh-cn', {}],
    ['a file of one key', 'zh-cn', { 'common.button.cancel': '取消' }],
    ['a file with empty texts', 'zh-cn', { 'common.button.confirm': '', 'common.text.blankMsg': '' }],
    ['a full file', 'en-us', { 'common.button.confirm': 'Confirm', 'common.button.cancel': 'Cancel' }],
    ['a file that lacks a key of the app\'s own set', 'en-us', { 'common.button.cancel': 'Cancel' }],
    ['a file with an empty text', 'en-us', { 'common.button.confirm': '' }],
    ['an empty file', 'en-us', {}],
  ])('installs %s of %s as it came, without loading the app\'s own set of the locale', async (_case, code, file) => {
    const host = endpoint({ [VERSION_URL]: json({ Vantorel: '3' }), [fileUrl('3', code)]: json(file) })
    const layer = loader(host.fetch)
    await layer.loadLocaleMessages(code)
    expect(layer.installed).toEqual([[code, file]])
    expect(layer.loadedLocales).toEqual([code])
    expect(layer.loadBuiltIn).not.toHaveBeenCalled()
  })

  it('asks once per locale while a load is in flight, and completes every caller in order', async () => {
    let releaseFile: (reply: Response) => void = () => undefined
    const host = endpoint({
      [VERSION_URL]: () => json({ Vantorel: '7' }),
      [fileUrl('7', 'ja')]: new Promise<Response>((resolve) => (releaseFile = resolve)),
      [fileUrl('7', 'vi')]: json({ 'common.button.confirm': 'Xác nhận' }),
    })
    const layer = loader(host.fetch)
    const done: string[] = []
    const first = layer.loadLocaleMessages('ja').then(() => done.push('first ja'))
    const second = layer.loadLocaleMessages('ja').then(() => done.push('second ja'))
    await layer.loadLocaleMessages('vi').then(() => done.push('vi'))
    expect(done).toEqual(['vi'])
    releaseFile(json(jaFile))
    await Promise.all([first, second])
    expect(done).toEqual(['vi', 'first ja', 'second ja'])
    expect(host.urls().filter((url) => url.endsWith('/ja'))).toHaveLength(1)
    expect(host.urls().filter((url) => url === VERSION_URL)).toHaveLength(2)
    expect(layer.loadedLocales).toEqual(['vi', 'ja'])

    await layer.loadLocaleMessages('ja')
    expect(host.calls).toHaveLength(4)
  })

  it('sends the version and the code as one path segment each', async () => {
    const host = endpoint({
      [VERSION_URL]: json({ Vantorel: '../v1?x' }),
      [fileUrl('..%2Fv1%3Fx', 'a%2F..%2Fb')]: json(jaFile),
    })
    await loader(host.fetch).loadLocaleMessages('a/../b')
    expect(host.urls()[1]).toBe(fileUrl('..%2Fv1%3Fx', 'a%2F..%2Fb'))
  })

  it('asks for the file without a version when the index has no entry for the app', async () => {
    const host = endpoint({ [VERSION_URL]: json({ Other: '3' }), [fileUrl('', 'ja')]: json({}, 404) })
    const layer = loader(host.fetch)
    await layer.loadLocaleMessages('ja')
    expect(host.urls()).toEqual([VERSION_URL, fileUrl('', 'ja')])
    expect(layer.loadedLocales).toEqual([])
  })
})

describe('falling back to the app\'s own set', () => {
  const goodIndex = () => json({ Vantorel: '5' })
  it.each<[string, Record<string, Answer | (() => Answer)>]>([
    ['no connection', { [VERSION_URL]: new TypeError('Failed to fetch') }],
    ['a version index that is not JSON', { [VERSION_URL]: text('<html>502</html>', 502) }],
    ['a version index with an error status', { [VERSION_URL]: json({ Vantorel: '5' }, 500) }],
    ['a version index that is a list', { [VERSION_URL]: json(['5']) }],
    ['a file that is not JSON', { [VERSION_URL]: goodIndex, [fileUrl('5', 'en-us')]: text('{"common.button.confirm": ') }],
    ['a 404 file whose body is an object', { [VERSION_URL]: goodIndex, [fileUrl('5', 'en-us')]: json({ message: 'Not Found' }, 404) }],
    ['an error body', { [VERSION_URL]: goodIndex, [fileUrl('5', 'en-us')]: json({ error: true, type: 'unknown_error', t: 1 }) }],
    ['a nested file', { [VERSION_URL]: goodIndex, [fileUrl('5', 'en-us')]: json({ common: { button: { confirm: 'OK' } } }) }],
    ['a list', { [VERSION_URL]: goodIndex, [fileUrl('5', 'en-us')]: json(['Confirm']) }],
    ['null', { [VERSION_URL]: goodIndex, [fileUrl('5', 'en-us')]: json(null) }],
  ])('after %s', async (_case, answers) => {
    const layer = loader(endpoint(answers).fetch)
    await layer.loadLocaleMessages('en-us')
    expect(layer.loadBuiltIn).toHaveBeenCalledWith('en-us')
    expect(layer.installed).toEqual([['en-us', builtIn['en-us']]])
    expect(layer.loadedLocales).toEqual(['en-us'])
  })

  it('leaves a locale without a set of its own unloaded, and tries again on the next call', async () => {
    const host = endpoint({ [VERSION_URL]: new TypeError('Failed to fetch') })
    const layer = loader(host.fetch)
    await layer.loadLocaleMessages('ja')
    expect(layer.installed).toEqual([])
    expect(layer.loadedLocales).toEqual([])
    await layer.loadLocaleMessages('ja')
    expect(host.urls()).toEqual([VERSION_URL, VERSION_URL])
  })

  it('completes every waiter even when the app\'s own set cannot be loaded either', async () => {
    const host = endpoint({ [VERSION_URL]: new TypeError('Failed to fetch') })
    const layer = loader(host.fetch, { loadBuiltIn: () => Promise.reject(new Error('chunk failed')) })
    await expect(Promise.all([layer.loadLocaleMessages('en-us'), layer.loadLocaleMessages('en-us')])).resolves.toEqual([
      undefined,
      undefined,
    ])
    expect(layer.loadedLocales).toEqual([])
    expect(host.calls).toHaveLength(1)
  })

  it.each([
    ['the version index', { [VERSION_URL]: 'hang' as const }],
    ['the file', { [VERSION_URL]: json({ Vantorel: '5' }), [fileUrl('5', 'zh-cn')]: 'hang' as const }],
  ])('gives up on an endpoint that hangs on %s once the time limit has passed', async (_where, answers) => {
    vi.useFakeTimers()
    const host = endpoint(answers)
    const layer = loader(host.fetch)
    let finished = false
    void layer.loadLocaleMessages('zh-cn').then(() => (finished = true))
    await vi.advanceTimersByTimeAsync(TRANSLATION_TIME_LIMIT_MS - 1)
    expect(finished).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(finished).toBe(true)
    expect(layer.installed).toEqual([['zh-cn', builtIn['zh-cn']]])
    expect(host.calls.every((call) => call.signal?.aborted)).toBe(true)
  })
})

describe('a locale set the page started fetching before the app', () => {
  function pageFetch(code: string, set: Promise<MessageSet>) {
    const abort = vi.fn()
    let taken = false
    // Taken once, as the page's first script offers it.
    const take = vi.fn((asked: string) => {
      if (asked !== code || taken) return undefined
      taken = true
      return { code, set, abort }
    })
    return { take, abort }
  }

  it('is installed without a request of the loader\'s own; a later locale asks for itself', async () => {
    const host = endpoint({ [VERSION_URL]: json({ Vantorel: '4' }), [fileUrl('4', 'zh-cn')]: json({ 'common.button.confirm': '确定' }) })
    const early = pageFetch('en-us', Promise.resolve({ 'common.button.confirm': 'OK' }))
    const layer = loader(host.fetch, { pageFetch: early.take })
    await layer.loadLocaleMessages('en-us')
    expect(host.calls).toEqual([])
    await layer.loadLocaleMessages('zh-cn')
    expect(host.urls()).toEqual([VERSION_URL, fileUrl('4', 'zh-cn')])
    expect(layer.installed.map(([code, set]) => [code, set['common.button.confirm']])).toEqual([['en-us', 'OK'], ['zh-cn', '确定']])
  })

  it('falls back to the app\'s own set when it fails, as a failed request of the loader would', async () => {
    const host = endpoint({})
    const early = pageFetch('en-us', Promise.reject(new TypeError('Failed to fetch')))
    const layer = loader(host.fetch, { pageFetch: early.take })
    await layer.loadLocaleMessages('en-us')
    expect(layer.installed).toEqual([['en-us', builtIn['en-us']]])
    expect(host.calls).toEqual([])
  })

  it('is given up and aborted once the time limit has passed', async () => {
    vi.useFakeTimers()
    const early = pageFetch('en-us', new Promise<MessageSet>(() => undefined))
    const layer = loader(endpoint({}).fetch, { pageFetch: early.take })
    const done = layer.loadLocaleMessages('en-us')
    await vi.advanceTimersByTimeAsync(TRANSLATION_TIME_LIMIT_MS)
    await done
    expect(early.abort).toHaveBeenCalledOnce()
    expect(layer.installed).toEqual([['en-us', builtIn['en-us']]])
  })
})
