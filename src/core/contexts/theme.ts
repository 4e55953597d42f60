// Brand colours: the configuration's primary and accent, and the grey palette tinted towards the
// primary's hue in dark mode, written as style variables of the document body.
import { setCssVar } from 'quasar'

export interface ThemeColors {
  primary?: string
  accent?: string
}

type Rgb = [number, number, number]

const BASE_GREYS: Record<number, string> = {
  10: '#303842',
  9: '#3f4c5a',
  8: '#637381',
  7: '#919eab',
  6: '#adb8c4',
  5: '#c2c9d4',
  4: '#dfe3e8',
  3: '#eff2f5',
  2: '#f5f8fa',
  1: '#fafbfc',
}
const DARK_BASE_SOURCE = '#2c3235'
const DARK_PAGE_SOURCE = '#23282a'
/** brand-grey-N shows crm-grey-G. */
const BRAND_GREY_MAP: Record<number, number> = { 1: 1, 2: 2, 3: 4, 4: 7, 5: 8, 6: 10 }
const GREY_OPACITY = 0.87

/**
 * Takes three or six digits, with or without "#": "#0af" doubles to "00aaff" and gives [0, 170,
 * 255]. Colour names and eight-digit forms with alpha give null.
 */
export function parseHex(color: string): Rgb | null {
  const hex = color.trim().replace(/^#/, '')
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  if (!/^[0-9a-f]{6}$/i.test(full)) return null
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb
}

export function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`
}

/**
 * A weighted mean on the 0 to 255 scale, as the weights add up to 1000; "#303842" gives about
 * 54.7.
 */
export function brightness([r, g, b]: Rgb): number {
  return (299 * r + 587 * g + 114 * b) / 1000
}

/** Hue in degrees, saturation and lightness in percent, each rounded. */
export function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255]
  const max = Math.max(rn, gn, bn)
  const min = Math.min(rn, gn, bn)
  const l = (max + min) / 2
  const d = max - min
  let h = 0
  let s = 0
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1))
    if (max === rn) h = 60 * (((gn - bn) / d) % 6)
    else if (max === gn) h = 60 * ((bn - rn) / d + 2)
    else h = 60 * ((rn - gn) / d + 4)
  }
  // The remainder keeps its sign in JavaScript, so a red with more blue than green comes out
  // negative. The final % 360 catches 359.6 rounding up to 360.
  if (h < 0) h += 360
  return [Math.round(h) % 360, Math.round(s * 100), Math.round(l * 100)]
}

/** Whiteness and blackness in percent, rounded. */
export function toHwb([r, g, b]: Rgb): [number, number] {
  return [Math.round((Math.min(r, g, b) / 255) * 100), Math.round((1 - Math.max(r, g, b) / 255) * 100)]
}

export function fromHsl(h: number, s: number, l: number): Rgb {
  const sn = s / 100
  const ln = l / 100
  const c = (1 - Math.abs(2 * ln - 1)) * sn
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const m = ln - c / 2
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x]
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)]
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  }) as Rgb
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** Contrast ratio of two colours (1 to 21). */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

/** A grey of level v at 87 % laid over the pure hue at the tint opacity. */
function tinter(pure: Rgb, opacity: number): (level: number) => string {
  // The combined opacity of both layers, 0.8804 for a tint of 0.08. Dividing by it below turns the
  // translucent mix into the equivalent opaque colour.
  const alpha = GREY_OPACITY + opacity * (1 - GREY_OPACITY)
  return (level) => {
    const grey = Math.round(level) / 255
    return toHex(
      pure.map((p) =>
        Math.round((255 * (grey * GREY_OPACITY + (p / 255) * opacity * (1 - GREY_OPACITY))) / alpha),
      ) as Rgb,
    )
  }
}

export type ThemeVariables = Record<string, string>

/** The style variables for the given colours and mode; empty when there is no usable primary. */
export function themeVariables(colors: ThemeColors, dark: boolean): ThemeVariables {
  const primary = colors.primary ? parseHex(colors.primary) : null
  if (!primary) return {}
  const [h, s, l] = toHsl(primary)
  const [w, b] = toHwb(primary)
  const purple = h > 210 && h < 290
  const opacity = purple ? 0.21 : 0.08
  const floor = purple ? 63 : 62
  // Only the hue of the primary counts here, at full saturation. A grey primary has hue 0 and so
  // tints towards red.
  const tint = tinter(fromHsl(h, 100, 50), opacity)
  const vars: ThemeVariables = {}

  const darkBase = tint(brightness(parseHex(DARK_BASE_SOURCE)!))
  for (const [n, grey] of Object.entries(BASE_GREYS)) {
    // Dark mode inverts the text scale: grey 10 (level 54.7) rises to 250.3 and grey 1 (250.8)
    // drops to 54.2. Backgrounds keep their order but are pressed down to at least 25, which greys
    // 4 to 10 all share.
    const level = brightness(parseHex(grey)!)
    vars[`crm-grey-${n}`] = dark ? tint(Math.min(255 - level + 50, 255)) : grey
    vars[`bg-crm-grey-${n}`] = dark ? tint(Math.max(level - 207, 25)) : grey
  }

  let effective = primary
  // Lightens a primary that hardly stands out from the dark base, keeping hue and saturation:
  // "#0000ff" has a contrast of about 1.5, so its lightness goes from 50 to 63, giving "#4242ff".
  // Near-white and near-black primaries stay as configured.
  if (dark && contrast(primary, parseHex(darkBase)!) <= 3 && l < floor && w < 70 && b < 70) {
    effective = fromHsl(h, s, floor)
  }
  vars.dark = darkBase
  vars['dark-page'] = tint(brightness(parseHex(DARK_PAGE_SOURCE)!))

  const base = dark ? parseHex(darkBase)! : ([255, 255, 255] as Rgb)
  // One tenth primary over nine tenths base, already opaque: a channel of 55 on white becomes 235.
  const secondary = effective.map((p, i) => Math.round(255 * ((p / 255) * 0.1 + (base[i]! / 255) * 0.9))) as Rgb
  vars.primary = toHex(effective)
  vars.secondary = toHex(secondary)
  if (colors.accent !== undefined) vars.accent = colors.accent
  vars['brand-bg-base'] = dark ? vars.dark || '#111' : '#fff'
  vars['primary-rgb'] = effective.join(',')
  // Copies entries the grey loop above has written, so it must run after it: brand-grey-3 takes
  // crm-grey-4.
  for (const [n, g] of Object.entries(BRAND_GREY_MAP)) {
    vars[`brand-grey-${n}`] = vars[`crm-grey-${g}`] ?? ''
    vars[`bg-brand-grey-${n}`] = vars[`bg-crm-grey-${g}`] ?? ''
  }
  // May be negative: hue 0 gives -17deg and -197deg. Lightening the primary does not alter these,
  // since it keeps the hue.
  vars['primary-color-hue-rotate'] = `${h - 17}deg`
  vars['primary-color-hue-rotate-pos'] = `${h - 197}deg`
  return vars
}

/** Writes the brand colours on the document body and the page's theme-colour meta elements. */
export function applyThemeColors(colors: ThemeColors | undefined, dark: boolean, doc: Document = document): void {
  const vars = themeVariables(colors ?? {}, dark)
  // Nothing is written without a usable primary, so values from an earlier call stay on the body.
  // An earlier accent likewise stays when the new colours have none.
  if (!vars.primary) return
  for (const [name, value] of Object.entries(vars)) setCssVar(name, value, doc.body)
  for (const meta of Array.from(doc.querySelectorAll('meta[name="theme-color"]'))) {
    meta.setAttribute('content', vars['brand-bg-base'] || '#fff')
  }
}
