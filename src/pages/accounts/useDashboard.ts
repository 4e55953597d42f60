// The home dashboard: its cards by permission, the four loads started together, the referral
// count polled until the server's figure is complete, the deposit road and the web trader.
import { computed, onScopeDispose, reactive, ref, shallowRef, watch } from 'vue'
import { useQuasar } from 'quasar'
import { useRouter } from 'vue-router'
import { DialogService } from '@/components/dialogs'
import { formatTradeBalance, getTotalBalance, liveAccounts, walletList } from '@/components/funds/balances'
import { moneyGate } from '@/components/funds/moneyGate'
import { useAcl } from '@/components/mixins/aclMixin'
import { useAccountStatus } from '@/components/mixins/accountStatusMixin'
import { useConnectionSelection } from '@/components/mixins/connectionsMixin'
import { useKycCheck } from '@/components/mixins/kycStatusMixin'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import type { ColumnDefinition } from '@/components/table'
import type { CurrencyChoice } from '@/components/widgets/cachedCurrency'
import { Notifier } from '@/core/notify'
import { checkDepositLimit, fetchWebTraderUrl } from '@/core/transport/endpoints'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { Acl, Currency, ReferralCountSummary, ReferralSettings, TradingAccount } from '@/wire'
import { httpsAddress, openOutside, webTraderAddress } from './addresses'

/** Time from each reply of an incomplete referral count to the next ask. */
export const REFERRAL_POLL_MS = 15_000

/**
 * The referral count asked until the server's figure is complete: one timer at most, armed from
 * each incomplete reply; a failure or `stop` ends it, and a reply after `stop` arms nothing.
 */
export function referralPoll(ask: () => Promise<ReferralCountSummary>, onReply: (reply: ReferralCountSummary) => void) {
  // Undefined while no ask is scheduled. Ids are kept here so that `clear` can cancel the one
  // pending ask.
  let timer: ReturnType<typeof setTimeout> | undefined
  // Clearing the timer cannot call back a request already sent, so this flag tells a late reply
  // that nobody wants it. It is never set back: once stopped, a poll stays stopped, and a new one
  // needs a new `referralPoll` call.
  let stopped = false
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  // One ask and, if needed, the arming of the next. The promise settles after this single reply,
  // not at the end of the polling, and a rejected `ask` does not reject it, so the timer can call
  // it without a handler.
  async function getSummaryQuiet(): Promise<void> {
    let reply: ReferralCountSummary
    try {
      reply = await ask()
    } catch {
      // The transport has told the user; polling ends with the last figure on view.
      return
    }
    // Checked after the await because `stop` may have run while the request was under way; the
    // reply is then neither handed on nor followed by a timer.
    if (stopped) return
    onReply(reply)
    // `ask` is also open to callers, so a timer from an earlier reply may still be pending.
    // Without this, two overlapping asks would each arm one and the polling would double.
    clear()
    // Only a literal true ends the polling; a reply without `cache` counts as incomplete. The wait
    // starts at the reply, so with answers that take 2 seconds the requests start about 17 seconds
    // apart.
    if (reply.cache !== true) timer = setTimeout(() => void getSummaryQuiet(), REFERRAL_POLL_MS)
  }
  return {
    ask: getSummaryQuiet,
    stop(): void {
      stopped = true
      clear()
    },
  }
}

export interface WebTraderOption {
  label: string
  value: string
  connection_id: TradingAccount['connection_id']
}

/** One option per MT4 account, live or demo; the other platforms have no web trader here. */
export function webTraderOptions(accounts: readonly TradingAccount[]): WebTraderOption[] {
  // Compared in lower case because `useDashboard` hands in rows whose platform is already upper
  // case: "MT4" and "mt4" both pass, and a missing platform becomes an empty string and drops out.
  return accounts
    .filter((account) => String(account.platform ?? '').toLowerCase() === 'mt4')
    .map((account) => ({ label: `MT4 - ${account.server_name ?? ''} - ${account.trading_id}`, value: String(account.trading_id), connection_id: account.connection_id }))
}

/** "1:" and the leverage; empty when missing, 0 when it is 0. */
export function leverageText(leverage: unknown): string {
  // Must come before the numeric test: Number('') and Number(null) are both 0, so a missing
  // leverage would otherwise show as "0".
  if (leverage === undefined || leverage === null || leverage === '') return ''
  // The conversion lets the text "0" count as zero too. A leverage of 100, as number or text,
  // gives "1:100".
  return Number(leverage) === 0 ? '0' : `1:${String(leverage)}`
}

export function dashboardAccountColumns(currencies: readonly Currency[]): ColumnDefinition[] {
  const account = (row: unknown) => row as TradingAccount
  // Builds the reader for one amount field; each row is formatted with its own currency, since one
  // table can mix several.
  const money = (field: 'balance' | 'margin_free') => (row: unknown) => formatTradeBalance(account(row)[field], account(row).currency, currencies)
  return [
    { name: 'platform', label: translate('dashboard.text.platform'), field: (row) => [String(account(row).platform ?? '').toUpperCase(), account(row).server_name].join(' - '), align: 'left' },
    { name: 'type', label: translate('tradingAccount.label.accountType'), field: (row) => (account(row).demo ? 'Demo' : 'Live'), align: 'left' },
    { name: 'account', label: translate('dashboard.text.account'), field: 'trading_id', align: 'left' },
    { name: 'status', label: translate('dashboard.text.status'), field: (row) => translate(account(row).enable ? 'dashboard.text.enabled' : 'dashboard.text.disabled'), align: 'left' },
    { name: 'leverage', label: translate('dashboard.text.leverage'), field: (row) => leverageText(account(row).leverage), align: 'left' },
    { name: 'balance', label: translate('dashboard.text.balance'), field: money('balance'), align: 'right' },
    { name: 'freeMargin', label: translate('dashboard.text.freeMargin'), field: money('margin_free'), align: 'right' },
    { name: 'currency', label: translate('dashboard.text.currency'), field: 'currency', align: 'left' },
  ]
}

/**
 * What the permissions alone cannot tell. These are plain values, not refs, so `dashboardShows`
 * depends on its arguments only; the `show` computed gathers them again whenever one changes.
 */
export interface DashboardFacts {
  /** Accounts of any platform, live or demo. */
  hasAccount: boolean
  hasMtConnection: boolean
  accountsLoading: boolean
  userType: unknown
}

/** Which cards and buttons the dashboard shows the user. */
export function dashboardShows(acl: Acl, facts: DashboardFacts) {
  // The accounts card changes its test with the facts. A user with only `create_deposit_requests`
  // sees it while there is no account, but once one exists `trading_accounts` decides. The web
  // trader stays hidden while accounts load, and an account type not yet known hides `becomeIb`,
  // as it is not equal to 'trader'.
  return {
    balance: Boolean(acl.funds),
    deposit: Boolean(acl.funds && acl.create_deposit_requests),
    referrals: Boolean(acl.my_clients),
    accounts: facts.hasAccount ? Boolean(acl.trading_accounts) : Boolean(acl.create_deposit_requests || acl.bind_existing_accounts),
    webTrader: Boolean(acl.web_trader) && !facts.accountsLoading,
    referralProgram: Boolean(acl.get_referral_link),
    becomeIb: facts.userType === 'trader',
    createAccount: Boolean(acl.create_trading_accounts || acl.create_demo_trading_accounts),
    bindAccount: Boolean(facts.hasMtConnection && acl.bind_existing_accounts),
  }
}

/**
 * Call it synchronously in a component's setup: it uses injected services, ties the poll to the
 * current scope and starts the loads at once. The returned loaders let the view repeat the wallets
 * and the accounts separately.
 */
export function useDashboard() {
  const store = useAppStore()
  const router = useRouter()
  const $q = useQuasar()
  const { acl } = useAcl(store)
  const { accountType } = useAccountStatus(store)
  const kyc = useKycCheck(store)
  const { hasMtConnection } = useConnectionSelection()

  // The failed flags sit beside the loading ones so that an empty list after an error can be told
  // from a true answer of "nothing there". `loading` belongs to the referral settings alone.
  const state = reactive({
    walletLoading: false,
    walletsFailed: false,
    tradingAccountsLoading: false,
    accountsFailed: false,
    summaryLoading: false,
    loading: false,
  })
  const selectedCurrency = ref<CurrencyChoice>({})
  const summary = shallowRef<Partial<ReferralCountSummary>>({})
  const data = shallowRef<ReferralSettings>()

  const locale = computed(() => store.state.application.locale)
  const rows = computed(() => walletList(store.state.wallet.currencies, store.state.wallet.wallets))
  // Each record is copied before its platform is upper-cased, so the store's own records stay as
  // they came.
  const accounts = computed(() =>
    (store.getters['tradingPlatforms/allAccounts'] as TradingAccount[]).map((account) => ({ ...account, platform: String(account.platform ?? '').toUpperCase() })),
  )
  const total = computed(() => getTotalBalance(selectedCurrency.value, rows.value, liveAccounts(accounts.value)))
  const referralCount = computed(() => {
    // No counts yet gives undefined, not 0, so "unknown" and "none" stay apart. With direct 3 and
    // indirect 4 the result is 7; with direct 3 alone it is 3.
    const counts = summary.value.accounts
    return counts ? Number(counts.direct ?? 0) + Number(counts.indirect ?? 0) : undefined
  })
  const columns = computed(() => dashboardAccountColumns(store.state.wallet.currencies))
  const wtAccountOptions = computed(() => webTraderOptions(accounts.value))
  const referrerTitle = computed(() => getValidLanguageLabel(data.value?.title as Record<string, string> | undefined, locale.value))
  const referrerDescription = computed(() => getValidLanguageLabel(data.value?.description as Record<string, string> | undefined, locale.value))
  const currentImg = computed(() => {
    const address = $q.dark.isActive ? data.value?.background_dark_url : data.value?.background_light_url
    return typeof address === 'string' ? address : undefined
  })

  const show = computed(() =>
    dashboardShows(acl.value, {
      hasAccount: accounts.value.length > 0,
      hasMtConnection: Boolean(hasMtConnection.value),
      accountsLoading: state.tradingAccountsLoading,
      userType: accountType.value,
    }),
  )

  const poll = referralPoll(
    () => store.dispatch('report/getCountReferral', { accounts: true }),
    (reply) => (summary.value = reply),
  )
  // Shows the busy flag for the first ask only. Timed asks go straight to the poll's own function,
  // so the card does not flicker at each round.
  async function getSummary(): Promise<void> {
    state.summaryLoading = true
    try {
      await poll.ask()
    } finally {
      state.summaryLoading = false
    }
  }
  // Ends the polling with the component; otherwise the timer would go on asking after the page is
  // left. `stop` can be passed bare because it uses no `this`.
  onScopeDispose(poll.stop)

  async function getWallets(): Promise<void> {
    state.walletLoading = true
    state.walletsFailed = false
    try {
      // Awaited first, so the wallets are asked for only once the currencies are in; if this fails
      // they are not requested and the same flag reports it.
      await store.dispatch('wallet/getCurrencies')
      await store.dispatch('wallet/getWallets')
    } catch {
      state.walletsFailed = true
    } finally {
      state.walletLoading = false
    }
  }

  async function getTradingAccounts(): Promise<void> {
    state.tradingAccountsLoading = true
    state.accountsFailed = false
    try {
      // One after another; MT4's operation never rejects, a later failure ends the sequence.
      await store.dispatch('tradingPlatforms/getMT4Accounts')
      // A rejection here skips the remaining lists and the connections, and the catch marks the
      // whole load as failed.
      await store.dispatch('tradingPlatforms/getMT5Accounts')
      await store.dispatch('tradingPlatforms/getMTRAccounts')
      await store.dispatch('tradingPlatforms/getWTAAccounts')
      await store.dispatch('tradingPlatforms/getConnections')
    } catch {
      state.accountsFailed = true
    } finally {
      // A failed MT4 list is stored empty with its error: that is no answer of "no accounts" either.
      if (store.state.tradingPlatforms.mt4.error) state.accountsFailed = true
      state.tradingAccountsLoading = false
    }
  }

  async function getReferralDetails(): Promise<void> {
    state.loading = true
    try {
      data.value = await store.dispatch('user/getReferralSettings')
    } catch {
      // The card stays without title and text; the transport has said why.
    } finally {
      state.loading = false
    }
  }

  const deposit = moneyGate(kyc, {
    operation: 'dashboard.text.deposit',
    feature: 'deposit',
    // A function, so the configuration is read when the gate asks for it, not when this composable
    // runs and it may still be undefined.
    window: () => store.state.application.configuration?.deposit_time,
    notice: 'fundsWithdrawal.label.depositTime',
    showNotice: (message) => DialogService.confirm({ message }),
    check: checkDepositLimit,
    limitText: 'depositApproval.text.userDepositLimit',
    open: () => router.push({ name: 'Funds Deposit' }),
  })

  // Web trader
  const webTraderAccountDialog = reactive({ open: false, loading: false })
  const selectedAccount = ref<WebTraderOption | ''>('')
  const webTraderAccountForm = reactive({ connection_id: '' as WebTraderOption['connection_id'] | '', trading_id: '' })
  const webTraderTried = ref(false)
  // The form follows the selection here, so both fields are filled or emptied together; change
  // `selectedAccount`, not the form.
  watch(selectedAccount, (option) => {
    webTraderAccountForm.connection_id = option ? option.connection_id : ''
    webTraderAccountForm.trading_id = option ? option.value : ''
  })
  const webTraderError = computed(() =>
    webTraderTried.value && webTraderAccountForm.connection_id === ''
      ? translate('validation.error.required', { label: translate('dashboard.label.tradingAccount') })
      : '',
  )

  function openSelectAccountDialog(): void {
    if (store.state.tradingPlatforms.connections.length === 0 || accounts.value.length === 0) {
      Notifier.error(translate('dashboard.text.wtNoAccount'))
      return
    }
    // Offers the first MT4 account. Without one the choice is '', which leaves the form empty, and
    // `getWebTraderLink` then refuses to go on.
    selectedAccount.value = wtAccountOptions.value[0] ?? ''
    webTraderAccountDialog.open = true
  }

  async function getWebTraderLink(): Promise<void> {
    // Set before the check so that a press without a choice also brings up the field's own error.
    webTraderTried.value = true
    if (webTraderAccountForm.connection_id === '' || webTraderAccountForm.trading_id === '') {
      Notifier.error(translate('validation.text.correctErrors'))
      return
    }
    // One address request at a time, however often the button or Enter is pressed.
    if (webTraderAccountDialog.loading) return
    // No await lies between the test above and this line, so a second press cannot slip through;
    // the finally block releases it on success and failure alike.
    webTraderAccountDialog.loading = true
    try {
      const reply = await fetchWebTraderUrl({ connection: webTraderAccountForm.connection_id })
      const base = httpsAddress(reply?.redirection_url)
      // Thrown into the catch below, so an unusable reply ends with the same message as a failed
      // request and nothing is opened.
      if (!base || typeof reply.crm_token !== 'string') throw new Error('the web trader address is not an https address')
      openOutside(webTraderAddress(base, reply.crm_token, webTraderAccountForm.trading_id, window.localStorage.getItem('locale')))
    } catch (error) {
      Notifier.error(translate('dashboard.text.wtNotFoundMsg'), error)
    } finally {
      webTraderAccountDialog.loading = false
    }
  }

  // None of the four is awaited, so one slow or failed load does not hold up the others; each
  // handles its own rejection, which is why `void` is enough.
  void getSummary()
  void getWallets()
  void getTradingAccounts()
  void getReferralDetails()

  return {
    state,
    show,
    selectedCurrency,
    total,
    summary,
    referralCount,
    accounts,
    columns,
    data,
    referrerTitle,
    referrerDescription,
    currentImg,
    wtAccountOptions,
    webTraderAccountDialog,
    selectedAccount,
    webTraderError,
    getWallets,
    getTradingAccounts,
    deposit,
    openSelectAccountDialog,
    getWebTraderLink,
  }
}
