// One KYC group with its entry forms as doubles: adding, removing, what is validated and what is
// gathered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { i18n } from '@/i18n'
import type { FormField, FormSchema, KycProfile } from '@/wire'
import { useEnglishTexts, useFakeStore } from '../../support/page'

/**
 * `extra` is spread last, so it can replace any default as well as add members: `field('a', {
 * disabled: true })` keeps the text type and the label but is switched off.
 */
const field = (key: string, extra: Partial<FormField> = {}): FormField => ({ key, type: 'text', label: { 'en-us': key }, ...extra })

/**
 * Hoisted because `vi.mock` calls are lifted above the imports, so a factory could otherwise read
 * this object before it is set.
 */
const mocks = vi.hoisted(() => ({ confirm: vi.fn<() => Promise<void>>() }))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('@/components/dialogs', () => ({ DialogService: { confirmOrReject: mocks.confirm } }))
// Each entry form: valid unless its values say `bad`, dirty when they say `dirty`, its values as given.
vi.mock('@/components/fields/DynamicForm.vue', () => ({
  default: defineComponent({
    name: 'DynamicForm',
    props: { initData: { type: Object, default: () => ({}) }, viewOnly: Boolean, notRequired: Boolean },
    setup(props, { expose }) {
      // Drops the keys that only steer the double, so they never turn up in gathered data: `{
      // number: 'x', bad: true }` gives `{ number: 'x' }`. It filters on each call, so a change of
      // `initData` shows at once.
      const values = () => Object.fromEntries(Object.entries(props.initData).filter(([key]) => key !== 'sensitive' && key !== 'bad' && key !== 'dirty'))
      expose({
        validate: async () => !props.initData.bad,
        isDirty: () => Boolean(props.initData.dirty),
        // A getter, so `formattedData` is read like a plain property yet computed from the current
        // props each time.
        get formattedData() {
          return values()
        },
      })
      return () => h('div', { class: 'entry-form' }, JSON.stringify(values()))
    },
  }),
}))
vi.mock('@/components/kyc/KycFormGroupAddMore.vue', () => ({
  default: defineComponent({ name: 'KycFormGroupAddMore', emits: ['submit'], setup: () => () => h('button', { class: 'add-more' }, 'Add More') }),
}))

/**
 * Loaded with a top-level await after the doubles are declared, so the component gets them for its
 * dialogs, its entry forms and its Add More button.
 */
const { default: KycFormGroup } = await import('@/components/kyc/KycFormGroup.vue')

enableAutoUnmount(afterEach)
useEnglishTexts()
useFakeStore().state = { application: { locale: 'en-us' } }
beforeEach(() => {
  // The reset also drops an implementation left by a test, such as the rejection for a cancelled
  // dialog; after it every confirmation counts as accepted.
  mocks.confirm.mockReset().mockResolvedValue(undefined)
})

/**
 * `multiple` makes the profile hold a list of entries under the group's key, as in `{ documents:
 * [{ number: '1' }] }`. The personal group below lacks it, so its values lie directly in the
 * profile.
 */
const documents: FormSchema = { key: 'documents', label: { 'en-us': 'Documents' }, multiple: true, fields: [field('number')] }
const personal: FormSchema = { key: 'personal', label: { 'en-us': 'Personal' }, fields: [field('first_name')] }

interface GroupHandle {
  validate(): Promise<boolean>
  getData(): Record<string, unknown>
  isDirty(): boolean
}

/**
 * Editing is on unless a test passes false. The cast is needed because the methods are reached
 * through the instance, and `GroupHandle` names just the ones used here.
 */
function mountGroup(group: FormSchema, profile: KycProfile | null, editing = true) {
  const wrapper = mount(KycFormGroup, { props: { group, profile, editing, formId: 'f-1' }, global: { plugins: [Quasar, i18n] } })
  return { wrapper, handle: wrapper.vm as unknown as GroupHandle }
}
/**
 * Found by the visible text, so this depends on the English texts being in use. An entry without a
 * remove button adds nothing to the list, which means index 1 is the second entry only while both
 * have one.
 */
const removeButtons = (wrapper: ReturnType<typeof mountGroup>['wrapper']) => wrapper.findAll('button').filter((button) => button.text() === 'Delete')

describe('removing an entry', () => {
  it('an invalid removed entry neither blocks validation nor is left out: it goes with deleted true', async () => {
    const { wrapper, handle } = mountGroup(documents, { documents: [{ number: '1' }, { number: 'x', bad: true }] })
    // The second entry says `bad`, so the group fails before the removal. The same call passes
    // after it, which shows that the removed entry is no longer asked.
    expect(await handle.validate()).toBe(false)
    await removeButtons(wrapper)[1]!.trigger('click')
    await flushPromises()
    expect(mocks.confirm).toHaveBeenCalledWith('Do you want to delete all fields?')
    expect(await handle.validate()).toBe(true)
    // The removed entry keeps its place and its values and gains `deleted: true`; the remaining
    // entry carries no such mark.
    expect(handle.getData()).toEqual({ documents: [{ number: '1' }, { number: 'x', deleted: true }] })
    expect(handle.isDirty()).toBe(true)
    // The last entry left has no remove button.
    expect(removeButtons(wrapper)).toHaveLength(0)
  })

  it('a cancelled confirmation changes nothing', async () => {
    // A rejected promise stands for a dialog that was dismissed. The group has to catch it and
    // leave both entries as they were, without becoming dirty.
    mocks.confirm.mockRejectedValue(new Error('cancelled'))
    const { wrapper, handle } = mountGroup(documents, { documents: [{ number: '1' }, { number: '2' }] })
    await removeButtons(wrapper)[0]!.trigger('click')
    await flushPromises()
    expect(handle.getData()).toEqual({ documents: [{ number: '1' }, { number: '2' }] })
    expect(handle.isDirty()).toBe(false)
  })

  it.each([
    ['a sensitive profile', { sensitive: true, documents: [{ number: '1' }, { number: '2' }] }, true],
    ['read-only', { documents: [{ number: '1' }, { number: '2' }] }, false],
  ])('%s offers neither Add More nor remove', (_case, profile, editing) => {
    // Both profiles hold two entries, which would have remove buttons in an ordinary editable
    // group, so their absence comes from the sensitive mark or from the editing flag and not from
    // the number of entries.
    const { wrapper } = mountGroup(documents, profile, editing)
    expect(removeButtons(wrapper)).toHaveLength(0)
    expect(wrapper.find('.add-more').exists()).toBe(false)
  })
})

describe('adding and rebuilding', () => {
  it('Add More appends an entry; switching editing rebuilds the entries from the profile', async () => {
    const { wrapper, handle } = mountGroup(documents, { documents: [{ number: '1' }] })
    // The event is emitted on the double itself, with the values of the new entry as its payload.
    wrapper.findComponent({ name: 'KycFormGroupAddMore' }).vm.$emit('submit', { number: '2' })
    await flushPromises()
    expect(handle.getData()).toEqual({ documents: [{ number: '1' }, { number: '2' }] })
    // The added entry was never in the profile, so the rebuild loses it and only number 1 is left.
    await wrapper.setProps({ editing: false })
    expect(handle.getData()).toEqual({ documents: [{ number: '1' }] })
  })

  it('an empty list in the profile shows no entry and gathers an empty list', () => {
    const { wrapper, handle } = mountGroup(documents, { documents: [] })
    expect(wrapper.findAll('.entry-form')).toHaveLength(0)
    expect(handle.getData()).toEqual({ documents: [] })
  })

  it('a single group gathers its one entry at the top level', () => {
    const { handle } = mountGroup(personal, { first_name: 'Nora' })
    expect(handle.getData()).toEqual({ first_name: 'Nora' })
  })

  it('a group with every field switched off shows nothing and gathers nothing', () => {
    // The profile does hold a value for `a`, yet it is not gathered, because the field that would
    // carry it is disabled.
    const { wrapper, handle } = mountGroup({ key: 'off', fields: [field('a', { disabled: true })] }, { a: '1' })
    expect(wrapper.find('section').exists()).toBe(false)
    expect(handle.getData()).toEqual({})
  })
})
