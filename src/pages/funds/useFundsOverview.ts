// The funds overview: the total in the chosen currency, the wallets, the live accounts, and the
// gates in front of deposit, transfer and withdraw.
import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { DialogService } from '@/components/dialogs'
import { moneyGate } from '@/components/funds/moneyGate'
import { accountProfit, formatBalance, formatTradeBalance, getTotalBalance, liveAccounts, walletList, type WalletRow } from '@/components/funds/balances'
import { useAcl } from '@/components/mixins/aclMixin'
import { useConnectionSelection } from '@/components/mixins/connectionsMixin'
import { useKycCheck } from '@/components/mixins/kycStatusMixin'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import type { ColumnDefinition } from '@/components/table'
import type { CurrencyChoice } from '@/components/widgets/cachedCurrency'
import { checkDepositLimit, checkWithdrawalLimit } from '@/core/transport/endpoints'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { Acl, Configuration, TradingAccount, TradingAccountType } from '@/wire'

const NO_TOTAL = '--'
/**
 * The store slots whose error is read after the account loads. Each must name a slot in
 * state.tradingPlatforms, and a platform added to the loads belongs here too.
 */
const PLATFORM_SLOTS = ['mt4', 'mt5', 'mtr', 'wta'] as const

/**
 * A function and not a constant, so the labels are translated when it is called; a constant would
 * fix them at import.
 */
export function walletColumns(): ColumnDefinition[] {
  // Returns a reader for one field. Each amount is formatted with the decimals of its own row,
  // since wallets in one table can differ in them.
  const amount = (field: 'balance' | 'pending_withdrawal' | 'available_balance') => (row: unknown) =>
    formatBalance((row as WalletRow)[field], (row as WalletRow).decimals)
  return [
    { name: 'id', label: 'ID', field: (row) => (row as WalletRow).id ?? '', align: 'left' },
    { name: 'currency', label: translate('fundsDeposit.text.currency'), field: 'currency', align: 'left' },
    { name: 'totalBalance', label: translate('fundsOverview.text.totalBalance'), field: amount('balance'), align: 'right' },
    { name: 'pendingWithdrawal', label: translate('fundsOverview.text.pendingWithdrawal'), field: amount('pending_withdrawal'), align: 'right' },
    { name: 'availableBalance', label: translate('fundsOverview.text.availableBalance'), field: amount('available_balance'), align: 'right' },
  ]
}

export interface AccountColumnsInput {
  configuration: Configuration | null | undefined
  hasMtConnection: boolean
  accountTypes: readonly TradingAccountType[]
  /**
   * Borrowed from the formatter's third parameter, so the two cannot drift apart.
   */
  currencies: Parameters<typeof formatTradeBalance>[2]
  locale: string
}

/**
 * Works from plain values only, without the store. The optional columns are pushed between the
 * fixed ones, so the order of the statements is the order in the table: account type before the
 * amounts, profit last.
 */
export function tradingAccountColumns({ configuration, hasMtConnection, accountTypes, currencies, locale }: AccountColumnsInput): ColumnDefinition[] {
  const trade = (field: 'margin_free' | 'balance') => (row: unknown) =>
    formatTradeBalance((row as TradingAccount)[field], (row as TradingAccount).currency, currencies)
  const columns: ColumnDefinition[] = [
    { name: 'currency', label: translate('fundsDeposit.text.currency'), field: 'currency', align: 'left' },
    {
      name: 'account',
      label: translate('fundsOverview.text.account'),
      // Gives, for example, "mt4 - Live - 1001". join turns a missing part into an empty text but
      // keeps its separators, so the position of the others still tells what they are.
      field: (row) => [(row as TradingAccount).platform, (row as TradingAccount).server_name, (row as TradingAccount).trading_id].join(' - '),
      align: 'left',
    },
  ]
  // Only a literal true shows the column; a missing configuration or setting leaves it out.
  if (configuration?.account_type_visible === true) {
    columns.push({
      name: 'account_type',
      label: translate('account.label.accountType'),
      // The type is looked up at display time, so an account whose type is not in the list still
      // gets its row, with no label to show.
      field: (row) => getValidLanguageLabel(accountTypes.find((type) => type.id === (row as TradingAccount).account_type_id)?.label, locale),
      align: 'left',
    })
  }
  columns.push(
    { name: 'margin_free', label: translate('fundsOverview.text.freeMargin'), field: trade('margin_free'), align: 'right' },
    { name: 'balance', label: translate('fundsOverview.text.balance'), field: trade('balance'), align: 'right' },
  )
  if (hasMtConnection) {
    columns.push({
      name: 'profitLoss',
      label: translate('fundsOverview.text.profit'),
      field: (row) => {
        const account = row as TradingAccount
        // The platform is compared in capitals, so "mtr" and "MTR" both give the dashes, and a
        // missing platform counts as another one. For the rest the profit is formatted in the
        // account's own currency.
        return String(account.platform ?? '').toUpperCase() === 'MTR' ? '--' : formatTradeBalance(accountProfit(account), account.currency, currencies)
      },
      align: 'right',
    })
  }
  return columns
}

/** The trading accounts card, and the open and bind buttons it offers when there is no live account. */
export function accountsCardRules(acl: Acl, hasLiveAccount: boolean, hasMtConnection: boolean) {
  // With a live account only trading_accounts decides whether the card shows: if it is off, the
  // card stays hidden even for a user who may create accounts. Without one, the right to create or
  // to bind takes its place. Binding also needs an MT connection.
  return {
    shown: hasLiveAccount ? Boolean(acl.trading_accounts) : Boolean(acl.create_trading_accounts || acl.bind_existing_accounts),
    create: Boolean(acl.create_trading_accounts || acl.create_demo_trading_accounts),
    bind: Boolean(hasMtConnection && acl.bind_existing_accounts),
  }
}

export function useFundsOverview() {
  const store = useAppStore()
  const router = useRouter()
  const { acl } = useAcl(store)
  const kyc = useKycCheck(store)
  const { hasMtConnection } = useConnectionSelection()

  // Wallets and accounts have their own loading and failure flags, so either card can be retried
  // without touching the other; the total looks at both failures.
  const state = reactive({ loading: false, accountsLoading: false, walletsFailed: false, accountsFailed: false })
  // Empty until a currency is chosen; the total is recalculated whenever it changes.
  const selectedCurrency = ref<CurrencyChoice>({})
  const accountTypes = ref<TradingAccountType[]>([])

  const configuration = computed(() => store.state.application.configuration)
  const rows = computed(() => walletList(store.state.wallet.currencies, store.state.wallet.wallets))
  const accounts = computed(() => liveAccounts(store.getters['tradingPlatforms/allAccounts']))
  // A total without a list that failed would be a wrong figure, so none is shown until all are there.
  const total = computed(() => (state.walletsFailed || state.accountsFailed ? NO_TOTAL : getTotalBalance(selectedCurrency.value, rows.value, accounts.value)))

  // Computed without any store input of its own, so it is rebuilt only if something read inside
  // walletColumns is reactive.
  const columns = computed(() => walletColumns())
  const accountColumns = computed(() =>
    tradingAccountColumns({
      configuration: configuration.value,
      hasMtConnection: Boolean(hasMtConnection.value),
      accountTypes: accountTypes.value,
      currencies: store.state.wallet.currencies,
      locale: store.state.application.locale,
    }),
  )

  // Depends on the loaded accounts, so before they arrive the card follows the rules for a user
  // without a live account.
  const accountsCard = computed(() => accountsCardRules(acl.value, accounts.value.length > 0, Boolean(hasMtConnection.value)))
  const buttons = computed(() => ({
    deposit: Boolean(acl.value.create_deposit_requests),
    transfer: Boolean(acl.value.create_transfer),
    withdraw: Boolean(acl.value.create_withdrawal_requests),
  }))

  // The two loads run one after the other, and when the currencies fail the wallets are not
  // requested. Clearing the failure first lets a retry show the total again if it succeeds.
  async function getWallets(): Promise<void> {
    state.loading = true
    state.walletsFailed = false
    try {
      await store.dispatch('wallet/getCurrencies')
      await store.dispatch('wallet/getWallets')
    } catch {
      // The transport has said why; the card offers to try again.
      state.walletsFailed = true
    } finally {
      state.loading = false
    }
  }

  async function getTradingAccounts(): Promise<void> {
    state.accountsLoading = true
    state.accountsFailed = false
    // All five requests start here, before the first await, so their order in the list does not
    // delay any of them.
    const loads = [
      store.dispatch('tradingPlatforms/getMT4Accounts'),
      store.dispatch('tradingPlatforms/getMTRAccounts'),
      store.dispatch('tradingPlatforms/getMT5Accounts'),
      store.dispatch('tradingPlatforms/getWTAAccounts'),
      store.dispatch('tradingPlatforms/getConnections'),
    ]
    try {
      // The first failure ends the wait; the loads still running fill the table when they answer.
      await Promise.all(loads)
      // The MT4 load resolves after a failure too: its slot tells.
      state.accountsFailed = PLATFORM_SLOTS.some((slot) => store.state.tradingPlatforms[slot].error)
    } catch {
      // Covers the loads that do reject, including the connections, which have no slot in
      // PLATFORM_SLOTS.
      state.accountsFailed = true
    } finally {
      // Also runs after an early failure, so the flag can be false while slower loads are still
      // under way.
      state.accountsLoading = false
    }
  }

  // Kept apart from getTradingAccounts because the types only feed one column: their failure
  // neither marks the accounts as failed nor hides the total.
  function getAccountTypes(): void {
    store.dispatch('tradingPlatforms/getTradingAccountTypes').then(
      (list) => (accountTypes.value = list),
      // Without types the type column stays empty.
      () => undefined,
    )
  }

  const showNotice = (message: string) => DialogService.confirm({ message })
  // The gate gets the KYC check, the time window, the limit request and the step that opens the
  // page. Deposit and withdrawal differ only in these values, so a change to the shared checks
  // belongs in moneyGate.
  const deposit = moneyGate(kyc, {
    operation: 'fundsOverview.text.deposit',
    feature: 'deposit',
    // Read through a function, because the configuration may change after this setup; a plain
    // value would keep whatever was there at first.
    window: () => configuration.value?.deposit_time,
    notice: 'fundsWithdrawal.label.depositTime',
    showNotice,
    check: checkDepositLimit,
    limitText: 'depositApproval.text.userDepositLimit',
    open: () => router.push({ name: 'Funds Deposit' }),
  })
  // Mirrors the deposit gate with the withdrawal's own window, limit request and route.
  const withdrawal = moneyGate(kyc, {
    operation: 'fundsOverview.text.withdraw',
    feature: 'withdrawal',
    window: () => configuration.value?.withdrawal_time,
    notice: 'fundsWithdrawal.label.withdrawalTime',
    showNotice,
    check: checkWithdrawalLimit,
    limitText: 'withdrawalApproval.text.userDepositLimit',
    open: () => router.push({ name: 'Funds Withdrawal' }),
  })
  // A transfer passes through the KYC check alone; no time window or limit request is handed over
  // here.
  const transfer = kyc.withKycCheck('fundsOverview.text.transfer', 'transfer', () => router.push({ name: 'Funds Transfer' }))

  // The three loads start together and are not awaited. Each one deals with its own failure, so no
  // rejection is left unhandled.
  void getWallets()
  void getTradingAccounts()
  getAccountTypes()

  return {
    state,
    selectedCurrency,
    rows,
    accounts,
    total,
    columns,
    accountColumns,
    accountsCard,
    buttons,
    getWallets,
    getTradingAccounts,
    deposit,
    withdrawal,
    transfer,
  }
}
