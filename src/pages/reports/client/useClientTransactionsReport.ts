// The client transactions report: the frame's settings, its columns and composed cells, and the
// deposit and withdrawal method lists that name the payment platform.
import { computed, shallowRef } from 'vue'
import { isIncoming, transactionTypeKeys, useRankTier } from '@/components/maps'
import { useConnections } from '@/components/mixins/connectionsMixin'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { normalizeColumns, useReportFrame, type ColumnSource } from '@/components/report'
import { utcToLocal } from '@/components/dates/utcTime'
import { SEARCH_TYPES, type SearchField } from '@/components/search/searchTypes'
import { formatMoney } from '@/core/utils'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { DepositMethod, TransactionRow, WithdrawalMethod } from '@/wire'

/**
 * Turns transaction rows into display texts and wires up the report's requests.
 * `useClientTransactionsReport` asks for the two method lists without waiting, builds the frame
 * and starts the first search. The cell functions read the lists, the locale and the connection
 * and tier names when they run, so they work before the lists arrive. The helpers outside the
 * composable need nothing but the row, which lets the page call `amountText` and `isMoneyIn`
 * directly.
 */
export const TRANSACTIONS_SCENE = 'CUSTOMER_REPORTS_TRANSACTIONS'
export const TRANSACTIONS_SEARCH_TYPE = 'report-transactions'

/**
 * The intersection keeps the declared types of the wire row's members and lets other members be
 * read as unknown.
 */
type Row = TransactionRow & Record<string, unknown>

/**
 * Null and undefined become '', so they do not show up as words; 0 stays '0'.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Zero counts as set, which truthiness would deny: a balance or total of 0 is therefore shown and
 * not treated as absent.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** A balance: the currency and the number grouped, as many decimals as it has; a blank when absent. */
export function balanceText(row: Row, member: 'previous_balance' | 'new_balance'): string {
  const value = row[member]
  if (!isSet(value)) return ' '
  // A value that is not a number is shown as it came, so 'n/a' in USD reads "USD n/a". The
  // fallback to '0' covers an empty result from the formatter.
  const shown = Number.isNaN(Number(value)) ? text(value) : String(formatMoney(value) || '0')
  return `${text(row.currency)} ${shown}`
}

/** The amount, unsigned: two decimals at most on a trading account, all of them on a wallet. */
export function amountText(row: Row): string {
  // A filled `trading_platform` marks a trading account row; the same member steers
  // `tradingAccountText`, so both cells agree on what is a wallet.
  const shown = row.trading_platform ? formatMoney(row.amount, 2) : formatMoney(row.amount)
  // An amount that formats to nothing still shows as 0 after its currency.
  return `${text(row.currency)} ${text(shown) || '0'}`
}

/**
 * The direction comes from the transaction's type, not from the sign of the amount, which
 * `amountText` does not add.
 */
export const isMoneyIn = (row: Row): boolean => isIncoming(transactionTypeKeys, row.type)

/**
 * A deposit reads the payment pair of members, and any other type reads the withdrawal pair. A
 * type with no `withdrawal_total` thus gives an empty cell. The totals are shown as received,
 * without grouping: 1500 in EUR reads "EUR 1500".
 */
export function paymentTotalText(row: Row): string {
  if (row.type === 'deposit') return isSet(row.payment_total) ? `${text(row.payment_currency)} ${text(row.payment_total)}` : ''
  return isSet(row.withdrawal_total) ? `${text(row.withdrawal_currency)} ${text(row.withdrawal_total)}` : ''
}

export function useClientTransactionsReport() {
  const store = useAppStore()
  const { getConnectionName, liveConnectionOptions } = useConnections(store)
  const { getTierName } = useRankTier(store)
  // Shallow refs suit lists that are replaced whole: assigning `.value` triggers updates, while
  // changing an entry in place would not. Starting empty lets `methodText` search them before the
  // replies arrive.
  const paymentMethods = shallowRef<DepositMethod[]>([])
  const withdrawalMethods = shallowRef<WithdrawalMethod[]>([])
  // A computed, so labels follow a change of the store's locale and are not fixed to the one at
  // setup.
  const locale = computed(() => store.state.application.locale)

  // Loaded beside the first search; a failure leaves the raw method names.
  store.dispatch('report/getPaymentMethods').then((list) => (paymentMethods.value = Array.isArray(list) ? list : []), () => undefined)
  // Independent of the payment request, so one list can fail while the other still supplies
  // labels. A reply that is not a list is stored as empty, which keeps `find` in `methodText`
  // working.
  store.dispatch('report/getWithdrawalMethods').then((list) => (withdrawalMethods.value = Array.isArray(list) ? list : []), () => undefined)

  // The payment method wins when a row has both; a row with neither gives an empty cell.
  function methodText(row: Row): string {
    if (row.payment_method) {
      // Platform and method must both match, so a method name listed under two platforms finds the
      // label of the right one. Withdrawal methods are matched by name alone.
      const method = paymentMethods.value.find((entry) => entry.platform === row.payment_platform && entry.method === row.payment_method)
      // The raw name stands in for two cases: no matching entry, and an entry whose label yields
      // nothing for the locale.
      return (method && getValidLanguageLabel(method.label, locale.value)) || text(row.payment_method)
    }
    if (row.withdrawal_method) {
      const method = withdrawalMethods.value.find((entry) => entry.name === row.withdrawal_method)
      return (method && getValidLanguageLabel(method.label, locale.value)) || text(row.withdrawal_method)
    }
    return ''
  }

  function tradingAccountText(row: Row): string {
    if (row.trading_platform) {
      // The platform is put in upper case before the lookup, and the connection id goes along to
      // tell apart servers of one platform.
      return `${getConnectionName(text(row.trading_platform).toUpperCase(), row.trading_connection_id)} - ${text(row.trading_id)}`
    }
    const wallet = translate('transactions.text.wallet')
    // Without a wallet id the cell is the translated word alone; with id 12 it is that word
    // followed by " - 12".
    return isSet(row.wallet_id) ? `${wallet} - ${text(row.wallet_id)}` : wallet
  }

  // An id of 7 with the name Desk gives Desk(7), and without a name plain 7. A name without an id
  // gives an empty cell.
  const referrerText = (row: Row): string =>
    !isSet(row.referrer_id) ? '' : row.referrer_name ? `${text(row.referrer_name)}(${text(row.referrer_id)})` : text(row.referrer_id)

  // `name`, `key`, `field` and `downloadKey` are set apart and may differ, as in the referrer
  // column, so check each before renaming one. A type that `transactionTypeKeys` does not hold
  // gives an empty cell. Amount and timestamp are the two sortable columns.
  const sources = (): ColumnSource[] => [
    { name: 'userId', key: 'userId', label: 'transactions.text.userId', field: 'user_id', downloadKey: 'userId' },
    { name: 'orderId', key: 'orderId', label: 'transactions.text.orderId', field: 'ref_id', downloadKey: 'refId' },
    { name: 'name', key: 'name', label: 'transactions.text.name', field: 'name', downloadKey: 'name' },
    { name: 'email', key: 'email', label: 'accountCapitalReport.text.email', field: 'email', downloadKey: 'email' },
    { name: 'tier', key: 'tier', label: 'referralsOverview.text.tier', field: (row) => getTierName(row.tier) ?? '', downloadKey: 'tier' },
    { name: 'referrer_id', key: 'referrer', label: 'users.text.referrer', field: (row) => referrerText(row as Row), downloadKey: 'referrer' },
    { name: 'tradingId', key: 'trading_id', label: 'transactions.text.tradingAccount', field: (row) => tradingAccountText(row as Row), downloadKey: 'tradingAccount' },
    { name: 'type', key: 'type', label: 'transactions.text.type', field: (row) => { const entry = transactionTypeKeys[text(row.type)]; return entry ? translate(entry.label) : '' }, classes: 'text-no-wrap', downloadKey: 'type' },
    { name: 'related_id', key: 'related_id', label: 'transactions.text.relatedId', field: (row) => text(row.related_id) || ' ', downloadKey: 'relatedId' },
    { name: 'amount', key: 'amount', label: 'transactions.text.amount', field: (row) => amountText(row as Row), sortable: true, type: 'number', downloadKey: 'amount' },
    { name: 'method', key: 'method', label: 'transactions.text.paymentPlatform', field: (row) => methodText(row as Row), downloadKey: 'method' },
    { name: 'payment_total', key: 'payment_total', label: 'transactions.label.paymentAmount', field: (row) => paymentTotalText(row as Row), downloadKey: 'total' },
    { name: 'previous_balance', key: 'previous_balance', label: 'transactions.text.previousBalance', field: (row) => balanceText(row as Row, 'previous_balance'), downloadKey: 'previousBalance' },
    { name: 'new_balance', key: 'new_balance', label: 'transactions.text.newBalance', field: (row) => balanceText(row as Row, 'new_balance'), downloadKey: 'newBalance' },
    { name: 'timestamp', key: 'timestamp', label: 'transactions.text.transactionTime', field: (row) => utcToLocal(row.timestamp), sortable: true, classes: 'text-no-wrap', downloadKey: 'timestamp', downloadFormat: 'yyyy-MM-dd HH:mm:ss' },
  ]

  // Built on each call, so the platform choices reflect the live connections known at that time. A
  // `wallet` choice is added after them, as it is not a connection. The type choices come from the
  // same map as the type column's labels, which keeps the two in step.
  const searchFields = (): SearchField[] => [
    { key: 'user_id', label: translate('transactions.text.userId'), type: SEARCH_TYPES.TEXT },
    { key: 'referrer_id', label: translate('users.text.referrer'), type: SEARCH_TYPES.REFERRER, opt: { type: 'clients_reports' } },
    { key: 'related_id', label: translate('transactions.text.relatedId'), type: SEARCH_TYPES.TEXT },
    { key: 'payment_total', label: translate('transactions.label.paymentAmount'), type: SEARCH_TYPES.NUMBER_RANGE },
    { key: 'previous_balance', label: translate('transactions.text.previousBalance'), type: SEARCH_TYPES.NUMBER_RANGE },
    { key: 'new_balance', label: translate('transactions.text.newBalance'), type: SEARCH_TYPES.NUMBER_RANGE },
    { key: 'ref_id', label: translate('transactions.text.orderId'), type: SEARCH_TYPES.TEXT, default: true },
    { key: 'name', label: translate('tradeHistoryReport.text.name'), type: SEARCH_TYPES.TEXT, default: true },
    { key: 'email', label: translate('tradeHistoryReport.text.email'), type: SEARCH_TYPES.TEXT },
    { key: 'tier', label: translate('referralsOverview.text.tier'), type: SEARCH_TYPES.RANKS_TIES },
    {
      key: 'type',
      label: translate('transactions.text.type'),
      type: SEARCH_TYPES.CHECKBOX,
      options: Object.entries(transactionTypeKeys).map(([value, entry]) => ({ value, label: translate(entry.label) })),
    },
    {
      key: 'trading_platform',
      label: translate('commissionReport.text.platform'),
      type: SEARCH_TYPES.CHECKBOX,
      default: true,
      options: [
        ...liveConnectionOptions.value.map((option) => ({ value: option.value, label: option.label })),
        { value: 'wallet', label: translate('depositApproval.text.wallet') },
      ],
    },
    { key: 'trading_id', label: translate('transactions.text.tradingAccount'), type: SEARCH_TYPES.TEXT },
    { key: 'amount', label: translate('transactions.text.amount'), type: SEARCH_TYPES.NUMBER_RANGE, default: true },
  ]

  const frame = useReportFrame<Row>({
    // Rows, count and sums are three separate requests, each given the query that the frame passes
    // in.
    fetchRows: (query) => store.dispatch('report/getTransactions', query),
    // The optional access turns an undefined reply into undefined rows instead of an exception.
    readRows: (reply) => ({ rows: (reply as { transactions?: unknown } | undefined)?.transactions }),
    fetchCount: async (query) => (await store.dispatch('report/getTransactionsCount', query)).count,
    fetchSummary: async (query) => (await store.dispatch('report/getTransactionsSummary', query)).statistics,
    columns: () => normalizeColumns(sources()),
    sensitive: true,
    keyword: { fromRoute: true },
    dateRange: { field: 'timestamp', utc: true },
    sync: 'sync_transactions',
    advancedSearch: { type: TRANSACTIONS_SEARCH_TYPE, fields: searchFields },
    // The key must match the member of the summary's `statistics` that holds the sum.
    statisticsFields: () => [{ key: 'sum_amount', label: translate('transactions.text.amount') }],
    export: { scene: TRANSACTIONS_SCENE, downloadType: 'REFERRALS', timeZone: true },
  })

  const keywordPlaceholder = computed(() =>
    [translate('transactions.text.email'), translate('transactions.text.name'), translate('transactions.text.orderId')].join('/'))

  // Runs once the frame exists, without waiting for the method lists requested earlier.
  void frame.fetch(true)

  // `getTransactions` is the frame's own `fetch` under another name, so calling either one starts
  // the same search.
  return { frame, keywordPlaceholder, isMoneyIn, amountText, getTransactions: frame.fetch }
}
