// The trading account screens' icons as SVG; a query of their own keeps them in these screens' chunks.
// The dashboard's and PAMM's names are registered when this module loads, before their pages draw.
import {
  matBadge,
  matCreditCard,
  matGroups,
  matLogin,
  matMonetizationOn,
  matNorthEast,
  matOpenInNew,
  matSavings,
  matSouthWest,
  matSwapHoriz,
} from '@quasar/extras/material-icons?accounts'
import { registerIcons } from '@/core/icons'

export { matEdit, matLockReset, matVpnKey } from '@quasar/extras/material-icons?accounts'

export const dashboardIcons: Readonly<Record<string, string>> = {
  'icon-deposit_solid': matSouthWest,
  'icon-withdrawal_solid': matNorthEast,
  'icon-a-transferhistory': matSwapHoriz,
  'icon-n-kyc': matBadge,
  'icon-n-card': matCreditCard,
  'icon-n-customers': matGroups,
  'icon-n-commission': matSavings,
  'icon-entrance': matLogin,
  'icon-n-coin': matMonetizationOn,
  open_in_new: matOpenInNew,
}

registerIcons(dashboardIcons)
