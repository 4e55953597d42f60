// The trading accounts page: the four platform lists of one mode in one table, their columns, the
// icons and buttons each row and user get, and the gates in front of deposit and withdraw.
import BigNumber from 'bignumber.js'
import { computed, reactive, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { DialogService } from '@/components/dialogs'
import { moneyGate } from '@/components/funds/moneyGate'
import { useAcl } from '@/components/mixins/aclMixin'
import { useConnectionSelection } from '@/components/mixins/connectionsMixin'
import { useKycCheck } from '@/components/mixins/kycStatusMixin'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import type { ColumnDefinition } from '@/components/table'
import { Notifier } from '@/core/notify'
import { checkDepositLimit, checkWithdrawalLimit, resetDemoAccountPassword } from '@/core/transport/endpoints'
import { DEFAULT_DECIMALS, toAmount } from '@/core/utils/money'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { Currency, PlatformTag, TradingAccount, TradingAccountType } from '@/wire'

export type AccountMode = 'live' | 'demo'
export type DisplayTag = 'MT4' | 'MT5' | 'MTR' | 'WTA'

/** A row as the page shows it and hands it on: the record with its platform's display tag. */
export type AccountRow = Omit<TradingAccount, 'platform'> & { platform: DisplayTag }

/** The lists in the order the table shows them, with the tag each list's rows carry. */
export const PLATFORM_LISTS: readonly (readonly [PlatformTag, DisplayTag])[] = [
  ['mt4', 'MT4'],
  ['mt5', 'MT5'],
  ['mtr', 'MTR'],
  ['wta', 'WTA'],
]

/** Presses of Deposit or Withdraw closer together than this make one run. */

type Lists = Record<PlatformTag, { accounts: TradingAccount[] }>

/** MT4, then MT5, MTR and WTA rows, each list in the server's order; nothing sorted or dropped. */
export function accountRows(lists: Lists): AccountRow[] {
  return PLATFORM_LISTS.flatMap(([slot, tag]) => lists[slot].accounts.map((account) => ({ ...account, platform: tag })))
}

/** Decimals of a row's amounts: its currency's own, 2 for a currency not listed or listed with 0. */
export function rowDecimals(currency: string | undefined, currencies: readonly Currency[]): number {
  const decimals = currencies.find((item) => item.code === currency)?.decimals
  return typeof decimals === 'number' && Number.isInteger(decimals) && decimals > 0 ? decimals : DEFAULT_DECIMALS
}

/**
 * A balance or free margin: rounded to the nearest at the row's decimals and grouped ("1,234.5",
 * trailing fraction zeros dropped); 0 is "0", a missing value an empty cell, a value that is no
 * amount is shown as it came.
 */
export function formatAccountMoney(value: unknown, currency: string | undefined, currencies: readonly Currency[]): string {
  if (value === undefined || value === null || value === '') return ''
  const amount = toAmount(value)
  if (amount === undefined) return String(value)
  return amount.decimalPlaces(rowDecimals(currency, currencies), BigNumber.ROUND_HALF_UP).toFormat()
}

/** "1:" and the leverage; empty without one (a leverage of 0 shows "0"). */
export function leverageText(leverage: unknown): string {
  if (leverage === undefined || leverage === null || leverage === '') return ''
  if (leverage === 0) return '0'
  return `1:${String(leverage)}`
}

export interface ColumnsInput {
  isLive: boolean
  accountTypeVisible: boolean
  accountTypes: readonly TradingAccountType[]
  currencies: readonly Currency[]
  locale: string
}

export function accountColumns({ isLive, accountTypeVisible, accountTypes, currencies, locale }: ColumnsInput): ColumnDefinition[] {
  // The table hands each field function the row it was given.
  const cell = (read: (row: AccountRow) => unknown) => (row: unknown) => read(row as AccountRow)
  const money = (field: 'balance' | 'margin_free') => cell((row) => formatAccountMoney(row[field], row.currency, currencies))
  const columns: ColumnDefinition[] = [
    { name: 'platform', label: translate('tradingAccount.text.platform'), field: cell((row) => `${row.platform} - ${row.server_name ?? ''}`), align: 'left' },
    { name: 'account', label: translate('tradingAccount.text.account'), field: cell((row) => row.trading_id || 'N/A'), align: 'left' },
  ]
  if (isLive && accountTypeVisible) {
    columns.push({
      name: 'account_type',
      label: translate('account.label.accountType'),
      field: cell((row) => getValidLanguageLabel(accountTypes.find((type) => type.id === row.account_type_id)?.label, locale)),
      align: 'left',
    })
  }
  columns.push(
    {
      name: 'status',
      label: translate('tradingAccount.text.status'),
      field: cell((row) => translate(row.enable === true || row.enable === 1 ? 'tradingAccount.text.enabled' : 'tradingAccount.text.disabled')),
      align: 'left',
    },
    { name: 'leverage', label: translate('tradingAccount.text.leverage'), field: cell((row) => leverageText(row.leverage)), align: 'left' },
    { name: 'balance', label: translate('tradingAccount.text.balance'), field: money('balance'), align: 'left' },
    { name: 'freeMargin', label: translate('tradingAccount.text.freeMargin'), field: money('margin_free'), align: 'left' },
    { name: 'currency', label: translate('tradingAccount.text.currency'), field: cell((row) => row.currency ?? ''), align: 'left' },
  )
  if (isLive) columns.push({ name: 'actions', label: translate('tradingAccount.text.actions'), field: () => '', align: 'center' })
  return columns
}

const PASSWORD_PLATFORMS: readonly DisplayTag[] = ['MT4', 'MT5', 'WTA']

export function useTradingAccounts() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const { acl } = useAcl(store)
  const kyc = useKycCheck(store)
  const { isOnlySpecificPlatform, getConnections } = useConnectionSelection()

  const accountMode = computed<AccountMode>(() => (route.name === 'Demo Account' ? 'demo' : 'live'))
  const isLive = computed(() => accountMode.value === 'live')

  const state = reactive({ loading: false, failed: false })
  const accountTypes = ref<TradingAccountType[]>([])
  const configuration = computed(() => store.state.application.configuration)

  const rows = computed(() => accountRows(store.state.tradingPlatforms))
  const columns = computed(() =>
    accountColumns({
      isLive: isLive.value,
      // Counts as on when the configuration leaves it out.
      accountTypeVisible: configuration.value?.account_type_visible !== false,
      accountTypes: accountTypes.value,
      currencies: store.state.wallet.currencies,
      locale: store.state.application.locale,
    }),
  )

  const can = computed(() => {
    const map = acl.value
    return {
      create: Boolean(map.create_trading_accounts || map.create_demo_trading_accounts),
      // Before the server list is in, the test fails and the button shows.
      bind: isLive.value && Boolean(map.bind_existing_accounts) && isOnlySpecificPlatform('mtr') !== true,
      emptyText: Boolean(map.bind_existing_accounts),
      deposit: Boolean(map.create_deposit_requests),
      withdraw: Boolean(map.create_withdrawal_requests),
    }
  })
  const hasPasswordIcons = (row: AccountRow) =>
    Boolean(row.trading_id) && Boolean(acl.value.update_trading_accounts_password) && PASSWORD_PLATFORMS.includes(row.platform)
  const hasLeverageIcon = (row: AccountRow) =>
    Boolean(row.trading_id) && isLive.value && Boolean(acl.value.update_trading_accounts_leverage) && row.platform !== 'WTA'
  const hasDeposit = (row: AccountRow) => can.value.deposit && row.allow_crm_deposit !== false
  const hasWithdraw = (row: AccountRow) => can.value.withdraw && row.allow_crm_withdrawal !== false

  // Only the newest run may clear the busy flag or report a failure: a run left behind by a tab
  // switch must not end the spinner of the run that replaced it.
  let newestRun = 0
  async function getTradingAccounts(): Promise<void> {
    const run = ++newestRun
    state.loading = true
    state.failed = false
    const query = { type: accountMode.value }
    // The four lists load side by side and each on its own: one failure empties its own list only.
    const outcomes = await Promise.allSettled([
      store.dispatch('tradingPlatforms/getMT4Accounts', query),
      store.dispatch('tradingPlatforms/getMT5Accounts', query),
      store.dispatch('tradingPlatforms/getMTRAccounts', query),
      store.dispatch('tradingPlatforms/getWTAAccounts', query),
    ])
    await Promise.resolve(getConnections()).catch(() => undefined)
    if (run !== newestRun) return
    // The MT4 load resolves after a failure; its list records the error instead.
    state.failed = outcomes.some((outcome) => outcome.status === 'rejected') || Boolean(store.state.tradingPlatforms.mt4.error)
    state.loading = false
  }

  function loadAccountTypes(): void {
    store.dispatch('tradingPlatforms/getTradingAccountTypes').then(
      (list) => (accountTypes.value = Array.isArray(list) ? list : []),
      // Without types the Account Type column stays empty.
      () => undefined,
    )
  }

  const showNotice = (message: string) => DialogService.modal({ title: translate('common.text.notice'), message })
  const toPage = (route: 'Funds Deposit' | 'Funds Withdrawal') => (row: AccountRow) =>
    router.push({ name: route, query: { platform: row.platform, trading_id: row.trading_id } })
  const deposit = moneyGate(kyc, {
    operation: 'fundsOverview.text.deposit',
    feature: 'deposit',
    window: () => configuration.value?.deposit_time,
    notice: 'fundsWithdrawal.label.depositTime',
    showNotice,
    check: checkDepositLimit,
    limitText: 'depositApproval.text.userDepositLimit',
    open: toPage('Funds Deposit'),
  })
  const withdraw = moneyGate(kyc, {
    operation: 'fundsOverview.text.withdraw',
    feature: 'withdrawal',
    window: () => configuration.value?.withdrawal_time,
    notice: 'fundsWithdrawal.label.withdrawalTime',
    showNotice,
    check: checkWithdrawalLimit,
    limitText: 'withdrawalApproval.text.userDepositLimit',
    open: toPage('Funds Withdrawal'),
  })

  /** The e-mailed reset link of a demo account: each press sends one request. */
  async function demoResetPassword(row: AccountRow): Promise<void> {
    try {
      await resetDemoAccountPassword(row.platform, row.trading_id, { connection_id: row.connection_id })
      Notifier.positive(translate('tradingAccount.text.resetPasswordEmailSent'))
    } catch {
      // The transport has said why.
    }
  }

  /** The row whose leverage is being changed; the dialog is open while it is set. */
  const leverageAccount = ref<AccountRow | null>(null)
  const changeLeverage = (row: AccountRow) => (leverageAccount.value = row)
  const onLeverageRequested = () => router.push({ name: 'Update Leverage Requests' })

  // The currencies are asked for without waiting; rows show 2 decimals until they are in.
  store.dispatch('wallet/getCurrencies').catch(() => undefined)
  void getTradingAccounts()
  loadAccountTypes()
  watch(accountMode, () => void getTradingAccounts())

  return {
    accountMode,
    isLive,
    state,
    rows,
    columns,
    can,
    hasPasswordIcons,
    hasLeverageIcon,
    hasDeposit,
    hasWithdraw,
    getTradingAccounts,
    deposit,
    withdraw,
    demoResetPassword,
    leverageAccount,
    changeLeverage,
    onLeverageRequested,
    /** Whether the page was opened to open a new account (the way in from the PAMM page). */
    wantsCreateAccount: computed(() => route.query.action === 'createAccount'),
  }
}
