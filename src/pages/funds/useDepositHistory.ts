// The deposit history: the user's deposit requests ten a page, named by the store's method list
// and the trading servers, and the cancel of one the server still allows.
import { computed } from 'vue'
import { useAcl } from '@/components/mixins/aclMixin'
import { useConnections } from '@/components/mixins/connectionsMixin'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { useRequestStatus } from '@/components/maps/requestStatus'
import { accountText, amountText, createdByText, localTime, paymentStatusMap, shownStatus, statusEntry } from '@/components/requests/requestHistory'
import { useRequestCancel, useRequestHistory } from '@/components/requests/useRequestHistory'
import type { ColumnDefinition } from '@/components/table'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { DepositMethod, RequestRecord } from '@/wire'

/**
 * Pages through the deposit requests and builds their columns, status badges and cancel action.
 * `depositColumns` is pure with regard to the store: the methods, the locale and the connection
 * lookup are passed in, and `useDepositHistory` recomputes the columns when those change. The rows
 * and the method list load independently, so a request shows its own method name until a label is
 * found. A completed cancel reloads the list through the `onCancelled` hook.
 */
export interface DepositColumnsInput {
  methods: readonly DepositMethod[]
  locale: string
  connectionName: (platform: string, id: unknown) => string
}

/** The method's label in the current language; else the request's own method name. */
export function depositMethodName(request: RequestRecord, methods: readonly DepositMethod[], locale: string): string {
  // Name and platform must both match, since the name alone could pick another platform's entry: a
  // 'card' request on 'psp' doesn't take the label of 'card' on 'other'.
  const method = methods.find((item) => item.method === request.payment_method && item.platform === request.payment_platform)
  // An empty label text falls through as well as a missing method, and a request without a method
  // name ends as an empty string.
  return (method?.label ? getValidLanguageLabel(method.label, locale) : '') || (request.payment_method ?? '')
}

export function depositColumns({ methods, locale, connectionName }: DepositColumnsInput): ColumnDefinition[] {
  // Only a cast for the type checker, as the table hands rows over as unknown; nothing is tested
  // at run time.
  const row = (value: unknown) => value as RequestRecord
  const header = (name: string) => translate(`depositHistory.text.${name}`)
  return [
    { name: 'requestId', label: header('requestId'), field: 'id', align: 'left' },
    {
      name: 'account',
      label: header('account'),
      field: (value) => accountText(row(value).trading_platform, row(value).trading_connection_id, row(value).trading_id, connectionName, 'depositHistory.text.wallet'),
      align: 'left',
    },
    { name: 'tradingAmount', label: header('tradingAmount'), field: (value) => amountText(row(value).trading_currency, row(value).trading_amount), align: 'left' },
    { name: 'paymentAmount', label: header('paymentAmount'), field: (value) => amountText(row(value).payment_currency, row(value).payment_total), align: 'left' },
    { name: 'paymentMethod', label: header('paymentMethod'), field: (value) => depositMethodName(row(value), methods, locale), align: 'left' },
    { name: 'status', label: header('status'), field: (value) => shownStatus(row(value)), align: 'left' },
    { name: 'pay-status', label: header('payStatus'), field: (value) => row(value).pay_status ?? '', align: 'left' },
    { name: 'created_by', label: header('createdBy'), field: (value) => createdByText(row(value).created_by, 'depositHistory.text.user'), align: 'left' },
    { name: 'time', label: header('time'), field: (value) => localTime(row(value).created_at), align: 'left', classes: 'request-history__nowrap' },
    { name: 'actions', label: header('actions'), field: 'id', align: 'left' },
  ]
}

export function useDepositHistory() {
  const store = useAppStore()
  const { acl } = useAcl(store)
  const { getConnectionName } = useConnections(store)
  const { getStatusLabel, getStatusClass } = useRequestStatus()

  const list = useRequestHistory((query) => store.dispatch('wallet/getDepositRequests', query))
  // `list` has to exist before this call, because its `reload` is handed over as the hook.
  const { cancelling, cancelRequest } = useRequestCancel({
    cancel: (id) => store.dispatch('wallet/cancelDepositRequest', id),
    texts: { confirm: 'depositHistory.text.confirmCancelRequest', done: 'depositHistory.text.requestCancelled', invalid: 'depositHistory.text.invalidRequest' },
    onCancelled: list.reload,
  })

  // The methods and locale are passed by value, so the columns must be computed: a fixed array
  // would keep the labels of the list held at setup.
  const columns = computed(() =>
    depositColumns({ methods: store.state.wallet.deposit.methods, locale: store.state.application.locale, connectionName: getConnectionName }),
  )
  // Both the server's word on this request and the user's permission are needed. The flag must be
  // exactly `true`; a 1, a 'true' or a missing value leaves the cancel off.
  const canCancel = (request: RequestRecord) => request.can_cancel === true && Boolean(acl.value.cancel_deposit_requests)
  const statusOf = (request: RequestRecord) => {
    // The status is worked out once, so label and class can't come from different statuses.
    const status = shownStatus(request)
    return { label: getStatusLabel(status), class: getStatusClass(status) }
  }
  const payStatusOf = (request: RequestRecord) => statusEntry(paymentStatusMap, request.pay_status)

  // Method names only dress the rows; the transport has reported a failure.
  store.dispatch('wallet/getDepositMethods').catch(() => undefined)
  // Not awaited, and not held back by the method list, so a slow or failed method load doesn't
  // delay the rows.
  void list.start()

  // The list's members are spread first, so a name given after them takes precedence over one of
  // the same name in the list.
  return { ...list, columns, statusOf, payStatusOf, canCancel, cancelling, cancelRequest }
}
