// The bank-card form's submit: the card's name and the method's form both valid, or nothing is
// handed over; the method's form stands in with the answer the test gives.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { i18n } from '@/i18n'
import { useEnglishTexts, useFakeStore } from '../../support/page'

const mocks = vi.hoisted(() => ({ error: vi.fn(), formValid: true }))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('@/core/notify', () => ({ Notifier: { error: mocks.error } }))

/**
 * Loaded dynamically below the mocks, so the component's own imports resolve to the fake store and
 * notifier.
 */
const BankInformationForm = (await import('@/components/funds/BankInformationForm.vue')).default

useEnglishTexts()
const store = useFakeStore()

const DynamicFormStandIn = defineComponent({
  name: 'DynamicForm',
  setup: (_props, { expose }) => {
    // `validate` reads the switch when it is called, so a row can set it before mounting.
    // `formattedData` has no `form_id`; the expected `form-wd` is added by the component under
    // test.
    expose({ validate: async () => mocks.formValid, formattedData: { iban: 'GB29' } })
    return () => h('div')
  },
})

beforeEach(() => {
  mocks.error.mockClear()
  store.state = reactive({
    application: { locale: 'en-us' },
    wallet: { withdrawal: { methods: [{ id: 'wm-bank', name: 'Bank Transfer' }] }, withdrawalFormMap: { 'wm-bank': { id: 'form-wd', fields: [{ key: 'iban', type: 'input' }] } } },
  })
})

describe('the bank-card form', () => {
  it.each([
    ['a name and a valid method form: the card values', 'Barclays', true, [[{ bank_name: 'Barclays', method_id: 'wm-bank', form_data: { iban: 'GB29', form_id: 'form-wd' } }]]],
    ['an invalid method form: nothing', 'Barclays', false, undefined],
    ['no name: nothing', '', true, undefined],
  ])('%s', async (_what, name, formValid, emitted) => {
    // `mockClear` does not reset this switch, so each row sets it anew.
    mocks.formValid = formValid
    const wrapper = mount(BankInformationForm, {
      props: { methodId: 'wm-bank', initData: { bank_name: name } },
      global: { plugins: [Quasar, i18n], stubs: { DynamicForm: DynamicFormStandIn } },
    })
    await flushPromises()
    const handedOver = await (wrapper.vm as unknown as { submit(): Promise<boolean> }).submit()
    // The returned boolean and the event have to agree: `emitted('submit')` is undefined when
    // nothing was handed over.
    expect([handedOver, wrapper.emitted('submit')]).toEqual([emitted !== undefined, emitted])
    expect(mocks.error.mock.calls).toEqual(emitted ? [] : [['Please correct errors in the form']])
    // In the nameless row the method's form is valid, so this message shows that the name's own
    // rule stopped the submit.
    if (!name) expect(wrapper.text()).toContain('Bank Card Name is required')
  })
})
