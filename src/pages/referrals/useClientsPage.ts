// The referred clients list: ten rows a page in the report frame, the statistics period sent as
// `from`/`to`, the chosen trading server, the row actions and links, the detail dialog named by the
// route query `id`, the referral tree, and the export.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { computed, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useRankTier } from '@/components/maps'
import { useAcl } from '@/components/mixins/aclMixin'
import { useSelectedConnection } from '@/components/mixins/connectionsMixin'
import { accountRoute, openRouteInNewWindow } from '@/components/referrals/openRoute'
import { canViewDetails, canViewReports, kycStatusKeys } from '@/components/referrals/clientCells'
import { normalizeColumns, useReportFrame, type ColumnSource } from '@/components/report'
import { utcToLocal } from '@/components/dates/utcTime'
import { getAdvancedFormattedData, statusMapToOptions } from '@/components/search/conditions'
import { SEARCH_TYPES, type SearchField, type SearchValues } from '@/components/search/searchTypes'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { ReferralClient } from '@/wire'

// Builds the state and the handlers of the client list around one report frame. Each query joins
// the search conditions with the fixed part: the statistics period, the connection id and the
// platform. The pure helpers above the composable make the period, the search fields and the cell
// texts, and the composable ties them to the store, the route and the router. Loading waits for
// the connections, and the open detail is held in one ref that both a row action and the route can
// set. The utc plugin is registered first because utcToday calls `.utc()`.
dayjs.extend(utc)

export const CLIENTS_SCENE = 'MY_CLIENTS'
export const CLIENTS_SEARCH_TYPE = 'users'
export const CLIENTS_PAGE_SIZE = 10
/**
 * Shared by the search field, by statisticsPeriod and by the frame's `omit`; the three work
 * together only while they use the same key.
 */
const PERIOD_KEY = 'data_time'

type Row = ReferralClient & Record<string, unknown>

/** The current UTC calendar day, the period of an untouched search. */
export function utcToday(now = dayjs()): { start: string; end: string } {
  // Converted to UTC before formatting, so the day can differ from the local one: at 23:30 in
  // UTC-5 it is 04:30 UTC, and the period is the next calendar day.
  const day = now.utc().format('YYYY-MM-DD')
  return { start: `${day} 00:00:00`, end: `${day} 23:59:59` }
}

/** `from`/`to` of the statistics period; none for "All". */
export function statisticsPeriod(values: SearchValues, field: SearchField): { from?: string; to?: string } {
  // Only the period's own value and field go in, so the first condition is the period. An empty
  // result leaves `condition` undefined, which the optional chaining below carries on.
  const [condition] = getAdvancedFormattedData({ [PERIOD_KEY]: values[PERIOD_KEY] }, false, [field])
  const range = condition?.value as { start?: string; end?: string } | undefined
  // An empty object adds neither key when `fixed` spreads it; one filled end is enough to send
  // both.
  if (!range || (!range.start && !range.end)) return {}
  // An open end goes out as an empty string: a range with only a start sends `to` as ''.
  return { from: range.start ?? '', to: range.end ?? '' }
}

/**
 * Built anew at each call, and `now` is read at each call too, so the default day follows the
 * clock on a page left open past midnight UTC.
 */
export function periodField(now = dayjs()): SearchField {
  return {
    key: PERIOD_KEY,
    label: translate('userAccount.label.dataTime'),
    type: SEARCH_TYPES.DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE,
    opt: { withAll: true, withToday: true },
    default: true,
    disableTransfer: true,
    defaultValue: utcToday(now),
  }
}

/**
 * The values are real booleans, not the strings 'true' and 'false'.
 */
const yesNo = () => [
  { label: translate('common.text.yes'), value: true },
  { label: translate('common.text.no'), value: false },
]

/**
 * The frame receives this function itself, so labels are translated at each call. The period
 * stands among the ordinary fields for the user, but its key is in the frame's `omit` and its
 * value travels as `from`/`to` through `fixed`.
 */
export function clientSearchFields(): SearchField[] {
  return [
    { key: 'created_at', label: translate('userAccount.label.joinDate'), type: SEARCH_TYPES.DATE_RANGE_WITH_QUICK, opt: { withAll: true }, default: true },
    periodField(),
    { key: 'referrer_id', label: translate('advancedSearch.text.referrer'), type: SEARCH_TYPES.REFERRER, opt: { type: 'my_clients' }, default: true },
    { key: 'tier', label: translate('referralsOverview.text.tier'), type: SEARCH_TYPES.RANKS_TIES },
    { key: 'name', label: translate('tradeHistoryReport.text.name'), type: SEARCH_TYPES.TEXT, default: true },
    { key: 'email', label: translate('tradeHistoryReport.text.email'), type: SEARCH_TYPES.TEXT },
    { key: 'phone', label: translate('tradeHistoryReport.text.phone'), type: SEARCH_TYPES.PHONE },
    {
      key: 'client_type',
      label: translate('referralsOverview.text.type'),
      type: SEARCH_TYPES.CHECKBOX,
      options: [
        { label: translate('common.text.ib'), value: 'ib' },
        { label: translate('common.text.trader'), value: 'trader' },
      ],
    },
    { key: 'trading_id', label: translate('tradeHistoryReport.text.account'), type: SEARCH_TYPES.TEXT, default: true },
    {
      key: 'status',
      label: translate('referralsOverview.text.kyc'),
      type: SEARCH_TYPES.CHECKBOX,
      options: statusMapToOptions(Object.fromEntries(Object.entries(kycStatusKeys).map(([status, entry]) => [status, { label: translate(entry.label) }]))),
    },
    { key: 'traded', label: translate('referralsOverview.text.traded'), type: SEARCH_TYPES.CHECKBOX, options: yesNo() },
    { key: 'id', label: 'ID', type: SEARCH_TYPES.TEXT },
    {
      key: 'suspended',
      label: translate('users.label.filterStatus'),
      type: SEARCH_TYPES.CHECKBOX,
      options: [
        { label: translate('users.label.suspended'), value: true },
        { label: translate('users.label.active'), value: false },
      ],
    },
    { key: 'user_code', label: translate('users.label.userCode'), type: SEARCH_TYPES.TEXT },
    { key: 'depth', label: translate('users.label.level'), type: SEARCH_TYPES.NUMBER_INPUT, opt: { min: 1 } },
  ]
}

/**
 * Only undefined and null become empty; 0 and false stay as "0" and "false".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function phoneText(row: Pick<ReferralClient, 'phone'>): string {
  // Country code 44 with number 7700 gives "+44 7700"; without a number the text is empty, even
  // when a country code is there.
  return row.phone?.number ? `+${text(row.phone.country_code)} ${row.phone.number}` : ''
}

export function referrerText(row: Pick<ReferralClient, 'referrer_id' | 'referrer_name'>): string {
  // Compared with undefined and null, not tested for truth, so an id of 0 is still shown. Name
  // "Ann" with id 7 gives "Ann(7)", and without an id just "Ann".
  if (row.referrer_id === undefined || row.referrer_id === null) return text(row.referrer_name)
  return `${text(row.referrer_name)}(${text(row.referrer_id)})`
}

export function useClientsPage() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const { acl } = useAcl()
  const { getTierName } = useRankTier(store)
  const servers = useSelectedConnection(store)
  const { selectedConnection, selectedConnectionObj, connectionOptions } = servers
  // The list waits for the trading servers; a failed load leaves none chosen and loads anyway.
  const serversLoaded = Promise.resolve(servers.getConnections()).catch(() => undefined)
  // Null means that no detail is open. A row action or the route sets the id, and onDetailHide
  // clears it.
  const viewingUserId = ref<string | null>(null)
  const showDownlineDialog = ref(false)

  // `field` is a property name where the row's value is taken as it is, and a function where the
  // text is worked out. The `actions` column carries the id and, unlike the others, has no
  // downloadKey.
  const sources = (): ColumnSource[] => [
    { name: 'id', label: 'ID', field: 'id', downloadKey: 'id' },
    { name: 'name', label: 'referralsOverview.text.name', field: 'name', downloadKey: 'name' },
    { name: 'email', label: 'referralsOverview.text.email', field: 'email', downloadKey: 'email' },
    { name: 'phone', label: 'referralsOverview.text.phone', field: (row) => phoneText(row as Row), downloadKey: 'phoneNumber' },
    { name: 'type', label: 'referralsOverview.text.type', field: 'type', downloadKey: 'type' },
    { name: 'trading_accounts', label: 'referralsOverview.text.tradingAccounts', field: 'trading_accounts', downloadKey: 'tradingAccounts' },
    { name: 'user_code', label: 'users.label.userCode', field: 'user_code', downloadKey: 'referrerCode' },
    { name: 'referrer', label: 'referralsOverview.text.referrer', field: (row) => referrerText(row as Row), downloadKey: 'referrer' },
    { name: 'tier', label: 'referralsOverview.text.tier', field: (row) => getTierName(row.tier) ?? '', downloadKey: 'tier' },
    { name: 'status', label: 'referralsOverview.text.kyc', field: 'status', downloadKey: 'kycStatus' },
    { name: 'deposit', key: 'deposit_total_referral', label: 'referralsOverview.text.deposit', field: 'deposit_total_referral', downloadKey: 'deposit' },
    { name: 'withdrawal', key: 'withdrawal_total_referral', label: 'referralsOverview.text.withdrawal', field: 'withdrawal_total_referral', downloadKey: 'withdrawal' },
    { name: 'client_volume', label: 'referralsOverview.text.volume', field: 'client_volume', downloadKey: 'volume' },
    { name: 'traded', label: 'referralsOverview.text.traded', field: (row) => translate(row.traded ? 'common.text.yes' : 'common.text.no'), downloadKey: 'traded' },
    { name: 'time', label: 'referralsOverview.text.registrationTime', field: (row) => utcToLocal(row.created_at), downloadKey: 'createdAt' },
    { name: 'suspended', label: 'users.label.filterStatus', field: 'suspended', downloadKey: 'suspended' },
    { name: 'origin', label: 'users.label.origin', field: 'origin', downloadKey: 'domain' },
    { name: 'actions', label: 'referralsOverview.text.actions', field: 'id' },
  ]

  const frame = useReportFrame<Row>({
    fetchRows: (query) => store.dispatch('referrals/getReferrals', query),
    readRows: (reply) => {
      // Rows and total come in the same reply, so no separate count request is given to the frame;
      // a missing count reads as 0.
      const read = reply as { users?: unknown; count?: unknown } | undefined
      return { rows: read?.users, count: read?.count ?? 0 }
    },
    columns: () => normalizeColumns(sources()),
    sensitive: true,
    keyword: {},
    advancedSearch: { type: CLIENTS_SEARCH_TYPE, fields: clientSearchFields, omit: [PERIOD_KEY] },
    // This reads `frame`, which is assigned only when useReportFrame returns. It therefore has to
    // run later, when a query is built; a call during the frame's construction would throw.
    fixed: () => {
      const period = statisticsPeriod(frame.conditions.value, periodField())
      // The platform goes out in lower case, "MT5" as "mt5", and its key is left out altogether
      // while no connection is chosen.
      const platform = selectedConnectionObj.value?.platform
      return {
        ...period,
        connection_id: selectedConnection.value,
        ...(platform ? { platform: platform.toLowerCase() } : {}),
      }
    },
    export: { scene: CLIENTS_SCENE, downloadType: 'MY_CLIENTS', timeZone: true },
    paging: 'counted',
    limit: CLIENTS_PAGE_SIZE,
    // Each call gets the same promise, made once at setup, so the servers are not asked again for
    // every fetch and later waits end at once.
    ready: () => serversLoaded,
  })

  // The id is stored before the search starts, because `fixed` reads selectedConnection for the
  // query; in the other order the search could still ask the former server.
  function chooseConnection(id: unknown): void {
    selectedConnection.value = id as typeof selectedConnection.value
    void frame.search()
  }

  const detailsShown = (row: Row) => canViewDetails(row.range_rule)
  // Needs the row's range rule and the user's permissions together; the permissions are read at
  // each call, so a change in them counts at once.
  const reportsShown = (row: Row) => canViewReports(row.range_rule, acl.value)
  const accountsEnabled = computed(() => Boolean(acl.value.client_accounts))

  function viewDetails(row: Row): void {
    // Kept as a string, the same type the route watcher stores.
    viewingUserId.value = String(row.id)
  }
  function viewReports(row: Row): void {
    openRouteInNewWindow(router, { path: '/referrals/client-report/', query: { name: row.name } })
  }
  function openAccount(account: { connection_id: unknown; trading_id: unknown }): void {
    // Checked here as well as offered to the page through accountsEnabled, so a call without the
    // permission opens no window.
    if (!accountsEnabled.value) return
    openRouteInNewWindow(router, accountRoute(account))
  }

  // The route query `id` names the client whose detail is open, now or when it arrives later.
  watch(() => route.query.id, (id) => {
    // A repeated query key arrives as an array: `?id=5&id=7` gives ['5', '7'], and the first is
    // used.
    const wanted = Array.isArray(id) ? id[0] : id
    // A missing or empty id changes nothing, so removing the query does not by itself close an
    // open detail.
    if (typeof wanted === 'string' && wanted !== '') viewingUserId.value = wanted
  }, { immediate: true })

  /** The dialog has hidden: the address no longer names the client. */
  function onDetailHide(): void {
    viewingUserId.value = null
    // Replaced, not pushed, so going back does not land on the address that opens the dialog
    // again. If the id stayed in the query, a later link to the same client would not change the
    // watched value and the dialog would stay shut. Only the route name is given, so other query
    // keys go too.
    if (route.query.id !== undefined) void router.replace({ name: 'Referrals Clients' })
  }

  const keywordPlaceholder = computed(() => translate('referralsOverview.label.filterKey'))

  void frame.fetch(true)

  return {
    frame,
    keywordPlaceholder,
    connectionOptions,
    selectedConnection,
    selectedConnectionObj,
    chooseConnection,
    detailsShown,
    reportsShown,
    accountsEnabled,
    viewDetails,
    viewReports,
    openAccount,
    viewingUserId,
    showDownlineDialog,
    onDetailHide,
    getTierName,
  }
}
