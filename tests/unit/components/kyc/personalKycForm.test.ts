// The KYC form with its requests and group components as doubles: the collection choice in
// editing and view mode, the form on show, validation, gathering and the unsaved-changes warning.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { i18n } from '@/i18n'
import type { FormDocument, KycCollection, KycCollectionTip } from '@/wire'
import { useEnglishTexts, useFakeStore } from '../../support/page'

/**
 * State shared by the doubles and the tests. The doubles read its members when they are called, so
 * a test can replace `collections` or add to `dirty` without registering a mock again.
 */
const mocks = vi.hoisted(() => ({
  collections: [] as KycCollection[],
  collectionsHeld: undefined as Promise<void> | undefined,
  tip: {} as KycCollectionTip,
  forms: {} as Record<string, FormDocument>,
  latest: {} as Record<string, string>,
  dirty: new Set<string>(),
  invalid: new Set<string>(),
  negative: vi.fn(),
  modal: vi.fn(),
  fetchKycForm: vi.fn(),
  fetchRegisterKycForm: vi.fn(),
}))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('@/core/notify', () => ({ Notifier: { negative: mocks.negative } }))
vi.mock('@/components/dialogs', () => ({ DialogService: { modal: mocks.modal } }))
vi.mock('@/core/transport/endpoints', () => ({
  fetchKycCollections: async () => {
    // Awaiting undefined goes on almost at once; a pending promise keeps the list back until the
    // test resolves it. The collections are read after the wait, so a held request answers with
    // whatever they are by then.
    await mocks.collectionsHeld
    return mocks.collections
  },
  fetchKycCollectionTip: async () => mocks.tip,
  fetchKycForm: mocks.fetchKycForm,
  fetchRegisterKycForm: mocks.fetchRegisterKycForm,
}))
// Each group: its key and form id as data; dirty or invalid when the test says so.
vi.mock('@/components/kyc/KycFormGroup.vue', () => ({
  default: defineComponent({
    name: 'KycFormGroup',
    props: { group: { type: Object, required: true }, formId: { type: String, default: undefined }, editing: Boolean },
    setup(props, { expose }) {
      const key = () => String(props.group.key)
      // The gathered value is the form id the group was given, stored under the group's key. A
      // result such as `{ personal: 'a-2' }` therefore shows both which groups took part and which
      // form they were drawn from.
      expose({ validate: async () => !mocks.invalid.has(key()), getData: () => ({ [key()]: props.formId }), isDirty: () => mocks.dirty.has(key()) })
      return () => h('section', { class: 'group' }, key())
    },
  }),
}))

/**
 * Imported after the doubles are declared, so the form's store, requests, dialogs and groups all
 * resolve to them.
 */
const { default: PersonalKycForm } = await import('@/components/kyc/PersonalKycForm.vue')

enableAutoUnmount(afterEach)
useEnglishTexts()
useFakeStore().state = { application: { locale: 'en-us' } }

/**
 * The two flags are independent: `collection('b', true, true)` is enabled but deleted, and such a
 * collection is not offered.
 */
const collection = (id: string, enable = true, deleted = false): KycCollection => ({ id, name: { 'en-us': `Form ${id}` }, enable, is_deleted: deleted })
/**
 * Each key becomes a group with one field of its own, for example `personal` with
 * `personal_field`, so no group is empty.
 */
const document = (id: string, collectionId: string, keys: string[]): FormDocument => ({
  id,
  collection_id: collectionId,
  groups: keys.map((key) => ({ key, label: { 'en-us': key }, fields: [{ key: `${key}_field`, type: 'text', label: { 'en-us': key } }] })),
})

beforeEach(() => {
  // Clears the recorded calls, so that counts such as the single toast start from zero in each
  // test.
  vi.clearAllMocks()
  // The clock has to be fake before the form is mounted, as its debounce timers must be the ones
  // that `advanceTimersByTime` moves.
  vi.useFakeTimers()
  mocks.collections = [collection('a')]
  mocks.collectionsHeld = undefined
  mocks.tip = {}
  mocks.forms = { 'a-1': document('a-1', 'a', ['personal']), 'a-2': document('a-2', 'a', ['personal', 'documents']), 'b-1': document('b-1', 'b', ['company']) }
  // The newest form of each collection. `a-1` is older than `a-2`, so a test that ends up with
  // `a-2` has gone through this table.
  mocks.latest = { a: 'a-2', b: 'b-1' }
  mocks.dirty.clear()
  mocks.invalid.clear()
  // This request looks a form up by its own id, while the one below takes a collection id and
  // answers with the latest form: `{ collection_id: 'a' }` leads to `a-2`.
  mocks.fetchKycForm.mockImplementation(async (id: string) => mocks.forms[id])
  mocks.fetchRegisterKycForm.mockImplementation(async ({ collection_id: id }: { collection_id: string }) => mocks.forms[mocks.latest[id]!])
})
afterEach(() => vi.useRealTimers())

interface FormHandle {
  getFormData(): Promise<Record<string, unknown> | undefined>
  validate(quiet?: boolean): Promise<boolean>
  selectedCollection: string
}

/**
 * Mounts and waits until the first requests have settled. The order matters: the first flush lets
 * pending work start, 350 ms then passes the 300 ms debounce, and the second flush delivers the
 * replies.
 */
async function mountForm(props: Record<string, unknown>) {
  const wrapper = mount(PersonalKycForm, { props, global: { plugins: [Quasar, i18n] } })
  // The collection list waits out its 300 ms debounce.
  await flushPromises()
  vi.advanceTimersByTime(350)
  await flushPromises()
  return { wrapper, handle: wrapper.vm as unknown as FormHandle }
}
const choiceButtons = (wrapper: Awaited<ReturnType<typeof mountForm>>['wrapper']) => wrapper.findAll('[role="group"] button')

describe('editing', () => {
  it('one offered collection: chosen at once without a choice, its latest form on show and gathered', async () => {
    const { wrapper, handle } = await mountForm({ editing: true })
    expect(choiceButtons(wrapper)).toHaveLength(0)
    expect(mocks.fetchRegisterKycForm).toHaveBeenCalledWith({ collection_id: 'a' })
    // The keys are announced twice: an empty list while no form is there, then the groups of the
    // loaded form.
    expect(wrapper.emitted('update:groupKeys')).toEqual([[[]], [['personal', 'documents']]])
    // The values under `personal` and `documents` come from the group doubles; `form_id` is added
    // by the form itself.
    expect(await handle.getFormData()).toEqual({ personal: 'a-2', documents: 'a-2', form_id: 'a-2' })
  })

  it('only the group of `groupKey` takes part, and the collections-only step gathers the form id alone', async () => {
    const { wrapper, handle } = await mountForm({ editing: true, groupKey: 'documents' })
    expect(wrapper.findAll('.group').map((group) => group.text())).toEqual(['documents'])
    // The form also has a personal group, but with `groupKey` set it is not mounted. Marking it
    // invalid shows that gathering depends only on the groups that take part.
    mocks.invalid.add('personal')
    expect(await handle.getFormData()).toEqual({ documents: 'a-2', form_id: 'a-2' })
    // `groupKey` is cleared in the same step, so the missing groups are due to `collectionsOnly`
    // alone.
    await wrapper.setProps({ groupKey: undefined, collectionsOnly: true })
    expect(await handle.getFormData()).toEqual({ form_id: 'a-2' })
  })

  // Covers both reasons for not offering a collection: switched off, and deleted though still
  // enabled. The number in the list makes no difference, so a single unusable one is not chosen by
  // itself.
  it.each([
    ['several collections', [collection('a', false), collection('b', true, true), collection('c', false)]],
    ['a single switched-off collection', [collection('a', false)]],
    ['a single deleted collection', [collection('a', true, true)]],
  ])('%s, none offered: no choice, nothing drawn, and validation asks for a form', async (_case, list) => {
    mocks.collections = list
    const { wrapper, handle } = await mountForm({ editing: true })
    expect(choiceButtons(wrapper)).toHaveLength(0)
    expect(handle.selectedCollection).toBe('')
    expect(wrapper.findAll('.group')).toHaveLength(0)
    // Gathering validates first and gives undefined when that fails, so a caller must not take the
    // result for granted.
    expect(await handle.getFormData()).toBeUndefined()
    await flushPromises()
    expect(mocks.negative).toHaveBeenCalledWith('Please correct errors in the form')
    expect(wrapper.text()).toContain('Please select a form')
  })

  it('an invalid group fails the whole form with the toast; quietly, without it', async () => {
    mocks.invalid.add('documents')
    const { handle } = await mountForm({ editing: true })
    // Only `documents` is invalid; the valid personal group is not returned in part.
    expect(await handle.getFormData()).toBeUndefined()
    expect(mocks.negative).toHaveBeenCalledTimes(1)
    expect(await handle.validate(true)).toBe(false)
    // Still one call, the one from `getFormData` above: the quiet validation gave false without
    // adding a toast.
    expect(mocks.negative).toHaveBeenCalledTimes(1)
  })

  it('two offered: the tip and a button each; another choice with unsaved changes asks first', async () => {
    mocks.collections = [collection('a'), collection('b')]
    mocks.tip = { tip: { 'en-us': 'Pick the one for you.' } }
    const { wrapper, handle } = await mountForm({ editing: true })
    expect(wrapper.text()).toContain('Pick the one for you.')
    expect(choiceButtons(wrapper).map((button) => button.text())).toEqual(['Form a', 'Form b'])
    // With two collections on offer nothing is chosen beforehand. This first choice replaces no
    // edited form, so no dialog is expected.
    await choiceButtons(wrapper)[0]!.trigger('click')
    await flushPromises()
    expect(handle.selectedCollection).toBe('a')
    expect(mocks.modal).not.toHaveBeenCalled()

    // The group is already mounted here. Its double looks the key up on each `isDirty` call, so
    // this takes effect without a new mount.
    mocks.dirty.add('personal')
    let confirm!: () => void
    // The double keeps the `onOk` callback instead of running it, which lets the test look at the
    // form between the question and the answer.
    mocks.modal.mockReturnValue({ onOk: (done: () => void) => (confirm = done) })
    await choiceButtons(wrapper)[1]!.trigger('click')
    expect(mocks.modal).toHaveBeenCalledWith(expect.objectContaining({ message: 'You have unsaved updates, are you sure you want to replace the form?', persistent: true }))
    // The selection has not moved yet; it changes only once the callback runs.
    expect(handle.selectedCollection).toBe('a')
    confirm()
    await flushPromises()
    expect(handle.selectedCollection).toBe('b')
    // The second form request of a burst goes out when the burst ends.
    vi.advanceTimersByTime(350)
    await flushPromises()
    expect(wrapper.findAll('.group').map((group) => group.text())).toEqual(['company'])
  })
})

describe('viewing', () => {
  it('the own form of a collection no longer offered: that one first, selected, all buttons disabled', async () => {
    // `b` is switched off and would not be offered, but it owns the form `b-0`. That puts it in
    // the list, and in front: the order is b, a, c where the reply has a, b, c.
    mocks.collections = [collection('a'), collection('b', false), collection('c')]
    // A form older than the latest one of its collection, `b-1`, so the two can be told apart in
    // the gathered data.
    mocks.forms['b-0'] = document('b-0', 'b', ['company'])
    const { wrapper, handle } = await mountForm({ editing: false, formId: 'b-0' })
    expect(mocks.fetchKycForm).toHaveBeenCalledWith('b-0')
    const buttons = choiceButtons(wrapper)
    expect(buttons.map((button) => button.text())).toEqual(['Form b', 'Form a', 'Form c'])
    expect(buttons.every((button) => button.attributes('disabled') !== undefined)).toBe(true)
    expect(handle.selectedCollection).toBe('b')
    // The own form is on show, not the collection's latest.
    expect(await handle.getFormData()).toEqual({ company: 'b-0', form_id: 'b-0' })
  })

  it('a user without a form: the one collection selected, no form on show, and the notice', async () => {
    // Without a `formId` there is no own form to show. The collection is still selected, but
    // gathering gives undefined and does not throw.
    const { wrapper, handle } = await mountForm({ editing: false })
    expect(handle.selectedCollection).toBe('a')
    expect(wrapper.text()).toContain('User does not have a valid profile')
    await expect(handle.getFormData()).resolves.toBeUndefined()
  })
})

describe('a late collection list', () => {
  it('does not take the groups on show off the screen, and what is typed in them stays', async () => {
    let release!: () => void
    // The executor runs synchronously, so `release` is set as soon as the promise exists.
    // `mountForm` can then finish its waits while the list is still pending.
    mocks.collectionsHeld = new Promise<void>((resolve) => (release = resolve))
    mocks.forms['a-0'] = document('a-0', 'a', ['personal'])
    const { wrapper } = await mountForm({ editing: false, formId: 'a-0' })
    const before = wrapper.findComponent({ name: 'KycFormGroup' })
    expect(before.exists()).toBe(true)
    // Editing starts while the list is still on its way: the latest form is there, the list not.
    await wrapper.setProps({ editing: true })
    await flushPromises()
    const editing = wrapper.findComponent({ name: 'KycFormGroup' })
    // The group has already moved from `a-0` to the latest form before the list is released, so
    // what follows tests the arrival of the list alone.
    expect(editing.props('formId')).toBe('a-2')
    release()
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    // Compares the component instance, not its text. A group that was taken down and drawn again
    // would look the same but be a new instance, and its typed values would be gone.
    expect(wrapper.findComponent({ name: 'KycFormGroup' }).vm).toBe(editing.vm)
  })
})
