// Test page: the portal's table with a long list, drawn as table rows on a wide screen and as cards
// on a narrow one. The list is drawn when asked, so its first render can be timed on its own.
import { createApp, defineComponent, h, ref } from 'vue'
import { Dark, QBtn, Quasar } from 'quasar'
import iconSet from 'quasar/icon-set/svg-material-icons'
import 'quasar/src/css/index.sass'
import { GridTable, type ColumnDefinition, type TableRow } from '@/components/table'

const query = new URLSearchParams(location.search)
const count = Number(query.get('rows') ?? 10_000)

const columns: ColumnDefinition[] = [
  { name: 'login', label: 'Login', field: 'login', align: 'left' },
  { name: 'status', label: 'Status', field: 'status', align: 'left' },
  { name: 'balance', label: 'Balance', field: 'balance', align: 'right' },
  { name: 'actions', label: 'Actions', field: 'login' },
]
const rows: TableRow[] = Array.from({ length: count }, (_, index) => ({
  login: 100000 + index,
  status: index % 3 ? 'active' : 'closed',
  balance: `${(index * 7) % 10000}.${String(index % 100).padStart(2, '0')} USD`,
}))

const Page = defineComponent({
  setup() {
    const shown = ref(false)
    const opened = ref('')
    return () => h('main', { class: 'q-pa-md' }, [
      h('h1', { class: 'text-h5' }, 'Accounts'),
      h(QBtn, { color: 'primary', label: `Show ${count} rows`, onClick: () => (shown.value = true) }),
      h('p', { role: 'status', 'aria-label': 'Opened account' }, opened.value),
      shown.value
        ? h(GridTable, { rows, columns, rowKey: 'login', pagination: { rowsPerPage: 0 }, hideBottom: true }, {
            'body-cell-actions': (scope: { row: TableRow; col?: unknown }) => {
              const button = h(QBtn, { flat: true, dense: true, color: 'primary', label: `Open ${scope.row.login}`, onClick: () => (opened.value = String(scope.row.login)) })
              // The table's cell slot replaces the whole cell; a card puts it in its footer.
              return scope.col ? h('td', { class: 'text-right' }, button) : button
            },
          })
        : null,
    ])
  },
})

const app = createApp(Page)
app.use(Quasar, { iconSet, plugins: { Dark } })
if (query.get('dark') === '1') Dark.set(true)
app.mount('#app')
document.body.dataset.ready = 'true'
