// Icons are drawn as SVG: the kit's own icons come from its SVG icon set, and the names the portal
// writes (its "icon-*" names and the Material names used in components) are mapped to SVG exports,
// so no icon web font is on the first page. This map holds the names of the sign-in page and the
// root; the kit's names, which every other screen may draw, come in a chunk of their own
// (`@/components/kitIcons`), and lazily loaded chunks add theirs to the registry of `@/core/icons`
// (the signed-in frame those of its parts and the usual server menus, an area's screens theirs). A name mapped nowhere (an unusual server menu icon, say) still shows: it loads
// the Material web font once and is drawn as its ligature.
import type { GlobalQuasarIconMapFn } from 'quasar'
import type { Router } from 'vue-router'
import { registeredIcon } from '@/core/icons'
import { afterFirstPage } from '@/core/navigation'
import {
  matArrowDropDown,
  matCheckCircle,
  matClose,
  matError,
  matHelp,
  matHelpOutline,
  matHighlightOff,
  matInfo,
  matLanguage,
  matMoreHoriz,
  matOpenInBrowser,
  matPriorityHigh,
  matPublic,
  matVisibility,
  matVisibilityOff,
  matWarning,
} from '@quasar/extras/material-icons'

/** The portal's own glyph names of the sign-in page and the root, and the Material icons that draw them. */
export const iconGlyphs: Readonly<Record<string, string>> = {
  'icon-a-1': matMoreHoriz,
  'icon-a-2': matOpenInBrowser,
  'icon-earth': matPublic,
  'icon-close_outline': matHighlightOff,
  'icon-language': matLanguage,
  'icon-question_solid': matHelp,
}

/** An "icon-*" name the map does not know. */
export const UNKNOWN_GLYPH = matHelpOutline

/**
 * Material names the sign-in page and the root use, by ligature name, with the kit's own icons
 * that can show there (a field's error, the kinds of notification).
 */
export const materialIcons: Readonly<Record<string, string>> = {
  error: matError,
  warning: matWarning,
  info: matInfo,
  priority_high: matPriorityHigh,
  close: matClose,
  arrow_drop_down: matArrowDropDown,
  help_outline: matHelpOutline,
  check_circle: matCheckCircle,
  visibility: matVisibility,
  visibility_off: matVisibilityOff,
}

/** A Material ligature name; anything else (an SVG path, an image, another font's classes) the kit draws itself. */
const LIGATURE = /^[a-z0-9_]+$/

let fontLoading: Promise<unknown> | undefined

/** Loads the Material web font once, for names this map cannot draw. */
export function loadIconFont(): Promise<unknown> {
  fontLoading ??= import('@quasar/extras/material-icons/material-icons.css').catch((error: unknown) => {
    fontLoading = undefined
    throw error
  })
  return fontLoading
}

export function createIconMapFn(loadFont: () => Promise<unknown> = loadIconFont): GlobalQuasarIconMapFn {
  return (name) => {
    if (name.startsWith('icon-')) return { icon: iconGlyphs[name] ?? registeredIcon(name) ?? UNKNOWN_GLYPH }
    const svg = materialIcons[name] ?? registeredIcon(name)
    if (svg !== undefined) return { icon: svg }
    // A plain ligature name: the kit draws it with the font, which loads now.
    if (LIGATURE.test(name)) void loadFont().catch(() => undefined)
    return undefined
  }
}

export const iconMapFn: GlobalQuasarIconMapFn = createIconMapFn()

let screenIcons: Promise<void> | undefined

/**
 * Registers the kit's icons for the other screens, once. Never fails: without them (their code
 * could not be loaded) a screen still shows, its Material names drawn by the web font and its own
 * names as the unknown glyph; the next call tries again.
 */
export function loadScreenIcons(load: () => Promise<{ registerKitIcons(): void }> = () => import('@/components/kitIcons')): Promise<void> {
  screenIcons ??= load().then(
    (module) => module.registerKitIcons(),
    () => {
      screenIcons = undefined
    },
  )
  return screenIcons
}

/** The route that opens most visits; its icons are all in this map. */
const SIGN_IN_ROUTE = 'Login'

/**
 * Every route but the sign-in page waits for the screen icons before it shows (they start loading
 * with the navigation); the sign-in page loads them once it is on screen, for what it opens later.
 */
export function installScreenIcons(router: Router, load?: Parameters<typeof loadScreenIcons>[0]): void {
  const needs = (name: unknown) => name !== SIGN_IN_ROUTE
  router.beforeEach((to) => {
    if (needs(to.name)) void loadScreenIcons(load)
  })
  router.beforeResolve((to) => (needs(to.name) ? loadScreenIcons(load) : undefined))
  void afterFirstPage().then(() => loadScreenIcons(load))
}
