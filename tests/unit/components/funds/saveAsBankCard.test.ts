// The withdrawal's "Save as bank card" box: when its check asks, what it resolves with, and what a
// failed update leaves; the dialogs stand in as plain hosts of their slots.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { i18n } from '@/i18n'
import type { BankCard, FormValues } from '@/wire'
import { useEnglishTexts, useFakeStore } from '../../support/page'

const mocks = vi.hoisted(() => ({ positive: vi.fn() }))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('@/core/notify', () => ({ Notifier: { positive: mocks.positive } }))

const SaveAsBankCard = (await import('@/components/funds/SaveAsBankCard.vue')).default

useEnglishTexts()
/**
 * By default the card update succeeds; the test of a failed update queues its own answers.
 */
const store = useFakeStore({ 'wallet/updateGetBankCardsOfMethod': { success: true } as never })

const card: BankCard = { id: 'bc-1', bank_name: 'Barclays', method_id: 'wm-bank', status: 'approved', form_data: { iban: 'GB29', swift: 'BARC', form_id: 'form-wd' } }
/**
 * `note` is readonly and missing from the card's data, so a row can change a field the user could
 * not have edited.
 */
const fields = [{ key: 'iban', type: 'input' }, { key: 'swift', type: 'input' }, { key: 'note', type: 'input', readonly: true }]

// The choice dialog: its slots while open, and its close as the real one reports it.
const DialogStandIn = defineComponent({
  name: 'CloseableDialog',
  props: { modelValue: Boolean, title: { type: String, default: '' } },
  emits: ['hide', 'update:modelValue'],
  setup: (props, { slots }) => () => (props.modelValue ? h('section', { 'data-dialog': props.title }, [slots.default?.(), slots.footer?.()]) : null),
})
const CreateStandIn = defineComponent({ name: 'BankInformationCreate', props: { show: Boolean }, emits: ['success', 'hide', 'update:show'], setup: (props) => () => (props.show ? h('div', { 'data-new-card': '' }) : null) })

beforeEach(() => {
  mocks.positive.mockClear()
  // Rebuilt for each test because the rights test writes into the state; a removed right would
  // otherwise leak into the tests after it.
  store.state = reactive({
    user: { account: { acl: { profile_bankcard: true } } },
    wallet: { banksMap: { 'wm-bank': [card] }, withdrawalFormMap: { 'wm-bank': { id: 'form-wd', fields } } },
  })
})

function mountBox(values: FormValues, bankCardId = 'bc-1') {
  // The dialogs are stubbed so that their content stays inside the wrapper, where `find` can reach
  // it; the checkbox and the buttons are the real ones.
  const wrapper = mount(SaveAsBankCard, {
    props: { methodId: 'wm-bank', bankCardId, modelValue: values, formId: 'form-wd' },
    global: { plugins: [Quasar, i18n], stubs: { CloseableDialog: DialogStandIn, BankInformationCreate: CreateStandIn, CloseableDialogActions: { template: '<div><slot /></div>' } } },
  })
  const check = () => (wrapper.vm as unknown as { check(): Promise<string | undefined> }).check()
  const tick = async () => {
    // The flush lets the tick reach the component before `check` reads it.
    await wrapper.find('.q-checkbox').trigger('click')
    await flushPromises()
  }
  return { wrapper, check, tick }
}

/** What a check settled with by now: the id, nothing, or still waiting. */
async function outcome(check: Promise<string | undefined>): Promise<string | undefined | 'waiting'> {
  // A separate marker is needed because undefined is a real answer of `check`, meaning that no
  // card was chosen. Awaiting the check directly would hang whenever the choice is open.
  let settled: string | undefined | 'waiting' = 'waiting'
  void check.then((id) => (settled = id))
  await flushPromises()
  return settled
}

describe('the save-as-card box', () => {
  it.each([
    ['with the right', { profile_bankcard: true }, 1],
    ['without it', {}, 0],
  ])('offers its tick %s', (_what, acl, count) => {
    ;(store.state as { user: { account: { acl: unknown } } }).user.account.acl = acl
    // Without the right the box is missing altogether, not merely disabled.
    expect(mountBox({ iban: 'GB29' }).wrapper.findAll('.q-checkbox')).toHaveLength(count)
  })

  // Only editable fields are compared with the card, so a changed `note` asks nothing. The card's
  // `form_id` is absent from the values too, and that does not count as a change either. Without
  // the tick, even a changed `iban` is let through without a question.
  it.each([
    ['not ticked', false, { iban: 'GB00', swift: 'BARC' }, undefined],
    ['the card unchanged: nothing to ask', true, { iban: 'GB29', swift: 'BARC' }, undefined],
    ['a readonly field changed only: nothing to ask', true, { iban: 'GB29', swift: 'BARC', note: 'x' }, undefined],
    ['a value changed: the choice waits', true, { iban: 'GB00', swift: 'BARC' }, 'waiting'],
  ] as const)('%s', async (_what, ticked, values, expected) => {
    const box = mountBox(values)
    if (ticked) await box.tick()
    // Not awaited: in the last row the promise stays open until the user has chosen.
    const check = box.check()
    expect(await outcome(check)).toBe(expected)
    expect(box.wrapper.find('[data-dialog]').exists()).toBe(expected === 'waiting')
    // Asking alone writes nothing; the card is updated only after a choice in the dialog.
    expect(store.calls('wallet/updateGetBankCardsOfMethod')).toEqual([])
  })

  it('closing the choice without a choice resolves with nothing', async () => {
    const box = mountBox({ iban: 'GB00', swift: 'BARC' })
    await box.tick()
    const check = box.check()
    await flushPromises()
    // Emits what the closing dialog would report; without that event the check would wait forever
    // and block the withdrawal behind it.
    box.wrapper.findComponent(DialogStandIn).vm.$emit('hide')
    expect(await outcome(check)).toBeUndefined()
  })

  it('"Update bank card" writes the card and resolves with its id; a failed one says nothing of success and keeps the choice open', async () => {
    // The first update is refused and the second succeeds, so one open dialog goes through both
    // outcomes.
    store.answerInTurn('wallet/updateGetBankCardsOfMethod', new Error('refused'), { success: true } as never)
    const box = mountBox({ iban: 'GB00', swift: 'BARC' })
    await box.tick()
    const check = box.check()
    await flushPromises()
    // The button is looked up again for each click, since the dialog may have rendered anew in
    // between.
    const update = () => box.wrapper.findAll('button').find((button) => button.text() === 'Update bank card')!.trigger('click')
    await update()
    // After the refusal the same promise is still open and so is the dialog. The retry below
    // therefore settles the original check, and no second one is started.
    expect([await outcome(check), mocks.positive.mock.calls.length, box.wrapper.find('[data-dialog]').exists()]).toEqual(['waiting', 0, true])
    await update()
    expect([await outcome(check), mocks.positive.mock.calls]).toEqual(['bc-1', [['Bank card updated successfully']]])
    // The second call is the one that succeeded. It carries the card's name, method and id with
    // the values now in the form, and `form_id`, which the form's values lack, is put in.
    expect(store.calls('wallet/updateGetBankCardsOfMethod')[1]).toEqual({ bank_name: 'Barclays', method_id: 'wm-bank', id: 'bc-1', form_data: { iban: 'GB00', swift: 'BARC', form_id: 'form-wd' } })
  })
})
