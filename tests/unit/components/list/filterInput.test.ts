/*
 * Checks a filter box and a table card, both mounted through `mountKit`. The filter box is
 * controlled from outside: its text comes in as `modelValue`, and typing, clearing and searching
 * go out as events. The card arranges its slots and keeps one of them back until a flag is set.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { FilterInput, TableCard } from '@/components/list'
import { mountKit } from '../support/kit'

enableAutoUnmount(afterEach)

describe('FilterInput', () => {
  it.each([['', false], ['ann', true]])('with %j shows the clear icon: %s; Enter still searches', async (text, icon) => {
    const wrapper = mountKit(FilterInput, { props: { modelValue: text, placeholder: 'Name' } })
    expect(wrapper.find('[aria-label=Reset]').exists()).toBe(icon)
    // Enter has to emit a search for an empty box too, since that is how a cleared filter is
    // applied.
    await wrapper.find('input').trigger('keyup', { key: 'Enter', keyCode: 13 })
    expect(wrapper.emitted('search')).toHaveLength(1)
    expect(wrapper.find('input').attributes('placeholder')).toBe('Name')
  })

  it('asks to clear without emptying the box itself, and reports typing', async () => {
    const wrapper = mountKit(FilterInput, { props: { modelValue: 'ann' } })
    await wrapper.find('[aria-label=Reset]').trigger('click')
    expect(wrapper.emitted('clearValue')).toHaveLength(1)
    // Pressing the icon emits only `clearValue`; the parent has to change the text.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await wrapper.find('input').setValue('bo')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['bo'])
  })

  it('has no clear icon when not clearable', () => {
    const wrapper = mountKit(FilterInput, { props: { modelValue: 'ann', clearable: false } })
    expect(wrapper.find('[aria-label=Reset]').exists()).toBe(false)
  })
})

describe('TableCard', () => {
  it('shows the sub-header only once asked to', async () => {
    const wrapper = mountKit(TableCard, { slots: { header: 'Title', 'sub-header': 'Filters', default: 'Rows', footer: 'Pager' } })
    expect(wrapper.text()).toContain('Title')
    expect(wrapper.text()).not.toContain('Filters')
    ;(wrapper.vm as unknown as { showSubHeader: boolean }).showSubHeader = true
    // The flag is set directly on the instance, so the new slot is in the page only after the next
    // render.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('Filters')
    expect(wrapper.text()).toMatch(/Rows.*Pager/)
  })
})
