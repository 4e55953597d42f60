// The IB's clients' trading accounts on one trading server at a time: the server choice (from the
// route query or the first server), the counted search with its Total row, and the account whose
// detail is open.
import { computed, nextTick, ref } from 'vue'
import { useRoute } from 'vue-router'
import { useRankTier } from '@/components/maps'
import { LEVERAGES, useConnectionSelection } from '@/components/mixins/connectionsMixin'
import { normalizeColumns, useReportFrame, type ColumnSource } from '@/components/report'
import { SEARCH_TYPES, type SearchField } from '@/components/search/searchTypes'
import type { TableRow } from '@/components/table'
import { countPlatformAccounts, searchPlatformAccounts, summarizePlatformAccounts } from '@/core/transport/endpoints/platformAccounts'
import { formatDecimals, formatMoney, matchesIgnoreCase } from '@/core/utils'
import { translate } from '@/i18n'
import type { ListQuery, TradingAccount } from '@/wire'
import { utcText } from '@/components/referrals/accountFigures'

export const ACCOUNTS_RATE_LIMIT_MS = 100

type Row = TradingAccount & TableRow

/**
 * 0 and false count as present, so a balance or leverage of 0 is shown as a figure and not as an
 * empty cell.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const text = (value: unknown): string => (isSet(value) ? String(value) : '')

/** Two decimals, grouped; nothing for a missing figure. */
export const money2 = (value: unknown): string => text(formatMoney(value, 2))

/** "1:" and the leverage; nothing when there is none, 0 for a leverage of 0. */
export const leverageText = (value: unknown): string => (isSet(value) ? `1:${String(value)}` : '')

/** The referrer's name followed by its id in parentheses; the id alone without a name; nothing without an id. */
export function referrerText(row: Pick<TradingAccount, 'referrer_id' | 'referrer_name'>): string {
  // The test is for a missing id, not a falsy one, so an id of 0 is still shown. An empty name is
  // treated like an absent one.
  if (!isSet(row.referrer_id)) return ''
  return row.referrer_name ? `${row.referrer_name}(${String(row.referrer_id)})` : String(row.referrer_id)
}

/** 1 and true both count as on. */
export const isOn = (value: unknown): boolean => Number(value) === 1

export function profitText(value: unknown): string {
  // Unlike money2, a missing profit is shown as a figure: null, 0 and "0.000" all give "0.00". The
  // missing values are tested first because Number(undefined) is NaN and would not equal 0.
  if (!isSet(value) || Number(value) === 0) return '0.00'
  return text(formatDecimals(value, 2))
}

/**
 * Must be called during a component's setup, since useRoute relies on injection. Loading starts
 * with the call itself; the refs are returned at once and fill in later.
 */
export function useClientTradingAccounts() {
  const route = useRoute()
  const { getTierName } = useRankTier()
  const servers = useConnectionSelection({ autoInitSelected: true })
  const { selectedConnection, selectedConnectionPlatform, connectionOptions } = servers
  const viewingId = ref('')
  /** The server list could not be reloaded and none is known: the page says so, with a retry. */
  const connectionsFailed = ref(false)

  // No selected platform becomes the empty string, which withServer treats as having no server.
  const platform = computed(() => selectedConnectionPlatform.value ?? '')
  const isMtr = computed(() => matchesIgnoreCase('MTR', platform.value))
  // Both forms of no selection, undefined and the empty string, become undefined, so `fixed` has a
  // single case to test. A falsy test would also drop an id of 0.
  const connectionId = computed(() => (selectedConnection.value === undefined || selectedConnection.value === '' ? undefined : selectedConnection.value))

  const sources = (): ColumnSource[] => {
    // `enable_readonly` works in reverse: when it is on, the trading status reads disabled, while
    // `enable` reads directly. An entry may be false, which is how the profit column is left out
    // on an MTR server.
    const columns: (ColumnSource | false)[] = [
      { name: 'trading_id', label: 'tradingAccounts.text.accountId', sortable: true },
      { name: 'name', label: 'tradingAccounts.text.name' },
      { name: 'tier', label: 'referralsOverview.text.tier', field: (row) => getTierName(row.tier) ?? '' },
      { name: 'referrer_id', label: 'users.text.referrer', field: (row) => referrerText(row as Row) },
      { name: 'leverage', label: 'tradingAccounts.text.leverage', field: (row) => leverageText(row.leverage) },
      { name: 'currency', label: 'tradingAccounts.text.currency' },
      { name: 'balance', label: 'tradingAccounts.text.balance', field: (row) => money2(row.balance), sortable: true },
      { name: 'equity', label: 'tradingAccounts.text.equity', field: (row) => money2(row.equity), sortable: true },
      { name: 'margin', label: 'tradingAccounts.text.margin', field: (row) => money2(row.margin) },
      { name: 'margin_free', label: 'tradingAccounts.text.freeMargin', field: (row) => money2(row.margin_free), sortable: true },
      { name: 'margin_level', label: 'tradingAccounts.text.levelMargin', field: (row) => `${text(formatDecimals(row.margin_level, 2))}%` },
      { name: 'credit', label: 'tradingAccounts.text.credit', field: (row) => money2(row.credit), sortable: true },
      { name: 'login_status', label: 'tradingAccounts.text.loginStatus', field: (row) => translate(isOn(row.enable) ? 'common.text.enabled' : 'common.text.disabled') },
      { name: 'trading_status', label: 'tradingAccounts.text.tradingStatus', field: (row) => translate(isOn(row.enable_readonly) ? 'common.text.disabled' : 'common.text.enabled') },
      { name: 'agent_account', label: 'tradingAccounts.text.agentAccount', field: (row) => text(row.agent_account) },
      !isMtr.value && { name: 'trading_account_profit', label: 'tradingAccounts.text.profit', field: (row) => profitText(row.trading_account_profit) },
      { name: 'rebate_user_name', key: 'rebate_user_id', label: 'tradingAccounts.text.rebateCustomer', field: (row) => text(row.rebate_user_name) },
      { name: 'created_at', label: 'tradingAccounts.text.createTime', field: (row) => utcText(row.created_at), sortable: true, classes: 'text-no-wrap' },
      { name: 'actions', label: 'tradingAccounts.text.actions', classes: 'report-frame__actions', headerClasses: 'report-frame__actions' },
    ]
    // The type predicate is what lets TypeScript see the result as plain columns once the false
    // entries are gone.
    return columns.filter((column): column is ColumnSource => column !== false)
  }

  // The trading status options mirror the column: the value false is labelled enabled and true
  // disabled. Change one without the other and the search would find the opposite of what the
  // table shows. Account id, name, leverage and balance are the fields marked as default.
  const searchFields = (): SearchField[] => [
    { key: 'trading_id', label: translate('tradingAccounts.text.accountId'), type: SEARCH_TYPES.POSITIVE_NUMBER_RANGE_SYNCED, default: true },
    { key: 'name', label: translate('tradingAccounts.text.name'), type: SEARCH_TYPES.TEXT, default: true },
    { key: 'tier', label: translate('referralsOverview.text.tier'), type: SEARCH_TYPES.RANKS_TIES },
    {
      key: 'leverage',
      label: translate('tradingAccounts.text.leverage'),
      type: SEARCH_TYPES.CHECKBOX,
      default: true,
      options: LEVERAGES.map((leverage) => ({ label: `1:${leverage}`, value: leverage })),
    },
    { key: 'currency', label: translate('tradingAccounts.text.currency'), type: SEARCH_TYPES.CURRENCY },
    { key: 'balance', label: translate('tradingAccounts.text.balance'), type: SEARCH_TYPES.NUMBER_RANGE, default: true },
    { key: 'equity', label: translate('tradingAccounts.text.equity'), type: SEARCH_TYPES.NUMBER_RANGE },
    { key: 'margin_free', label: translate('tradingAccounts.text.freeMargin'), type: SEARCH_TYPES.NUMBER_RANGE },
    { key: 'credit', label: translate('tradingAccounts.text.credit'), type: SEARCH_TYPES.NUMBER_RANGE },
    { key: 'margin', label: translate('tradingAccounts.text.margin'), type: SEARCH_TYPES.NUMBER_RANGE },
    { key: 'margin_level', label: translate('tradingAccounts.text.levelMargin'), type: SEARCH_TYPES.NUMBER_RANGE },
    { key: 'created_at', label: translate('tradingAccounts.text.createTime'), type: SEARCH_TYPES.DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE },
    { key: 'referrer_id', label: translate('users.text.referrer'), type: SEARCH_TYPES.REFERRER, opt: { type: 'my_clients' } },
    { key: 'agent_account', label: translate('tradingAccounts.text.agentAccount'), type: SEARCH_TYPES.TEXT },
    {
      key: 'enable',
      label: translate('tradingAccounts.text.loginStatus'),
      type: SEARCH_TYPES.CHECKBOX,
      options: [
        { value: true, label: translate('common.text.enabled') },
        { value: false, label: translate('common.text.disabled') },
      ],
    },
    {
      key: 'enable_readonly',
      label: translate('tradingAccounts.text.tradingStatus'),
      type: SEARCH_TYPES.CHECKBOX,
      options: [
        { value: false, label: translate('common.text.enabled') },
        { value: true, label: translate('common.text.disabled') },
      ],
    },
  ]

  // Without a server no request can be built: nothing goes out and the table stays empty.
  const withServer = <T>(send: (platform: string, query: ListQuery) => Promise<T>, none: T) => (query: ListQuery): Promise<T> =>
    query.connection_id === undefined || !platform.value ? Promise.resolve(none) : send(platform.value, query)

  // Rows, count and summary all pass through withServer, so none of them goes out without a
  // server. Each fallback has the shape of its endpoint's reply, so the readers need no special
  // case. The advanced-search type is a function because the platform changes with the chosen
  // server.
  const frame = useReportFrame<Row>({
    fetchRows: withServer(searchPlatformAccounts, { accounts: [] }),
    // Only the rows are read here; the total comes from fetchCount, a separate request.
    readRows: (reply) => ({ rows: (reply as { accounts?: unknown } | undefined)?.accounts }),
    // withServer returns a function, which is built and called with the query in one go. Without a
    // server the count is 0, in step with the empty rows.
    fetchCount: async (query) => (await withServer(countPlatformAccounts, { count: 0 })(query)).count,
    fetchSummary: async (query) => (await withServer(summarizePlatformAccounts, { statistics: [] })(query)).statistics,
    columns: () => normalizeColumns(sources()),
    sensitive: true,
    keyword: {},
    // Without a server the key is left out altogether, and the missing `connection_id` is exactly
    // what withServer tests for in the query.
    fixed: () => (connectionId.value === undefined ? {} : { connection_id: connectionId.value as number }),
    advancedSearch: { type: () => `accounts-${platform.value}`, fields: searchFields },
    // These keys name the sums in the summary's rows, and their order is the order given to the
    // frame.
    statisticsFields: () => [
      { key: 'sum_balance', label: translate('tradingAccounts.text.balance') },
      { key: 'sum_equity', label: translate('tradingAccounts.text.equity') },
      { key: 'sum_credit', label: translate('tradingAccounts.text.credit') },
      { key: 'sum_margin_free', label: translate('tradingAccounts.text.freeMargin') },
    ],
    paging: 'counted',
    rateLimitMs: ACCOUNTS_RATE_LIMIT_MS,
  })

  /** Another server: its own search fields, keyword and sort kept, page 1. */
  function chooseConnection(id: unknown): Promise<void> {
    // Choosing the current server again keeps the conditions and the open detail and sends
    // nothing. The comparison is strict, so the id must have the same type as the selected one.
    if (id === selectedConnection.value) return Promise.resolve()
    // The selection has to change before the search starts, because the query's `connection_id`
    // and the platform in the request are both read from it.
    selectedConnection.value = id
    // The open detail belongs to an account of the previous server, so it is closed; the empty
    // string means that none is open.
    viewingId.value = ''
    // The advanced-search type depends on the platform, so conditions set for the old server are
    // dropped before the search and not sent to the new one.
    frame.conditions.value = {}
    return frame.search()
  }

  function viewDetails(row: Row): void {
    // Kept as text so that an id from a row and one from the route query have the same form.
    viewingId.value = String(row.trading_id)
  }

  /** Reloads the server list; a failure leaves the list as it was, and says so when there is none. */
  async function reloadConnections(): Promise<void> {
    // Failures are caught here and this function does not reject, so start and retryConnections
    // always continue after it. Only an undefined list raises the flag; an empty array counts as a
    // known list.
    try {
      await servers.getConnections()
      connectionsFailed.value = false
    } catch {
      // The transport has told the user; the page goes on with the servers it knows.
      connectionsFailed.value = servers.connections.value === undefined
    }
  }

  async function start(): Promise<void> {
    await reloadConnections()
    // A query parameter given twice arrives as an array, of which the first value is taken. A
    // missing one becomes the empty string through `text`.
    const first = (value: unknown) => (Array.isArray(value) ? value[0] : value)
    const wantedConnection = text(first(route.query.connectionId))
    const wantedAccount = text(first(route.query.tradingId))
    // Route values are text and server ids may be numbers, so both are compared as text: "7" finds
    // server 7. This has to wait for the list to be loaded.
    const known = servers.connections.value?.find((connection) => String(connection.id) === wantedConnection)
    // With an unknown or missing server the selection stays as it was, and the wanted account is
    // ignored too, since its id means something only on the server it was given with.
    if (known) {
      // The server's own id is stored, not the text from the route, so that the strict comparison
      // in chooseConnection keeps working.
      selectedConnection.value = known.id
      // Lets the updates set off by the new selection run before the detail opens, so that they
      // meet no account id yet.
      await nextTick()
      if (wantedAccount) viewingId.value = wantedAccount
    }
    // Runs even when the list could not be loaded; without a server withServer then answers with
    // empty results and nothing is sent.
    await frame.search()
  }

  async function retryConnections(): Promise<void> {
    // The flag read on the next line is set by this call, so it must be awaited. The route is not
    // read again: a retry works with the current selection, and searches only if a server list is
    // known.
    await reloadConnections()
    if (!connectionsFailed.value) await frame.search()
  }

  // Started last, when everything it uses has been defined, and not awaited, so the page can
  // render while the servers load.
  void start()

  return {
    frame,
    selectedConnection,
    connectionOptions,
    platform,
    viewingId,
    connectionsFailed,
    chooseConnection,
    viewDetails,
    retryConnections,
    keywordPlaceholder: computed(() => translate('tradingAccounts.label.accountFilterKey')),
  }
}
