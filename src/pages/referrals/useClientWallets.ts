// The wallets of the IB's clients: a counted, read-only list whose count follows every load.
import { computed } from 'vue'
import { normalizeColumns, useReportFrame } from '@/components/report'
import { SEARCH_TYPES, type SearchField } from '@/components/search/searchTypes'
import type { TableRow } from '@/components/table'
import { formatMoney } from '@/core/utils'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { Wallet } from '@/wire'

/**
 * Feeds a wallet report from two store actions, one for the rows and one for the total. The frame
 * turns its search state into a query and passes it to both, and the column functions format the
 * two money fields from the raw row. Creating the composable already starts the first load, so a
 * caller only has to render the frame and the translated placeholder it gets back.
 */
type Row = Wallet & TableRow

/** Two decimals, grouped, trailing fraction zeros dropped; an empty, zero or unreadable value as it is. */
export const walletMoney = (value: unknown): string => {
  const shown = formatMoney(value, 2)
  // Only undefined and null become an empty string; without the test String() would print those
  // words in the cell.
  return shown === undefined || shown === null ? '' : String(shown)
}

export function useClientWallets() {
  const store = useAppStore()

  // A function, so the labels are translated when it is called and not fixed once at creation.
  const searchFields = (): SearchField[] => [
    { key: 'id', label: `${translate('userWallets.button.wallet')}ID`, type: SEARCH_TYPES.TEXT },
    { key: 'user_id', label: translate('batchOperation.text.clientId'), type: SEARCH_TYPES.TEXT },
    { key: 'name', label: translate('users.text.name'), type: SEARCH_TYPES.TEXT, default: true },
    { key: 'currency', label: translate('tradingAccounts.text.currency'), type: SEARCH_TYPES.CURRENCY, default: true },
    { key: 'balance', label: translate('userWallets.text.totalBalance'), type: SEARCH_TYPES.NUMBER_RANGE, default: true },
    { key: 'pending_withdrawal', label: translate('userWallets.text.pendingWithdrawal'), type: SEARCH_TYPES.NUMBER_RANGE, default: true },
  ]

  const frame = useReportFrame<Row>({
    fetchRows: (query) => store.dispatch('wallet/getClientsWallets', query),
    // A missing reply gives undefined rows here instead of throwing.
    readRows: (reply) => ({ rows: (reply as { wallets?: unknown } | undefined)?.wallets }),
    // A count of "25" gives 25; a missing reply or count turns into NaN in Number() and then into
    // 0.
    fetchCount: async (query) => Number((await store.dispatch('wallet/getClientsWalletsCount', query))?.count) || 0,
    // The literal 'ID' is put in after normalizeColumns has run, so it does not pass through there
    // beside the translation keys.
    columns: () =>
      normalizeColumns([
        // "ID" is the same in every language.
        { name: 'id', label: '' },
        { name: 'currency', label: 'userWallets.text.currency' },
        { name: 'name', label: 'userWallets.text.name' },
        { name: 'user_id', label: 'batchOperation.text.clientId' },
        { name: 'balance', label: 'userWallets.text.totalBalance', field: (row) => walletMoney(row.balance) },
        { name: 'pending_withdrawal', label: 'userWallets.text.pendingWithdrawal', field: (row) => walletMoney(row.pending_withdrawal) },
      ]).map((column) => (column.name === 'id' ? { ...column, label: 'ID' } : column)),
    keyword: {},
    advancedSearch: { type: 'referrals_wallets', fields: searchFields },
    paging: 'counted',
  })

  // Created without a new search: the first page as the state stands.
  void frame.fetch(false)

  return { frame, keywordPlaceholder: computed(() => translate('userWallets.text.filterKeyword')) }
}
