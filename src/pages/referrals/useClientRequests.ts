// The six lists of the IB's clients' requests (trading account, leverage, password reset, deposit,
// transfer, withdrawal): one counted list each, with its columns, search fields, lookup list and,
// on the money lists, the per-currency Total row.
import BigNumber from 'bignumber.js'
import dayjs from 'dayjs'
import { computed, shallowRef, watch } from 'vue'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { useConnectionSelection, useConnections } from '@/components/mixins/connectionsMixin'
import { requestStatusKeys, statusClassOf, statusLabelOf, translateStatusMap, type StatusMap } from '@/components/maps'
import { normalizeColumns, useReportFrame, type ColumnSource } from '@/components/report'
import { statusMapToOptions } from '@/components/search/conditions'
import { SEARCH_TYPES, type SearchField } from '@/components/search/searchTypes'
import type { TableRow } from '@/components/table'
import { connectionName } from '@/core/contexts'
import { fetchRequestSummary } from '@/core/transport/endpoints/requests'
import { Notifier } from '@/core/notify'
import { formatMoney } from '@/core/utils'
import { filterHidden } from '@/core/utils/filterHidden'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import { isRecord, type DepositMethod, type ListQuery, type RequestRecord, type StatisticsRow, type TradingAccountType, type WithdrawalMethod } from '@/wire'

/**
 * The chosen key picks the columns, search fields, lookup and totals below, and it also goes into
 * the query as `type`. Renaming a member therefore changes the request as well as the code.
 */
export type ClientRequestList = 'account' | 'leverage' | 'forget' | 'deposit' | 'transfer' | 'withdrawal'

/**
 * The wire record joined with the table's generic row, so cells can be read by field name while
 * helpers such as depositMethodName still see the typed fields.
 */
type Row = RequestRecord & TableRow

/** The deposit list's payment statuses, looked up like the request statuses. */
export const paymentStatusMap: StatusMap = Object.freeze({
  success: { label: 'common.text.success', class: 'positive' },
  fail: { label: 'common.text.failed', class: 'negative' },
  pending: { label: 'common.text.pending', class: 'warning' },
})

/**
 * The advanced-search type of each list. The undefined entry is meaningful: it leaves
 * advancedSearch out of the frame's setup and makes hasAdvancedSearch false for the password-reset
 * list.
 */
const LIST_TYPES: Record<ClientRequestList, string | undefined> = {
  account: 'approval-open-accounts',
  leverage: 'approval-open-leverage',
  forget: undefined,
  deposit: 'approval-open-deposit',
  transfer: 'approval-transfer',
  withdrawal: 'approval-open-withdrawal',
}

/**
 * The sums of the Total row, in display order. Each key has to equal a `sum_` name that
 * statisticsByCurrency keeps. A list without an entry here gets neither fetchSummary nor
 * statisticsFields, so it asks for no summary.
 */
const TOTALS: Partial<Record<ClientRequestList, [key: string, label: string][]>> = {
  deposit: [
    ['sum_trading_amount', 'depositApproval.text.tradingAmount'],
    ['sum_payment_total', 'depositApproval.text.paymentAmount'],
  ],
  // The target sum comes first, the reverse of the columns.
  transfer: [
    ['sum_target_total', 'transferApproval.label.amountTransferIn'],
    ['sum_source_total', 'transferApproval.label.amountTransferOut'],
  ],
  withdrawal: [
    ['sum_trading_amount', 'withdrawalApproval.text.tradingAmount'],
    ['sum_withdrawal_total', 'withdrawalApproval.text.withdrawalAmount'],
  ],
}

/**
 * Only undefined, null and the empty string count as missing. 0 and false are values, which is why
 * a plain truthiness test would not do for ids, amounts and leverage.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const text = (value: unknown): string => (isSet(value) ? String(value) : '')

/** R1: the referrer's name followed by its id in parentheses; the id alone without a name; nothing without an id. */
export function referrerOf(row: Pick<RequestRecord, 'referrer_id' | 'referrer_name'>): string {
  // An id of 0 is still an id and gives "0". An empty name falls through to the bare id below, so
  // id 12 reads "Ann(12)" with the name Ann and "12" without one.
  if (!isSet(row.referrer_id)) return ''
  return row.referrer_name ? `${row.referrer_name}(${String(row.referrer_id)})` : String(row.referrer_id)
}

/** R4: the currency code, a blank and the amount with its own decimals, grouped. */
export const amountOf = (currency: unknown, amount: unknown): string => `${text(currency)} ${text(formatMoney(amount))}`

/** R5: who filed it; "user", empty or absent is the list's user text. */
export const creatorOf = (createdBy: unknown, userText: string): string =>
  isSet(createdBy) && createdBy !== 'user' ? String(createdBy) : translate(userText)

/** R6: a UTC time in the device's local time. */
export function localTime(value: unknown): string {
  // Anything but a string or a number, such as an object or a boolean, gives an empty cell instead
  // of being passed to dayjs.
  if (!isSet(value) || (typeof value !== 'string' && typeof value !== 'number')) return ''
  // `dayjs.utc` comes from the dayjs utc plugin, which must have been registered before this runs.
  // Parsing as UTC first matters: plain `dayjs(value)` would take a text without an offset as
  // local time already, and the conversion below would shift nothing.
  const time = dayjs.utc(value)
  // On a device two hours ahead of UTC, 10:00:00 is shown as 12:00:00, and the day changes too
  // when the shift crosses midnight. Unreadable text gives an empty cell, not "Invalid Date".
  return time.isValid() ? time.local().format('YYYY-MM-DD HH:mm:ss') : ''
}

/**
 * 100 gives "1:100" and 0 gives "1:0"; only a missing leverage gives an empty cell.
 */
export const leverageOf = (value: unknown): string => (isSet(value) ? `1:${String(value)}` : '')

/**
 * The summary's rows as one row per currency. A row may carry a currency per sum (a transfer's
 * source and target sides): each sum goes under its own, and sums of one currency are added.
 */
export function statisticsByCurrency(statistics: unknown, currencyFields: Record<string, string> = {}): StatisticsRow[] {
  // A reply that is not an array is handed on as it came; the cast converts nothing, so the caller
  // may receive undefined here.
  if (!Array.isArray(statistics)) return statistics as StatisticsRow[]
  // A Map keeps insertion order, so the rows come out in the order in which their currencies first
  // had a readable sum. The empty string is the key for sums without a currency.
  const byCurrency = new Map<string, Record<string, BigNumber>>()
  for (const record of statistics) {
    if (!isRecord(record)) continue
    for (const [name, value] of Object.entries(record)) {
      // Names such as `sum_source_currency` share the prefix but hold a currency code, so they
      // must not be added up. Every field without the prefix is dropped, so an output row holds
      // only its currency and its sums.
      if (!name.startsWith('sum_') || name.endsWith('_currency')) continue
      const own = currencyFields[name]
      // The currency is tried in order: the sum's own field, the same field with a `sum_` prefix,
      // then the record's common `currency`. For sum_source_total that means source_currency,
      // sum_source_currency, currency. The final `||` covers an own field that is present but
      // empty, which `??` lets through.
      const currency = text((own && (record[own] ?? record[`sum_${own}`])) ?? record.currency) || text(record.currency)
      const amount = new BigNumber(text(value))
      // A missing or non-numeric figure is left out, since adding NaN would turn the whole sum
      // into NaN. The skip comes before the map is written, so a currency whose figures are all
      // unreadable gets no row.
      if (amount.isNaN()) continue
      const sums = byCurrency.get(currency) ?? {}
      // Take one record with source 10 USD and target 9 EUR, and a second with source 5 EUR and
      // target 6 USD. USD ends with source 10 and target 6, EUR with target 9 and source 5.
      // BigNumber keeps decimal fractions exact, so 0.1 plus 0.2 stays 0.3.
      sums[name] = (sums[name] ?? new BigNumber(0)).plus(amount)
      byCurrency.set(currency, sums)
    }
  }
  // The sums leave as plain decimal strings: toFixed without an argument neither rounds nor uses
  // exponent notation. Sums that had no currency form a row without a `currency` key, not one with
  // an empty code.
  return [...byCurrency.entries()].map(([currency, sums]) => ({
    ...(currency === '' ? {} : { currency }),
    ...Object.fromEntries(Object.entries(sums).map(([name, sum]) => [name, sum.toFixed()])),
  }))
}

/** The currency each transfer sum is counted in. */
const TRANSFER_CURRENCIES = { sum_source_total: 'source_currency', sum_target_total: 'target_currency' }

/** A list reply that says `error` in place of its rows; the server answered, but the search failed. */
export class RefusedSearchError extends Error {
  /**
   * `newSearch` is true when the refused search is not the one whose rows are on view. The watcher
   * on frame.error reads it to decide whether those rows must go.
   */
  constructor(readonly newSearch: boolean) {
    super('the request search was refused')
    this.name = 'RefusedSearchError'
  }
}

/**
 * Meant to be called during a component's setup, as it creates a watcher and starts loading at
 * once. `list` is a plain value read when the composable is built, so showing another list takes a
 * new call.
 */
export function useClientRequests(list: ClientRequestList) {
  const store = useAppStore()
  // The platform rules read the Connections context; names and options the store's list, which is
  // asked for when the store holds none.
  const servers = useConnectionSelection()
  const storeServers = useConnections(store)
  const statusMap = computed(() => translateStatusMap(requestStatusKeys))
  const payStatusMap = computed(() => translateStatusMap(paymentStatusMap))
  const locale = computed(() => store.state.application.locale)

  // These lists are shallow refs: cells react when the whole array is replaced, as the lookups
  // below do, but not when an array is changed in place.
  const accountTypes = shallowRef<TradingAccountType[]>([])
  const paymentMethods = shallowRef<DepositMethod[]>([])
  const withdrawalMethods = shallowRef<WithdrawalMethod[]>([])

  // Comparing with true makes any other answer, undefined included, count as no, so the columns
  // that depend on this stay in until the answer is definite.
  const onlyWta = computed(() => servers.isOnlySpecificPlatform('wta') === true)
  const serverName = (platform: unknown, id: unknown): string => {
    const label = text(platform).toUpperCase()
    // Both ids are compared as text, so 7 and "7" name the same server. When none matches,
    // connectionName receives undefined together with the upper-case platform label.
    return connectionName(storeServers.connections.value.find((connection) => String(connection.id) === text(id)), label)
  }
  /** R3: the server and the trading id, or the list's wallet text without a platform. */
  const accountOf = (platform: unknown, id: unknown, tradingId: unknown, walletText: string): string =>
    isSet(platform) ? `${serverName(platform, id)} - ${text(tradingId)}` : translate(walletText)

  const statusLabel = (status: unknown) => statusLabelOf(statusMap.value, status)
  const statusClass = (status: unknown) => statusClassOf(statusMap.value, status)
  const payStatusLabel = (status: unknown) => statusLabelOf(payStatusMap.value, status)
  const payStatusClass = (status: unknown) => statusClassOf(payStatusMap.value, status)

  const accountTypeName = (id: unknown): string => {
    // The ids are compared strictly here, unlike the server ids above: a type id of 3 is not found
    // by "3". An unknown type gives an empty cell, not the raw id.
    const type = accountTypes.value.find((candidate) => candidate.id === id)
    return type ? getValidLanguageLabel(type.label, locale.value) : ''
  }
  const depositMethodName = (row: Row): string => {
    // A deposit method is identified by method and platform together, because either alone may fit
    // several entries. Without a match, or with a match that has no label, the row's own method
    // code is shown.
    const method = paymentMethods.value.find((candidate) => candidate.method === row.payment_method && candidate.platform === row.payment_platform)
    return method?.label ? getValidLanguageLabel(method.label, locale.value) : text(row.payment_method)
  }
  const withdrawalMethodName = (row: Row): string => {
    // Withdrawal methods are matched by `name` alone, with the same fallback to the raw code as
    // the deposit methods.
    const method = withdrawalMethods.value.find((candidate) => candidate.name === row.withdrawal_method)
    return method?.label ? getValidLanguageLabel(method.label, locale.value) : text(row.withdrawal_method)
  }

  // This column is the same on every list, so it is one shared object. The column helpers that
  // follow are functions because their labels, and for creator the user text, differ between the
  // lists.
  const referrer: ColumnSource = { name: 'referrer', label: 'users.text.referrer', field: (row) => referrerOf(row as Row) }
  const status = (label: string): ColumnSource => ({ name: 'status', label, field: (row) => statusLabel(row.status) })
  const time = (label: string, field: 'created_at' | 'timestamp' = 'created_at'): ColumnSource => ({
    name: 'time',
    label,
    // The default is `created_at`; the transfer list passes `timestamp` instead. The column is
    // named `time` in both cases, so the name does not tell which field is behind it.
    field: (row) => localTime(row[field]),
    classes: 'text-no-wrap',
  })
  const creator = (label: string, userText: string): ColumnSource => ({ name: 'created_by', label, field: (row) => creatorOf(row.created_by, userText) })
  const platform = (label: string): ColumnSource => ({ name: 'platform', label, field: (row) => serverName(row.platform, row.connection_id) })
  const account = (label: string): ColumnSource => ({ name: 'account', label, field: (row) => text(row.trading_id) })

  // The columns are built afresh on each call, so every call reads the current value of onlyWta.
  // Lookup lists are read later still, inside the `field` functions, when a cell asks for its
  // text.
  const sources = (): ColumnSource[] => {
    switch (list) {
      case 'account':
        // This is the one list with conditional columns: account type and leverage carry `isHide`,
        // which follows onlyWta.
        return filterHidden([
          { name: 'id', label: 'accountApproval.text.requestId' },
          { name: 'name', label: 'accountApproval.text.name', field: (row: TableRow) => text(row.user_name) },
          { name: 'email', label: 'accountApproval.text.email' },
          referrer,
          platform('tradingAccountRequest.text.platform'),
          {
            name: 'type',
            label: 'tradingAccountRequest.text.requestType',
            // Only the `account` type has a translated text; other types show their raw code, and
            // a missing one shows nothing.
            field: (row: TableRow) => (row.type === 'account' ? translate('tradingAccountRequest.text.createNewAccount') : text(row.type)),
          },
          account('tradingAccountRequest.text.account'),
          { name: 'accountType', label: 'tradingAccountRequest.text.accountType', field: (row: TableRow) => accountTypeName(row.account_type_id), isHide: onlyWta.value },
          { name: 'leverage', label: 'tradingAccountRequest.text.leverage', field: (row: TableRow) => leverageOf(row.leverage), isHide: onlyWta.value },
          creator('tradingAccountRequest.text.createdBy', 'tradingAccountRequest.text.user'),
          time('tradingAccountRequest.text.requestTime'),
          status('tradingAccountRequest.text.status'),
        ] as (ColumnSource & { isHide?: boolean })[])
      case 'leverage':
        return [
          { name: 'id', label: 'leverageApproval.text.requestId' },
          { name: 'name', label: 'leverageApproval.text.name', field: (row) => text(row.name) },
          { name: 'email', label: 'leverageApproval.text.email' },
          referrer,
          platform('leverageRequest.text.platform'),
          {
            name: 'type',
            label: 'leverageRequest.text.requestType',
            field: (row) => (row.type === 'leverage' ? translate('clientRequests.text.leverage') : text(row.type)),
          },
          account('leverageRequest.text.account'),
          { name: 'leverage', label: 'leverageRequest.text.leverage', field: (row) => leverageOf(row.leverage) },
          creator('leverageRequest.text.createdBy', 'leverageRequest.text.user'),
          time('tradingAccountRequest.text.requestTime'),
          status('leverageRequest.text.status'),
        ]
      case 'forget':
        return [
          { name: 'id', label: 'resetPasswordApproval.text.requestId' },
          { name: 'name', label: 'resetPasswordApproval.text.name', field: (row) => text(row.user_name) },
          { name: 'email', label: 'resetPasswordApproval.text.email' },
          referrer,
          platform('resetPasswordRequest.text.platform'),
          { name: 'type', label: 'resetPasswordRequest.text.requestType', field: () => translate('resetPasswordRequest.text.password') },
          account('resetPasswordRequest.text.account'),
          {
            name: 'password_type',
            label: 'resetPasswordRequest.text.passwordType',
            // Every value other than `investor_password`, a missing one included, reads as the
            // master password.
            field: (row) =>
              translate(row.password_type === 'investor_password' ? 'resetPasswordRequest.text.investorPassword' : 'resetPasswordRequest.text.masterPassword'),
          },
          creator('resetPasswordRequest.text.createdBy', 'resetPasswordRequest.text.user'),
          time('resetPasswordRequest.text.requestTime'),
          status('resetPasswordRequest.text.status'),
        ]
      case 'deposit':
        return [
          { name: 'requestId', label: 'depositHistory.text.requestId', field: (row) => text(row.id) },
          { name: 'name', label: 'depositApproval.text.name', field: (row) => text(row.name) },
          { name: 'email', label: 'depositApproval.text.email' },
          referrer,
          {
            name: 'account',
            label: 'depositHistory.text.account',
            // The platform alone decides between server and wallet: a row without
            // `trading_platform` shows the wallet text even if it carries a trading id.
            field: (row) => accountOf(row.trading_platform, row.trading_connection_id, row.trading_id, 'depositHistory.text.wallet'),
          },
          { name: 'tradingAmount', label: 'depositHistory.text.tradingAmount', field: (row) => amountOf(row.trading_currency, row.trading_amount) },
          { name: 'payment_total', label: 'depositHistory.text.paymentAmount', field: (row) => amountOf(row.payment_currency, row.payment_total) },
          { name: 'method', label: 'depositHistory.text.paymentMethod', field: (row) => depositMethodName(row as Row) },
          status('depositHistory.text.status'),
          { name: 'pay-status', label: 'depositHistory.text.payStatus', field: (row) => payStatusLabel(row.pay_status) },
          creator('depositHistory.text.createdBy', 'depositHistory.text.user'),
          time('depositHistory.text.time'),
        ]
      case 'transfer':
        return [
          { name: 'id', label: 'transferHistory.text.requestId' },
          { name: 'name', label: 'transferApproval.label.name', field: (row) => text(row.name) },
          { name: 'email', label: 'transferApproval.label.email' },
          referrer,
          {
            name: 'type',
            label: 'transferApproval.label.requestType',
            // Only `others` reads as a transfer to others; every other value, a missing one
            // included, reads as a transfer to oneself.
            field: (row) => translate(row.transfer_type === 'others' ? 'fundsTransfer.button.toOthers' : 'fundsTransfer.button.toSelf'),
          },
          {
            name: 'source_trading_id',
            label: 'transferHistory.text.sourceAccount',
            // Source and target are judged separately, each by its own platform field, so a
            // transfer from the wallet to a trading account shows the wallet text here and the
            // server with the id in the target column.
            field: (row) => accountOf(row.source_platform, row.source_connection_id, row.source_trading_id, 'transferApproval.text.wallet'),
          },
          { name: 'source_amount', label: 'fundsTransfer.text.amountFromSourceAccount', field: (row) => amountOf(row.source_currency, row.source_amount) },
          {
            name: 'target_trading_id',
            label: 'transferHistory.text.targetAccount',
            field: (row) => accountOf(row.target_platform, row.target_connection_id, row.target_trading_id, 'transferApproval.text.wallet'),
          },
          { name: 'target_amount', label: 'fundsTransfer.text.amountToTargetAccount', field: (row) => amountOf(row.target_currency, row.target_amount) },
          status('transferHistory.text.status'),
          time('transferHistory.text.time', 'timestamp'),
        ]
      case 'withdrawal':
        return [
          { name: 'requestId', label: 'withdrawalHistory.text.requestId', field: (row) => text(row.id) },
          { name: 'name', label: 'withdrawalApproval.text.name', field: (row) => text(row.name) },
          { name: 'email', label: 'withdrawalApproval.text.email' },
          referrer,
          {
            name: 'account',
            label: 'withdrawalHistory.text.account',
            field: (row) => accountOf(row.trading_platform, row.trading_connection_id, row.trading_id, 'withdrawalHistory.text.wallet'),
          },
          { name: 'method', label: 'withdrawalHistory.text.withdrawalMethod', field: (row) => withdrawalMethodName(row as Row) },
          { name: 'tradingAmount', label: 'withdrawalHistory.text.tradingAmount', field: (row) => amountOf(row.trading_currency, row.trading_amount) },
          { name: 'withdrawal_total', label: 'withdrawalHistory.text.withdrawalAmount', field: (row) => amountOf(row.withdrawal_currency, row.withdrawal_total) },
          status('withdrawalHistory.text.status'),
          creator('withdrawalHistory.text.createdBy', 'withdrawalHistory.text.user'),
          time('withdrawalHistory.text.time'),
        ]
    }
  }

  const serverOptions = () => storeServers.connectionOptions.value.map((option) => ({ label: option.label, value: option.value }))
  // The wallet is not a server, so it is added after the servers with the fixed value `wallet`.
  // Only the money lists use this; the account and leverage lists offer servers alone.
  const withWallet = () => [...serverOptions(), { label: translate('depositApproval.text.wallet'), value: 'wallet' }]
  const searchFields = (): SearchField[] => {
    // Every field made here is a default one. The `options` key is left out entirely for text
    // fields, not set to undefined.
    const field = (key: string, label: string, type: SearchField['type'], options?: SearchField['options']): SearchField => ({
      key,
      label: translate(label),
      type,
      default: true,
      ...(options ? { options } : {}),
    })
    const statusField = field('status', 'accountApproval.text.status', SEARCH_TYPES.CHECKBOX, statusMapToOptions(statusMap.value as Readonly<Record<string, { label: string }>>))
    switch (list) {
      case 'account':
      case 'leverage':
        return [
          statusField,
          field('server_name', 'accountApproval.text.server', SEARCH_TYPES.CHECKBOX, serverOptions()),
          field('trading_id', 'depositApproval.text.tradingAccount', SEARCH_TYPES.TEXT),
        ]
      case 'deposit':
      case 'withdrawal':
        return [
          statusField,
          field('trading_platform', 'accountApproval.text.server', SEARCH_TYPES.CHECKBOX, withWallet()),
          field('trading_id', 'depositApproval.text.tradingAccount', SEARCH_TYPES.TEXT),
        ]
      case 'transfer':
        return [
          statusField,
          field('source_platform', 'transferApproval.text.sourcePlatform', SEARCH_TYPES.CHECKBOX, withWallet()),
          field('source_trading_id', 'transferApproval.label.sourceAccount', SEARCH_TYPES.TEXT),
          field('target_platform', 'transferApproval.text.targetPlatform', SEARCH_TYPES.CHECKBOX, withWallet()),
          field('target_trading_id', 'transferApproval.label.targetAccount', SEARCH_TYPES.TEXT),
        ]
      case 'forget':
        // advancedSearch is not set up for this list, so the frame is never given this function.
        // The case keeps the switch returning an array for every member of the union.
        return []
    }
  }

  // The password-reset list has no advanced search and sends no `searches` at all.
  const bodyOf = (query: ListQuery): ListQuery => {
    if (list !== 'forget') return query
    // Rest destructuring builds a copy without `searches`, so the query object the caller holds is
    // left as it is.
    const { searches: _none, ...rest } = query
    return rest as ListQuery
  }

  /** The search whose rows are on view; a refused reply to another one leaves no rows of the old. */
  let shownSearch: string | undefined
  const advancedType = LIST_TYPES[list]
  const totals = TOTALS[list]
  const frame = useReportFrame<Row>({
    fetchRows: async (query) => {
      const reply = await store.dispatch('requests/getRequests', bodyOf(query))
      // An `error` that is absent, null, empty or false belongs to a normal reply. Throwing on the
      // others keeps the reply from readRows, which would record the refused search as the one on
      // view.
      if (isRecord(reply) && isSet(reply.error) && reply.error !== false) {
        // A text from the server is shown as it stands; any other kind of value, such as true, is
        // replaced by the general message.
        Notifier.error(typeof reply.error === 'string' ? reply.error : translate('common.text.somethingWrong'))
        // `frame` is used inside its own setup, which works only because this runs after
        // useReportFrame has returned. Before any accepted reply shownSearch is undefined, so a
        // refusal of the first search counts as new.
        throw new RefusedSearchError(frame.searchId.value !== shownSearch)
      }
      return reply
    },
    readRows: (reply) => {
      const read = reply as { requests?: unknown; count?: unknown } | undefined
      // Recorded only here, on an accepted reply. With A on view, a refused request that still has
      // A's id gives newSearch false and the rows stay; one with B's id gives true and they are
      // cleared.
      shownSearch = frame.searchId.value
      return { rows: read?.requests, count: read?.count }
    },
    ...(totals
      ? {
          fetchSummary: async (query: ListQuery) => {
            // The query goes out without bodyOf: only lists with totals get here, and the
            // password-reset list is not among them.
            const { statistics } = await fetchRequestSummary(query)
            // Only a transfer has two currencies in one record. For the other lists the empty map
            // makes every sum fall back to the record's common `currency`.
            return statisticsByCurrency(statistics, list === 'transfer' ? TRANSFER_CURRENCIES : {})
          },
          statisticsFields: () => totals.map(([key, label]) => ({ key, label: translate(label) })),
        }
      : {}),
    columns: () => normalizeColumns(sources()),
    sensitive: true,
    keyword: {},
    fixed: () => ({ type: list }),
    ...(advancedType ? { advancedSearch: { type: advancedType, fields: searchFields } } : {}),
    paging: 'counted',
  })

  // Rows of the previous search under a new one would read as its result.
  watch(frame.error, (failure) => {
    // Other failures, and a refusal of the search already on view, leave the table alone, since
    // its rows still belong to the search they came from.
    if (!(failure instanceof RefusedSearchError) || !failure.newSearch) return
    frame.rows.value = []
    // Object.assign changes just these two entries and keeps the rest of the pagination, such as
    // the sort or page size it may hold. Without the reset the pager would still count the old
    // rows.
    Object.assign(frame.pagination.value, { page: 1, rowsNumber: 0 })
  })

  // The lookup lists; until one arrives (or when it fails) the cells show their fallbacks.
  const lookups: Partial<Record<ClientRequestList, () => Promise<void>>> = {
    // An empty answer becomes an empty array, because the name functions call `find` on these
    // lists without a check. The outer `void` discards the assigned value so that the promise
    // resolves to nothing.
    account: async () => void (accountTypes.value = (await store.dispatch('tradingPlatforms/getTradingAccountTypes')) ?? []),
    deposit: async () => void (paymentMethods.value = (await store.dispatch('wallet/getDepositMethods')) ?? []),
    withdrawal: async () => void (withdrawalMethods.value = (await store.dispatch('wallet/getWithdrawalMethods')) ?? []),
  }
  // Not awaited, so the rows need not wait for the names. The catch keeps a failed lookup from
  // becoming an unhandled rejection. For lists without a lookup the optional call skips the whole
  // chain, catch included.
  void lookups[list]?.().catch(() => undefined)
  void frame.search()

  return {
    frame,
    hasAdvancedSearch: advancedType !== undefined,
    statusLabel,
    statusClass,
    payStatusLabel,
    payStatusClass,
    keywordPlaceholder: computed(() => translate('approval.label.filterKeyword')),
  }
}
