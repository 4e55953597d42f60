// The withdrawal history: the user's withdrawal requests ten a page, the details of a waiting one
// with the payee details filed with it, and its cancel.
import { computed, ref, shallowRef } from 'vue'
import { useAcl } from '@/components/mixins/aclMixin'
import { useConnections } from '@/components/mixins/connectionsMixin'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { useRequestStatus } from '@/components/maps/requestStatus'
import { accountText, amountText, createdByText, localTime, shownStatus } from '@/components/requests/requestHistory'
import { useRequestCancel, useRequestHistory } from '@/components/requests/useRequestHistory'
import type { ColumnDefinition } from '@/components/table'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { RequestRecord, WithdrawalMethod } from '@/wire'

/**
 * Passed in as a parameter, so that the text and column functions below need no store.
 */
type ConnectionNamer = (platform: string, id: unknown) => string

/**
 * A withdrawal from a wallet is filed without platform, connection or trading id, which is why the
 * key of the wallet text goes along.
 */
export const withdrawalAccountText = (request: RequestRecord, connectionName: ConnectionNamer) =>
  accountText(request.trading_platform, request.trading_connection_id, request.trading_id, connectionName, 'withdrawalHistory.text.wallet')

/** The method's label in the current language; else the request's own method name. */
export function withdrawalMethodName(request: RequestRecord, methods: readonly WithdrawalMethod[], locale: string): string {
  // The request is matched by method name, not by id. Until the methods are loaded nothing matches
  // and the row shows the raw name.
  const method = methods.find((item) => item.name === request.withdrawal_method)
  return (method?.label ? getValidLanguageLabel(method.label, locale) : '') || (request.withdrawal_method ?? '')
}

/** Details and cancel are for a request still waiting: pending, not taken up, not paid out. */
export function isWaiting(request: RequestRecord): boolean {
  // "Pending" with neither flag set is waiting; the same status with `is_process` true, or with
  // any non-empty `withdrawal_status`, is not. A missing status counts as not pending.
  return String(request.status ?? '').toLowerCase() === 'pending' && request.is_process !== true && !request.withdrawal_status
}

/**
 * Headers are translated while the array is built, so a change of language needs a new array; the
 * caller's computed `columns` sees to that.
 */
export function withdrawalColumns(methods: readonly WithdrawalMethod[], locale: string, connectionName: ConnectionNamer): ColumnDefinition[] {
  // The column callbacks receive untyped rows; this narrows the type only and checks nothing at
  // run time.
  const row = (value: unknown) => value as RequestRecord
  const header = (name: string) => translate(`withdrawalHistory.text.${name}`)
  return [
    { name: 'requestId', label: header('requestId'), field: 'id', align: 'left' },
    { name: 'account', label: header('account'), field: (value) => withdrawalAccountText(row(value), connectionName), align: 'left' },
    { name: 'method', label: header('withdrawalMethod'), field: (value) => withdrawalMethodName(row(value), methods, locale), align: 'left' },
    { name: 'tradingAmount', label: header('tradingAmount'), field: (value) => amountText(row(value).trading_currency, row(value).trading_amount), align: 'left' },
    { name: 'withdrawalAmount', label: header('withdrawalAmount'), field: (value) => amountText(row(value).withdrawal_currency, row(value).withdrawal_total), align: 'left' },
    { name: 'status', label: header('status'), field: (value) => shownStatus(row(value)), align: 'left' },
    { name: 'created_by', label: header('createdBy'), field: (value) => createdByText(row(value).created_by, 'withdrawalHistory.text.user'), align: 'left' },
    { name: 'time', label: header('time'), field: (value) => localTime(row(value).created_at), align: 'left', classes: 'request-history__nowrap' },
    { name: 'actions', label: header('actions'), field: 'id', align: 'left' },
  ]
}

/**
 * Joins the shared paging and cancel helpers with the withdrawal's own store actions, texts and
 * columns. The list and the method names load independently, so rows can show before the labels
 * are known.
 */
export function useWithdrawalHistory() {
  const store = useAppStore()
  const { acl } = useAcl(store)
  const { getConnectionName } = useConnections(store)
  const { getStatusLabel, getStatusClass } = useRequestStatus()
  const viewDialog = ref(false)
  const viewed = shallowRef<RequestRecord | null>(null)

  const list = useRequestHistory((query) => store.dispatch('wallet/getWithdrawalRequests', query))
  // A completed cancel reloads the list, so that the row's new status comes from the server and is
  // not patched locally.
  const { cancelling, cancelRequest } = useRequestCancel({
    cancel: (id) => store.dispatch('wallet/cancelWithdrawalRequest', id),
    texts: { confirm: 'withdrawalHistory.text.confirmCancelRequest', done: 'withdrawalHistory.text.requestCancelled', invalid: 'withdrawalHistory.text.invalidRequest' },
    onCancelled: list.reload,
  })

  const methods = computed(() => store.state.wallet.withdrawal.methods)
  // Depends on the methods and the locale, so names turn into labels when the methods arrive,
  // without reading the requests again.
  const columns = computed(() => withdrawalColumns(methods.value, store.state.application.locale, getConnectionName))
  const canCancel = computed(() => Boolean(acl.value.cancel_withdrawal_requests))
  // Label and class derive from the same `shownStatus` the status column uses, which keeps wording
  // and colour in step.
  const statusOf = (request: RequestRecord) => {
    const status = shownStatus(request)
    return { label: getStatusLabel(status), class: getStatusClass(status) }
  }

  // The request is set before the dialog is opened, so that the dialog does not open on an empty
  // or earlier one.
  function viewDetails(request: RequestRecord): void {
    viewed.value = request
    viewDialog.value = true
  }

  // Method names only dress the rows; the transport has reported a failure.
  store.dispatch('wallet/getWithdrawalMethods').catch(() => undefined)
  // Not awaited: the composable returns at once, and the page follows the refs of `list` as the
  // first page of requests comes in.
  void list.start()

  return { ...list, columns, methods, statusOf, isWaiting, canCancel, cancelling, cancelRequest, viewDialog, viewed, viewDetails }
}
