/*
 * Checks how a primary and an accent colour become the theme's CSS variables, and how these reach
 * the page. themeVariables is tested as a computation from colours and a dark flag to a set of
 * strings; applyThemeColors is then tested through its effect on the body and the meta tag. For
 * dark mode the expected tints are worked out here with the blending formula, while the light
 * palette is compared mostly with fixed values.
 */
import { describe, expect, it } from 'vitest'
import { applyThemeColors, contrast, fromHsl, parseHex, themeVariables, toHsl } from '@/core/contexts/theme'

describe('themeVariables', () => {
  it('writes nothing without a primary colour', () => {
    expect(themeVariables({ accent: '#ff0000' }, true)).toEqual({})
    expect(themeVariables({ primary: 'not a colour' }, false)).toEqual({})
  })

  it.each([
    // hue 210 is outside the purple band: opacity 0x15 and floor 62; hue 211 is inside: 0x35 and 63
    [210, 0.08, 62],
    [211, 0.21, 63],
    [289, 0.21, 63],
    [290, 0.08, 62],
  ])('a primary of hue %i tints with opacity %s and lifts to lightness %i', (hue, opacity, floor) => {
    // Lightness 20 leaves the smallest channel near 10, a single hex digit, so without the padding
    // the primary would not be a six-digit colour.
    const primary = fromHsl(hue, 80, 20)
    const vars = themeVariables({ primary: `#${primary.map((c) => c.toString(16).padStart(2, '0')).join('')}` }, true)
    // The dark base is grey 49 at 87 % over the pure hue at the band's opacity.
    const pure = fromHsl(toHsl(primary)[0], 100, 50)
    // The base covers 87 %, so the tint below it shows through the remaining 13 %. At opacity 0.08
    // alpha is 0.87 + 0.0104 = 0.8804, and dividing by it gives an opaque colour: a pure channel
    // of 255 ends at 51, one of 0 at 48.
    const alpha = 0.87 + opacity * 0.13
    const expected = pure.map((p) => Math.round((255 * ((49 / 255) * 0.87 + (p / 255) * opacity * 0.13)) / alpha))
    expect(parseHex(vars.dark!)).toEqual(expected)
    // A dark, low-contrast primary is lifted to the floor's lightness.
    expect(toHsl(parseHex(vars.primary!)!)[2]).toBe(floor)
  })

  it('keeps a primary that reads well on the dark base, and keeps every colour in light mode', () => {
    const dark = themeVariables({ primary: '#4fc3f7', accent: '#abcdef' }, true)
    expect(dark.primary).toBe('#4fc3f7')
    expect(dark.accent).toBe('#abcdef')
    expect(dark['brand-bg-base']).toBe(dark.dark)
    const light = themeVariables({ primary: '#1d4ed8' }, false)
    expect(light.primary).toBe('#1d4ed8')
    expect(light['crm-grey-10']).toBe('#303842')
    expect(light['bg-crm-grey-1']).toBe('#fafbfc')
    expect(light['brand-bg-base']).toBe('#fff')
    // These are the pairs 1d, 4e and d8 in decimal. The same numbers give secondary below: red is
    // 29 * 0.1 + 255 * 0.9 = 232, or e8.
    expect(light['primary-rgb']).toBe('29,78,216')
    // 10 % of the primary over white
    expect(light.secondary).toBe('#e8edfb')
    expect(light['brand-grey-3']).toBe(light['crm-grey-4'])
    expect(light['primary-color-hue-rotate']).toBe(`${toHsl([29, 78, 216])[0] - 17}deg`)
  })

  it('tints the greys in dark mode from their brightness', () => {
    const vars = themeVariables({ primary: '#808080' }, true)
    // grey 10 has brightness 54.7: the light tone is 255 - 54.7 + 50 = 250, the background stays at 25
    const pure = fromHsl(0, 100, 50)
    // A grey primary has hue 0, so the tint is pure red at the lower opacity 0.08: tint(250) comes
    // to 250, 247, 247.
    const tint = (v: number) =>
      pure.map((p) => Math.round((255 * ((v / 255) * 0.87 + (p / 255) * 0.08 * 0.13)) / (0.87 + 0.08 * 0.13)))
    expect(parseHex(vars['crm-grey-10']!)).toEqual(tint(250))
    expect(parseHex(vars['bg-crm-grey-10']!)).toEqual(tint(25))
    expect(parseHex(vars['bg-crm-grey-1']!)).toEqual(tint(44))
  })
})

describe('applyThemeColors', () => {
  it('sets the body variables and the theme-colour meta', () => {
    document.head.innerHTML = '<meta name="theme-color" content="">'
    applyThemeColors({ primary: '#1d4ed8', accent: '#7c3aed' }, false)
    expect(document.body.style.getPropertyValue('--q-primary')).toBe('#1d4ed8')
    expect(document.body.style.getPropertyValue('--q-accent')).toBe('#7c3aed')
    expect(document.querySelector('meta[name=theme-color]')!.getAttribute('content')).toBe('#fff')
  })

  it('contrast is the WCAG ratio', () => {
    // Black on white is (1 + 0.05) / (0 + 0.05) = 21, compared loosely because of floating-point
    // rounding.
    expect(contrast([0, 0, 0], [255, 255, 255])).toBeCloseTo(21)
    expect(contrast([10, 10, 10], [10, 10, 10])).toBe(1)
  })
})
