// The referral screens' icons beyond the kit's, registered when the area's chunk loads; a query of
// their own keeps them in that chunk.
import {
  matAccountBalanceWallet,
  matAccountCircle,
  matAccountTree,
  matCandlestickChart,
  matGroup,
  matHowToReg,
  matPaid,
  matShare,
  matSouth,
  matUnfoldLess,
  matUnfoldMore,
  matVerifiedUser,
} from '@quasar/extras/material-icons?referrals'
import { registerIcons } from '@/core/icons'

export const referralsIcons: Readonly<Record<string, string>> = {
  account_balance_wallet: matAccountBalanceWallet,
  account_circle: matAccountCircle,
  account_tree: matAccountTree,
  candlestick_chart: matCandlestickChart,
  group: matGroup,
  how_to_reg: matHowToReg,
  paid: matPaid,
  share: matShare,
  south: matSouth,
  unfold_less: matUnfoldLess,
  unfold_more: matUnfoldMore,
  verified_user: matVerifiedUser,
}

registerIcons(referralsIcons)
