/*
 * Drives the order invoice dialog through a small host component and reads the lines it draws in
 * the document. Setting the host's row makes the dialog look the trade up through the store, whose
 * dispatch is replaced so that each test decides when and how the answer arrives. That covers
 * replies that fail, replies that come out of order and a row edited in place. The tests wait for
 * pending promises after each change, because both the look-up and the drawing are asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import type { Store } from 'vuex'
import { i18n } from '@/i18n'
import { resetConnectionsLimiter } from '@/components/mixins/connectionsMixin'
import { OrderInvoiceDialog, type InvoiceRow } from '@/components/report'
import { createAppStore, storeKey, type AppStore, type RootState } from '@/store'
import type { TradeRecord } from '@/wire'
import { englishTexts } from '../../support/page'

// The dialog's content is attached to the document body, outside the host. Without unmounting
// after each test, a leftover dialog would still be found by the next test's queries.
enableAutoUnmount(afterEach)

/**
 * price and time differ from close_price and close_time, so a line shows which member it was read
 * from. The overrides are spread last, which lets an explicit undefined blank out a default.
 */
const order = (overrides: Partial<TradeRecord> = {}): TradeRecord => ({
  order_id: '5001',
  trading_id: '800101',
  symbol: 'EURUSD',
  volume: '1.5',
  swaps: '-0.3',
  profit: 12.5,
  open_price: '1.08510',
  open_time: '2024-03-01 09:15:00',
  close_price: '1.08720',
  close_time: '2024-03-01T17:45:30Z',
  price: '1.09000',
  time: '2024-03-02 01:02:03',
  ...overrides,
})

const row = (trading_platform: string, order_id = '5001'): InvoiceRow => ({ order_id, trading_platform, connection_id: 11 })

/** A store whose trade look-up answers through `answer`; the servers' list is already held. */
function storeAnswering(answer: (query: unknown) => Promise<unknown>) {
  const store = createAppStore()
  // The id matches the connection_id that row() uses.
  store.commit('tradingPlatforms/setConnections', [{ id: 11, platform: 'MT4', server_name: 'Live', demo: false, currencies: [], leverages: [] }])
  const lookUp = vi.fn(answer)
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string, payload?: unknown) => {
    if (name === 'tradingPlatforms/getMTTradeById') return lookUp(payload)
    // Any other action throws with its name, so an unplanned store call does not pass as an empty
    // answer.
    throw new Error(`unexpected ${name}`)
  }) as unknown as AppStore['dispatch'])
  return { store, lookUp }
}

function mountDialog(store: AppStore, initial?: InvoiceRow) {
  const model = ref<InvoiceRow | undefined>(initial)
  const Host = defineComponent({
    // The render function reads the ref, so assigning to the returned model redraws the dialog
    // with the new row. Whatever value the dialog emits, the host clears the row, as a parent page
    // would on closing.
    setup: () => () => h(OrderInvoiceDialog, { modelValue: model.value, 'onUpdate:modelValue': () => (model.value = undefined) }),
  })
  mount(Host, { attachTo: document.body, global: { plugins: [Quasar, i18n, [store as unknown as Store<RootState>, storeKey]] } })
  return model
}

/** The shown lines as label → value. */
function lines(): [string, string][] {
  // Pairs are kept in a list rather than a map, so the order of lines and any repeated label stay
  // visible to the checks.
  return Array.from(document.querySelectorAll('.order-invoice dl > div'), (line) => [
    line.querySelector('dt')!.textContent!.trim(),
    line.querySelector('dd')!.textContent!.trim(),
  ])
}

const zone = process.env.TZ
// Away from UTC, so that a time turned into the device's zone would show.
beforeEach(() => {
  // This zone is eight hours ahead of UTC: converting 17:45:30Z would show 01:45:30 on the next
  // day, so the expected 17:45:30 proves that no conversion took place.
  process.env.TZ = 'Asia/Shanghai'
  resetConnectionsLimiter()
  englishTexts()
})

afterEach(() => {
  process.env.TZ = zone
})

describe('OrderInvoiceDialog', () => {
  const common: [string, string][] = [['Order', '5001'], ['Account ID', '800101'], ['Symbol', 'EURUSD']]
  const amounts: [string, string][] = [['Volume', '1.50'], ['Swaps', '-0.30'], ['Profit', '12.50']]
  // MT4 shows all four price and time lines, MT5 fills its closing lines from price and time, and
  // MatchTrade shows neither. The match is case-sensitive here: a platform of "MT4" gets the short
  // list. Prices stay as received, while amounts are fixed to two decimals, 1.5 becoming "1.50".
  it.each([
    ['mt4', [...common, ['Open Price', '1.08510'], ['Open Time', '2024-03-01 09:15:00'], ['Close Price', '1.08720'], ['Close Time', '2024-03-01 17:45:30'], ...amounts]],
    ['mt5', [...common, ['Close Price', '1.09000'], ['Close Time', '2024-03-02 01:02:03'], ...amounts]],
    ['mtr', [...common, ...amounts]],
    ['MT4', [...common, ...amounts]],
  ])('a row of platform %s loads its order and shows these lines', async (platform, expected) => {
    const { store, lookUp } = storeAnswering(() => Promise.resolve(order()))
    const model = mountDialog(store)
    expect(lookUp).not.toHaveBeenCalled()
    model.value = row(platform)
    await flushPromises()
    expect(lookUp).toHaveBeenCalledWith({ id: '5001', platform, params: { connection_id: 11 } })
    expect(document.body.textContent).toContain('Order Invoice')
    expect(lines()).toEqual(expected)
  })

  // Each case changes one member of the order. Missing values must come out blank, never as
  // "undefined" or "NaN".
  it.each([
    ['a text that is no number', { volume: 'n/a' }, 'Volume', 'n/a'],
    ['a missing profit', { profit: undefined }, 'Profit', ''],
    ['a missing close time', { close_time: undefined }, 'Close Time', ''],
    ['a profit that rounds', { profit: '-3.456' }, 'Profit', '-3.46'],
  ])('shows %s as it should', async (_label, overrides, label, value) => {
    const { store } = storeAnswering(() => Promise.resolve(order(overrides)))
    const model = mountDialog(store)
    model.value = row('mt4')
    await flushPromises()
    expect(lines()).toContainEqual([label, value])
  })

  it('shows only the spinner while loading, and empty values after a failure, staying open', async () => {
    // Assigned only once the look-up has been called, so the row must be set and flushed before
    // refuse is used.
    let refuse!: (error: Error) => void
    const { store } = storeAnswering(() => new Promise((_resolve, reject) => (refuse = reject)))
    const model = mountDialog(store)
    model.value = row('mt4')
    await flushPromises()
    expect(document.querySelector('.q-spinner')).not.toBeNull()
    expect(document.querySelector('.order-invoice')).toBeNull()
    refuse(new Error('trade_not_found'))
    await flushPromises()
    expect(document.querySelector('.q-spinner')).toBeNull()
    // The labels are still drawn after the refusal, only their values are empty.
    expect(lines()).toContainEqual(['Order', ''])
    expect(model.value).toBeDefined()
  })

  it('shows the reply of the latest row when an earlier one answers last', async () => {
    // Holds each look-up's resolver by order id so that the test can answer them in reverse: 2
    // first, then 1. The late reply for 1 must be dropped, or it would overwrite the row now on
    // show.
    const pending = new Map<string, (record: TradeRecord) => void>()
    const { store } = storeAnswering((query) => new Promise((resolve) => pending.set(String((query as { id: string }).id), resolve)))
    const model = mountDialog(store)
    model.value = row('mtr', '1')
    await flushPromises()
    model.value = row('mtr', '2')
    await flushPromises()
    pending.get('2')!(order({ order_id: '2' }))
    await flushPromises()
    pending.get('1')!(order({ order_id: '1' }))
    await flushPromises()
    expect(lines()).toContainEqual(['Order', '2'])
  })

  it('loads again when a field of the row changes, and asks its parent to clear the row when closed', async () => {
    const { store, lookUp } = storeAnswering(() => Promise.resolve(order()))
    // A row present at mounting is not looked up; only a change triggers loading. The next step
    // edits a member of the same object, so the dialog has to watch the row deeply and not just
    // its replacement.
    const model = mountDialog(store, row('mt4'))
    await flushPromises()
    expect(lookUp).not.toHaveBeenCalled()
    model.value!.connection_id = 12
    await flushPromises()
    expect(lookUp).toHaveBeenCalledWith({ id: '5001', platform: 'mt4', params: { connection_id: 12 } })
    // Quasar recognises Escape by its key code and acts on release after a press, so both events
    // are sent. They bubble in order to reach listeners on the window.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }))
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', keyCode: 27, bubbles: true }))
    await nextTick()
    expect(model.value).toBeUndefined()
  })
})
