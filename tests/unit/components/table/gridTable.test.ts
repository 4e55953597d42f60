/*
 * Checks the list table at real window widths: the component renders through Quasar, and the tests
 * read the resulting DOM, the props that reach the kit's table and the events that come back. Most
 * table tests go through mountTable, which mounts first and resizes afterwards, so the choice
 * between table and cards follows the kit's shared screen state. The same columns and generated
 * rows feed nearly all of them, which makes expected texts computable from a row's index. Later
 * blocks mount the card alone, resolve the lazy global registration, and feed in what a failed
 * load leaves behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { QTable, Quasar, Screen } from 'quasar'
import { GridTable, TableGrid } from '@/components/table'
import type { ColumnDefinition, TableRow } from '@/components/table'

// The kit's Screen is shared by the tests, so a table left mounted would react to the next test's
// resize.
enableAutoUnmount(afterEach)

/**
 * Resizes the window the way a device would and lets the kit's screen sizes follow. The window
 * sends its own resize event only when the size changes: a second one of ours would arm the kit's
 * debounced size read with nothing to wait for, and it would fire after the test's window is gone.
 */
async function viewport(width: number) {
  ;(window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } })
    .happyDOM.setViewport({ width, height: 800 })
  // Polls because the kit reads the size after a debounce; if Screen already has this width, the
  // first check passes at once.
  await vi.waitFor(() => expect(Screen.width).toBe(width))
}


/**
 * Covers a plain field, a function field and a class function. No column here has a format, so
 * tests of formatting bring their own.
 */
const columns: ColumnDefinition[] = [
  { name: 'login', label: 'Login', field: 'login' },
  { name: 'status', label: 'Status', field: 'status' },
  { name: 'balance', label: 'Balance', field: (row) => `${row.balance} USD`, classes: (row) => (row.balance < 0 ? 'text-negative' : 'text-positive') },
  { name: 'actions', label: 'Actions', field: 'login' },
]
/**
 * Row 0 is login 1000, closed, balance -1; row 1 is 1001, active, 0; row 2 is 1002, closed, 1.
 * Only the first balance is negative.
 */
const rows = (count: number): TableRow[] =>
  Array.from({ length: count }, (_, index) => ({ login: 1000 + index, status: index % 2 ? 'active' : 'closed', balance: index - 1 }))

/** Mounts the table on a screen of the given width. */
async function mountTable(width: number, props: Record<string, unknown>, slots: Record<string, (scope: TableRow) => unknown> = {}) {
  // The spread comes last, so a test can replace the shared columns with its own.
  const wrapper = mount(GridTable, {
    props: { columns, rowKey: 'login', ...props },
    slots,
    global: { plugins: [Quasar] },
  })
  // The table is already mounted here, possibly at the previous test's width, so it has to respond
  // to the change and not just start in the right layout.
  await viewport(width)
  await flushPromises()
  return wrapper
}

describe('GridTable', () => {
  // Pins both sides of the limit: 100 rows are still drawn plainly, 101 switch virtual scrolling
  // on. A rowsPerPage of 0 means no paging in Quasar, so the row count alone decides.
  it.each([[100, false], [101, true]])('with %i rows, virtual scrolling is %s', async (count, on) => {
    const wrapper = await mountTable(1280, { rows: rows(count), pagination: { rowsPerPage: 0 } })
    expect(wrapper.findComponent(QTable).props('virtualScroll')).toBe(on)
  })

  it('is a flat table on a wide screen, passing other attributes and the body-cell slots to the kit\'s table', async () => {
    const wrapper = await mountTable(1280, { rows: rows(2), dense: true }, {
      'body-cell-status': (scope) => h('td', { class: 'status-cell' }, `[${scope.row.status}]`),
    })
    const table = wrapper.findComponent(QTable)
    expect(table.props('grid')).toBe(false)
    expect(table.props('flat')).toBe(true)
    expect(table.props('dense')).toBe(true)
    // Even indexes are closed and odd ones active, so the order of the texts also proves that each
    // slot got its own row.
    expect(wrapper.findAll('.status-cell').map((cell) => cell.text())).toEqual(['[closed]', '[active]'])
    expect(wrapper.findComponent(TableGrid).exists()).toBe(false)
  })

  it('turns into one card per row on a narrow screen, with the caller\'s slots in the cards', async () => {
    // The slot names are those of the wide layout, but the cells are a span and a button here,
    // since a card has no table row to hold a td.
    const wrapper = await mountTable(500, { rows: rows(2) }, {
      'body-cell-status': (scope) => h('span', { class: 'status-badge' }, String(scope.row.status)),
      'body-cell-actions': (scope) => h('button', { class: 'row-action' }, `Open ${scope.row.login}`),
      item: () => h('div', { class: 'own-card' }),
    })
    expect(wrapper.findComponent(QTable).props('grid')).toBe(true)
    const cards = wrapper.findAll('.table-grid')
    expect(cards).toHaveLength(2)
    // The cards take the kit's item slot for themselves, so a caller's own item slot is not drawn.
    expect(wrapper.find('.own-card').exists()).toBe(false)
    const first = cards[0]!
    expect(first.find('[data-t=t-status] .status-badge').text()).toBe('closed')
    // The actions slot is drawn in the card's footer and gets no titled line, which is why four
    // columns give three titles.
    expect(first.find('.table-grid__actions .row-action').text()).toBe('Open 1000')
    expect(first.find('[data-t=t-actions]').exists()).toBe(false)
    expect(first.findAll('.table-grid__title').map((title) => title.text())).toEqual(['Login', 'Status', 'Balance'])
  })

  // An undefined second value means that the number of cards is not fixed, only bounded.
  it.each([
    [100, 100],
    [10_000, undefined],
  ])('on a narrow screen with %i rows draws %s cards (all of them, or only a window)', async (count, drawn) => {
    const onRowClick = vi.fn()
    const data = rows(count)
    // With paging off, a smaller number of cards can only come from windowing, not from a page
    // limit.
    const wrapper = await mountTable(500, { rows: data, pagination: { rowsPerPage: 0 }, onRowClick }, {
      'body-cell-actions': (scope) => h('button', { class: 'row-action' }, `Open ${scope.row.login}`),
    })
    const cards = wrapper.findAll('.table-grid')
    if (drawn === undefined) {
      // Between 1 and 199 cards pass for 10,000 rows: something must be drawn, but far from
      // everything.
      expect(cards.length).toBeGreaterThan(0)
      expect(cards.length).toBeLessThan(200)
    } else {
      expect(cards).toHaveLength(drawn)
    }
    const first = cards[0]!
    expect(first.find('[data-t=t-login]').text()).toBe('1000')
    expect(first.find('.table-grid__actions .row-action').text()).toBe('Open 1000')
    // The logins differ, so the comparison by value below matches the second row and no other.
    await cards[1]!.find('.table-grid__card').trigger('click')
    expect(onRowClick).toHaveBeenCalledWith(expect.any(Event), data[1])
  })

  // 101 is the smallest count that turns virtual scrolling on, so the third case takes the
  // windowed path on a narrow screen.
  it.each([
    ['a table', 1280, 2],
    ['cards', 500, 2],
    ['windowed cards', 500, 101],
  ])('hands its cell slots the same values in %s: a field\'s, a function\'s and a formatted one', async (_layout, width, count) => {
    // Drops the actions column and adds one that formats the raw balance: for row 0 that is -1 +
    // 1, giving "1000: 0".
    const valued: ColumnDefinition[] = [
      ...columns.slice(0, 3),
      { name: 'due', label: 'Due', field: 'balance', format: (value: number, row: TableRow) => `${row.login}: ${value + 1}` },
    ]
    // The root element follows the layout: a slot replaces the whole cell in the table, but only
    // the content of a line in a card.
    const printed = (name: string) => (scope: TableRow) => h(width > 1000 ? 'td' : 'span', { class: `printed-${name}` }, String(scope.value))
    const wrapper = await mountTable(width, { columns: valued, rows: rows(count), pagination: { rowsPerPage: 0 } }, {
      'body-cell-login': printed('login'),
      'body-cell-balance': printed('balance'),
      'body-cell-due': printed('due'),
    })
    // find returns the first match, so these are the values of row 0 in each layout.
    expect(['login', 'balance', 'due'].map((name) => wrapper.find(`.printed-${name}`).text())).toEqual(['1000', '-1 USD', '1000: 0'])
  })

  it('calls onRowClick with the row from a card', async () => {
    const onRowClick = vi.fn()
    const data = rows(2)
    const wrapper = await mountTable(500, { rows: data, onRowClick })
    await wrapper.findAll('.table-grid__card')[1]!.trigger('click')
    expect(onRowClick).toHaveBeenCalledWith(expect.any(Event), data[1])
  })

  it('calls onRowClick with the row from a table row', async () => {
    const onRowClick = vi.fn()
    const data = rows(2)
    const wrapper = await mountTable(1280, { rows: data, onRowClick })
    // Two rows stay below the virtual scrolling limit, so the first body row is the first data
    // row.
    await wrapper.findAll('tbody tr')[0]!.trigger('click')
    expect(onRowClick).toHaveBeenCalledWith(expect.any(Event), data[0])
  })

  // The padding class is there by default, and either flag alone is enough to remove it.
  it.each([
    [{}, true],
    [{ noPending: true }, false],
    [{ fixedTable: true }, false],
  ])('with %j pads the table: %s', async (props, padded) => {
    const wrapper = await mountTable(1280, { rows: rows(1), ...props })
    expect(wrapper.findComponent(QTable).classes().includes('q-pa-md')).toBe(padded)
  })
})

describe('TableGrid', () => {
  // The outer props are the component's own; one of them is itself called props and carries the
  // row, in the shape of a slot scope.
  const mountCard = (props: Record<string, unknown>, slots: Record<string, (scope: never) => unknown> = {}) =>
    mount(TableGrid, { props, slots: slots as never, global: { plugins: [Quasar] } })

  it('shows the row value under a text field, a function field\'s result, and the column classes', () => {
    const wrapper = mountCard({ columns, props: { row: { login: 7, status: 'active', balance: -2 } } })
    expect(wrapper.find('[data-t=t-login]').text()).toBe('7')
    expect(wrapper.find('[data-t=t-balance]').text()).toBe('-2 USD')
    expect(wrapper.find('[data-t=t-balance]').classes()).toContain('text-negative')
  })

  // Formatting would give "5.00". Only the card's own text stays raw: the cell slots handed down
  // by GridTable do receive the formatted value.
  it('does not apply the column\'s formatting function', () => {
    const formatted: ColumnDefinition[] = [{ name: 'amount', label: 'Amount', field: 'amount', format: (value: number) => value.toFixed(2) }]
    const wrapper = mountCard({ columns: formatted, props: { row: { amount: 5 } } })
    expect(wrapper.find('[data-t=t-amount]').text()).toBe('5')
  })

  // The columns do include an actions column, so the missing footer depends on the slot and not on
  // the column.
  it('takes header-cell slots for titles, the default slot, and no footer without an actions slot', () => {
    const wrapper = mountCard({ columns, props: { row: { login: 7 } } }, {
      'header-cell-login': (column: ColumnDefinition) => h('em', `${column.label}!`),
      default: () => h('p', { class: 'extra' }, 'more'),
    })
    expect(wrapper.find('.table-grid__title em').text()).toBe('Login!')
    expect(wrapper.find('.extra').exists()).toBe(true)
    expect(wrapper.find('.table-grid__actions').exists()).toBe(false)
  })

  // Quasar's grid has twelve columns, so col-12 puts one line in a row and col-6 puts two side by
  // side. The empty row shows that the layout does not depend on values.
  it.each([[true, 'col-12'], [false, 'col-6']])('with fullLine %s every line is %s', (fullLine, width) => {
    const wrapper = mountCard({ columns, fullLine, props: { row: {} } })
    expect(wrapper.findAll('.table-grid__line').every((line) => line.classes().includes(width))).toBe(true)
  })

  // Neither card is given a row, so the pointer depends on the presence of onRowClick alone.
  it('shows a pointer only when clickable', () => {
    expect(mountCard({ columns }).find('.table-grid__card').classes()).not.toContain('cursor-pointer')
    expect(mountCard({ columns, onRowClick: () => undefined }).find('.table-grid__card').classes()).toContain('cursor-pointer')
  })
})

describe('the global registration', () => {
  it('offers GridTable to every component, loaded on first use', async () => {
    const { createApp } = await import('vue')
    const { installGridTable } = await import('@/components/table/install')
    const app = createApp({ render: () => null })
    installGridTable(app)
    // Vue keeps the loader of an async component under this internal name; calling it stands for
    // the first use, and it must resolve to the very same component object.
    const registered = app.component('GridTable') as { __asyncLoader?: () => Promise<unknown> } | undefined
    expect(registered?.__asyncLoader).toBeTypeOf('function')
    await expect(registered!.__asyncLoader!()).resolves.toBe(GridTable)
  })
})

describe('GridTable after a failed load', () => {
  it.each([
    ['null', null],
    ['an object', { a: 1 }],
    ['a text', 'rows'],
  ])('rows that are %s draw as no rows instead of breaking the table', async (_label, bad) => {
    // Vue warns about a prop of the wrong type, so warnings are expected and silenced, while
    // errors are watched and must not occur.
    const errors = vi.spyOn(console, 'error')
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Both layouts read the rows, so each bad value goes through the table and through the cards.
    for (const width of [1280, 500]) {
      const wrapper = await mountTable(width, { rows: bad })
      expect(wrapper.findComponent(QTable).props('rows')).toEqual([])
    }
    expect(errors).not.toHaveBeenCalled()
    warnings.mockRestore()
  })

  it('shows the error state with a retry above the rows still shown, instead of "no data"', async () => {
    // Message keys are expected below because mountTable installs Quasar only, without the English
    // texts.
    const shown = await mountTable(1280, { rows: rows(2), failed: true })
    expect(shown.get('[role=alert]').text()).toContain('common.text.somethingWrong')
    expect(shown.findAll('tbody tr')).toHaveLength(2)
    await shown.get('[role=alert] button').trigger('click')
    expect(shown.emitted('retry')).toHaveLength(1)

    // Without rows the kit would offer its no-data slot, which would claim an empty result where
    // the load has failed; the error takes its place.
    const empty = await mountTable(1280, { rows: [], failed: true }, { 'no-data': () => h('p', { class: 'nothing' }, 'No Data Available') })
    expect(empty.find('.nothing').exists()).toBe(false)
    expect(empty.get('[role=alert] button').text()).toBe('common.button.retry')
  })

  // The counterpart of the case above: with the same empty rows, only the failed flag decides
  // between the error and the no-data slot.
  it('shows no error state while the last load succeeded', async () => {
    const wrapper = await mountTable(1280, { rows: [], failed: false }, { 'no-data': () => h('p', { class: 'nothing' }, 'No Data Available') })
    expect(wrapper.find('[role=alert]').exists()).toBe(false)
    expect(wrapper.find('.nothing').exists()).toBe(true)
  })
})
