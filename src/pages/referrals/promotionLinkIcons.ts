// The icons of the promotion links page beyond the kit's: its row actions and the four networks'
// marks. Registered when the page's chunk loads; a query of their own keeps them in that chunk.
import { matContentCopy, matQrCode, matShare } from '@quasar/extras/material-icons?promotionLinks'
import { fabFacebook, fabLine, fabWhatsapp, fabXTwitter } from '@quasar/extras/fontawesome-v7'
import { registerIcons } from '@/core/icons'

export const promotionLinkIcons: Readonly<Record<string, string>> = {
  content_copy: matContentCopy,
  qr_code: matQrCode,
  share: matShare,
  'icon-network-facebook': fabFacebook,
  'icon-network-twitter': fabXTwitter,
  'icon-network-whatsapp': fabWhatsapp,
  'icon-network-line': fabLine,
}

registerIcons(promotionLinkIcons)
