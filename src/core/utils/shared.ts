// Small stateless helpers shared across the portal.
import BigNumber from 'bignumber.js'
import { cloneDeep, isPlainObject } from 'lodash-es'
import { copyToClipboard as copyWithQuasar } from 'quasar'
import { toRaw } from 'vue'
import { bridge } from '@/core/native/bridge'
import { configureDecimals } from './decimals'
import { isRecord } from '@/wire'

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
    const fraction = text.split('.')[1] ?? ''
    return fraction.length >= 8 ? Number(number.toFixed(8)) : text
  }
  return number.toFixed(decimals)
}

/** Grouped money text ("1,234.5"); empty, zero and non-numeric values come back unchanged. */
export function formatMoney<T>(value: T, decimals?: number): string | T {
  if (isAbsent(value) || value === 0 || Number.isNaN(Number(value))) return value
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

/** Filters the object's nested lists in place and tells whether the object itself stays. */
function keep(item: unknown): boolean {
  if (!isRecord(item)) return true
  for (const [key, field] of Object.entries(item)) {
    if (Array.isArray(field)) item[key] = field.filter(keep)
  }
  return !item.isHide
}

/** A deep copy of a tab or column list (or of an object holding such lists) without `isHide` entries. */
export function filterHidden<T>(value: T): T {
  if (Array.isArray(value)) return cloneDeep(value).filter(keep) as T
  if (isPlainObject(value)) {
    const copy = cloneDeep(value)
    keep(copy)
    return copy
  }
  return value
}

/** Highest stacking level an outside widget may keep, below the portal's dialogs and notices. */
export const CHAT_Z_INDEX_CAP = 60000

const DIALOG_CLASS = 'q-dialog'

/** Caps the stacking level of embedded frames, their containers and the body's other children. */
export function dealChatIndex(): void {
  const taken: Element[] = []
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    if (frame.parentElement) taken.push(frame.parentElement)
    taken.push(frame)
  }
  for (const child of Array.from(document.body.children)) {
    if (!(child.getAttribute('class') ?? '').includes(DIALOG_CLASS)) taken.push(child)
  }
  for (const element of taken) {
    if (!(element instanceof HTMLElement || element instanceof SVGElement)) continue
    const level = Number(window.getComputedStyle(element).zIndex)
    if (level > CHAT_Z_INDEX_CAP) element.style.setProperty('z-index', String(CHAT_Z_INDEX_CAP), 'important')
  }
}
