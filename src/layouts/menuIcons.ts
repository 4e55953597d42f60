// The signed-in frame's icons: the Material icons the usual server menus name and the names the
// frame's own parts write, drawn as SVG. They come with the frame (which registers them when it
// loads) rather than with the first page. They are imported under a
// query of their own: the bundler keeps a module whole in one chunk, and the plain module sits in
// the entry chunk, so only a copy of it lets these icons stay in the frame's chunk.
import {
  matAccountBalance,
  matArrowDropDown,
  matBarChart,
  matBuild,
  matCampaign,
  matDarkMode,
  matDashboard,
  matDownload,
  matExpandLess,
  matExpandMore,
  matFactCheck,
  matFolder,
  matGroups,
  matHandshake,
  matInsights,
  matKeyboardDoubleArrowLeft,
  matKeyboardDoubleArrowRight,
  matLightMode,
  matLogout,
  matNotifications,
  matPayments,
  matPerson,
  matSavings,
  matSettings,
  matSummarize,
  matWidgets,
} from '@quasar/extras/material-icons?frame'
import { registerIcons } from '@/core/icons'
import { usableAddress } from '@/components/upload/addresses'

export const menuIcons: Readonly<Record<string, string>> = {
  account_balance: matAccountBalance,
  bar_chart: matBarChart,
  build: matBuild,
  campaign: matCampaign,
  dashboard: matDashboard,
  fact_check: matFactCheck,
  folder: matFolder,
  groups: matGroups,
  handshake: matHandshake,
  insights: matInsights,
  payments: matPayments,
  person: matPerson,
  savings: matSavings,
  settings: matSettings,
  summarize: matSummarize,
  widgets: matWidgets,
}

/** The portal's own glyph names the frame's parts write (header, menus, notices). */
export const frameGlyphs: Readonly<Record<string, string>> = {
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
}

export function registerMenuIcons(): void {
  registerIcons({ ...menuIcons, ...frameGlyphs })
}

const IMAGE = 'img:'

/**
 * The icon name of a server menu item as the kit may draw it. A picture ("img:<address>") comes
 * from the server, so its address must be a web address; any other one draws nothing.
 */
export function menuIconName(icon: string | undefined): string | undefined {
  if (!icon) return undefined
  if (!icon.startsWith(IMAGE)) return icon
  const address = usableAddress(icon.slice(IMAGE.length))
  return address === undefined ? undefined : `${IMAGE}${address}`
}
