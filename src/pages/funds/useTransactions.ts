// The funds transactions: the money movements of the user's own wallets and accounts, ten a page,
// recent or historical where the configuration keeps the two apart.
import BigNumber from 'bignumber.js'
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { computed, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { useListQuery } from '@/components/list/useListQuery'
import { entryOf } from '@/components/maps/reportCodeTables'
import { useTransactionTypes } from '@/components/maps/typeMixins'
import { useConnections } from '@/components/mixins/connectionsMixin'
import { LOCAL_TIME_FORMAT, utcToLocal } from '@/components/dates/utcTime'
import { syncMonths } from '@/components/report/reportFrame'
import type { ColumnDefinition } from '@/components/table'
import { toAmount } from '@/core/utils/money'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { TransactionRow } from '@/wire'

dayjs.extend(utc)

export const TRANSACTIONS_PAGE_SIZE = 10
const SHOWN_DECIMALS = 8

/**
 * The first moment of the recent data: the start of this UTC month, `months` − 1 months back,
 * in local time.
 */
export function recentDataStart(months: number, now: dayjs.Dayjs = dayjs()): string {
  return now.utc().startOf('month').subtract(months - 1, 'month').local().format(LOCAL_TIME_FORMAT)
}

/** The amount as sent, grouped by three, rounded to 8 decimals when longer; no sign added. */
export function transactionAmount(value: unknown): string {
  const amount = toAmount(value)
  if (!amount) return value === undefined || value === null ? '' : String(value)
  return amount.decimalPlaces(SHOWN_DECIMALS, BigNumber.ROUND_HALF_UP).toFormat()
}

export function useTransactions() {
  const store = useAppStore()
  const router = useRouter()
  const { transactionTypes } = useTransactionTypes()
  // Loads the trading-server list when the store has none, to name the accounts.
  const { getConnectionName } = useConnections(store)

  const syncConfig = computed(() => syncMonths(store.state.application.configuration, 'sync_transactions'))
  const isHistory = ref(false)

  const list = useListQuery<TransactionRow>({
    query: () => ({ is_active: !isHistory.value, mine: true }),
    paging: 'counted',
    limit: TRANSACTIONS_PAGE_SIZE,
    // Rows and count are shown together: a page whose count failed is not shown.
    fetchRows: async (query) => {
      const reply = await store.dispatch('wallet/getTransactions', query)
      const { count } = await store.dispatch('report/getTransactionsCount', query)
      return { rows: reply.transactions, count: Number(count) || 0 }
    },
  })

  const typeOf = (type: unknown) => entryOf(transactionTypes.value, type)
  /** Money in is green with an arrow up; everything else, an unknown type too, is money out. */
  const isIncoming = (type: unknown) => typeOf(type)?.in === true
  const typeLabel = (type: unknown) => typeOf(type)?.label ?? ''

  function accountOf(row: TransactionRow): string {
    const platform = typeof row.trading_platform === 'string' ? row.trading_platform : ''
    if (!platform) return translate('transactions.text.wallet')
    return `${getConnectionName(platform.toUpperCase(), row.trading_connection_id)} - ${String(row.trading_id ?? '')}`
  }

  const amountText = (row: TransactionRow) => `${String(row.currency ?? '')} ${transactionAmount(row.amount)}`

  const columns = computed<ColumnDefinition[]>(() => [
    { name: 'id', label: translate('transactions.text.orderId'), field: 'ref_id', align: 'left' },
    { name: 'type', label: translate('transactions.text.type'), field: (row) => typeLabel(row.type), align: 'left' },
    { name: 'account', label: translate('transactions.text.account'), field: (row) => accountOf(row as TransactionRow), align: 'left' },
    { name: 'amount', label: translate('transactions.text.amount'), field: (row) => amountText(row as TransactionRow), align: 'left' },
    { name: 'time', label: translate('transactions.text.time'), field: (row) => utcToLocal(row.timestamp), align: 'left' },
  ])

  const noticeDate = computed(() => (syncConfig.value > 0 ? recentDataStart(syncConfig.value) : ''))
  const showNotice = computed(() => syncConfig.value > 0 && !isHistory.value)

  // A new choice starts again at page 1.
  watch(isHistory, () => void list.search())

  void list.search()

  return {
    loading: list.loading,
    failed: computed(() => list.error.value !== undefined),
    retry: list.retry,
    transactions: list.rows,
    pagination: list.pagination,
    pages: list.pages,
    choosePage: (page: number) => void list.goToPage(page),
    isHistory,
    syncConfig,
    noticeDate,
    showNotice,
    columns,
    isIncoming,
    accountOf,
    amountText,
    back: () => void router.push({ name: 'Funds' }),
  }
}
