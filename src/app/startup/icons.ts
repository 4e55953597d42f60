// Icons are drawn as SVG: the kit's own icons come from its SVG icon set, and the names the portal
// writes (its "icon-*" names and the Material names used in components) are mapped here to SVG
// exports, so no icon web font is on the first page. Lazily loaded chunks add their own names to
// the registry of `@/core/icons` (the signed-in frame those of the usual server menus). A name
// mapped nowhere (an unusual server menu icon, say) still shows: it loads the Material web font
// once and is drawn as its ligature.
import type { GlobalQuasarIconMapFn } from 'quasar'
import { registeredIcon } from '@/core/icons'
import {
  matAdd,
  matArrowBack,
  matArrowDropDown,
  matArrowForward,
  matArrowUpward,
  matCancel,
  matCheck,
  matCheckCircle,
  matChevronLeft,
  matChevronRight,
  matClose,
  matDarkMode,
  matDelete,
  matDownload,
  matDrafts,
  matEdit,
  matDragIndicator,
  matEvent,
  matExpandLess,
  matExpandMore,
  matFilterList,
  matGroups,
  matHelp,
  matHelpOutline,
  matHighlightOff,
  matKeyboardDoubleArrowLeft,
  matKeyboardDoubleArrowRight,
  matLanguage,
  matLightMode,
  matLogout,
  matMenu,
  matMoreHoriz,
  matMoreVert,
  matNotifications,
  matOpenInBrowser,
  matPending,
  matPerson,
  matPublic,
  matRefresh,
  matSave,
  matSchedule,
  matSearch,
  matSentimentDissatisfied,
  matThumbUp,
  matUnfoldLess,
  matUnfoldMore,
  matVisibility,
  matVisibilityOff,
} from '@quasar/extras/material-icons'

/** The portal's own glyph names and the Material icons that draw them. */
export const iconGlyphs: Readonly<Record<string, string>> = {
  'icon-close_solid': matArrowUpward,
  'icon-a-1': matMoreHoriz,
  'icon-a-2': matOpenInBrowser,
  'icon-earth': matPublic,
  'icon-close_outline': matHighlightOff,
  'icon-language': matLanguage,
  'icon-question_solid': matHelp,
  'icon-fold': matUnfoldLess,
  'icon-unfold': matUnfoldMore,
  'icon-time_outline': matSchedule,
  'icon-a-Burgermenu': matMenu,
  'icon-bell': matNotifications,
  'icon-download2_outline': matDownload,
  'icon-logout': matLogout,
  'icon-sun': matLightMode,
  'icon-moon': matDarkMode,
  'icon-double-headedarrow_left': matKeyboardDoubleArrowLeft,
  'icon-double-headedarrow_right': matKeyboardDoubleArrowRight,
  'icon-open': matExpandMore,
  'icon-close': matExpandLess,
  'icon-open_solid': matArrowDropDown,
  'icon-pending': matPending,
  'icon-edit': matEdit,
  'icon-delete': matDelete,
  'icon-success_solid': matCheckCircle,
  'icon-error_solid': matCancel,
}

/** An "icon-*" name the map does not know. */
export const UNKNOWN_GLYPH = matHelpOutline

/** Material names the components use, by ligature name. */
export const materialIcons: Readonly<Record<string, string>> = {
  close: matClose,
  arrow_drop_down: matArrowDropDown,
  arrow_upward: matArrowUpward,
  help_outline: matHelpOutline,
  more_horiz: matMoreHoriz,
  open_in_browser: matOpenInBrowser,
  public: matPublic,
  highlight_off: matHighlightOff,
  language: matLanguage,
  cancel: matCancel,
  check: matCheck,
  check_circle: matCheckCircle,
  download: matDownload,
  more_vert: matMoreVert,
  refresh: matRefresh,
  search: matSearch,
  delete: matDelete,
  expand_less: matExpandLess,
  expand_more: matExpandMore,
  visibility: matVisibility,
  visibility_off: matVisibilityOff,
  drafts: matDrafts,
  groups: matGroups,
  person: matPerson,
  sentiment_dissatisfied: matSentimentDissatisfied,
  thumb_up: matThumbUp,
  arrow_back: matArrowBack,
  schedule: matSchedule,
  add: matAdd,
  chevron_left: matChevronLeft,
  chevron_right: matChevronRight,
  drag_indicator: matDragIndicator,
  event: matEvent,
  filter_list: matFilterList,
  arrow_forward: matArrowForward,
  edit: matEdit,
  save: matSave,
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
    if (name.startsWith('icon-')) return { icon: iconGlyphs[name] ?? UNKNOWN_GLYPH }
    const svg = materialIcons[name] ?? registeredIcon(name)
    if (svg !== undefined) return { icon: svg }
    // A plain ligature name: the kit draws it with the font, which loads now.
    if (LIGATURE.test(name)) void loadFont().catch(() => undefined)
    return undefined
  }
}

export const iconMapFn: GlobalQuasarIconMapFn = createIconMapFn()
