/*
 * Drives the search editors and passes what they emit to the condition builder, so a change in
 * either side's value shape fails here. Editors are mounted with a store whose loads are answered
 * locally; the tests emit on the inner Quasar components, read the latest emitted value and turn
 * it into the condition of a single field f. The date expectations depend on a fixed time zone and
 * a fixed clock, which are set before the tests run. The closing group checks how server symbols
 * with platform prefixes become options, without mounting anything.
 */
import { useTimeZone } from '../../support/timeZone'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { QBtn, QCheckbox, QDate, QInput, QSelect } from 'quasar'
import { getAdvancedFormattedData, SEARCH_TYPES, type SearchField, type SearchType } from '@/components/search'
import ClosableCheckboxes from '@/components/search/editors/ClosableCheckboxes.vue'
import DateRangeInputV2 from '@/components/search/editors/DateRangeInputV2.vue'
import DateSelector from '@/components/search/editors/DateSelector.vue'
import NumberInput from '@/components/search/editors/NumberInput.vue'
import NumberRange from '@/components/search/editors/NumberRange.vue'
import RankSelector from '@/components/search/editors/RankSelector.vue'
import ReferrerSelector from '@/components/search/editors/ReferrerSelector.vue'
import TextWithType from '@/components/search/editors/TextWithType.vue'
import UserMultiSelector from '@/components/search/editors/UserMultiSelector.vue'
import { numberRangeMessages, symbolOptions } from '@/components/search/editors/editorValues'
import { createAppStore, storeKey, type AppStore } from '@/store'
import { mountKit } from '../support/kit'

// Shanghai is eight hours ahead of UTC, so a local midnight falls at 16:00 UTC on the day before.
// The quick date expectations rest on this.
useTimeZone('Asia/Shanghai')

/** A store that answers the editors' option loads without a network. */
function optionStore(): AppStore {
  const store = createAppStore()
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string) => {
    if (name === 'client/getUserRankTier') {
      // The rank reaches the editor through this commit, not through the reply, which is empty.
      // The position in tiers later gives each tier its number.
      store.commit('client/setUserRank', { id: 'rank-9', name: 'Partner', tiers: ['Gold', 'Silver', 'Bronze'] })
      return Promise.resolve({})
    }
    if (name === 'client/getClientPermissionDropDown') return Promise.resolve({ users: [], count: 0 })
    // An action without an answer here rejects with its own name, which points to the load that an
    // editor newly asks for.
    return Promise.reject(new Error(`unexpected ${name}`))
  }) as unknown as AppStore['dispatch'])
  store.commit('user/setAccount', { id: 77, name: 'IB', email: 'ib@demo.test' } as never)
  return store
}

function mountEditor(component: Component, props: Record<string, unknown> = {}) {
  // The store is provided under the key the app uses for injection, and a new one is built for
  // each mount, so no state passes between editors.
  return mountKit(component, { props, global: { provide: { [storeKey as symbol]: optionStore() } } }) as VueWrapper
}

/**
 * Gives the latest emitted value, or undefined when nothing was emitted.
 */
const lastValue = (wrapper: VueWrapper): unknown => wrapper.emitted('update:modelValue')?.at(-1)?.[0]
/**
 * Wraps the value as the one field f. Since more is spread last it can add a default or other
 * settings, and count switches from the request to the counting mode.
 */
const conditionsOf = (type: SearchType, value: unknown, more: Partial<SearchField> = {}, count = false) =>
  getAdvancedFormattedData({ f: value }, count, [{ key: 'f', label: 'F', type, ...more }])

beforeEach(() => {
  // Date alone is faked. Faking the timers as well could leave flushPromises and the components'
  // own delays waiting for a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] })
  // A Wednesday morning in Shanghai, in the middle of both its week and its month, so the quick
  // ranges have clear borders on either side.
  vi.setSystemTime(new Date('2024-05-15T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('editor values through the condition builder', () => {
  it('a text with its mode is sent whole; an empty text sends nothing and no mode', async () => {
    const wrapper = mountEditor(TextWithType)
    // The editor reports its empty value before any input, with both keys present.
    expect(lastValue(wrapper)).toEqual({ type: '', content: '' })
    wrapper.findComponent(QSelect).vm.$emit('update:modelValue', 'startWith')
    wrapper.findComponent(QInput).vm.$emit('update:modelValue', 'Ann')
    expect(conditionsOf(SEARCH_TYPES.TEXT_WITH_TYPE, lastValue(wrapper))).toEqual([{ field: 'f', value: { type: 'startWith', content: 'Ann' }, opt: 'EQ' }])
    wrapper.findComponent(QInput).vm.$emit('update:modelValue', '')
    // Clearing the text clears the mode as well. A leftover 'startWith' would make the record
    // non-empty and send a condition without any text.
    expect(lastValue(wrapper)).toEqual({ type: '', content: '' })
    expect(conditionsOf(SEARCH_TYPES.TEXT_WITH_TYPE, lastValue(wrapper))).toEqual([])
  })

  // The columns are the typed bounds, what the editor reports, what a request sends and the
  // messages shown. A lone maximum gets 0 as its start, so it is complete and sent; a lone minimum
  // of 5 stays half open and is not. A minimum of 0 is sent even though its end is missing. The
  // messages hold nothing back: 0 to -10 is reported as wrong and still sent.
  it.each([
    ['only a maximum of 50: from 0, sent', [undefined, '50'], { start: 0, end: 50 }, { start: 0, end: 50 }, {}],
    ['only a minimum of 5: counted, not sent', ['5', undefined], { start: 5, end: '' }, undefined, { end: 'Maximum is required' }],
    ['a maximum of -10: from 0, sent as it is', [undefined, '-10'], { start: 0, end: -10 }, { start: 0, end: -10 }, { end: 'Maximum must be at least Minimum' }],
    ['a minimum of 0 alone: sent', ['0', undefined], { start: 0, end: '' }, { start: 0, end: '' }, { end: 'Maximum is required' }],
  ])('number range, %s', async (_case, [min, max], reported, sent, messages) => {
    const wrapper = mountEditor(NumberRange)
    const [minBox, maxBox] = wrapper.findAllComponents(QInput)
    // A box whose bound is undefined is left untouched, which is different from typing an empty
    // text into it.
    if (min !== undefined) minBox!.vm.$emit('update:modelValue', min)
    if (max !== undefined) maxBox!.vm.$emit('update:modelValue', max)
    await nextTick()
    expect(lastValue(wrapper)).toEqual(reported)
    // With no condition built, the optional access gives undefined, which is what the sent column
    // holds for the minimum of 5.
    expect(conditionsOf(SEARCH_TYPES.NUMBER_RANGE, reported)[0]?.value).toEqual(sent)
    // In counting mode every row gives one condition, the one that a request drops included.
    expect(conditionsOf(SEARCH_TYPES.NUMBER_RANGE, reported, {}, true)).toHaveLength(1)
    expect(numberRangeMessages((reported as { start: number }).start, (reported as { end: number }).end, false)).toEqual(messages)
  })

  it('positive ranges say a bound below 0 is too small; the synced one copies the minimum on leaving it', async () => {
    // The last argument asks for bounds of at least 0. The end of 4 is above the start of -1, so
    // the start alone gets a message.
    expect(numberRangeMessages(-1, 4, true)).toEqual({ start: 'Minimum must be at least 0' })
    const wrapper = mountEditor(NumberRange, { positiveOnly: true, autoFill: true })
    const [minBox] = wrapper.findAllComponents(QInput)
    minBox!.vm.$emit('update:modelValue', '7')
    // The copy happens on blur, not while typing, so the end takes the finished number: 7 gives 7
    // to 7.
    minBox!.vm.$emit('blur')
    expect(lastValue(wrapper)).toEqual({ start: 7, end: 7 })
  })

  // The minimum of 1 affects only the message. The typed text '0' becomes the number 0, which is
  // not empty and is therefore sent.
  it('a number input sends 0 and shows, without holding back, a value under its minimum', async () => {
    const wrapper = mountEditor(NumberInput, { min: 1, label: 'Level', modelValue: 0 })
    wrapper.findComponent(QInput).vm.$emit('update:modelValue', '0')
    expect(conditionsOf(SEARCH_TYPES.NUMBER_INPUT, lastValue(wrapper))).toEqual([{ field: 'f', value: 0, opt: 'EQ' }])
    await wrapper.setProps({ modelValue: 0 })
    expect(wrapper.findComponent(QInput).props('errorMessage')).toBe('Level must be at least 1')
  })

  it.each([
    ['both yes and no: no condition', [true, false], []],
    ['only no: the value false', [false], [{ field: 'f', value: false, opt: 'EQ' }]],
  ])('yes/no boxes, %s', async (_case, ticks, expected) => {
    const options = [{ label: 'Yes', value: true }, { label: 'No', value: false }]
    const wrapper = mountEditor(ClosableCheckboxes, { options })
    for (const tick of ticks) {
      // The emitted true means "ticked" and is not the option's value: the tick false picks the
      // second box, No, and ticks it.
      wrapper.findAllComponents(QCheckbox)[tick ? 0 : 1]!.vm.$emit('update:modelValue', true)
      // The new value is handed back before the next tick, so the second box adds to the first and
      // the result is both values, not the last one.
      await wrapper.setProps({ modelValue: lastValue(wrapper) as unknown[] })
    }
    expect(conditionsOf(SEARCH_TYPES.CHECKBOX, lastValue(wrapper))).toEqual(expected)
  })

  // The entry x1 matches no option, so it counts as free text. Spaces alone add nothing on Enter.
  it('free-text entries follow the ticked boxes, are added by Enter, cut at 50 and stop at 15', async () => {
    const options = [{ label: 'Buy', value: 'buy' }]
    const wrapper = mountEditor(ClosableCheckboxes, { options, withCustom: true, modelValue: ['x1'] })
    const box = wrapper.find('input[maxlength="50"]')
    await box.setValue('  ')
    await box.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await box.setValue('vip')
    await box.trigger('keydown', { key: 'Enter' })
    wrapper.findComponent(QCheckbox).vm.$emit('update:modelValue', true)
    // Ticked options come first and the typed entries follow in the order they were added,
    // although buy was ticked last.
    expect(lastValue(wrapper)).toEqual(['buy', 'x1', 'vip'])
    // Of the two Enter presses above, exactly one leads to a submit.
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(conditionsOf(SEARCH_TYPES.CHECKBOX_WITH_CUSTOM, lastValue(wrapper))[0]?.value).toEqual(['buy', 'x1', 'vip'])
    // None of the fifteen values is an option, so all of them count as free-text entries and the
    // input disappears.
    await wrapper.setProps({ modelValue: Array.from({ length: 15 }, (_, index) => `c${index}`) })
    expect(wrapper.find('input[maxlength="50"]').exists()).toBe(false)
  })

  it('shows nine boxes until "Show More"', async () => {
    const options = Array.from({ length: 11 }, (_, index) => ({ label: `o${index}`, value: index }))
    const wrapper = mountEditor(ClosableCheckboxes, { options })
    expect(wrapper.findAllComponents(QCheckbox)).toHaveLength(9)
    await wrapper.findAllComponents(QBtn).find((button) => button.text() === 'Show More')!.trigger('click')
    expect(wrapper.findAllComponents(QCheckbox)).toHaveLength(11)
  })

  const pressDate = async (wrapper: VueWrapper, text: string) => {
    // The text has to match exactly, and the assertion makes a missing button fail at once instead
    // of being passed over.
    await wrapper.findAllComponents(QBtn).find((button) => button.text() === text)!.trigger('click')
  }

  // On 15 May the local day starts at 00:00, which is 16:00 UTC on 14 May, and ends at 23:59:59,
  // which is 15:59:59 UTC on 15 May. The key "Today" stays in the editor's value but not in the
  // condition.
  it('a quick date is sent as the UTC moments of its local days; pressing it again clears it', async () => {
    const wrapper = mountEditor(DateSelector, { withQuickOptions: true })
    await pressDate(wrapper, 'Today')
    const today = lastValue(wrapper) as { type: string }
    expect(today.type).toBe('Today')
    expect(conditionsOf(SEARCH_TYPES.DATE_RANGE_WITH_QUICK, today)).toEqual([
      { field: 'f', value: { start: '2024-05-14 16:00:00', end: '2024-05-15 15:59:59' }, opt: 'EQ' },
    ])
    // The value goes back in as a parent would pass it, so that the second press meets a chosen
    // "Today" and clears it.
    await wrapper.setProps({ modelValue: today })
    await pressDate(wrapper, 'Today')
    expect(lastValue(wrapper)).toEqual({ start: '', end: '', type: '' })
  })

  // With a format the range is sent as local texts without a shift to UTC. From Wednesday 15 May
  // the week runs from Monday the 13th to Sunday the 19th.
  it('without time zone a quick date is sent as local texts; whole weeks run Monday to Sunday', async () => {
    const wrapper = mountEditor(DateSelector, { withQuickOptions: true, format: 'YYYY-MM-DD HH:mm:ss' })
    await pressDate(wrapper, 'This Week')
    expect(conditionsOf(SEARCH_TYPES.DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE, lastValue(wrapper))[0]?.value).toEqual({
      start: '2024-05-13 00:00:00',
      end: '2024-05-19 23:59:59',
    })
  })

  // Both choices have empty bounds and differ only in type. "All" means no limit and suppresses
  // the default; "custom" means that no range has been picked yet, so the default of January is
  // sent, without its type key.
  it('"All" sends nothing even with a default range; "Custom Date" without a range gives way to the default', async () => {
    const defaultValue = { start: '2024-01-01 00:00:00', end: '2024-01-31 23:59:59', type: 'custom' }
    const fixed = { default: true, disableTransfer: true, defaultValue }
    // An empty value already stands for "All"; another key first, so that "All" is chosen, not cleared.
    const wrapper = mountEditor(DateSelector, { withQuickOptions: true, withAll: true })
    await pressDate(wrapper, 'Yesterday')
    await pressDate(wrapper, 'All History')
    expect(lastValue(wrapper)).toEqual({ start: '', end: '', type: 'All' })
    expect(conditionsOf(SEARCH_TYPES.DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE, lastValue(wrapper), fixed)).toEqual([])
    await pressDate(wrapper, 'Custom Date')
    expect(lastValue(wrapper)).toEqual({ start: '', end: '', type: 'custom' })
    expect(conditionsOf(SEARCH_TYPES.DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE, lastValue(wrapper), fixed)[0]?.value).toEqual({
      start: defaultValue.start,
      end: defaultValue.end,
    })
  })

  // The clock stands in May, so the whole of April equals "Last Month". The highlight is found by
  // comparing the bounds, as the value has no type.
  it('a received range without a key highlights the quick range it equals', () => {
    const wrapper = mountEditor(DateSelector, {
      withQuickOptions: true,
      format: 'YYYY-MM-DD HH:mm:ss',
      modelValue: { start: '2024-04-01 00:00:00', end: '2024-04-30 23:59:59' },
    })
    const pressed = wrapper.findAllComponents(QBtn).filter((button) => button.attributes('aria-pressed') === 'true')
    expect(pressed.map((button) => button.text())).toEqual(['Last Month'])
  })

  it('the custom range box allows three months either side of the first picked day', async () => {
    const wrapper = mountEditor(DateRangeInputV2)
    // The calendar is looked up after the box has been opened and the promises flushed, because it
    // is part of the popup.
    await wrapper.find('button[aria-label="Custom Date"]').trigger('click')
    await flushPromises()
    const calendar = wrapper.findComponent(QDate)
    calendar.vm.$emit('rangeStart', { year: 2025, month: 1, day: 10 })
    await flushPromises()
    const selectable = calendar.props('options') as (day: string) => boolean
    // The first day is 10 January 2025. Both ends are included: 10 October and 10 April can be
    // picked, the day before the one and the day after the other cannot.
    expect(['2024/10/09', '2024/10/10', '2025/04/10', '2025/04/11'].map((day) => selectable(day))).toEqual([false, true, true, false])
  })

  const users = [
    { id: 12, name: 'Ann', label: 'Ann', value: 12 },
    { id: 15, name: 'Bob', label: 'Bob', value: 15 },
  ]

  // With includeSelf the first scope is 'oneself', and choosing users fills it in unasked.
  // Removing the last user must empty the scope too, because a scope alone is not empty and would
  // still be sent.
  it('referrer: the first user picks the first scope, the last one clears it; a scope alone is sent with no users', async () => {
    const wrapper = mountEditor(ReferrerSelector, { includeSelf: true })
    wrapper.findComponent(UserMultiSelector).vm.$emit('update:modelValue', users)
    expect(conditionsOf(SEARCH_TYPES.REFERRER_INCLUDES_SELF, lastValue(wrapper))).toEqual([{ field: 'f', value: { user_id: [12, 15], type: 'oneself' }, opt: 'EQ' }])
    wrapper.findComponent(UserMultiSelector).vm.$emit('update:modelValue', [])
    expect(lastValue(wrapper)).toEqual({ user_id: [], type: '' })
    // The scope is the last select in the editor; counting from the end avoids selects that belong
    // to the user picker.
    wrapper.findAllComponents(QSelect).at(-1)!.vm.$emit('update:modelValue', 'direct')
    expect(conditionsOf(SEARCH_TYPES.REFERRER, lastValue(wrapper))).toEqual([{ field: 'f', value: { user_id: [], type: 'direct' }, opt: 'EQ' }])
  })

  it('users are sent as their ids', () => {
    expect(conditionsOf(SEARCH_TYPES.USERS, users)[0]?.value).toEqual([12, 15])
  })

  // Tiers are numbered from 1 by their position, so picking the first and third option gives [1,
  // 3]. An empty choice must drop the rank id as well, or the condition would remain with no tiers
  // in it.
  it('tiers are sent as their numbers with the rank; clearing every tier drops the condition', async () => {
    const wrapper = mountEditor(RankSelector)
    // One tick lets the rank committed during the load reach the select's options.
    await nextTick()
    const select = wrapper.findComponent(QSelect)
    const options = select.props('options') as { label: string; value: number }[]
    expect(options.map((option) => [option.value, option.label])).toEqual([[1, 'Gold'], [2, 'Silver'], [3, 'Bronze']])
    select.vm.$emit('update:modelValue', [options[0], options[2]])
    expect(conditionsOf(SEARCH_TYPES.RANKS_TIES, lastValue(wrapper))).toEqual([{ field: 'f', value: { rank_id: 'rank-9', tiers: [1, 3] }, opt: 'EQ' }])
    select.vm.$emit('update:modelValue', [])
    expect(conditionsOf(SEARCH_TYPES.RANKS_TIES, lastValue(wrapper))).toEqual([])
  })

  // The calling code is enough to count the field as in use, but without a number there is nothing
  // to search for.
  it('a phone with a calling code and no number is counted but not sent', () => {
    const phone = { country_code: '44', number: '' }
    expect(conditionsOf(SEARCH_TYPES.PHONE, phone)).toEqual([])
    expect(conditionsOf(SEARCH_TYPES.PHONE, phone, {}, true)).toHaveLength(1)
    expect(conditionsOf(SEARCH_TYPES.PHONE, { country_code: '44', number: '7700900' })[0]?.value).toEqual({ country_code: '44', number: '7700900' })
  })
})

describe('symbol options', () => {
  // The samples cover a shared symbol on two platforms, a dash inside a symbol name, a text
  // without a prefix and one with an empty prefix.
  const server = ['mt4-EURUSD', 'mt5-EURUSD', 'mt5-US-30', 'GOLD', '-XAU']
  // The text is split at its first dash, so mt5-US-30 gives US-30, and the two EURUSD entries
  // become one option. For mt5, an empty prefix matches as well, so XAU stays, while GOLD has no
  // prefix and is left out. The platform must match whole: mt finds neither mt4 nor mt5.
  it.each([
    ['no platform: one option per symbol name', undefined, false, ['EURUSD', 'US-30', 'GOLD', 'XAU']],
    ['with the prefix: the whole texts', undefined, true, ['mt4-EURUSD', 'mt5-EURUSD', 'mt5-US-30', 'GOLD', '-XAU']],
    ['one platform: its symbols and those with an empty prefix', 'mt5', false, ['EURUSD', 'US-30', 'XAU']],
    ['a platform matched exactly', 'mt', false, ['XAU']],
  ])('%s', (_case, platform, withPrefix, expected) => {
    expect(symbolOptions(server, platform, withPrefix).map((option) => option.value)).toEqual(expected)
  })
})
