// The PAMM page: the choice of a live MT4 account, the address of its PAMM page from the back end,
// and that page framed below the header.
import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { $modal } from '@/components/dialogs'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { TradingAccount } from '@/wire'
import { httpsAddress, openOutside } from './addresses'

export interface PammOption {
  label: string
  value: string
  connection_id: TradingAccount['connection_id']
}

/** One option per live MT4 account, in the store's order. */
export function pammAccountOptions(accounts: readonly TradingAccount[]): PammOption[] {
  return accounts
    .filter((account) => account.demo !== true)
    .map((account) => ({ label: `MT4 - ${account.server_name ?? ''} - ${account.trading_id}`, value: String(account.trading_id), connection_id: account.connection_id }))
}

export function usePAMM() {
  const store = useAppStore()
  const router = useRouter()
  const accountForm = reactive({ connection_id: '' as PammOption['connection_id'] | '', trading_id: '' })
  const selected = ref<PammOption | null>(null)
  const pammSrc = ref('')
  const accountLoading = ref(false)
  const dialogOpen = ref(false)
  const tried = ref(false)
  /** The accounts or servers could not be loaded: neither the choice nor the notice is shown. */
  const loadFailed = ref(false)

  const accountOptions = computed(() => pammAccountOptions(store.state.tradingPlatforms.mt4.accounts))
  const choiceError = computed(() =>
    tried.value && (accountForm.connection_id === '' || accountForm.trading_id === '')
      ? translate('validation.error.required', { label: translate('pamm.label.tradingAccount') })
      : '',
  )

  function choose(option: PammOption | null): void {
    selected.value = option
    accountForm.connection_id = option ? option.connection_id : ''
    accountForm.trading_id = option ? option.value : ''
  }

  function showNotice(): void {
    $modal({
      title: translate('common.text.notice'),
      message: translate('pamm.text.noAccountMsg'),
      cancel: translate('common.button.cancel'),
      ok: translate('pamm.button.createNow'),
    })
      .onOk(() => void router.push({ name: 'Trading Account', query: { action: 'createAccount' } }))
      .onCancel(() => router.back())
  }

  async function openSelectAccountDialog(): Promise<void> {
    if (accountLoading.value) return
    accountLoading.value = true
    loadFailed.value = false
    try {
      await store.dispatch('tradingPlatforms/getMT4Accounts')
      // The store keeps a failed list empty with its error: that is a failed load, not "no accounts".
      if (store.state.tradingPlatforms.mt4.error) {
        loadFailed.value = true
        return
      }
      await store.dispatch('tradingPlatforms/getConnections')
    } catch {
      // The transport has reported it; "Change Payment Account" and the retry try again.
      loadFailed.value = true
      return
    } finally {
      accountLoading.value = false
    }
    if (store.state.tradingPlatforms.connections.length > 0 && accountOptions.value.length > 0) {
      tried.value = false
      dialogOpen.value = true
    } else {
      showNotice()
    }
  }

  async function getPAMMLink(): Promise<void> {
    tried.value = true
    if (accountForm.connection_id === '' || accountForm.trading_id === '') {
      Notifier.error(translate('validation.text.correctErrors'))
      return
    }
    // One link request at a time, however often Confirm or Enter is pressed.
    if (accountLoading.value) return
    accountLoading.value = true
    try {
      const reply = await store.dispatch('tradingPlatforms/getB2BPAMMLink', { connection_id: accountForm.connection_id as number, trading_id: accountForm.trading_id })
      const address = httpsAddress(reply)
      if (!address) throw new Error('the PAMM address is not an https address')
      pammSrc.value = address
      dialogOpen.value = false
    } catch (error) {
      Notifier.error(translate('pamm.text.pammNotFoundMsg'), error)
      pammSrc.value = ''
    } finally {
      accountLoading.value = false
    }
  }

  /** Closing the choice without an address on view leaves the page. */
  function hideSelectAccountDialog(): void {
    if (!pammSrc.value) router.back()
  }

  /** The framed page in a window of its own. */
  function redirctPAMM(): void {
    if (pammSrc.value) openOutside(pammSrc.value)
  }

  void openSelectAccountDialog()

  return {
    accountForm,
    selected,
    pammSrc,
    accountLoading,
    dialogOpen,
    loadFailed,
    accountOptions,
    choiceError,
    choose,
    openSelectAccountDialog,
    getPAMMLink,
    hideSelectAccountDialog,
    redirctPAMM,
  }
}
