// The Material icons the usual server menus name, drawn as SVG. They come with the signed-in frame
// (which registers them when it loads) rather than with the first page. They are imported under a
// query of their own: the bundler keeps a module whole in one chunk, and the plain module sits in
// the entry chunk, so only a copy of it lets these icons stay in the frame's chunk.
import {
  matAccountBalance,
  matBarChart,
  matBuild,
  matCampaign,
  matDashboard,
  matFactCheck,
  matFolder,
  matHandshake,
  matInsights,
  matPayments,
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
  handshake: matHandshake,
  insights: matInsights,
  payments: matPayments,
  savings: matSavings,
  settings: matSettings,
  summarize: matSummarize,
  widgets: matWidgets,
}

export function registerMenuIcons(): void {
  registerIcons(menuIcons)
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
