// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptedEncodings } from '../../../fake-crm/compression'
import { createFakeCrm, type FakeCrm } from '../../../fake-crm/server'
import { createTranslationHost, filePath, type TranslationHost } from '../../../fake-crm/translations/index'
import { writeCompressedCopies } from '../../../scripts/compressedCopies'

/** A raw GET: the bytes as sent, so a test sees what went over the wire and not fetch's decoding. */
function rawGet(origin: string, path: string, acceptEncoding?: string) {
  // The promise settles once the whole body has arrived, so a test can compare its length with the
  // content-length header.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    // An undefined encoding sends no header at all, which is a different request from one with an
    // empty header. Node's request does not add accept-encoding by itself and does not decompress.
    const req = request(`${origin}${path}`, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      // Chunks are joined as bytes before anything is decoded, since a compressed stream cut at a
      // chunk border cannot be read as text.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', fail)
    req.end()
  })
}

function decoded(reply: { headers: Record<string, unknown>; body: Buffer }): string {
  // Goes by what the server declared, not by what was asked for, so a wrong header shows up as a
  // failed decompression or as unreadable text.
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString()
  if (encoding === 'gzip') return gunzipSync(reply.body).toString()
  return reply.body.toString()
}

describe('which encodings a request accepts', () => {
  // The result lists only br and gzip, with br first whatever the weights say: 'BR;q=0.5,
  // GZIP;q=1' still gives br before gzip. A weight of 0 refuses an encoding, and the star covers
  // those not named, so '*, gzip;q=0' leaves br. An empty or absent header means no compression.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['BR;q=0.5, GZIP;q=1', ['br', 'gzip']],
    ['*', ['br', 'gzip']],
    ['*, gzip;q=0', ['br']],
    ['identity', []],
    ['', []],
    [undefined, []],
  ])('%j → %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected)
  })
})

describe('compressed copies of the build, served by Accept-Encoding', () => {
  let root: string
  let crm: FakeCrm
  // 400 words that repeat after 40 make the script large and easy to compress, so it passes the
  // size limit for copies.
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word-${i % 40}`))}\n`

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'compressed-copies-'))
    mkdirSync(join(root, 'assets'))
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>portal</title>${'<!-- padding -->'.repeat(100)}`)
    writeFileSync(join(root, 'assets', 'app-1a2b.js'), script)
    writeFileSync(join(root, 'assets', 'tiny-3c4d.js'), 'x()')
    // 4096 equal bytes would shrink well, so only the file's type can be the reason that no copy
    // is written.
    writeFileSync(join(root, 'assets', 'logo-5e6f.png'), Buffer.alloc(4096, 7))
    // The copies are made from the files on disk, so all four have to be written before this step.
    await writeCompressedCopies(root)
    // Port 0 lets the system pick a free port; the tests read the real address from crm.origin.
    crm = await createFakeCrm({ port: 0, staticDir: root })
  })
  afterAll(async () => {
    // The server is closed before its directory is removed, so no request can still be reading
    // from it.
    await crm.close()
    rmSync(root, { recursive: true, force: true })
  })

  it('writes both copies for text files big enough to gain, none for small or binary files', () => {
    for (const file of ['index.html', 'assets/app-1a2b.js']) {
      expect(brotliDecompressSync(readFileSync(join(root, `${file}.br`))).toString()).toBe(readFileSync(join(root, file), 'utf8'))
      expect(gunzipSync(readFileSync(join(root, `${file}.gz`))).toString()).toBe(readFileSync(join(root, file), 'utf8'))
    }
    for (const file of ['assets/tiny-3c4d.js', 'assets/logo-5e6f.png']) {
      // Joining both checks with or makes a single leftover copy of either kind fail the test.
      expect(existsSync(join(root, `${file}.br`)) || existsSync(join(root, `${file}.gz`))).toBe(false)
    }
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %j an asset goes out as %s', async (accept, encoding) => {
    const reply = await rawGet(crm.origin, '/assets/app-1a2b.js', accept)
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // The type must follow the script and not the .br or .gz file actually read, or the browser
    // would refuse to run it as a module.
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/)
    // Vary is expected on uncompressed replies too; otherwise a shared cache could hand one
    // client's encoding to a client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    // The length counts the bytes sent, after compression, not the size of the script.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(decoded(reply)).toBe(script)
  })

  it('compresses the page a client route falls back to, and leaves files without a copy as they are', async () => {
    // No file named login exists in the directory, so the reply is index.html, and the compressed
    // copy has to be found for that file rather than for the requested path.
    const page = await rawGet(crm.origin, '/login', 'br')
    expect(page.headers['content-encoding']).toBe('br')
    expect(decoded(page)).toContain('<title>portal</title>')
    const tiny = await rawGet(crm.origin, '/assets/tiny-3c4d.js', 'br, gzip')
    expect(tiny.headers['content-encoding']).toBeUndefined()
    expect(tiny.body.toString()).toBe('x()')
  })
})

describe('compressed JSON replies', () => {
  let crm: FakeCrm
  let translations: TranslationHost
  beforeAll(async () => {
    crm = await createFakeCrm({ port: 0, control: true })
    translations = await createTranslationHost({ port: 0 })
  })
  afterAll(async () => {
    // Both servers are closed together, and the hook waits until the two are done.
    await Promise.all([crm.close(), translations.close()])
  })

  it.each([['br', 'br'], ['gzip', 'gzip'], ['identity', undefined]])(
    'a translation file asked with %s goes out as %s and reads back whole',
    async (accept, encoding) => {
      const reply = await rawGet(translations.origin, filePath('en-us'), accept)
      expect(reply.status).toBe(200)
      expect(reply.headers['content-encoding']).toBe(encoding)
      expect(reply.headers.vary).toBe('Accept-Encoding')
      // The key is passed inside an array because it contains dots itself; as a plain text it
      // would be read as a path through nested objects.
      expect(JSON.parse(decoded(reply))).toHaveProperty(['common.button.confirm'])
    },
  )

  it('sends a short reply as it is', async () => {
    const reply = await rawGet(crm.origin, '/__control/journal', 'br, gzip')
    expect(reply.status).toBe(200)
    // Confirms that the reply really is short, so the absent encoding comes from its size although
    // the request accepts both br and gzip.
    expect(reply.body.length).toBeLessThanOrEqual(1024)
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(reply.body.toString())).toBeDefined()
  })
})
