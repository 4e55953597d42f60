// The IB's promotion links: the list, each row's visit counters asked whenever it opens, copying
// the address, its QR picture (shown, saved on the device, shared to four networks).
import { reactive, ref, shallowRef } from 'vue'
import { exportFile } from 'quasar'
import { useRoute, useRouter } from 'vue-router'
import { bridge } from '@/core/native/bridge'
import { Notifier } from '@/core/notify'
import { copyToClipboard } from '@/core/utils'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { PromotionLink, PromotionLinkDetail } from '@/wire'
import { dataUrlBytes, qrFileName, shareAddress, type ShareNetwork } from './promotionLinks'
import { qrPicture } from './qrPicture'

export function useMyPromotionLinks() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()

  const loading = ref(false)
  const data = shallowRef<PromotionLink[]>([])
  const failed = ref(false)
  const expandLoading = ref(false)
  const linkId = ref('')
  const rowLinkMap = reactive<Record<string, PromotionLinkDetail>>({})
  const qrCodeSrc = ref('')
  const expanded = reactive<Record<string, boolean>>({})

  async function getLinks(): Promise<void> {
    loading.value = true
    failed.value = false
    try {
      const reply = await store.dispatch('referrals/getUserLinks')
      if (!Array.isArray(reply)) throw new Error('the link list is not a list')
      data.value = reply
    } catch (error) {
      // The request layer has told the user of a refused request; a reply that is no list is said here.
      failed.value = true
      Notifier.error(translate('common.text.somethingWrong'), error, true)
    } finally {
      loading.value = false
    }
  }

  /** Opens or closes a row; every opening asks its counters again. */
  async function toggle(link: PromotionLink): Promise<void> {
    expanded[link.id] = !expanded[link.id]
    if (!expanded[link.id]) {
      linkId.value = ''
      return
    }
    linkId.value = link.id
    expandLoading.value = true
    try {
      rowLinkMap[link.id] = await store.dispatch('referrals/getUserLinksDetail', link.id)
    } catch {
      // Told by the request layer; the row keeps what an earlier opening brought.
    } finally {
      expandLoading.value = false
    }
  }

  const counters = (link: PromotionLink) => {
    const detail = rowLinkMap[link.id]
    return detail ? { clicks: detail.clicks ?? 0, newUsers: detail.new_users ?? 0 } : undefined
  }

  /** The QR picture of the row's address, for both pop-ups: always the last row pressed. */
  let qrAsked = 0
  async function makeQrCode(link: PromotionLink): Promise<void> {
    // A slower drawing of an earlier press must not replace the last one's.
    const asked = ++qrAsked
    let source = ''
    try {
      source = await qrPicture(link.url ?? '')
    } catch {
      source = ''
    }
    if (asked === qrAsked) qrCodeSrc.value = source
  }

  async function copy(link: PromotionLink): Promise<void> {
    try {
      await copyToClipboard(link.url)
      Notifier.positive(translate('referralsOverview.text.linkCopiedMsg'))
    } catch {
      // A refused clipboard says nothing.
    }
  }

  /** Opens the network's share page for the link's own address, without handing it this window. */
  function share(network: ShareNetwork, link: PromotionLink): void {
    const address = shareAddress(network, link.url)
    if (!address) return
    const shell = bridge()
    if (shell.inAppBrowser) shell.inAppBrowser.open(address, '_blank', 'noopener')
    else window.open(address, '_blank', 'noopener,noreferrer')
  }

  /**
   * Saves the QR picture as the link's name with ".png": on Android into the storage's "Pictures",
   * on other phones into the app's documents, in a browser as a download. Any failure says so.
   */
  async function download(link: PromotionLink): Promise<void> {
    const name = qrFileName(link.name)
    const source = qrCodeSrc.value
    if (!source) return
    const shell = bridge()
    let saved: boolean
    try {
      if (shell.isNativeShell && shell.fileTransfer) {
        if (shell.platform !== 'android') await shell.fileTransfer.toDocuments(encodeURI(source), name)
        else if (shell.pictures) await shell.pictures.save(name, dataUrlBytes(source))
        else throw new Error('the shell has no file plugin')
        saved = true
      } else {
        saved = exportFile(name, dataUrlBytes(source), { mimeType: 'image/png' }) === true
      }
    } catch {
      saved = false
    }
    if (saved) Notifier.positive(translate('referralsOverview.text.downloadSuccessMsg'))
    else Notifier.negative(translate('referralsOverview.text.downloadErrorMsg'))
  }

  /** Back where the user came from, when that is one of the app's routes; else the dashboard. */
  function back(): void {
    const from = Array.isArray(route.query.from) ? route.query.from[0] : route.query.from
    if (typeof from === 'string' && from !== '' && router.hasRoute(from)) void router.push({ name: from as 'Dashboard' })
    else void router.push({ name: 'Dashboard' })
  }

  void getLinks()

  return { loading, data, failed, expandLoading, linkId, rowLinkMap, qrCodeSrc, expanded, counters, getLinks, toggle, makeQrCode, copy, share, download, back }
}
