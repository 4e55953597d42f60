// The transfer history: transfers to the user's own wallets and accounts and to other users, each
// tab with its own pager, and the cancel the server and the user's rights allow.
import { computed, ref } from 'vue'
import { useAcl } from '@/components/mixins/aclMixin'
import { useConnections } from '@/components/mixins/connectionsMixin'
import { useRequestStatus } from '@/components/maps/requestStatus'
import { accountText, amountText, localTime, shownStatus } from '@/components/requests/requestHistory'
import { useRequestCancel, useRequestHistory } from '@/components/requests/useRequestHistory'
import type { ColumnDefinition } from '@/components/table'
import { ApiError } from '@/core/errors'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { RequestRecord } from '@/wire'

/**
 * Shows the user's transfer requests in two tabs and lets a pending one be cancelled where
 * allowed. Two request lists run over the same store action and differ only in the transfer type
 * they send, so each keeps its own rows and pager. The chosen tab decides which list is shown,
 * which columns the table gets and how a status is read. Only the user's own list is loaded at the
 * start; the other one waits for a click on its tab or for a reload of both after a cancel.
 */
export type TransferTab = 'self' | 'others'
type ConnectionNamer = (platform: string, id: unknown) => string

/**
 * A target platform marks a trading account and is named through connectionName. Without one the
 * target is a wallet: with the id 12345678 the text is the wallet label followed by " - 12345678",
 * and without an id the label stands alone.
 */
export function targetAccountText(request: RequestRecord, connectionName: ConnectionNamer): string {
  if (request.target_platform) return accountText(request.target_platform, request.target_connection_id, request.target_trading_id, connectionName, 'transferHistory.text.wallet')
  const wallet = translate('transferHistory.text.wallet')
  return request.target_wallet_id ? `${wallet} - ${request.target_wallet_id}` : wallet
}

/** "+44 7700900123"; nothing without a number, whatever the calling code. */
export function beneficiaryPhone(request: RequestRecord): string {
  const phone = request.beneficiary_phone
  return phone?.number ? `+${phone.country_code ?? ''} ${phone.number}` : ''
}

/**
 * The labels are translated while the list is built, so the caller has to build it again for a new
 * tab; useTransferHistory does so in a computed.
 */
export function transferColumns(tab: TransferTab, connectionName: ConnectionNamer): ColumnDefinition[] {
  // Only a cast for the type checker; nothing is tested at run time, so the table must be given
  // request records.
  const row = (value: unknown) => value as RequestRecord
  const nowrap = 'request-history__nowrap'
  const source: ColumnDefinition[] = [
    { name: 'id', label: translate('transferHistory.text.requestId'), field: 'id', align: 'left' },
    {
      name: 'source_trading_id',
      label: translate('transferHistory.text.sourceAccount'),
      field: (value) => accountText(row(value).source_platform, row(value).source_connection_id, row(value).source_trading_id, connectionName, 'transferHistory.text.wallet'),
      align: 'left',
    },
    { name: 'source_amount', label: translate('fundsTransfer.text.amountFromSourceAccount'), field: (value) => amountText(row(value).source_currency, row(value).source_amount), align: 'left' },
  ]
  // Empty on the self tab, so the spread below adds nothing and the target columns follow the
  // source columns directly.
  const beneficiary: ColumnDefinition[] =
    tab === 'others'
      ? [
          { name: 'beneficiary_name', label: translate('fundsTransfer.text.beneficiaryName'), field: (value) => row(value).beneficiary_name ?? '', align: 'left', classes: nowrap },
          { name: 'beneficiary_email', label: translate('fundsTransfer.text.beneficiaryEmail'), field: (value) => row(value).beneficiary_email ?? '', align: 'left', classes: nowrap },
          { name: 'beneficiary_phone', label: translate('fundsTransfer.text.beneficiaryPhone'), field: (value) => beneficiaryPhone(row(value)), align: 'left', classes: nowrap },
        ]
      : []
  return [
    ...source,
    ...beneficiary,
    { name: 'target_trading_id', label: translate('transferHistory.text.targetAccount'), field: (value) => targetAccountText(row(value), connectionName), align: 'left' },
    { name: 'target_amount', label: translate('fundsTransfer.text.amountToTargetAccount'), field: (value) => amountText(row(value).target_currency, row(value).target_amount), align: 'left' },
    { name: 'status', label: translate('transferHistory.text.status'), field: 'status', align: 'left' },
    { name: 'time', label: translate('transferHistory.text.time'), field: (value) => localTime(row(value).created_at), align: 'left', classes: nowrap },
    { name: 'actions', label: translate('transferHistory.text.actions'), field: 'id', align: 'left' },
  ]
}

export function useTransferHistory() {
  const store = useAppStore()
  const { acl } = useAcl(store)
  const { getConnectionName } = useConnections(store)
  const { getStatusLabel, getStatusClass } = useRequestStatus()
  const transferType = ref<TransferTab>('self')

  // transfer_type comes after the spread, so it wins over a field of that name in the query and
  // the lists cannot mix.
  const own = useRequestHistory((query) => store.dispatch('wallet/getTransferRequest', { ...query, transfer_type: 'oneself' }))
  const others = useRequestHistory((query) => store.dispatch('wallet/getTransferRequest', { ...query, transfer_type: 'others' }))
  const lists = { self: own, others }
  const getRequests = () => own.reload()
  const getOthersRequests = () => others.reload()
  /** Both tabs' pages again, side by side. */
  const reloadBoth = () => Promise.all([getRequests(), getOthersRequests()])

  // Both endings that change balances lead to reloadBoth. In onRefused the && chain gives false
  // for other errors, and then neither list is loaded again.
  const { cancelling, cancelRequest } = useRequestCancel({
    cancel: (id) => store.dispatch('wallet/cancelTransferRequest', id),
    texts: { confirm: 'transferHistory.text.confirmCancelRequest', done: 'transferHistory.text.requestCancelled', invalid: 'transferHistory.text.invalidRequest' },
    onCancelled: reloadBoth,
    // The source was debited meanwhile: what both tabs show has changed.
    onRefused: (error) => error instanceof ApiError && error.type === 'transfer_already_deducted' && reloadBoth(),
  })

  /** A click on a tab, also on the one shown, loads that tab's current page. */
  function handleRequests(tab: TransferTab = transferType.value): Promise<void> {
    // The tab changes before the load starts, so columns, statusOf and loading already follow the
    // new tab while its rows are on their way.
    transferType.value = tab
    return tab === 'self' ? getRequests() : getOthersRequests()
  }

  const shown = computed(() => lists[transferType.value])
  const columns = computed(() => transferColumns(transferType.value, getConnectionName))
  // Both must hold: the server's flag on this request, strictly true, and the user's
  // cancel_transfer right. A missing flag counts as no.
  const canCancel = (request: RequestRecord) => request.can_cancel === true && Boolean(acl.value.cancel_transfer)
  // Only transfers to oneself tell a pending request the back office works on.
  const statusOf = (request: RequestRecord) => {
    // The status is read by the shown tab, not by the request itself, so statusOf is meant for
    // rows of the list on show.
    const status = transferType.value === 'self' ? shownStatus(request) : request.status
    return { label: getStatusLabel(status), class: getStatusClass(status) }
  }

  // The list of transfers to others is not started here; handleRequests loads it when its tab is
  // first clicked.
  void own.start()

  return {
    transferType,
    shown,
    own,
    others,
    requests: own.rows,
    requestsOthers: others.rows,
    pagination: own.pagination,
    paginationOthers: others.pagination,
    /** The shown tab's load; each tab keeps its own, so a reply fills only its own tab. */
    loading: computed(() => shown.value.loading.value),
    columns,
    statusOf,
    canCancel,
    cancelling,
    cancelRequest,
    handleRequests,
    getRequests,
    getOthersRequests,
  }
}
