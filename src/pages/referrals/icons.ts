// The referral screens' icons beyond the kit's (the promotion links' networks among them), registered when the area's chunk loads; a query of
// their own keeps them in that chunk.
import {
  matAccountBalanceWallet,
  matAccountCircle,
  matAccountTree,
  matCandlestickChart,
  matContentCopy,
  matGroup,
  matHowToReg,
  matPaid,
  matQrCode,
  matShare,
  matSouth,
  matUnfoldLess,
  matUnfoldMore,
  matVerifiedUser,
} from '@quasar/extras/material-icons?referrals'
import { fabFacebook, fabLine, fabWhatsapp, fabXTwitter } from '@quasar/extras/fontawesome-v7'
import { registerIcons } from '@/core/icons'

export const referralsIcons: Readonly<Record<string, string>> = {
  account_balance_wallet: matAccountBalanceWallet,
  account_circle: matAccountCircle,
  account_tree: matAccountTree,
  candlestick_chart: matCandlestickChart,
  content_copy: matContentCopy,
  group: matGroup,
  how_to_reg: matHowToReg,
  paid: matPaid,
  qr_code: matQrCode,
  share: matShare,
  south: matSouth,
  unfold_less: matUnfoldLess,
  unfold_more: matUnfoldMore,
  verified_user: matVerifiedUser,
  // The promotion links' four networks.
  'icon-network-facebook': fabFacebook,
  'icon-network-twitter': fabXTwitter,
  'icon-network-whatsapp': fabWhatsapp,
  'icon-network-line': fabLine,
}

registerIcons(referralsIcons)
