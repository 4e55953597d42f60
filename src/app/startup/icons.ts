// The portal's own "icon-*" glyph names are drawn with Material Icons ligatures.
import type { GlobalQuasarIconMapFn } from 'quasar'

export const iconGlyphs: Record<string, string> = {
  'icon-close_solid': 'arrow_upward',
  'icon-a-1': 'more_horiz',
  'icon-a-2': 'open_in_browser',
  'icon-earth': 'public',
  'icon-close_outline': 'highlight_off',
  'icon-language': 'language',
  'icon-bell': 'notifications',
  'icon-download2_outline': 'download',
  'icon-logout': 'logout',
  'icon-sun': 'light_mode',
  'icon-moon': 'dark_mode',
  'icon-double-headedarrow_left': 'keyboard_double_arrow_left',
  'icon-double-headedarrow_right': 'keyboard_double_arrow_right',
  'icon-open': 'expand_more',
  'icon-close': 'expand_less',
  'icon-open_solid': 'arrow_drop_down',
  'icon-a-Burgermenu': 'menu',
}

export const iconMapFn: GlobalQuasarIconMapFn = (name) => {
  if (!name.startsWith('icon-')) return undefined
  return { icon: iconGlyphs[name] ?? 'help_outline' }
}
