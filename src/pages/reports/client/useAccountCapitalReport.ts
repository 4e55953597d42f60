// The account capital report: the balance operations on the IB's clients' trading accounts, one
// live trading server at a time, with the range field of its platform and `last` from its window.
import { computed, ref, watch } from 'vue'
import { capitalTypes, isIncoming, useRankTier } from '@/components/maps'
import { getAccountCapitalColumns, lastFlag, useReportFrame } from '@/components/report'
import { isPlatform, sevenDays } from '@/components/report/tradeReport'
import { useReportConnection } from '@/components/report/useReportConnection'
import type { DateRange } from '@/components/dates/quickRanges'
import { SEARCH_TYPES, type SearchField } from '@/components/search/searchTypes'
import { formatMoney } from '@/core/utils'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'

type Row = Record<string, unknown>

export const CAPITAL_SCENE = 'TRADE_CAPITAL_'
export const CAPITAL_SEARCH_TYPE = 'report-account-capital-v2-'

/** Money in by the capital type; a type outside the table is money out. */
export const isCapitalIn = (row: Row): boolean => isIncoming(capitalTypes, typeof row.type === 'string' ? row.type.toLowerCase() : row.type)

/** The currency and the unsigned amount, two decimals at most. */
export function capitalAmountText(row: Row): string {
  const shown = formatMoney(row.amount, 2)
  return `${String(row.currency ?? '')} ${String(shown ?? '') || '0'}`
}

/**
 * The comment header's tooltip as plain text lines: the translated text marks its title in bold and
 * breaks its lines with markup, which is read here, never drawn as HTML.
 */
export function commentTooltipParts(text: string): { text: string; bold: boolean }[] {
  return text
    .split(/<br\s*\/?>/i)
    .map((part) => ({ bold: /^\s*<b>[\s\S]*<\/b>\s*$/i.test(part), text: part.replace(/<[^>]*>/g, '').trim() }))
    .filter((part) => part.text !== '')
}

export function capitalSearchFields(): SearchField[] {
  const t = (name: string) => translate(`accountCapitalReport.text.${name}`)
  return [
    { key: 'name', label: t('name'), type: SEARCH_TYPES.TEXT, default: true },
    { key: 'email', label: t('email'), type: SEARCH_TYPES.TEXT },
    { key: 'tier', label: translate('referralsOverview.text.tier'), type: SEARCH_TYPES.RANKS_TIES },
    {
      key: 'type',
      label: t('type'),
      type: SEARCH_TYPES.CHECKBOX,
      default: true,
      options: Object.entries(capitalTypes).map(([value, entry]) => ({ value, label: translate(entry.label) })),
    },
    { key: 'order_id', label: t('orderId'), type: SEARCH_TYPES.TEXT },
    { key: 'trading_id', label: t('accountId'), type: SEARCH_TYPES.TEXT, default: true },
    { key: 'amount', label: t('amount'), type: SEARCH_TYPES.POSITIVE_NUMBER_RANGE, default: true },
    { key: 'referrer_id', label: translate('users.text.referrer'), type: SEARCH_TYPES.REFERRER, opt: { type: 'clients_reports' } },
    { key: 'comment', label: t('comment'), type: SEARCH_TYPES.TEXT_WITH_TYPE },
  ]
}

export function useAccountCapitalReport() {
  const store = useAppStore()
  useRankTier(store)
  const { selectedConnection, connectionOptions, connection, platform, connectionLabel, connectionsReady } = useReportConnection(true)
  const platformText = () => String(platform.value ?? '')

  // "The last seven days" from the moment of each reset, so a page kept open past midnight moves on.
  const range = ref<DateRange<string>>(sevenDays())
  const rangeField = computed(() => (isPlatform(platform.value, 'MT4') ? 'open_time' : 'time'))

  const frame = useReportFrame<Row>({
    fetchRows: (query) => store.dispatch('tradingPlatforms/getMTAccountCapital', { platform: platformText(), params: query }),
    readRows: (reply) => ({ rows: (reply as { trades?: unknown } | undefined)?.trades }),
    fetchCount: async (query) => (await store.dispatch('tradingPlatforms/getMTAccountCapitalCount', { platform: platformText(), params: query })).count,
    fetchSummary: async (query) => (await store.dispatch('tradingPlatforms/getMTAccountCapitalSummary', { platform: platformText(), params: query })).statistics,
    columns: () => getAccountCapitalColumns(platform.value),
    sensitive: true,
    keyword: { fromRoute: true },
    fixed: () => ({
      connection_id: selectedConnection.value as number,
      ...(range.value.start ? { range: [{ field: rangeField.value, opt: 'EQ', value: { start: range.value.start, end: range.value.end ?? '' } }] } : {}),
      last: lastFlag(connection.value?.sync_mysql, range.value.start),
    }),
    advancedSearch: { type: () => `${CAPITAL_SEARCH_TYPE}${platformText()}`, fields: capitalSearchFields },
    statisticsFields: () => [{ key: 'sum_amount', label: translate('transactions.text.amount') }],
    export: () => ({ scene: `${CAPITAL_SCENE}${platformText()}`, downloadType: 'REFERRALS', timeZone: true }),
    rateLimitMs: 100,
    ready: connectionsReady,
  })
  frame.loading.value = true

  function resetForConnection(): void {
    frame.conditions.value = {}
    frame.pagination.value.sortBy = ''
    frame.pagination.value.descending = false
    range.value = sevenDays()
  }
  // By the user or by the automatic choice: conditions, sort and range back; the keyword stays.
  watch(selectedConnection, (_now, before) => {
    if (!connection.value) return
    resetForConnection()
    // The first automatic choice is part of the first fetch.
    if (before === undefined || before === '') return
    void frame.fetch(true)
  })

  function chooseConnection(id: unknown): void {
    if (id !== selectedConnection.value) selectedConnection.value = id as number
  }
  function setRange(value: DateRange<string>): Promise<void> {
    range.value = { start: value.start ?? '', end: value.end ?? '' }
    return frame.fetch(true)
  }

  const commentTooltip = computed(() => commentTooltipParts(translate('accountCapitalReport.text.commentTooltip')))

  void frame.fetch(true)

  return {
    frame,
    range,
    setRange,
    connectionOptions,
    connectionLabel,
    selectedConnection,
    chooseConnection,
    commentTooltip,
    keywordPlaceholder: computed(() => translate('accountCapitalReport.label.filterKeyword')),
    isCapitalIn,
    capitalAmountText,
  }
}
