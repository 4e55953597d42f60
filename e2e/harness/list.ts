// Test page: a 10,000-row list drawn with the kit's table, its total row and pager, run through
// the list query, so the end-to-end suite can scroll it and time it in a real browser.
import { createApp, defineComponent, h, nextTick } from 'vue'
import { Notify, Quasar } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import { GridTable } from '@/components/table'
import type { ColumnDefinition } from '@/components/table'
import { Pagination } from '@/components/pagination'
import { StatisticsGridRow, StatisticsTableRow, TableCard, useListQuery } from '@/components/list'
import { i18n, loadBuiltInMessages } from '@/i18n'

declare global {
  interface Window {
    listHarness: { firstRenderMs: number; longTasks: number[] }
  }
}

/**
 * The observer adds to this array and the harness hands out the same one, so a task reported after
 * the page is ready still shows up there.
 */
const longTasks: number[] = []
// Watching starts before the app is mounted, so long tasks of the first render are caught;
// buffered also asks for entries recorded earlier.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration)
}).observe({ type: 'longtask', buffered: true })

const ROWS = 10_000
const currencies = ['USD', 'EUR', 'JPY']
/**
 * Values depend on the index alone, so two runs draw the same list. Row 0 is order 500000, XAUUSD,
 * 0.1, USD, with profit (0 - 5) * 12.5 = -62.5; row 1 is EURUSD, 0.2, EUR, -50.
 */
const allRows = Array.from({ length: ROWS }, (_, index) => ({
  order_id: 500_000 + index,
  symbol: index % 2 ? 'EURUSD' : 'XAUUSD',
  volume: ((index % 7) + 1) / 10,
  currency: currencies[index % 3],
  profit: ((index % 11) - 5) * 12.5,
}))

/**
 * The function fields turn numbers into text with two decimals: 0.1 shows as 0.10 and -62.5 as
 * -62.50.
 */
const columns: ColumnDefinition[] = [
  { name: 'order_id', label: 'Order ID', field: 'order_id', align: 'left' },
  { name: 'symbol', label: 'Symbol', field: 'symbol', align: 'left' },
  { name: 'volume', label: 'Volume', field: (row) => row.volume.toFixed(2), align: 'left' },
  { name: 'currency', label: 'Currency', field: 'currency', align: 'left' },
  { name: 'profit', label: 'Profit', field: (row) => row.profit.toFixed(2), align: 'left' },
]
/**
 * The keys must match the property names of the objects that totals returns.
 */
const fields = [
  { key: 'sum_profit', label: 'Profit' },
  { key: 'sum_volume', label: 'Volume', sumAllCurrency: true },
]

/**
 * Gives one object per currency, in the order the rows first name them: USD, EUR, JPY.
 */
function totals() {
  const byCurrency = new Map<string, { currency: string; sum_profit: number; sum_volume: number }>()
  for (const row of allRows) {
    // The first row of a currency finds no entry and starts from zero; later rows add to the
    // stored object.
    const sums = byCurrency.get(row.currency!) ?? { currency: row.currency!, sum_profit: 0, sum_volume: 0 }
    sums.sum_profit += row.profit
    sums.sum_volume += row.volume
    byCurrency.set(row.currency!, sums)
  }
  // Rounded once, after adding. toFixed returns text, so formatting inside the loop would make +=
  // join strings.
  return [...byCurrency.values()].map((sums) => ({ ...sums, sum_profit: sums.sum_profit.toFixed(2), sum_volume: sums.sum_volume.toFixed(2) }))
}

const Page = defineComponent({
  setup() {
    const list = useListQuery({
      query: () => ({ type: 'trade history' }),
      paging: 'counted',
      // Hands back the whole list whatever page is asked for, so the table holds 10,000 rows and
      // its virtual scrolling is put to work.
      fetchRows: async () => ({ rows: allRows, count: ROWS }),
      fetchCount: async () => ROWS,
      fetchSummary: async () => totals(),
    })
    // Not awaited: the page mounts while the rows are still on their way, which is why start waits
    // for a table cell.
    void list.load()
    return () => h('main', { class: 'q-pa-md' }, [
      h('h1', { class: 'text-h5' }, 'Trade history'),
      h(TableCard, { bordered: true, denseContent: true }, {
        header: () => h('div', { class: 'text-subtitle1' }, `${ROWS} trades`),
        // The fixed height gives the table an area to scroll in. At 48 pixels a row, 480 pixels
        // has room for about ten rows, while rowsPerPage 0 means no page limit in Quasar.
        default: () => h('div', { style: 'position: relative; height: 480px' }, [
          h(GridTable, {
            rows: list.rows.value,
            columns,
            rowKey: 'order_id',
            fixedTable: true,
            loading: list.loading.value,
            pagination: { rowsPerPage: 0 },
            hidePagination: true,
            virtualScrollItemSize: 48,
          }, {
            'bottom-row': () => h(StatisticsTableRow, { key: list.searchId.value, fields, getter: list.getSummary, countGetter: list.getCount }),
          }),
        ]),
        // The statistics rows use the search id as their key, so a new id makes Vue build them
        // afresh instead of reusing the old ones. The grid version shows only below Quasar's md
        // width.
        footer: () => [
          h('div', { class: 'lt-md q-px-md' }, h(StatisticsGridRow, { key: list.searchId.value, fields, getter: list.getSummary })),
          h(Pagination, {
            modelValue: list.pagination.value,
            boarded: true,
            'onUpdate:modelValue': (state: typeof list.pagination.value) => { list.pagination.value = state },
          }),
        ],
      }),
    ])
  },
})

async function start() {
  // Loaded before the clock starts, so fetching texts does not count towards the render time.
  i18n.global.setLocaleMessage('en-us', await loadBuiltInMessages('en-us'))
  const app = createApp(Page)
  app.use(Quasar, { plugins: { Notify } })
  app.use(i18n)
  const started = performance.now()
  app.mount('#app')
  await nextTick()
  // Until the first rows are painted.
  while (!document.querySelector('.q-table tbody tr td')) await new Promise((done) => requestAnimationFrame(done))
  // Frame callbacks run before the browser paints, so a cell found in one frame is on screen only
  // by the next. The measured time includes this extra frame.
  await new Promise((done) => requestAnimationFrame(done))
  // Set before the ready flag, so a test that waits for the flag finds the figures in place.
  window.listHarness = { firstRenderMs: performance.now() - started, longTasks }
  document.body.dataset.ready = 'true'
}
void start()
