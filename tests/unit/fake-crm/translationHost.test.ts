// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createTranslationHost, filePath, LOCALES, TRANSLATION_VERSION, VERSION_PATH } from '../../../fake-crm/translations/index'
import type { TranslationHost } from '../../../fake-crm/translations/index'
import enUsCatalogue from '../../../src/i18n/messages/en-us.json'

let host: TranslationHost
const get = (path: string, init?: RequestInit) => fetch(`${host.origin}${path}`, init)

beforeAll(async () => {
  host = await createTranslationHost({ port: 0, control: true })
})
afterAll(() => host.close())
// All tests share one host, so staged replies, changed files and journal entries would otherwise
// carry over into the next test.
afterEach(() => {
  host.control.reset()
  host.journal.clear()
})

describe('the translation host', () => {
  it('lists this application\'s version in the index, for any page origin, and journals the time parameter', async () => {
    // The journal keeps path and query apart: the entry is found by the bare path, and `t` comes
    // back as a string.
    const reply = await get(`${VERSION_PATH}?t=1700000000000`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('access-control-allow-origin')).toBe('*')
    expect(await reply.json()).toMatchObject({ Vantorel: TRANSLATION_VERSION })
    expect(host.journal.find(VERSION_PATH)?.query).toEqual({ t: '1700000000000' })
  })

  it('serves a flat file for each of the twelve languages under the listed version', async () => {
    // The files are fetched together; each result stays paired with its language code, so a
    // failure below can name it.
    const files = await Promise.all(LOCALES.map(async (code) => [code, await (await get(filePath(code))).json()] as const))
    for (const [code, file] of files) {
      expect(Object.values(file).every((text) => typeof text === 'string'), code).toBe(true)
      // Flat means one level of texts under dotted keys of three parts, such as
      // `common.button.confirm`.
      expect(Object.keys(file).every((key) => key.split('.').length === 3), code).toBe(true)
    }
    const byCode = Object.fromEntries(files)
    // The app's own English texts plus the keys that only the endpoint supplies.
    expect(byCode['en-us']).toMatchObject({ ...enUsCatalogue, 'validation.error.range': '{label} must be between {min} and {max}' })
    expect(byCode.ja).toMatchObject({ 'common.button.confirm': '確認', 'main.button.ja': '日本語' })
  })

  // `filePath` uses the listed version unless given another, so the first case differs from a
  // valid path in its version only, and the second in its language only.
  it.each([
    ['an old version', filePath('ja', '2001.01.01-1')],
    ['an unknown language', filePath('fr-fr')],
    ['a longer path', `${filePath('ja')}/more`],
    ['another path', '/translates/user/other'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await get(path)).status).toBe(404)
  })

  // A cross-origin page may send this request before the real one, and it must succeed without a
  // body.
  it('answers the preflight of any origin', async () => {
    const reply = await get(VERSION_PATH, { method: 'OPTIONS' })
    expect(reply.status).toBe(204)
    expect(reply.headers.get('access-control-allow-origin')).toBe('*')
  })

  // Each check sends its own request, because the failures show at different points: a dropped
  // connection rejects the `fetch` itself, while a malformed body arrives normally and fails only
  // when parsed as JSON.
  it.each([
    ['a dropped connection', { drop: true }, async (path: string) => expect(get(path)).rejects.toThrow()],
    ['404', { status: 404, json: { message: 'gone' } }, async (path: string) => expect((await get(path)).status).toBe(404)],
    ['an error body', { status: 500, type: 'unknown_error' }, async (path: string) =>
      expect(await (await get(path)).json()).toMatchObject({ error: true, type: 'unknown_error' })],
    ['a malformed body', { malformed: true }, async (path: string) => expect((await get(path)).json()).rejects.toThrow()],
  ])('stages %s on one path only', async (_case, stage, check) => {
    host.control.stage({ path: filePath('ja'), ...stage })
    await check(filePath('ja'))
    // The Vietnamese file still answers 200 while the Japanese one is staged, so a stage is bound
    // to its path.
    expect((await get(filePath('vi'))).status).toBe(200)
  })

  it('holds a staged reply back for the delay', async () => {
    host.control.stage({ path: VERSION_PATH, delayMs: 150, times: 1 })
    const started = Date.now()
    await get(VERSION_PATH)
    // The bound is 10 ms below the staged delay, because timers and `Date.now()` round to
    // milliseconds and may differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('serves changed files and index until reset', async () => {
    // `setFile` replaces the whole file instead of merging into it: afterwards the one key given
    // is all that is served. Passing undefined takes the file away, so its path answers 404. The
    // index is replaced as a whole too, and `reset` brings back all three.
    host.control.setFile('ja', { 'common.button.confirm': 'はい' })
    host.control.setFile('vi', undefined)
    host.control.setVersionIndex({ Other: '1' })
    expect(await (await get(filePath('ja'))).json()).toEqual({ 'common.button.confirm': 'はい' })
    expect((await get(filePath('vi'))).status).toBe(404)
    expect(await (await get(VERSION_PATH)).json()).toEqual({ Other: '1' })
    host.control.reset()
    expect((await get(filePath('vi'))).status).toBe(200)
    expect(await (await get(VERSION_PATH)).json()).toMatchObject({ Vantorel: TRANSLATION_VERSION })
  })

  it('refuses changes when started without control', async () => {
    const plain = await createTranslationHost({ port: 0 })
    try {
      // The control object exists even without the option; its methods throw at the call, before
      // anything changes.
      expect(() => plain.control.setFile('ja', {})).toThrow('control interface is off')
      expect(() => plain.control.stage({ path: VERSION_PATH, drop: true })).toThrow('control interface is off')
    } finally {
      // This host is not the shared one that `afterAll` closes, so it is closed here even if an
      // assertion fails.
      await plain.close()
    }
  })
})
