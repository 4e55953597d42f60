/*
 * Drives the date range components as a user would: opening the pop-up, pressing quick ranges,
 * typing a range, then reading what is emitted. The clock is set to 5 June 2024 at UTC+8 before
 * each test, because quick ranges and selectable days depend on today. Pickers are mounted into
 * the document through mountPicker, which records the wrapper so that afterEach can remove it.
 * Where a real gesture is awkward, the tests emit the Quasar child's own event and wait for
 * pending updates before they assert.
 */
import { useTimeZone } from '../../support/timeZone'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { QBtn, QDate, QInput, QMenu } from 'quasar'
import { DatePicker, DateObjectPicker, QuickSelector, TradeHistoryReportRangeSelect } from '@/components/dates'
import { mountKit } from '../support/kit'

useTimeZone('Asia/Shanghai')

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // Only Date is replaced. Timers stay real, so flushPromises and delayed work in the components
  // still proceed.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-06-05T10:00:00+08:00'))
})
afterEach(() => {
  // Unmounting removes the component from the shared document; leftovers could satisfy a later
  // search for '.q-date'.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const mountPicker = (component: Parameters<typeof mountKit>[0], props: Record<string, unknown>) => {
  // Mounted into the real document because some tests look for the pop-up with
  // document.querySelector, which cannot see a detached tree.
  wrapper = mountKit(component, { props, attachTo: document.body }) as VueWrapper
  return wrapper
}
/**
 * Matches the full label exactly. Despite the non-null assertion a missing button gives undefined,
 * which the toBeDefined checks rely on.
 */
const button = (host: VueWrapper, text: string) => host.findAllComponents(QBtn).find((candidate) => candidate.text() === text)!
async function openCalendar(host: VueWrapper) {
  await host.find('button[aria-label="Custom Date"]').trigger('click')
  await flushPromises()
}

describe('the range pickers', () => {
  // The local day runs from 00:00:00 to 23:59:59 on 5 June; taking off eight hours gives 16:00:00
  // on 4 June to 15:59:59 on 5 June.
  it('with utc, Today at UTC+8 is confirmed as the UTC moments of 5 June', async () => {
    const picker = mountPicker(DatePicker, { utc: true, quick: true })
    await openCalendar(picker)
    await button(picker, 'Today').trigger('click')
    await button(picker, 'Confirm').trigger('click')
    expect(picker.emitted('update:modelValue')).toEqual([[{ start: '2024-06-04 16:00:00', end: '2024-06-05 15:59:59' }]])
  })

  it.each([
    ['the calendar button', 'button[aria-label="Custom Date"]'],
    ['the input box', 'input'],
  ])('a press on %s opens the pop-up', async (_case, selector) => {
    const picker = mountPicker(DateObjectPicker, { quick: true })
    expect(document.querySelector('.q-date')).toBeNull()
    await picker.find(selector).trigger('click')
    await flushPromises()
    expect(document.querySelector('.q-date')).not.toBeNull()
  })

  it('kept open past midnight, the next opening offers the new day as Today', async () => {
    const picker = mountPicker(DateObjectPicker, { quick: true })
    await openCalendar(picker)
    await button(picker, 'Cancel').trigger('click')
    await flushPromises()
    // The clock moves while the same component stays mounted, so a today computed once at setup
    // would offer the wrong day at the second opening.
    vi.setSystemTime(new Date('2024-06-06T00:30:00+08:00'))
    await openCalendar(picker)
    for (const label of ['Today', 'This Week', 'This Month', 'Last 7 Days', 'Last 14 Days']) expect(button(picker, label), label).toBeDefined()
    expect((picker.findComponent(QDate).props('options') as (day: string) => boolean)('2024/06/06')).toBe(true)
    await button(picker, 'Today').trigger('click')
    await button(picker, 'Confirm').trigger('click')
    const [range] = picker.emitted('update:modelValue')!.at(-1) as [{ start: Date; end: Date }]
    expect(range.start.toString()).toBe(new Date(2024, 5, 6).toString())
  })

  it('a quick range only sets the working range; pressing the highlighted one empties it', async () => {
    const selector = mountPicker(QuickSelector, { modelValue: {} })
    await button(selector, 'Yesterday').trigger('click')
    const yesterday = selector.emitted('update:modelValue')?.at(-1)?.[0]
    // The selector is controlled by its parent: the emitted range has to come back as a prop
    // before the button counts as highlighted and a second press can clear it.
    await selector.setProps({ modelValue: yesterday })
    await button(selector, 'Yesterday').trigger('click')
    expect(selector.emitted('update:modelValue')?.at(-1)).toEqual([{}])
  })

  // All History leaves the range without both sides, so choosing it after Last Week has to disable
  // Confirm again.
  it('while required, Confirm waits for both sides, also after All History', async () => {
    const picker = mountPicker(DateObjectPicker, { required: true, quick: true, quickOptions: { withAll: true } })
    await openCalendar(picker)
    expect(button(picker, 'Confirm').props('disable')).toBe(true)
    await button(picker, 'Last Week').trigger('click')
    expect(button(picker, 'Confirm').props('disable')).toBe(false)
    await button(picker, 'All History').trigger('click')
    expect(button(picker, 'Confirm').props('disable')).toBe(true)
  })

  it('takes a typed range and refuses a wrong one without emitting', async () => {
    const picker = mountPicker(DateObjectPicker, { monthLimit: 3 })
    const input = picker.findComponent(QInput)
    // Typing alone does not commit; the change event does. January to May touches five calendar
    // months, over the limit of 3, so the input shows an error and nothing is emitted. The later
    // range stays within May and is accepted.
    input.vm.$emit('update:modelValue', '2024/01/01 - 2024/05/01')
    input.vm.$emit('change')
    await flushPromises()
    expect(picker.emitted('update:modelValue')).toBeUndefined()
    expect(picker.findComponent(QInput).props('error')).toBe(true)
    input.vm.$emit('update:modelValue', '2024/05/01 - 2024/05/31')
    input.vm.$emit('change')
    const [range] = picker.emitted('update:modelValue')![0] as [{ start: Date; end: Date }]
    expect([range.start.toString(), range.end.getDate()]).toEqual([new Date(2024, 4, 1).toString(), 31])
  })

  // The limit counts calendar months including the first pick's own: back from March gives
  // January, forward gives May. The days on either side of both borders are tested.
  it('with a month limit of 3 and 15 March picked first, offers 1 January to 31 May until the range is done', async () => {
    const picker = mountPicker(DateObjectPicker, { monthLimit: 3, before: new Date(2024, 11, 31) })
    await openCalendar(picker)
    const calendar = picker.findComponent(QDate)
    const selectable = () => calendar.props('options') as (day: string) => boolean
    const days = ['2023/12/31', '2024/01/01', '2024/05/31', '2024/06/01']
    // Before a first day is picked the month limit has nothing to count from, so all four days are
    // open.
    expect(days.map((day) => selectable()(day))).toEqual([true, true, true, true])
    calendar.vm.$emit('rangeStart', { year: 2024, month: 3, day: 15 })
    await flushPromises()
    expect(days.map((day) => selectable()(day))).toEqual([false, true, true, false])
    calendar.vm.$emit('update:modelValue', { from: '2024/03/15', to: '2024/04/02' })
    await flushPromises()
    // Completing the range lifts the limit, so a new range may start outside the old window.
    expect(selectable()('2024/06/01')).toBe(true)
  })

  it('shows the range as days, and All History when a side is missing', async () => {
    // The end carries an hour, 23:00, which must not show in the text or push the day on.
    const picker = mountPicker(DateObjectPicker, { modelValue: { start: new Date(2024, 4, 1), end: new Date(2024, 4, 9, 23) } })
    expect(picker.findComponent(QInput).props('modelValue')).toBe('2024/05/01 - 2024/05/09')
    await picker.setProps({ modelValue: { start: new Date(2024, 4, 1) } })
    expect(picker.findComponent(QInput).props('modelValue')).toBe('All History')
  })

  it('the trade-history pop-up drops unsaved edits when it hides, and on Save emits open, close, then both', async () => {
    const openTime = { start: '2024-05-01 00:00:00', end: '2024-05-31 23:59:59' }
    const closeTime = { start: '2024-06-01 00:00:00', end: '2024-06-05 23:59:59' }
    const select = mountPicker(TradeHistoryReportRangeSelect, { openTime, closeTime })
    const pickers = () => select.findAllComponents(DatePicker)
    select.findComponent(QMenu).vm.$emit('update:modelValue', true)
    await flushPromises()
    // The second picker holds the close time. Its edit stays in the pop-up's working copy until
    // Save, so hiding must bring closeTime back.
    pickers()[1]!.vm.$emit('update:modelValue', { start: '2024-06-03 00:00:00', end: '2024-06-03 23:59:59' })
    select.findComponent(QMenu).vm.$emit('hide')
    await flushPromises()
    expect(pickers()[1]!.props('modelValue')).toEqual(closeTime)
    await button(select, 'Save').trigger('click')
    // The emitted record keeps its keys in the order of first emission, so comparing the key list
    // also checks the order of events.
    expect(Object.keys(select.emitted()).filter((name) => name.startsWith('update'))).toEqual(['update:openTime', 'update:closeTime', 'update'])
    // Save after the discarded edit has to carry the original ranges, not 3 June.
    expect(select.emitted('update')).toEqual([[{ openTime, closeTime }]])
  })

  // The two rows differ only in the open time: openRequired decides whether it is required. The
  // close time is required in both, and the limit of 3 months applies to it alone, as the
  // undefined for the open time shows.
  it.each([
    [false, [false, true]],
    [true, [true, true]],
  ])('the trade-history pop-up with openRequired %s: open time required %j, close time always, within 3 months', async (openRequired, required) => {
    const select = mountPicker(TradeHistoryReportRangeSelect, { openTime: {}, closeTime: {}, openRequired })
    select.findComponent(QMenu).vm.$emit('update:modelValue', true)
    await flushPromises()
    const pickers = select.findAllComponents(DatePicker)
    expect(pickers.map((picker) => picker.props('required'))).toEqual(required)
    expect(pickers.map((picker) => picker.props('monthLimit'))).toEqual([undefined, 3])
  })
})
