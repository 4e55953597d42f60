// The manifest generator with a recording canvas and images that load or fail as the test says:
// the crop, the icon drawing, the manifest and what goes over the channel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Configuration } from '@/wire'

/**
 * vi.mock is lifted above the imports, so the mock function its factory uses must be created in
 * vi.hoisted; an ordinary const would not be set yet when the factory runs.
 */
const mocks = vi.hoisted(() => ({ register: vi.fn(async () => ({})) }))
vi.mock('@/core/manifest/serviceWorker', () => ({ registerServiceWorker: mocks.register }))

import generate, {
  generateIcons,
  logoAddress,
  logoBox,
  opaqueBounds,
  trimTransparentMargins,
  LOGO_LOAD_LIMIT_MS,
} from '@/core/manifest/generator'

/** Images by address: their size, or 'fail' / 'hang'. */
let images: Record<string, { width: number; height: number } | 'fail' | 'hang'> = {}
/** The alpha of the next image read back, by the drawn image's width: a grid of 0 and 1. */
let alphaGrid: number[][] = []
/**
 * These switches choose how the fake canvas fails. 'none' gives no context at all, and 'taint'
 * makes reading pixels throw, as a browser does for an image from another origin.
 */
let surfaces: 'ok' | 'none' = 'ok'
let readBack: 'ok' | 'taint' = 'ok'
/**
 * Both are countdowns, used up one per toBlob call. exportFails makes the call throw at once,
 * while encodeFails lets it finish later with null; the generator has to cope with both.
 */
let exportFails = 0
let encodeFails = 0
/**
 * Each entry is the method name, the width of the canvas it was called on, then the arguments. The
 * width tells the crop's surface from the 1024-pixel icon surface.
 */
const calls: unknown[][] = []

/**
 * Setting src starts the load, as in a browser. The result comes in a microtask, so handlers
 * assigned right after src are still in place when it arrives.
 */
class FakeImage {
  naturalWidth = 0
  naturalHeight = 0
  crossOrigin: string | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(value: string) {
    const known = images[value]
    queueMicrotask(() => {
      // Neither callback fires, so only a time limit in the caller can end the wait. An address
      // that was never listed fails instead, which shows up a wrong address quickly.
      if (known === 'hang') return
      if (known === undefined || known === 'fail') return this.onerror?.()
      // The size is set before onload runs, because the handler may read it straight away.
      this.naturalWidth = known.width
      this.naturalHeight = known.height
      this.onload?.()
    })
  }
}

function fakeContext(canvas: HTMLCanvasElement) {
  // The width is read when the method is called, not when the context is made, so a canvas resized
  // after getContext is recorded with its new size.
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, canvas.width, ...args])
  return {
    fillStyle: '',
    clearRect: record('clearRect'),
    fillRect: record('fillRect'),
    beginPath: record('beginPath'),
    roundRect: record('roundRect'),
    arc: record('arc'),
    fill: record('fill'),
    // The image itself is dropped from the record, leaving plain numbers that can be compared.
    drawImage: (...args: unknown[]) => void calls.push(['drawImage', canvas.width, ...args.slice(1)]),
    getImageData: (_x: number, _y: number, width: number, height: number) => {
      if (readBack === 'taint') throw new DOMException('tainted', 'SecurityError')
      const data = new Uint8ClampedArray(width * height * 4)
      // Four bytes make a pixel and the fourth is alpha. In a 5-wide image the pixel at x 2, y 1
      // has its alpha at (1 * 5 + 2) * 4 + 3 = 31. Pixels outside the grid stay transparent.
      alphaGrid.forEach((row, y) => row.forEach((on, x) => (data[(y * width + x) * 4 + 3] = on ? 255 : 0)))
      return { data, width, height }
    },
  }
}

beforeEach(() => {
  images = {}
  alphaGrid = []
  surfaces = 'ok'
  readBack = 'ok'
  exportFails = 0
  encodeFails = 0
  calls.length = 0
  vi.stubGlobal('Image', FakeImage)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return surfaces === 'none' ? null : (fakeContext(this) as unknown as CanvasRenderingContext2D)
  } as never)
  // Encoded as a blob, off the page's thread; the synchronous export is never used.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => {
    throw new Error('encoded on the page’s thread')
  })
  // The blob's content is just the canvas size as text, such as "3x2", so the png helper can work
  // out the expected data address without real encoding.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback, type?: string) {
    if (exportFails > 0) {
      exportFails--
      throw new DOMException('tainted', 'SecurityError')
    }
    // The comma expression lowers the counter and yields null, which is what a browser passes when
    // it cannot encode the canvas.
    const blob = encodeFails > 0 ? (encodeFails--, null) : new Blob([`${this.width}x${this.height}`], { type })
    setTimeout(() => done(blob), 0)
  })
})
// Real timers are restored here because one crop test switches to fake ones, and the fake toBlob
// relies on setTimeout to deliver its result.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.head.innerHTML = ''
})

/** The data address of a canvas of that size as the fake encoder makes it. */
const png = (width: number, height = width) => `data:image/png;base64,${btoa(`${width}x${height}`)}`
const drawn = (width: number) => calls.filter(([name, on]) => name === 'drawImage' && on === width)

describe('opaque bounds', () => {
  // Turns drawn rows into pixel data: '#' is fully opaque, '.' has an alpha of 1 and a space is
  // transparent. The result is spread into opaqueBounds as data, width and height.
  const grid = (rows: string[]) => {
    const data = new Uint8ClampedArray(rows.length * rows[0]!.length * 4)
    rows.forEach((row, y) => [...row].forEach((cell, x) => (data[(y * row.length + x) * 4 + 3] = cell === '#' ? 255 : cell === '.' ? 1 : 0)))
    return [data, rows[0]!.length, rows.length] as const
  }
  // Right and bottom are the last visible column and row, not one past them. In the first case the
  // pixels at (1, 1) and (3, 2) give left 1, top 1, right 3, bottom 2.
  it.each([
    { rows: ['    ', ' #  ', '   #', '    '], bounds: { left: 1, top: 1, right: 3, bottom: 2 } },
    { rows: ['#   ', '    ', '    ', '   #'], bounds: { left: 0, top: 0, right: 3, bottom: 3 } },
    // Any alpha above 0 counts, however faint.
    { rows: ['   ', ' . ', '   '], bounds: { left: 1, top: 1, right: 1, bottom: 1 } },
    { rows: ['   ', '   '], bounds: null },
    { rows: ['#'], bounds: { left: 0, top: 0, right: 0, bottom: 0 } },
    { rows: [' '], bounds: null },
    // Touching every edge, each at one pixel only.
    { rows: ['  #  ', '     ', '#    ', '    #', ' #   '], bounds: { left: 0, top: 0, right: 4, bottom: 4 } },
    // The edges' pixels found in rows other than the first and last.
    { rows: ['   #    ', '  #     ', '      # ', ' #      ', '    #   '], bounds: { left: 1, top: 0, right: 6, bottom: 4 } },
  ])('$rows → $bounds', ({ rows, bounds }) => {
    expect(opaqueBounds(...grid(rows))).toEqual(bounds)
  })

  it('agrees with a scan of every pixel on random sparse logos', () => {
    // A fixed seed gives the same logos on each run, so a failure can be repeated. The first value
    // is about 0.597, which makes the first logo 1 + floor(7.16) = 8 wide.
    let seed = 7
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
    const everyPixel = (data: Uint8ClampedArray, width: number, height: number) => {
      // Left and top start past the far edge and right and bottom at -1, so the first visible
      // pixel replaces all four. If right is still -1 at the end, nothing was visible.
      let [left, top, right, bottom] = [width, height, -1, -1]
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (data[(y * width + x) * 4 + 3] === 0) continue
          ;[left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)]
        }
      }
      return right < 0 ? null : { left, top, right, bottom }
    }
    for (let round = 0; round < 200; round++) {
      const width = 1 + Math.floor(random() * 12)
      const height = 1 + Math.floor(random() * 12)
      const data = new Uint8ClampedArray(width * height * 4)
      // About one pixel in 25 is visible, with an alpha from 1 to 255. Sides run from 1 to 12, so
      // empty images and single rows or columns can come up as well.
      for (let cell = 0; cell < width * height; cell++) if (random() < 0.04) data[cell * 4 + 3] = 1 + Math.floor(random() * 255)
      expect(opaqueBounds(data, width, height)).toEqual(everyPixel(data, width, height))
    }
  })

  it('reads pixels that do not start on a four-byte boundary of their buffer', () => {
    const [data, width, height] = grid(['    ', '  # ', '    '])
    // The view starts two bytes into its buffer. A 32-bit view cannot be placed at such an offset,
    // so code that reads whole pixels at a time needs another way for this input.
    const shifted = new Uint8ClampedArray(data.length + 2).subarray(2)
    shifted.set(data)
    expect(opaqueBounds(shifted, width, height)).toEqual({ left: 2, top: 1, right: 2, bottom: 1 })
  })
})

describe('the logo box', () => {
  // The longer side becomes 0.6 * 1024 = 614.4 and the other keeps the proportion. For 400 by 100
  // the height is 153.6, so x is (1024 - 614.4) / 2 = 204.8 and y is (1024 - 153.6) / 2 = 435.2.
  // Small logos are scaled up, as the 50 by 50 case shows.
  it.each([
    { shape: 'wide', width: 400, height: 100, box: { x: 204.8, y: 435.2, width: 614.4, height: 153.6 } },
    { shape: 'tall', width: 100, height: 400, box: { x: 435.2, y: 204.8, width: 153.6, height: 614.4 } },
    { shape: 'square', width: 50, height: 50, box: { x: 204.8, y: 204.8, width: 614.4, height: 614.4 } },
  ])('a $shape logo fits 0.6 of the side, centred', ({ width, height, box }) => {
    const got = logoBox(1024, width, height)
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(box[key], 6)
  })
})

describe('the logo address', () => {
  // An empty app_logo_url still wins over logo_url and means no logo. Only a missing one falls
  // through, so swapping in a truthiness test would change the second case.
  it.each([
    { settings: { app_logo_url: '/app.png', logo_url: '/site.png' }, address: '/app.png' },
    { settings: { app_logo_url: '', logo_url: '/site.png' }, address: '' },
    { settings: { logo_url: '/site.png' }, address: '/site.png' },
    { settings: {}, address: '' },
  ])('$settings → $address', ({ settings, address }) => {
    expect(logoAddress({ settings } as Configuration)).toBe(address)
  })
})

describe('the crop', () => {
  it('cuts the transparent margins off, keeping the rectangle inclusive', async () => {
    // The visible pixels are (2, 1), (1, 2) and (3, 2). Both edges are inclusive, so the crop is 3
    // - 1 + 1 = 3 wide and 2 - 1 + 1 = 2 high, copied from (1, 1) to the origin.
    images['/logo.png'] = { width: 5, height: 4 }
    alphaGrid = [
      [0, 0, 0, 0, 0],
      [0, 0, 1, 0, 0],
      [0, 1, 0, 1, 0],
      [0, 0, 0, 0, 0],
    ]
    expect(await trimTransparentMargins('/logo.png')).toBe(png(3, 2))
    expect(drawn(3)).toEqual([['drawImage', 3, 1, 1, 3, 2, 0, 0, 3, 2]])
  })

  // Each set function prepares a failure at a different step: loading, reading the pixels, finding
  // visible ones, getting a surface or encoding. All of them must end in the empty text, not in a
  // rejection.
  it.each([
    { why: 'an empty address', set: () => undefined, src: '' },
    { why: 'a logo that fails to load', set: () => (images['/logo.png'] = 'fail'), src: '/logo.png' },
    { why: 'a logo the page may not read', set: () => ((images['/logo.png'] = { width: 2, height: 2 }), (readBack = 'taint')), src: '/logo.png' },
    { why: 'a logo without visible pixels', set: () => ((images['/logo.png'] = { width: 2, height: 2 }), (alphaGrid = [[0, 0], [0, 0]])), src: '/logo.png' },
    { why: 'no drawing surface', set: () => ((images['/logo.png'] = { width: 2, height: 2 }), (surfaces = 'none')), src: '/logo.png' },
    { why: 'a crop that cannot be encoded', set: () => ((images['/logo.png'] = { width: 2, height: 2 }), (alphaGrid = [[1, 0], [0, 0]]), (encodeFails = 1)), src: '/logo.png' },
  ])('gives the empty text for $why', async ({ set, src }) => {
    set()
    expect(await trimTransparentMargins(src)).toBe('')
  })

  it('gives up on a logo that never answers', async () => {
    // The fake clock has to be in place before the call, so that the time limit the call starts
    // runs on it.
    vi.useFakeTimers()
    images['/slow.png'] = 'hang'
    const result = trimTransparentMargins('/slow.png')
    await vi.advanceTimersByTimeAsync(LOGO_LOAD_LIMIT_MS)
    expect(await result).toBe('')
  })
})

describe('the icons', () => {
  it('are a plain one on a rounded plate and a maskable one on a full plate, each with the logo fitted', async () => {
    images['data:logo'] = { width: 200, height: 100 }
    const icons = await generateIcons('data:logo')
    expect(icons).toEqual([
      { src: png(1024), sizes: '1024x1024', type: 'image/png' },
      { src: png(1024), sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
    ])
    const plates = calls.filter(([name]) => name === 'roundRect' || name === 'fillRect' || name === 'arc')
    // The rounded plate leaves a tenth of the side free all round: it starts at 102.4 and is 819.2
    // wide, with a radius of 163.84, a fifth of that width. The maskable plate fills the whole
    // square.
    expect(plates).toEqual([
      ['roundRect', 1024, 102.4, 102.4, 819.2, 819.2, 163.84],
      ['fillRect', 1024, 0, 0, 1024, 1024],
    ])
    expect(drawn(1024)).toHaveLength(2)
    // The first two entries, name and canvas width, are cut off. A 200 by 100 logo becomes 614.4
    // by 307.2, placed at y = (1024 - 307.2) / 2 = 358.4.
    expect(drawn(1024)[0]!.slice(2)).toEqual([204.8, 358.4, 614.4, 307.2])
  })

  it('fall back to a circle where the surface has no rounded rectangles', async () => {
    // getContext is already the spy from beforeEach, so this swaps its implementation for one
    // whose contexts lack roundRect, as in browsers without that method.
    const original = HTMLCanvasElement.prototype.getContext
    vi.mocked(original).mockImplementation(function (this: HTMLCanvasElement) {
      const context = fakeContext(this) as Partial<ReturnType<typeof fakeContext>>
      delete context.roundRect
      return context as unknown as CanvasRenderingContext2D
    } as never)
    await generateIcons('')
    // One arc is expected, because the maskable icon uses fillRect and does not need the fallback.
    // The circle's radius of 512 reaches the edges of the canvas.
    expect(calls.filter(([name]) => name === 'arc')).toEqual([['arc', 1024, 512, 512, 512, 0, Math.PI * 2]])
  })

  it.each([
    { why: 'no logo', src: '' },
    { why: 'a logo that fails to load', src: 'data:broken' },
  ])('with $why are plain plates', async ({ src }) => {
    images['data:broken'] = 'fail'
    const icons = await generateIcons(src)
    expect(icons.map((icon) => icon.sizes)).toEqual(['1024x1024', '1024x1024'])
    expect(drawn(1024)).toEqual([])
  })

  it('repaint the plate alone when the logo makes the surface unreadable', async () => {
    images['https://other.example/logo.png'] = { width: 10, height: 10 }
    // The first export throws and the next succeeds, so the icon still gets an address, this time
    // from a plate without the logo.
    exportFails = 1
    const icons = await generateIcons('https://other.example/logo.png')
    expect(icons[0]).toEqual({ src: png(1024), sizes: '1024x1024', type: 'image/png' })
  })

  it('have an empty address and size when even the plate alone cannot be encoded', async () => {
    // The first icon uses up both failures: its first export throws and its second try yields
    // null. The maskable icon then encodes normally, so one failed icon does not spoil the other.
    exportFails = 1
    encodeFails = 1
    const icons = await generateIcons('')
    expect(icons[0]).toEqual({ src: '', sizes: '', type: 'image/png' })
    expect(icons[1]).toEqual({ src: png(1024), sizes: '1024x1024', type: 'image/png', purpose: 'maskable' })
  })

  it('without a drawing surface have an empty address and size', async () => {
    surfaces = 'none'
    expect(await generateIcons('')).toEqual([
      { src: '', sizes: '', type: 'image/png' },
      { src: '', sizes: '', type: 'image/png', purpose: 'maskable' },
    ])
  })
})

describe('generating the manifest', () => {
  const configuration = { settings: { website_name: 'Broker Portal', app_logo_url: '/v1/storage/logos/wide.svg' } } as Configuration
  let ready: () => void
  let listener: BroadcastChannel

  beforeEach(() => {
    // The manifest link starts without an href, so the test can tell when it is set. The other two
    // elements start with placeholder values that the generator should replace.
    document.head.innerHTML =
      '<link rel="manifest"><link rel="apple-touch-icon" href="data:,"><meta name="apple-mobile-web-app-title" content="">'
    document.body.style.setProperty('--q-brand-bg-base', '#1d1d1d')
    // The test decides when the worker is ready by calling the resolver. A promise stays resolved,
    // so calling it before generate works as well.
    const whenReady = new Promise<void>((resolve) => (ready = resolve))
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: { ready: whenReady } }))
    // A broadcast channel does not receive its own messages, so the test listens and answers
    // through a second channel of the same name, taking the worker's place.
    listener = new BroadcastChannel('SW CHANNEL')
  })
  afterEach(() => listener.close())

  // Call this before generate, so that the handler is attached before anything is posted.
  const received = () => {
    const seen: unknown[] = []
    listener.onmessage = (event) => seen.push(event.data)
    return seen
  }

  it('shows icon and title at once, posts the manifest once the worker is ready, and links it when told', async () => {
    images['/v1/storage/logos/wide.svg'] = { width: 4, height: 2 }
    alphaGrid = [[1, 1, 1, 1], [1, 1, 1, 1]]
    const seen = received()
    // Not awaited yet: generate waits for the worker, which is not ready until ready() is called
    // below, so awaiting here would hang.
    const done = generate(configuration)
    await vi.waitFor(() => expect(document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content')).toBe('Broker Portal'))
    expect(document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href')).toBe(png(1024))
    expect(seen).toEqual([])
    expect(mocks.register).toHaveBeenCalled()

    ready()
    await done
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    const message = seen[0] as { event: string; manifest: Record<string, unknown> }
    expect(message.event).toBe('UPDATE_MANIFEST')
    // Comparing the key list fixes both the set of fields and their order; toMatchObject below
    // would accept extra fields.
    expect(Object.keys(message.manifest)).toEqual([
      'description', 'start_url', 'display', 'orientation', 'background_color', 'name', 'icons', 'short_name', 'theme_color',
    ])
    expect(message.manifest).toMatchObject({
      description: '',
      start_url: window.location.origin,
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      name: 'Broker Portal',
      short_name: 'Broker Portal',
      theme_color: '#1d1d1d',
    })

    listener.postMessage({ event: 'SOMETHING_ELSE' })
    // Nothing signals that a message was ignored, so the test allows a short time for it to arrive
    // before checking that the link is unchanged.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(document.querySelector('link[rel="manifest"]')?.hasAttribute('href')).toBe(false)
    listener.postMessage({ event: 'MANIFEST_CACHED' })
    await vi.waitFor(() => expect(document.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe('/manifest.json'))
  })

  it('still posts when the logo fails to load', async () => {
    images['/v1/storage/logos/wide.svg'] = 'fail'
    const seen = received()
    ready()
    await generate(configuration)
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // Both icons are still there, as plates without a logo, so a broken logo does not stop the
    // manifest from being sent.
    expect((seen[0] as { manifest: { icons: unknown[] } }).manifest.icons).toHaveLength(2)
  })

  it('without service workers updates the page and posts nothing', async () => {
    // An object without a serviceWorker property stands for a browser that has no support. The
    // page title must still change, as it does not depend on the worker.
    vi.stubGlobal('navigator', {})
    const seen = received()
    await generate({ settings: { website_name: 'Broker Portal', app_logo_url: '' } } as Configuration)
    expect(document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content')).toBe('Broker Portal')
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(seen).toEqual([])
  })
})
