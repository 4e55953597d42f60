// The trading-account request histories: new accounts, leverage changes and password resets, one
// design over three request types, with the columns each platform mix calls for and the cancel.
import { computed, shallowRef } from 'vue'
import { useRequestStatus } from '@/components/maps/requestStatus'
import { createdByText, localTime, shownStatus } from '@/components/requests/requestHistory'
import { useRequestCancel, useRequestHistory } from '@/components/requests/useRequestHistory'
import { useUserServers } from '@/components/requests/useUserServers'
import type { ColumnDefinition } from '@/components/table'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { PageQuery, RequestRecord, TradingAccountType } from '@/wire'

/**
 * Picks the texts, the columns and both store operations. A new kind needs an entry in `KINDS`,
 * `LIST_OPERATIONS` and `CANCEL_OPERATIONS`, or the lookups by kind stop type-checking.
 */
export type AccountRequestKind = 'account' | 'leverage' | 'forget'

interface KindSettings {
  /** Header and "User" texts. */
  family: string
  /** Texts of the cancel: confirmation, success, changed status. */
  cancelFamily: string
}

/**
 * The two families differ only for `forget`: its headers come from the reset texts, its cancel
 * messages from the account ones.
 */
const KINDS: Record<AccountRequestKind, KindSettings> = {
  account: { family: 'tradingAccountRequest.text', cancelFamily: 'tradingAccountRequest.text' },
  leverage: { family: 'leverageRequest.text', cancelFamily: 'leverageRequest.text' },
  forget: { family: 'resetPasswordRequest.text', cancelFamily: 'tradingAccountRequest.text' },
}

/**
 * Case does not matter, and a missing platform becomes an empty string, which counts as not MT.
 */
const isMt = (platform: unknown) => ['mt4', 'mt5'].includes(String(platform ?? '').toLowerCase())

/**
 * Plain values rather than refs: the caller reads its reactive sources, so a change in one of them
 * builds a new set of columns.
 */
export interface AccountColumnsInput {
  kind: AccountRequestKind
  /** An MT4 or MT5 server is among the connections. */
  hasMt: boolean
  /** Every connection is a Sirix one. */
  onlyWta: boolean
  connectionName: (platform: string, id: unknown) => string
  accountTypes: readonly TradingAccountType[]
  locale: string
}

/** The request's account type in the current language, else its own name. */
function accountTypeName(request: RequestRecord, types: readonly TradingAccountType[], locale: string): string {
  if (!isMt(request.platform)) return ''
  // Ids are compared as strings, so 7 matches '7'. While the types are not loaded the list is
  // empty and nothing is found.
  const label = types.find((type) => String(type.id) === String(request.account_type_id))?.label?.[locale]
  // With `||` an empty label also gives way to the request's own name, which `??` would not do.
  return label || (request.account_type ?? '')
}

/**
 * A type that does not belong to the kind is shown as it came, and a missing one as an empty cell;
 * for `forget` the type is not looked at.
 */
function typeText(kind: AccountRequestKind, type: unknown): string {
  if (kind === 'forget') return translate('resetPasswordRequest.text.password')
  if (kind === 'account' && type === 'account') return translate('tradingAccountRequest.text.createNewAccount')
  if (kind === 'leverage' && type === 'leverage') return translate('leverageRequest.text.changeLeverage')
  return String(type ?? '')
}

/**
 * The order of the pushes is the order on screen. For `account` with both MT and WTA connections
 * it gives platform, type, account, account type, leverage, created by, time, status and actions;
 * with WTA alone the account, account type and leverage columns drop out.
 */
export function accountRequestColumns(input: AccountColumnsInput): ColumnDefinition[] {
  const { kind } = input
  const { family } = KINDS[kind]
  const header = (name: string) => translate(`${family}.${name}`)
  const row = (value: unknown) => value as RequestRecord
  const columns: ColumnDefinition[] = [
    {
      name: 'platform',
      label: header('platform'),
      field: (value) => {
        // Upper-cased before the lookup, so 'mt4' and 'MT4' ask for the same connection name;
        // without a platform the lookup is skipped.
        const platform = String(row(value).platform ?? '').toUpperCase()
        return platform ? input.connectionName(platform, row(value).connection_id) : ''
      },
      align: 'left',
    },
    { name: 'type', label: header('requestType'), field: (value) => typeText(kind, row(value).type), align: 'left' },
  ]
  if (kind !== 'account' || input.hasMt) {
    columns.push({
      name: 'account',
      label: header('account'),
      // In a mixed list of new-account requests only MT rows show a trading id; the other two
      // kinds show it whatever the platform.
      field: (value) => (kind !== 'account' || isMt(row(value).platform) ? (row(value).trading_id ?? '') : ''),
      align: 'left',
    })
  }
  if (kind === 'account' && input.hasMt) {
    columns.push({ name: 'accountType', label: header('accountType'), field: (value) => accountTypeName(row(value), input.accountTypes, input.locale), align: 'left' })
  }
  if (kind === 'forget') {
    columns.push({
      name: 'passwordType',
      label: header('passwordType'),
      field: (value) =>
        translate(row(value).password_type === 'investor_password' ? 'resetPasswordRequest.text.investorPassword' : 'resetPasswordRequest.text.masterPassword'),
      align: 'left',
    })
  } else if (kind === 'leverage' || !input.onlyWta) {
    // A leverage of 100 reads '1:100'; zero or none leaves the cell empty instead of '1:0'.
    // Password resets take the branch above and never get this column.
    columns.push({ name: 'leverage', label: header('leverage'), field: (value) => (row(value).leverage ? `1:${row(value).leverage}` : ''), align: 'left' })
  }
  columns.push(
    { name: 'createdBy', label: header('createdBy'), field: (value) => createdByText(row(value).created_by, `${family}.user`), align: 'left' },
    { name: 'time', label: header('requestTime'), field: (value) => localTime(row(value).created_at), align: 'left', classes: 'request-history__nowrap' },
    { name: 'status', label: header('status'), field: (value) => shownStatus(row(value)), align: 'left' },
    { name: 'actions', label: header('actions'), field: 'id', align: 'left' },
  )
  return columns
}

const LIST_OPERATIONS = {
  account: 'tradingPlatforms/getTradingAccountRequests',
  leverage: 'tradingPlatforms/getUpdateLeverageRequests',
  forget: 'tradingPlatforms/getResetRequests',
} as const

const CANCEL_OPERATIONS = {
  account: 'tradingPlatforms/cancelTradingAccountRequest',
  leverage: 'tradingPlatforms/cancelUpdateLeverageRequest',
  forget: 'tradingPlatforms/cancelResetPasswordRequest',
} as const

export function useAccountRequests(kind: AccountRequestKind) {
  const store = useAppStore()
  const { getConnectionName, hasMtConnection, isOnlySpecificPlatform } = useUserServers(store)
  const { getStatusLabel, getStatusClass } = useRequestStatus()
  // Shallow is enough because the list is replaced whole; changing an entry in place would not
  // refresh the columns.
  const accountTypes = shallowRef<TradingAccountType[]>([])

  const list = useRequestHistory((query: Required<PageQuery>) => store.dispatch(LIST_OPERATIONS[kind], query))
  // Created after `list`, whose `reload` it takes, so that a cancelled request is fetched again
  // with its new state.
  const { cancelling, cancelRequest } = useRequestCancel({
    cancel: (id) => store.dispatch(CANCEL_OPERATIONS[kind], id),
    texts: {
      confirm: `${KINDS[kind].cancelFamily}.confirmCancelRequest`,
      done: `${KINDS[kind].cancelFamily}.requestCancelled`,
      invalid: `${KINDS[kind].cancelFamily}.invalidRequest`,
    },
    onCancelled: list.reload,
  })

  // Worked out again when the account types arrive or the locale changes, which also renews the
  // translated headers. Both platform tests compare with `true`, so any other answer means no MT
  // columns but keeps the leverage column.
  const columns = computed(() =>
    accountRequestColumns({
      kind,
      hasMt: hasMtConnection.value === true,
      onlyWta: isOnlySpecificPlatform('wta') === true,
      connectionName: getConnectionName,
      accountTypes: accountTypes.value,
      locale: store.state.application.locale,
    }),
  )
  const statusOf = (request: RequestRecord) => {
    // The same `shownStatus` feeds the status column's field, so label, class and cell value rest
    // on one status.
    const status = shownStatus(request)
    return { label: getStatusLabel(status), class: getStatusClass(status) }
  }

  async function getAccountTypes(): Promise<void> {
    try {
      accountTypes.value = await store.dispatch('tradingPlatforms/getTradingAccountTypes')
    } catch {
      // The requests' own account-type names stand in; the transport has said what failed.
    }
  }

  // Only new-account requests have an account type column, so the other kinds skip this call.
  // Neither call is awaited: rows can show before the types do, and their type names change once
  // the types are in.
  if (kind === 'account') void getAccountTypes()
  void list.start()

  return { ...list, columns, statusOf, cancelling, cancelRequest }
}
