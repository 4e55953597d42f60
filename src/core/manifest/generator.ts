// The installable-app manifest, made at run time from the configuration: the name, the home-screen
// icons drawn from the logo and the theme colour. The service worker stores it and serves it at
// "/manifest.json"; once it says so, the page's manifest link points there.
import type { Configuration } from '@/wire'
import { registerServiceWorker } from './serviceWorker'

export const SW_CHANNEL = 'SW CHANNEL'
export const CACHED_MANIFEST_PATH = '/manifest.json'
export const ICON_SIZES = [1024] as const
/** A logo that neither loads nor fails within this time counts as failed. */
export const LOGO_LOAD_LIMIT_MS = 15_000
const WHITE = 'rgb(255, 255, 255)'

export interface ManifestIcon {
  src: string
  sizes: string
  type: 'image/png'
  purpose?: 'maskable'
}

export interface WebAppManifest {
  description: string
  start_url: string
  display: 'standalone'
  orientation: 'portrait'
  background_color: string
  name: string
  icons: ManifestIcon[]
  short_name: string
  theme_color: string
}

export type ChannelMessage = { event: 'UPDATE_MANIFEST'; manifest: WebAppManifest } | { event: 'MANIFEST_CACHED' }

// One channel for the life of the page, so that a late answer still links the manifest.
const channel: BroadcastChannel | null = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SW_CHANNEL)

/** The image, or null when it fails to load (or takes too long). */
export function loadImage(src: string): Promise<HTMLImageElement | null> {
  if (src === '') return Promise.resolve(null)
  return new Promise((resolve) => {
    const image = new Image()
    const timer = setTimeout(() => settle(null), LOGO_LOAD_LIMIT_MS)
    function settle(result: HTMLImageElement | null) {
      clearTimeout(timer)
      image.onload = null
      image.onerror = null
      resolve(result)
    }
    image.crossOrigin = 'anonymous'
    image.onload = () => settle(image)
    image.onerror = () => settle(null)
    image.src = src
  })
}

function surface(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  return context ? { canvas, context } : null
}

/** The bits of a pixel's alpha in a 32-bit view of RGBA bytes, whatever the byte order. */
const ALPHA_BITS = new Uint32Array(new Uint8Array([0, 0, 0, 255]).buffer)[0]!

/** Smallest and largest column and row whose pixels are not fully transparent; null when none is. */
export function opaqueBounds(pixels: Uint8ClampedArray, width: number, height: number) {
  // One read per pixel instead of four bytes; a copy only for a view that does not start on a pixel.
  const view = pixels.byteOffset % 4 === 0 ? pixels : pixels.slice()
  const cells = new Uint32Array(view.buffer, view.byteOffset, width * height)
  const rowHasOpaque = (y: number) => {
    for (let at = y * width, end = at + width; at < end; at++) if (cells[at]! & ALPHA_BITS) return true
    return false
  }
  // Rows from the top and from the bottom until one shows something.
  let top = 0
  while (top < height && !rowHasOpaque(top)) top++
  if (top === height) return null
  let bottom = height - 1
  while (!rowHasOpaque(bottom)) bottom--
  // Columns only within those rows, and only where they could move an edge out.
  let left = width
  let right = -1
  for (let y = top; y <= bottom; y++) {
    const row = y * width
    for (let x = 0; x < left; x++) {
      if (cells[row + x]! & ALPHA_BITS) {
        left = x
        break
      }
    }
    for (let x = width - 1; x > right; x--) {
      if (cells[row + x]! & ALPHA_BITS) {
        right = x
        break
      }
    }
  }
  return { left, top, right, bottom }
}

/**
 * The canvas as a PNG data address. The browser encodes it off the page's thread (unlike
 * `toDataURL`, a long task for a large icon); rejects when it may not be read or cannot be encoded.
 */
export function pngAddress(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('The canvas could not be encoded'))
      const reader = new FileReader()
      reader.onload = () => resolve(reader.result as string)
      reader.onerror = () => reject(reader.error ?? new Error('The image could not be read'))
      reader.readAsDataURL(blob)
    }, 'image/png')
  })
}

/**
 * The logo cropped to its visible pixels, as a PNG data address; the empty text for an empty
 * address, and also when the logo cannot be loaded, read (a cross-origin image without
 * permission) or drawn, or shows nothing: the icons then get plain plates.
 */
export async function trimTransparentMargins(src: string): Promise<string> {
  const image = await loadImage(src)
  if (!image || image.naturalWidth === 0 || image.naturalHeight === 0) return ''
  const source = surface(image.naturalWidth, image.naturalHeight)
  if (!source) return ''
  try {
    source.context.drawImage(image, 0, 0)
    const { data } = source.context.getImageData(0, 0, image.naturalWidth, image.naturalHeight)
    const bounds = opaqueBounds(data, image.naturalWidth, image.naturalHeight)
    if (!bounds) return ''
    const width = bounds.right - bounds.left + 1
    const height = bounds.bottom - bounds.top + 1
    const cropped = surface(width, height)
    if (!cropped) return ''
    cropped.context.drawImage(source.canvas, bounds.left, bounds.top, width, height, 0, 0, width, height)
    return await pngAddress(cropped.canvas)
  } catch {
    return ''
  }
}

/** Where the logo goes on an icon of side `size`: centred in a box of 0.6 of the side. */
export function logoBox(size: number, width: number, height: number) {
  const box = size * 0.6
  const [w, h] = width > height ? [box, (box * height) / width] : [(box * width) / height, box]
  return { x: (size - w) / 2, y: (size - h) / 2, width: w, height: h }
}

function paintPlate(context: CanvasRenderingContext2D, size: number, maskable: boolean): void {
  context.clearRect(0, 0, size, size)
  context.fillStyle = WHITE
  if (maskable) {
    context.fillRect(0, 0, size, size)
    return
  }
  context.beginPath()
  if (typeof context.roundRect === 'function') context.roundRect(size * 0.1, size * 0.1, size * 0.8, size * 0.8, size * 0.16)
  else context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2)
  context.fill()
}

async function drawIcon(size: number, maskable: boolean, logo: HTMLImageElement | null): Promise<ManifestIcon> {
  const icon = (src: string, sizes: string): ManifestIcon => ({ src, sizes, type: 'image/png', ...(maskable ? { purpose: 'maskable' as const } : {}) })
  const drawn = surface(size, size)
  if (!drawn) return icon('', '')
  const { canvas, context } = drawn
  paintPlate(context, size, maskable)
  if (logo) {
    const box = logoBox(size, logo.naturalWidth, logo.naturalHeight)
    context.drawImage(logo, box.x, box.y, box.width, box.height)
  }
  let src: string
  try {
    src = await pngAddress(canvas)
  } catch {
    // A logo the page may not read back: the plate alone.
    paintPlate(context, size, maskable)
    src = await pngAddress(canvas).catch(() => '')
  }
  return src ? icon(src, `${size}x${size}`) : icon('', '')
}

/** A task of its own for the next piece of work, so the page's thread is never held long. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** For each size a plain icon and then a maskable one, with the logo when it loads. */
export async function generateIcons(src: string): Promise<ManifestIcon[]> {
  const logo = await loadImage(src)
  const usable = logo && logo.naturalWidth > 0 && logo.naturalHeight > 0 ? logo : null
  const icons: ManifestIcon[] = []
  // Each icon is a large image drawn on the page's thread: one task each.
  for (const size of ICON_SIZES) {
    for (const maskable of [false, true]) {
      await nextTask()
      icons.push(await drawIcon(size, maskable, usable))
    }
  }
  return icons
}

/** The logo for the icons: the app logo when the configuration has one (even an empty one), else the site logo. */
export function logoAddress(configuration: Configuration): string {
  const settings = configuration.settings ?? {}
  if (Object.hasOwn(settings, 'app_logo_url')) return settings.app_logo_url ?? ''
  return settings.logo_url ?? ''
}

function themeColor(): string {
  return getComputedStyle(document.body).getPropertyValue('--q-brand-bg-base').trim() || '#fff'
}

export function buildManifest(configuration: Configuration, icons: ManifestIcon[]): WebAppManifest {
  const name = configuration.settings?.website_name ?? ''
  return {
    description: '',
    start_url: window.location.origin,
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    name,
    icons,
    short_name: name,
    theme_color: themeColor(),
  }
}

/** The home-screen icon and app title of the page, at once. */
export function applyManifestToDocument(manifest: WebAppManifest): void {
  const icon = manifest.icons[1]?.src ?? ''
  document.querySelectorAll<HTMLLinkElement>('link[rel="apple-touch-icon"]').forEach((link) => link.setAttribute('href', icon))
  document.querySelectorAll<HTMLMetaElement>('meta[name="apple-mobile-web-app-title"]').forEach((meta) => meta.setAttribute('content', manifest.name))
}

export function linkCachedManifest(): void {
  document.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]').forEach((link) => link.setAttribute('href', CACHED_MANIFEST_PATH))
}

function onChannelMessage(event: MessageEvent<unknown>): void {
  const data = event.data as Partial<ChannelMessage> | null
  if (data && typeof data === 'object' && data.event === 'MANIFEST_CACHED') linkCachedManifest()
}

/**
 * Builds the manifest from the configuration, shows its icon and title on the page and hands it to
 * the service worker. Resolves once it is posted (or at once without service workers).
 */
export default async function generateManifestByApplicationConfiguration(configuration: Configuration): Promise<void> {
  const icons = await generateIcons(await trimTransparentMargins(logoAddress(configuration)))
  const manifest = buildManifest(configuration, icons)
  channel?.addEventListener('message', onChannelMessage)
  const posted = 'serviceWorker' in navigator && channel ? postWhenReady(channel, manifest) : undefined
  applyManifestToDocument(manifest)
  await posted
}

async function postWhenReady(to: BroadcastChannel, manifest: WebAppManifest): Promise<void> {
  await registerServiceWorker()
  await navigator.serviceWorker.ready
  to.postMessage({ event: 'UPDATE_MANIFEST', manifest } satisfies ChannelMessage)
}
