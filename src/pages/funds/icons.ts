// The icons the funds screens write beyond the kit's: the target choice's wallet and account, the
// deposit's success, the transactions' directions and notice clock, and the bank cards' actions. Registered when the area's chunk loads, before its screens draw; a query
// of their own keeps them in that chunk.
import {
  matAccountBalanceWallet,
  matAccountCircle,
  matAddCard,
  matArrowDownward,
  matArrowUpward,
  matDeleteOutline,
  matEdit,
  matSchedule,
  matTaskAlt,
} from '@quasar/extras/material-icons?funds'
import { registerIcons } from '@/core/icons'

export const fundsIcons: Readonly<Record<string, string>> = {
  account_balance_wallet: matAccountBalanceWallet,
  account_circle: matAccountCircle,
  add_card: matAddCard,
  arrow_downward: matArrowDownward,
  arrow_upward: matArrowUpward,
  delete_outline: matDeleteOutline,
  edit: matEdit,
  schedule: matSchedule,
  task_alt: matTaskAlt,
}

registerIcons(fundsIcons)
