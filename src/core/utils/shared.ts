// Small stateless helpers shared across the portal.
import BigNumber from 'bignumber.js'
import { copyToClipboard as copyWithQuasar } from 'quasar'
import { toRaw } from 'vue'
import { bridge } from '@/core/native/bridge'
import { configureDecimals } from './decimals'

// formatMoney relies on the configured format, whichever module happens to load first.
configureDecimals()

/** Time base of `generateId`, keeping the hexadecimal part short. */
const ID_EPOCH_MS = 1_619_798_400_000

/** Identifier of one search run: "u", time, random part and suffix, joined with "x". */
export function generateId(suffix: unknown = 0): string {
  const time = (Date.now() % ID_EPOCH_MS).toString(16)
  const random = Math.floor(Math.random() * 100_000).toString(16)
  return ['u', time, random, String(suffix)].join('x')
}

/** Every word capitalised: "hELLO wORLD" gives "Hello World"; runs of blanks stay. Non-text passes through. */
export function capitalize(value: string): string
export function capitalize<T>(value: T): T
export function capitalize(value: unknown): unknown {
  if (typeof value !== 'string') return value
  return value
    .toLowerCase()
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ')
}

/** Text equal to the target ignoring case, or a list (searched deeply) holding such a text. */
export function matchesIgnoreCase(value: unknown, target: unknown): boolean {
  if (typeof target !== 'string') return false
  if (typeof value === 'string') return value.toLowerCase() === target.toLowerCase()
  if (Array.isArray(value)) return value.some((item) => matchesIgnoreCase(item, target))
  return false
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function isOneNumber(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text))
}

/**
 * The value with a fixed number of decimals (rounded as `toFixed` does), or, without a count,
 * values with 8 or more decimals cut to 8 as a number and shorter ones left as their text.
 */
export function formatDecimals<T>(value: T, decimals?: number): string | number | T {
  const text = String(value)
  // parseFloat reads the leading number and ignores what follows ("12.5abc" reads 12.5).
  const number = Number.parseFloat(text)
  if (Number.isNaN(number)) return isAbsent(value) ? '' : value
  if (decimals === undefined) {
    // Decimals are counted only in one whole number: "1.2.3456789" is no number and stays as it is.
    if (!isOneNumber(text)) return value
    const dot = text.indexOf('.')
    const fraction = dot < 0 ? '' : text.slice(dot + 1)
    return fraction.length >= 8 ? Number(number.toFixed(8)) : text
  }
  return number.toFixed(decimals)
}

/** The number 0, or a text of a zero such as "0.00" or "-0" (exactly: "1e-400" is no zero). */
function isZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  if (typeof value !== 'string' || value.trim() === '') return false
  try {
    return new BigNumber(value.trim()).isZero()
  } catch {
    return false
  }
}

/** Grouped money text ("1,234.5"); empty, zero ("0.00" too) and non-numeric values come back unchanged. */
export function formatMoney<T>(value: T, decimals?: number): string | T {
  if (isAbsent(value) || Number.isNaN(Number(value)) || isZero(value)) return value
  let amount: BigNumber
  try {
    amount = new BigNumber(String(formatDecimals(value, decimals)))
  } catch {
    // Values such as blank text or true pass the number test above yet hold no digits.
    return value
  }
  return amount.toFormat()
}

/** Marks a literal as a text key for the key extractor; returns it as it is. */
export function markMessageKey<K extends string>(key: K): K {
  return key
}

/** Copies through the shell's clipboard plugin in the native shell, else through the page. */
export function copyToClipboard(text: string): Promise<void> {
  const shell = bridge()
  return shell.isNativeShell ? shell.copyText(text) : copyWithQuasar(text)
}

export type PlatformSegment = 'mt4' | 'mt5' | 'mtr' | 'trade'

const OWN_SEGMENTS: readonly string[] = ['mt4', 'mt5', 'mtr']

/** Path segment of the per-platform endpoints: "mt4", "mt5" and "mtr" have their own, others share "trade". */
export function platformSegment(platform: string): PlatformSegment {
  const name = platform.toLowerCase()
  return OWN_SEGMENTS.includes(name) ? (name as PlatformSegment) : 'trade'
}

/**
 * A deep copy of data (server replies, form values, files) by the platform's structured clone.
 * A reactive object is copied from its raw target, which the platform can clone; functions
 * cannot be copied this way (`filterHidden` copies column lists that hold them).
 */
export function deepCopy<T>(value: T): T {
  return structuredClone(toRaw(value))
}

/**
 * The kit's overlay layers as it ships them: dialogs (and menus) sit on its full-screen layer,
 * notifications above. Used where the kit's styles are not on the page to be measured.
 */
export const KIT_OVERLAY_LAYERS = { dialog: 6000, notification: 9500 } as const

// Classes the kit gives its dialog and its notification list; a hidden probe reads their levels.
const KIT_LAYER_CLASSES = { dialog: 'q-dialog fullscreen', notification: 'q-notifications__list' } as const

function kitLayer(doc: Document, layer: keyof typeof KIT_LAYER_CLASSES): number {
  const probe = doc.createElement('div')
  probe.className = KIT_LAYER_CLASSES[layer]
  probe.style.setProperty('display', 'none')
  probe.setAttribute('aria-hidden', 'true')
  doc.body.appendChild(probe)
  const level = Number.parseInt(window.getComputedStyle(probe).zIndex, 10)
  probe.remove()
  return Number.isFinite(level) ? level : KIT_OVERLAY_LAYERS[layer]
}

/** Highest stacking level an outside widget may keep: just below the kit's lowest overlay layer. */
export function chatIndexCap(doc: Document = document): number {
  return Math.min(kitLayer(doc, 'dialog'), kitLayer(doc, 'notification')) - 1
}

/** The kit mounts dialogs, menus and notifications in containers of its own at the body's end. */
function isKitOverlay(element: Element): boolean {
  return element.id.startsWith('q-portal--') || element.id === 'q-notify' || element.classList.contains('q-dialog')
}

function insideKitOverlay(element: Element, body: HTMLElement): boolean {
  for (let node: Element | null = element; node && node !== body; node = node.parentElement) {
    if (node.parentElement === body && isKitOverlay(node)) return true
  }
  return false
}

/** Caps the stacking level of embedded frames, their containers and the body's other children. */
export function dealChatIndex(doc: Document = document): void {
  const body = doc.body
  const taken: Element[] = []
  for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
    if (insideKitOverlay(frame, body)) continue
    if (frame.parentElement) taken.push(frame.parentElement)
    taken.push(frame)
  }
  for (const child of Array.from(body.children)) {
    if (!isKitOverlay(child)) taken.push(child)
  }
  const cap = chatIndexCap(doc)
  for (const element of taken) {
    if (!(element instanceof HTMLElement || element instanceof SVGElement)) continue
    const level = Number(window.getComputedStyle(element).zIndex)
    if (level > cap) element.style.setProperty('z-index', String(cap), 'important')
  }
}
