/*
 * Checks three small pieces of the interface: matching options against typed text, the empty-state
 * panel, and a dialog closed from the keyboard. The panel and the dialog are mounted for real with
 * one shared Quasar and i18n setup, whose messages are set before the tests run. Mounted wrappers
 * are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { filterOptions } from '@/components/widgets/filterOptions'
import CloseableDialog from '@/components/widgets/CloseableDialog.vue'
import NoData from '@/components/widgets/NoData.vue'
import { i18n } from '@/i18n'

enableAutoUnmount(afterEach)
i18n.global.setLocaleMessage('en-us', { 'common.text.noDataMsg': 'No Data Available', 'common.button.close': 'Close' })
const global = { plugins: [Quasar, i18n] }

describe('filtering select options', () => {
  const records = [{ data: 'Gamma', label: 'Zeta' }, { label: 'Delta' }, { value: 1 }]
  // Matching ignores case, and an empty text keeps the whole list. In a record, data wins over
  // label: "zet" finds nothing although the first label is Zeta, while "del" matches the label of
  // a record without data.
  it.each([
    [['Alpha', 'beta'], 'A', ['Alpha', 'beta']],
    [['Alpha', 'beta'], 'bE', ['beta']],
    [['Alpha', 'beta'], '', ['Alpha', 'beta']],
    [records, 'gam', [records[0]]],
    [records, 'zet', []],
    [records, 'del', [records[1]]],
  ])('%j typed %j offers %j', (options, typed, expected) => {
    expect(filterOptions(options as unknown[], typed)).toEqual(expected)
  })
})

describe('NoData', () => {
  it.each([
    [{}, 'No Data Available', true],
    [{ text: 'Nothing yet', noImg: true }, 'Nothing yet', false],
  ])('%j shows "%s"', (props, text, picture) => {
    const wrapper = mount(NoData, { props, global })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('img').exists()).toBe(picture)
  })
})

describe('CloseableDialog', () => {
  it('closing by Escape tells the parent, whose bound flag then reads closed', async () => {
    const open = ref(true)
    mount(defineComponent({
      setup: () => () => h(CloseableDialog, { modelValue: open.value, title: 'Details', 'onUpdate:modelValue': () => (open.value = false) }, () => 'Body'),
    }), { global, attachTo: document.body })
    await nextTick()
    expect(document.body.textContent).toContain('Details')
    // Quasar acts on the keyup that follows an Escape keydown and reads keyCode, so both events
    // are sent with 27.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }))
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', keyCode: 27, bubbles: true }))
    await nextTick()
    expect(open.value).toBe(false)
  })
})
