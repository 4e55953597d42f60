// The icons the funds screens write beyond the kit's: the target choice's wallet and account, and
// the deposit's success. Registered when the area's chunk loads, before its screens draw; a query
// of their own keeps them in that chunk.
import { matAccountBalanceWallet, matAccountCircle, matTaskAlt } from '@quasar/extras/material-icons?funds'
import { registerIcons } from '@/core/icons'

export const fundsIcons: Readonly<Record<string, string>> = {
  account_balance_wallet: matAccountBalanceWallet,
  account_circle: matAccountCircle,
  task_alt: matTaskAlt,
}

registerIcons(fundsIcons)
