/*
 * Checks how statistics replies are turned into sums per currency, and how two row components
 * fetch and show them. `formatStatistics` brings differently shaped replies into one form: a list
 * of currency and value pairs for each sum. The rows take such a result from a `getter` that runs
 * on a press, keep it once it holds sums, and can ask for a count beside it. One suite runs
 * against both rows, with only the expected number formats differing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { formatStatistics, StatisticsGridRow, StatisticsTableRow, sumAllCurrencies, type FormattedStatistics } from '@/components/list'
import { mountKit } from '../support/kit'

enableAutoUnmount(afterEach)

describe('formatStatistics', () => {
  // The currency is also found under a prefixed name such as `sum_deposit_currency`, which is then
  // not treated as a sum. Values keep their type, so the text '7' stays text.
  it.each([
    ['nothing', undefined, {}],
    ['a list of two currencies', [{ currency: 'USD', sum_commission: 10 }, { currency: 'EUR', sum_commission: 5 }],
      { sum_commission: [{ currency: 'USD', value: 10 }, { currency: 'EUR', value: 5 }] }],
    ['one record with a prefixed currency member', { sum_deposit_currency: 'JPY', sum_total: '7' }, { sum_total: [{ currency: 'JPY', value: '7' }] }],
    ['a record of lists, in member order', { a: [{ currency: 'USD', sum_volume: 1 }], b: [{ currency: 'EUR', sum_volume: 2 }] },
      { sum_volume: [{ currency: 'USD', value: 1 }, { currency: 'EUR', value: 2 }] }],
    ['a record without currency', { sum_volume: 3 }, { sum_volume: [{ currency: undefined, value: 3 }] }],
  ])('of %s', (_case, reply, formatted) => {
    expect(formatStatistics(reply)).toEqual(formatted)
  })

  // Numbers and numeric texts may be mixed. Plain floating point would give 0.30000000000000004
  // for 0.1 and 0.2; the expected result is 0.30, with two decimals. No entries give an empty
  // text, not a zero.
  it.each([
    [[{ value: 1.25 }, { value: '2.5' }], '3.75'],
    [[{ value: '0.1' }, { value: '0.2' }], '0.30'],
    [[], ''],
  ])('sums %j over all currencies as decimals: %j', (entries, sum) => {
    expect(sumAllCurrencies(entries)).toBe(sum)
  })
})

const fields = [
  { key: 'sum_commission', label: 'Commission' },
  { key: 'sum_profit', label: 'Profit' },
  { key: 'sum_volume', label: 'Volume', sumAllCurrency: true },
]
/**
 * `sum_profit` is left out on purpose of the checks below: the table row shows 0.00 for it, the
 * grid row no value. Volume adds 1.25 and 2.5 across currencies to 3.75.
 */
const sums: FormattedStatistics = {
  sum_commission: [{ currency: 'USD', value: 1234.5 }],
  sum_volume: [{ currency: 'USD', value: 1.25 }, { currency: 'EUR', value: 2.5 }],
}

function mountRow(component: typeof StatisticsTableRow | typeof StatisticsGridRow, getter: () => Promise<FormattedStatistics>, countGetter?: () => Promise<number>) {
  const props = { fields, getter, countGetter }
  if (component === StatisticsTableRow) {
    // A table row is valid only inside a table body, so it is mounted through a small host that
    // passes all props on as `p`.
    return mountKit({ components: { StatisticsTableRow }, props: ['p'], template: '<table><tbody><StatisticsTableRow v-bind="p" /></tbody></table>' }, { props: { p: props } })
  }
  return mountKit(StatisticsGridRow, { props })
}
const press = async (wrapper: ReturnType<typeof mountRow>) => {
  await wrapper.find('[role=button]').trigger('click')
  await flushPromises()
}

describe.each([
  ['StatisticsTableRow', StatisticsTableRow, ['Commission:', 'USD1,234.5', 'Profit:', '0.00', 'Volume:', '3.75']],
  ['StatisticsGridRow', StatisticsGridRow, ['Commission:', 'USD 1234.50', 'Profit:', 'Volume:', '3.75']],
] as const)('%s', (_name, component, shown) => {
  it('opens on the first press with the sums, then opens and closes without asking again', async () => {
    const getter = vi.fn(async () => sums)
    const wrapper = mountRow(component, getter)
    expect(wrapper.text()).not.toContain('Commission')
    await press(wrapper)
    // White space is removed from both sides, so only the order and the wording of labels and
    // values count, not the markup between them.
    expect(wrapper.text().replace(/\s+/g, '')).toContain(shown.join('').replace(/\s+/g, ''))
    await press(wrapper)
    expect(wrapper.text()).not.toContain('Commission')
    await press(wrapper)
    expect(wrapper.text()).toContain('Commission')
    expect(getter).toHaveBeenCalledTimes(1)
  })

  it('stays closed without a spinner when the sums fail, and asks again on the next press', async () => {
    // Fails once, then succeeds: the second press works only if the failure was not kept as a
    // result.
    const getter = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(sums)
    const wrapper = mountRow(component, getter)
    await press(wrapper)
    expect(wrapper.find('.q-spinner').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('Commission')
    await press(wrapper)
    expect(wrapper.text()).toContain('Commission')
    expect(getter).toHaveBeenCalledTimes(2)
  })

  it('asks the count beside the sums and opens before the count arrives', async () => {
    let answer: (count: number) => void = () => undefined
    // The promise stays open until `answer` is called, so the row can be looked at while the sums
    // are there and the count is not.
    const countGetter = vi.fn(() => new Promise<number>((resolve) => { answer = resolve }))
    const wrapper = mountRow(component, async () => sums, countGetter)
    await press(wrapper)
    expect(countGetter).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('Commission')
    expect(wrapper.find('.q-spinner').exists()).toBe(true)
    answer(42)
    await flushPromises()
    expect(wrapper.text()).toContain('There are 42 records.')
    expect(wrapper.find('.q-spinner').exists()).toBe(false)
  })

  it('fetches again after a reply without sums', async () => {
    // An empty reply is not kept, so the second press calls the getter again, unlike a reply with
    // sums.
    const getter = vi.fn(async () => ({}))
    const wrapper = mountRow(component, getter)
    await press(wrapper)
    await press(wrapper)
    expect(getter).toHaveBeenCalledTimes(2)
  })
})
