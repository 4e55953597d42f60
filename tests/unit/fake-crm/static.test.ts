// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFakeCrm } from '../../../fake-crm/server'
import type { FakeCrm } from '../../../fake-crm/server'

describe('serving the built app', () => {
  let crm: FakeCrm
  let root: string
  // `crm` is read when a request is made, so this can be defined before `beforeAll` has started
  // the server.
  const get = (path: string, init?: RequestInit) => fetch(`${crm.origin}${path}`, init)

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'fake-crm-static-'))
    const site = join(root, 'site')
    const harness = join(root, 'harness')
    mkdirSync(join(site, 'assets'), { recursive: true })
    mkdirSync(join(harness, 'assets'), { recursive: true })
    // The two index pages differ in their titles, which is how the tests tell which folder
    // answered.
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>portal</title>')
    writeFileSync(join(site, 'assets', 'index-a1b2c3.js'), 'console.log(1)')
    writeFileSync(join(site, 'favicon.ico'), 'ico')
    writeFileSync(join(harness, 'index.html'), '<!doctype html><title>harness</title>')
    writeFileSync(join(harness, 'assets', 'page-d4e5.js'), 'harness()')
    // Lies beside `site`, one level above what may be served, as the target of the escape case
    // below.
    writeFileSync(join(root, 'secret.txt'), 'outside the site')
    // `control` is left out, which the 404 case for `/__control/journal` depends on.
    crm = await createFakeCrm({ port: 0, staticDir: site, harnessDir: harness })
  })
  afterAll(async () => {
    // The server stops before its folders are deleted.
    await crm.close()
    rmSync(root, { recursive: true, force: true })
  })

  // None of these paths except `/` could name the page directly; they are routes of the app and
  // get the same `index.html`. `no-cache` makes the browser ask again each time, so a new build is
  // picked up at once.
  it.each(['/', '/login', '/funds/deposit/method/3?x=1'])('serves index.html, not cached, for %s', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(await res.text()).toContain('<title>portal</title>')
  })

  // A hashed name changes with its content, so such a file can be cached for good.
  it('serves hashed assets with long cache headers and other files as they are', async () => {
    const asset = await get('/assets/index-a1b2c3.js')
    expect(asset.status).toBe(200)
    expect(asset.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(asset.headers.get('cache-control')).toContain('immutable')
    expect(await asset.text()).toBe('console.log(1)')
    expect(await (await get('/favicon.ico')).text()).toBe('ico')
  })

  // The encoded slash matters: `fetch` would resolve a plain `/../` before sending, while `..%2f`
  // reaches the server unchanged. A missing asset must be a real 404, since the fallback page
  // would be loaded as a script.
  it.each([
    ['a missing asset', '/assets/missing.js', undefined],
    ['a POST to a page path', '/login', { method: 'POST' }],
    ['a path escaping the folder through encoded separators', '/..%2fsecret.txt', undefined],
    ['a control path while control is off', '/__control/journal', undefined],
    ['a missing harness asset', '/__harness/assets/missing.js', undefined],
  ])('answers 404 for %s', async (_name, path, init?: RequestInit) => {
    const res = await get(path, init)
    expect(res.status).toBe(404)
    // The status alone is not enough; the body must hold neither the page nor the file beside the
    // folder.
    expect(await res.text()).not.toMatch(/portal|outside the site/)
  })

  // The last two paths match no file, so they show that the fallback here is the harness page and
  // not the portal's.
  it('serves the harness folder under /__harness/ with its own fallback', async () => {
    expect(await (await get('/__harness/assets/page-d4e5.js')).text()).toBe('harness()')
    expect(await (await get('/__harness/some/test')).text()).toContain('<title>harness</title>')
    expect(await (await get('/__harness')).text()).toContain('<title>harness</title>')
  })

  it('never answers an API path with the page', async () => {
    const res = await get('/v1/unknown')
    // An unknown API path gets a JSON error, so a client never has to parse HTML.
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ error: true })
  })
})
