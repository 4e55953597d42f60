// Test page: a client list's advanced search on the app's real store and transports; each search
// builds its conditions as a list screen does and posts the list request to the stand-in.
import '@/app/startup/loadTime'
import { createApp, defineComponent, h, ref } from 'vue'
import { Dark } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import '@/css/app.sass'
import { applyThemeColors } from '@/core/contexts/theme'
import { installApp } from '@/app/startup/install'
import { QBtn } from 'quasar'
import { DatePicker, TradeHistoryReportRangeSelect, type DateRange } from '@/components/dates'
import { AdvancedSearch, SEARCH_TYPES, getAdvancedFormattedData, type SearchField, type SearchValues } from '@/components/search'
import { storeIns } from '@/store'
import type { SearchCondition } from '@/wire'

const query = new URLSearchParams(window.location.search)

/**
 * The same list draws the search form and turns its values into conditions, so both sides agree on
 * keys and types.
 */
const fields: SearchField[] = [
  { key: 'name', label: 'Name', type: SEARCH_TYPES.TEXT, default: true },
  { key: 'email', label: 'Email', type: SEARCH_TYPES.TEXT, default: true },
  {
    key: 'created_at', label: 'Registered', type: SEARCH_TYPES.DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE, default: true, disableTransfer: true,
    opt: { withAll: true, withToday: true },
    defaultValue: { start: '2024-01-01 00:00:00', end: '2024-12-31 23:59:59', type: 'custom' },
  },
  { key: 'level', label: 'Level', type: SEARCH_TYPES.NUMBER_INPUT, opt: { min: 1 } },
  { key: 'phone', label: 'Phone', type: SEARCH_TYPES.PHONE },
  { key: 'currency', label: 'Currency', type: SEARCH_TYPES.CURRENCY },
  { key: 'kyc', label: 'KYC', type: SEARCH_TYPES.CHECKBOX, options: [{ label: 'Verified', value: true }, { label: 'Not verified', value: false }] },
  { key: 'balance', label: 'Balance', subLabel: 'USD', type: SEARCH_TYPES.NUMBER_RANGE },
  { key: 'referrer', label: 'Referrer', type: SEARCH_TYPES.REFERRER, opt: { type: 'my_clients' } },
  { key: 'rank', label: 'Tier', type: SEARCH_TYPES.RANKS_TIES },
  { key: 'symbol', label: 'Symbol', type: SEARCH_TYPES.SYMBOLS, opt: { platform: 'MT5' } },
  { key: 'country', label: 'Country', type: SEARCH_TYPES.COUNTRY },
  { key: 'comment', label: 'Comment', type: SEARCH_TYPES.TEXT_WITH_TYPE },
  { key: 'nationality', label: 'Nationality', type: SEARCH_TYPES.NATIONALITY },
]

const Page = defineComponent({
  setup() {
    const values = ref<SearchValues>({})
    const searching = ref(false)
    // Undefined until the first reply, which keeps "Not searched" apart from a search that found 0
    // clients.
    const count = ref<number>()
    const sent = ref<SearchCondition[]>([])
    const reportRange = ref<DateRange<string>>({})
    const openTime = ref<DateRange<string>>({})
    // The closing time starts with a range, 1 to 5 June, and the opening time starts empty, so the
    // range picker is given one of each.
    const closeTime = ref<DateRange<string>>({ start: '2024-06-01 00:00:00', end: '2024-06-05 23:59:59' })

    // Runs one search: keeps the values for the form, works out the conditions, then posts them
    // and shows the count from the reply.
    async function onSubmit(next: SearchValues) {
      values.value = next
      // Stored before the request, so the page shows the conditions even when the request fails.
      // The request sends this same list.
      sent.value = getAdvancedFormattedData(next, false, fields)
      searching.value = true
      try {
        // Asks for the first 20 clients each time; the page shows the reply's count and leaves its
        // rows unused.
        const reply = await storeIns.dispatch('referrals/getReferrals', { skip: 0, limit: 20, searches: sent.value })
        count.value = reply.count
      } finally {
        // Clears the busy state after a failure too; otherwise the form would be told a search is
        // still running. The error itself goes on to the caller, and the count keeps its last
        // value.
        searching.value = false
      }
    }

    // The form gets the last submitted values back as its model, so a redraw during or after a
    // search hands it what the user sent.
    return () => h('main', { class: 'q-pa-md' }, [
      h('div', { class: 'row items-center q-gutter-sm' }, [
        h('h1', { class: 'text-h5 q-my-none' }, 'Clients'),
        h(AdvancedSearch, { fields, modelValue: values.value, searching: searching.value, type: 'users', onSubmit }),
      ]),
      h('p', { role: 'status', 'aria-label': 'Results', class: 'q-mt-md' }, count.value === undefined ? 'Not searched' : `${count.value} clients`),
      h('pre', { role: 'status', 'aria-label': 'Conditions', class: 'text-caption', style: 'white-space: pre-wrap' }, JSON.stringify(sent.value)),
      h('section', { 'aria-label': 'Report dates', class: 'q-mt-lg', style: 'max-width: 420px' }, [
        h('h2', { class: 'text-h6' }, 'Report dates'),
        h(DatePicker, {
          modelValue: reportRange.value,
          'onUpdate:modelValue': (next: DateRange<string>) => (reportRange.value = next),
          utc: true, quick: true, clearable: true, monthLimit: 3, 'aria-label': 'Report range',
        }),
        h('p', { role: 'status', 'aria-label': 'Sent range' }, JSON.stringify(reportRange.value)),
        h(QBtn, { outline: true, noCaps: true, label: 'Trade times' }, () => h(TradeHistoryReportRangeSelect, {
          openTime: openTime.value,
          closeTime: closeTime.value,
          // One update carries both ranges. Both refs change in the same turn, so Vue redraws once
          // and the text below does not show a new opening time beside an old closing time.
          onUpdate: (next: { openTime: DateRange<string>; closeTime: DateRange<string> }) => {
            openTime.value = next.openTime
            closeTime.value = next.closeTime
          },
        })),
        h('p', { role: 'status', 'aria-label': 'Trade times' }, JSON.stringify({ open: openTime.value, close: closeTime.value })),
      ]),
    ])
  },
})

const app = createApp(Page)
// Comes before the mode and the colours are set, and before start uses the store and mounts the
// app.
installApp(app)
// Only the exact value 1 switches to dark. This has to come before the colours are applied,
// because they read Dark.isActive: in the other order a dark page would get the tones of the light
// mode.
if (query.get('dark') === '1') Dark.set(true)
// The brand's tones for the mode, as the app writes them once its configuration is in.
applyThemeColors({ primary: '#1d4ed8' }, Dark.isActive)

async function start() {
  // Waits for the account so that the components find it in the store when they first draw. A
  // failed request is swallowed, and the page then opens without it.
  await storeIns.dispatch('user/getAccount').catch(() => undefined)
  app.mount('#app')
  // Set last: by now the account request has settled and the search form is in the document.
  document.body.dataset.ready = 'true'
}
void start()
