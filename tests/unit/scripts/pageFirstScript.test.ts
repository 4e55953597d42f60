/*
 * Checks the tags that the build helpers add to the page's head: the first script with its early
 * requests, and the preloads for the signed-in frame and the sign-in page. Small hand-made bundles
 * go in, and static tags are compared directly. Tags holding inline script are also run in a node
 * vm context with a fake location, storage, fetch or document, and the test then reads what those
 * fakes recorded. The two preloads depend on the same stored token, so the last group runs both
 * against one storage to show that they exclude each other.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { healthUrl } from '@/core/transport/pool/fetchWithTimeout'
import { poolStart, type PoolSettings } from '@/core/transport/pool/poolStart'
import { pageClockProbeTag, pageFirstScriptGroup, pageFirstScriptTags, pageVersionRequestTag, signInPreloadTag, signedInPreloadTag } from '../../../scripts/pageFirstScript'
import type { ModuleGraph } from '../../../scripts/firstPageChunks'

/**
 * A fake module graph: probe imports pool and clock, pool imports settings, and main imports pool
 * and vue. Any other id imports nothing, which ends the walk through the imports.
 */
const graph: ModuleGraph = {
  getModuleInfo: (id) => ({ importedIds: ({ probe: ['pool', 'clock'], pool: ['settings'], main: ['pool', 'vue'] } as Record<string, string[]>)[id] ?? [] }),
}

/**
 * The defaults describe an entry chunk. The first script is recognised by its facade module
 * together with isEntry, so both can be varied here.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = true) => ({ type: 'chunk', isEntry, facadeModuleId, fileName, imports })

describe('the page\'s first script', () => {
  it('keeps the script\'s own modules in its chunk and nothing else', () => {
    const group = pageFirstScriptGroup('probe', 'clock-probe', 3)
    // Settings is reached through pool, so the group has to follow imports of imports. Pool stays
    // in the group although main imports it too, while main and vue get null because probe does
    // not lead to them.
    expect(['probe', 'pool', 'settings', 'clock', 'main', 'vue'].map((id) => group.name(id, graph))).toEqual(['clock-probe', 'clock-probe', 'clock-probe', 'clock-probe', null, null])
  })

  it.each([
    ['a build without the script (the test pages) adds nothing', { 'assets/index.js': chunk('assets/index.js', 'main') }, '/', []],
    [
      'loads it at once, beside what it imports, under the build\'s base',
      { 'assets/index.js': chunk('assets/index.js', 'main', ['assets/clock.js']), 'assets/clock.js': chunk('assets/clock.js', 'probe', ['assets/runtime.js']), 'assets/x.css': { type: 'asset' } },
      './',
      [
        pageClockProbeTag({ apiUrl: '', apiPoolCn: [], apiPoolGlobal: [] }),
        pageVersionRequestTag(''),
        { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: './assets/clock.js' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './assets/runtime.js' }, injectTo: 'head' },
      ],
    ],
    ['a chunk of the same module that is no entry is not the script', { 'assets/clock.js': chunk('assets/clock.js', 'probe', [], false) }, '/', []],
  ])('%s', (_case, bundle, base, tags) => {
    // The order of the tags is part of the result: the two inline requests first, then the script,
    // then a modulepreload for its import runtime.js. An empty bundle match gives no tags at all,
    // not even the inline requests.
    expect(pageFirstScriptTags(bundle, 'probe', base)).toEqual(tags)
  })

  it.each([
    ['the page\'s own origin', '', '"/translates/user/version?t="'],
    ['a host of its own', 'https://texts.example', '"https://texts.example/translates/user/version?t="'],
    ['a setting that would close the script early', 'https://x.example/</script><script>alert(1)', '"https://x.example/\\u003c/script>\\u003cscript>alert(1)/translates/user/version?t="'],
  ])('asks for the version index from the page itself, ahead of everything: %s', (_case, host, address) => {
    const tag = pageVersionRequestTag(host)
    expect(tag).toEqual({ tag: 'script', children: expect.stringContaining(`})(${address})`), injectTo: 'head-prepend' })
    expect(tag.children).not.toContain('</script')
    // The address ends in 't=', so adding the current time completes the query and gives requests
    // at different times different URLs.
    expect(tag.children).toContain('reply:fetch(p+Date.now())')
    // The empty handler keeps a failed request from being reported as an unhandled rejection. The
    // reply promise itself still rejects for code that waits on it later.
    expect(tag.children).toContain('.reply.catch(function(){})')
  })

  describe('sends the server-clock probe from the page itself, ahead of everything', () => {
    interface Page {
      hostname: string
      origin?: string
      stored?: Record<string, string>
      storageFails?: boolean
    }

    /** Runs the tag as the page would, against a fetch that records what it was asked. */
    function runTag(pool: PoolSettings, page: Page, answer: () => Promise<unknown> = () => Promise.resolve({ headers: new Map([['date', 'Tue, 01 Jan 2030 10:00:00 GMT']]) })) {
      const asked: [string, unknown][] = []
      const sandbox: Record<string, unknown> = {
        location: { hostname: page.hostname, origin: page.origin ?? `https://${page.hostname}` },
        localStorage: {
          getItem: (key: string) => {
            if (page.storageFails) throw new Error('storage is off')
            return page.stored?.[key] ?? null
          },
        },
        // The comma expression records the request before it hands back the answer, so a rejected
        // answer still leaves its entry in asked.
        fetch: (url: string, init: unknown) => (asked.push([url, init]), answer()),
      }
      // The context's global object doubles as window, so what the script sets on window can be
      // read from sandbox after the run. This has to be in place before the script starts.
      sandbox.window = sandbox
      runInNewContext(pageClockProbeTag(pool).children, sandbox)
      return { asked, held: sandbox.__pageClockProbe as { url: string; sentAt: number; reading: Promise<unknown> } }
    }

    const A = 'https://a.example.com'
    const B = 'https://b.example.com'

    // The hostname picks the pool, and the stored address counts only under that pool's key and
    // while it is a member. With A configured and B in the global pool, a stored B gives B, a
    // stored address outside the pool gives A, and no stored address gives A. On a cn host with B
    // in the cn pool, a stored global A is ignored and B is used. A trailing slash on the origin
    // or a pool address does not change the health URL.
    it.each<[string, PoolSettings, Page, string]>([
      ['the page\'s own origin without any setting', { apiUrl: '', apiPoolCn: [], apiPoolGlobal: [] }, { hostname: 'portal.example.com', origin: 'https://portal.example.com/' }, 'https://portal.example.com'],
      ['the configured address, first of the global pool', { apiUrl: A, apiPoolCn: [B], apiPoolGlobal: [B] }, { hostname: 'portal.example.com' }, A],
      ['the cn pool\'s first on a cn host', { apiUrl: A, apiPoolCn: [`${B}/`], apiPoolGlobal: [] }, { hostname: 'cn-portal.example.com' }, B],
      ['the stored next address while it is in the pool', { apiUrl: A, apiPoolCn: [], apiPoolGlobal: [B] }, { hostname: 'portal.example.com', stored: { global_NEXT_TRY_API: B } }, B],
      ['the pool\'s first when the stored one left the pool', { apiUrl: A, apiPoolCn: [], apiPoolGlobal: [B] }, { hostname: 'portal.example.com', stored: { global_NEXT_TRY_API: 'https://gone.example.com' } }, A],
      ['the other pool\'s stored address left alone', { apiUrl: A, apiPoolCn: [B], apiPoolGlobal: [] }, { hostname: 'portal-cn.example.com', stored: { global_NEXT_TRY_API: A } }, B],
    ])('to the address the pool starts with: %s', (_case, pool, page, address) => {
      const { asked, held } = runTag(pool, page)
      const expected = healthUrl(address)
      // The app's pool takes its first address from the same function.
      expect(healthUrl(poolStart(pool, page.hostname, page.origin ?? `https://${page.hostname}`, (key) => page.stored?.[key] ?? null).address)).toBe(expected)
      // Exactly one request goes out. Its init object is made inside the vm context and so has
      // another realm's prototype, which toEqual does not compare.
      expect(asked).toEqual([[expected, { method: 'HEAD', credentials: 'omit' }]])
      expect(held).toEqual({ url: expected, sentAt: expect.any(Number), reading: expect.any(Object) })
    })

    it('to the pool\'s first address when the page\'s storage cannot be read', () => {
      // B is stored and in the pool, so it would win if storage could be read. The throw has to be
      // caught inside the tag and treated like an absent value, which leaves A.
      expect(runTag({ apiUrl: A, apiPoolCn: [], apiPoolGlobal: [B] }, { hostname: 'portal.example.com', stored: { global_NEXT_TRY_API: B }, storageFails: true }).held.url).toBe(`${A}/actuator/health`)
    })

    // The reply's headers are a Map, whose get is case-sensitive, unlike that of real Headers, so
    // the tag has to ask for 'date' in lower case. A failed request must resolve to null instead
    // of rejecting.
    it.each<[string, () => Promise<unknown>, unknown]>([
      ['the reply\'s Date and its arrival', () => Promise.resolve({ headers: new Map([['date', 'Tue, 01 Jan 2030 10:00:00 GMT']]) }), { date: 'Tue, 01 Jan 2030 10:00:00 GMT', at: expect.any(Number) }],
      ['nothing when no reply came', () => Promise.reject(new TypeError('Failed to fetch')), null],
    ])('and leaves %s for the first script', async (_case, answer, reading) => {
      // Taken before the tag runs, so it is a lower bound for the arrival time. The null reading
      // has no time to compare.
      const before = Date.now()
      const { held } = runTag({ apiUrl: '', apiPoolCn: [], apiPoolGlobal: [] }, { hostname: 'portal.example.com' }, answer)
      const read = await held.reading
      expect(read).toEqual(reading)
      if (read) expect((read as { at: number }).at).toBeGreaterThanOrEqual(before)
    })

    it('writes its settings so that none can close the script early', () => {
      const tag = pageClockProbeTag({ apiUrl: 'https://x.example/</script><script>alert(1)', apiPoolCn: [], apiPoolGlobal: [] })
      expect(tag).toEqual({ tag: 'script', children: expect.any(String), injectTo: 'head-prepend' })
      // Stricter than looking for the script end tag alone: no '</' of any kind may stand in the
      // inline text.
      expect(tag.children).not.toContain('</')
      expect(tag.children).toContain('"https://x.example/\\u003c/script>\\u003cscript>alert(1)"')
    })
  })
})

describe('the signed-in frame\'s preload', () => {
  // Not an entry and without a facade module, so the helper can find such a chunk only by its
  // name.
  const named = (fileName: string, name: string, imports: string[] = []) => ({ ...chunk(fileName, null, imports, false), name })
  // The entry index.js already brings signin.js and vue.js with it. Of what frame.js imports, that
  // leaves drawer.js as the one file worth preloading beside the frame itself.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', 'main', ['assets/signin.js', 'assets/vue.js']),
    'assets/signin.js': named('assets/signin.js', 'signin', ['assets/vue.js']),
    'assets/vue.js': named('assets/vue.js', 'vue'),
    'assets/frame.js': named('assets/frame.js', 'frame', ['assets/vue.js', 'assets/drawer.js']),
    'assets/drawer.js': named('assets/drawer.js', 'drawer'),
  }

  /** Runs the tag as the page would, with what local storage holds, and lists the links it added. */
  function run(stored: Record<string, string> | 'fails') {
    const added: { rel: string; href: string; crossOrigin: string | null }[] = []
    const sandbox = {
      localStorage: {
        getItem: (key: string) => {
          if (stored === 'fails') throw new Error('storage is off')
          return stored[key] ?? null
        },
      },
      document: { createElement: () => ({ rel: '', href: '', crossOrigin: null }), head: { appendChild: (link: (typeof added)[number]) => added.push(link) } },
    }
    // The helper returns a list, empty when the chunk is missing; with this bundle it holds the
    // tag to run. Storage is read when the tag runs, not when it is built, so one build serves
    // both signed-in and signed-out visitors.
    const [tag] = signedInPreloadTag(bundle, 'frame', '/')
    runInNewContext(tag!.children, sandbox)
    return added
  }

  it.each([
    ['with a stored token: the frame and what only it imports', { token: 'tok-1' }, ['/assets/frame.js', '/assets/drawer.js']],
    ['without a token: nothing', {}, []],
    ['with storage turned off: nothing, and no error', 'fails' as const, []],
  ])('%s', (_case, stored, hrefs) => {
    const added = run(stored)
    expect(added.map((link) => link.href)).toEqual(hrefs)
    // An empty crossOrigin means anonymous mode, in which the browser also fetches module scripts,
    // so the preloaded file can be reused. With no links this check passes trivially; the line
    // above covers that case.
    expect(added.every((link) => link.rel === 'modulepreload' && link.crossOrigin === '')).toBe(true)
  })

  it('with the landing page\'s chunk too: each file once, those the frame already brings included once', () => {
    const withLanding = {
      ...bundle,
      'assets/landing.js': named('assets/landing.js', 'landing', ['assets/vue.js', 'assets/drawer.js', 'assets/table.js']),
      'assets/table.js': named('assets/table.js', 'table'),
    }
    const [tag] = signedInPreloadTag(withLanding, ['frame', 'landing'], '/')
    const added: string[] = []
    runInNewContext(tag!.children, {
      localStorage: { getItem: () => 'tok-1' },
      document: { createElement: () => ({}), head: { appendChild: (link: { href: string }) => added.push(link.href) } },
    })
    // Landing and frame both import drawer.js, which must appear once, and vue.js is left out
    // because the entry loads it. Sorting keeps the order of the links out of the check.
    expect([...added].sort()).toEqual(['/assets/drawer.js', '/assets/frame.js', '/assets/landing.js', '/assets/table.js'])
  })

  it('adds nothing to a build without the frame\'s chunk', () => {
    expect(signedInPreloadTag({ 'assets/index.js': chunk('assets/index.js', 'main') }, 'frame', '/')).toEqual([])
  })

  it('fetches the frame\'s style sheets as well, without applying them, and runs ahead of the page\'s own sheets', () => {
    // The chunk's importedCss names the sheets that belong to the frame. The sheet other.css is in
    // the bundle but in no chunk's set, so it must not be fetched.
    const withSheets = {
      ...bundle,
      'assets/frame.js': { ...named('assets/frame.js', 'frame', ['assets/vue.js', 'assets/drawer.js']), viteMetadata: { importedCss: new Set(['assets/frame.css']) } },
      'assets/other.css': { type: 'asset', fileName: 'assets/other.css', names: ['other.css'] },
    }
    const [tag] = signedInPreloadTag(withSheets, 'frame', '/')
    // A script after a style sheet link waits for that sheet before it runs.
    expect(tag!.injectTo).toBe('head-prepend')
    const added: { rel: string; as?: string; href: string; crossOrigin: string | null }[] = []
    runInNewContext(tag!.children, {
      localStorage: { getItem: () => 'tok-1' },
      document: { createElement: () => ({ rel: '', href: '', crossOrigin: null }), head: { appendChild: (link: (typeof added)[number]) => added.push(link) } },
    })
    // rel 'preload' with as 'style' downloads the sheet without applying it. Filtering by rel
    // leaves the order between sheets and modules unchecked, while the module list must stay as it
    // was without sheets.
    expect(added.filter((link) => link.rel === 'preload').map((link) => [link.href, link.as, link.crossOrigin])).toEqual([['/assets/frame.css', 'style', '']])
    expect(added.filter((link) => link.rel === 'modulepreload').map((link) => link.href)).toEqual(['/assets/frame.js', '/assets/drawer.js'])
  })
})

describe('the sign-in page\'s preload', () => {
  const named = (fileName: string, name: string, imports: string[] = [], css: string[] = []) => ({
    ...chunk(fileName, null, imports, false),
    name,
    viteMetadata: { importedCss: new Set(css) },
  })
  // The entry loads shared.js and with it shared.css, so neither belongs in a preload. The sign-in
  // page adds signin.js and mask.js with a sheet each, the frame adds frame.js and drawer.js.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', 'main', ['assets/shared.js']),
    'assets/shared.js': named('assets/shared.js', 'shared', [], ['assets/shared.css']),
    'assets/signin.js': named('assets/signin.js', 'signin', ['assets/shared.js', 'assets/mask.js'], ['assets/signin.css']),
    'assets/mask.js': named('assets/mask.js', 'mask', [], ['assets/mask.css']),
    'assets/frame.js': named('assets/frame.js', 'frame', ['assets/shared.js', 'assets/drawer.js']),
    'assets/drawer.js': named('assets/drawer.js', 'drawer'),
  }

  /** Runs both preload tags as the page would and lists what they added to the head. */
  function run(stored: Record<string, string> | 'fails') {
    const added: { rel: string; href: string; crossOrigin: string | null; blocking?: string }[] = []
    const sandbox = {
      localStorage: {
        getItem: (key: string) => {
          if (stored === 'fails') throw new Error('storage is off')
          return stored[key] ?? null
        },
      },
      document: {
        // Attributes set through setAttribute land on the same object as plain properties, so
        // blocking can be read back like rel or href.
        createElement: () => ({ rel: '', href: '', crossOrigin: null, setAttribute(this: Record<string, string>, name: string, value: string) { this[name] = value } }),
        head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
      },
    }
    // Both tags run in one context and add to one list, so a tag that ignored the token would show
    // up as extra links.
    for (const [tag] of [signedInPreloadTag(bundle, 'frame', '/'), signInPreloadTag(bundle, 'signin', '/')]) runInNewContext(tag!.children, sandbox)
    // Copies just the compared fields, which drops the setAttribute function of the fake element.
    // Blocking is left out where it was not set.
    return added.map(({ rel, href, crossOrigin, blocking }) => ({ rel, href, crossOrigin, ...(blocking ? { blocking } : {}) }))
  }

  // Modules come before sheets, and the page's own file before that of its import. The comparison
  // is by position, so this order is checked too.
  const signIn = [
    { rel: 'modulepreload', href: '/assets/signin.js', crossOrigin: '' },
    { rel: 'modulepreload', href: '/assets/mask.js', crossOrigin: '' },
    // Its sheets hold the first paint, as the index page's own do.
    { rel: 'stylesheet', href: '/assets/signin.css', crossOrigin: '', blocking: 'render' },
    { rel: 'stylesheet', href: '/assets/mask.css', crossOrigin: '', blocking: 'render' },
  ]

  it.each([
    ['without a token: the sign-in page\'s own files and sheets, none every launch loads anyway', {}, signIn],
    ['with a stored token: only the signed-in frame\'s', { token: 'tok-1' }, [
      { rel: 'modulepreload', href: '/assets/frame.js', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/drawer.js', crossOrigin: '' },
    ]],
    ['with storage turned off, which signs nobody in: the sign-in page\'s, and no error', 'fails' as const, signIn],
  ])('%s', (_case, stored, links) => {
    expect(run(stored)).toEqual(links)
  })

  it('adds nothing to a build without the page\'s own chunk', () => {
    expect(signInPreloadTag({ 'assets/index.js': chunk('assets/index.js', 'main') }, 'signin', '/')).toEqual([])
  })
})
