import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import DynamicForm from '@/components/fields/DynamicForm.vue'
import { resetCountriesLimiter } from '@/components/fields/countries'
import { UploadIncompleteError } from '@/components/upload'
import { i18n } from '@/i18n'
import { storeKey } from '@/store'
import type { FormSchema } from '@/wire'
import { useStubbedStore } from '../../store/support/store'
import { deferred } from '../../store/support/transport'
import { useEnglishTexts } from '../../support/page'

/**
 * The limiter's state belongs to the module and not to a form, so without the reset one test could
 * affect the next.
 */
const stubbed = useStubbedStore({ before: resetCountriesLimiter })
const en = (text: string) => ({ 'en-us': text })

/** Holds the country list's reply back while set. */
let countriesHeld: Promise<void> | undefined
const countriesReply = { countries: [{ code: 'GB', name: en('United Kingdom'), nationality: en('British'), calling_code: '44' }], default: 'gb' }

/** The document field's uploader as the form sees it: a value, `upload()` and `reset()`. */
const uploader = { upload: vi.fn<() => Promise<void>>(), resets: 0 }
/**
 * Emitting uploaderChanged from this double stands for the user picking or removing a document.
 */
const UploaderDouble = defineComponent({
  name: 'Uploader',
  props: { modelValue: { type: [Array, String], default: undefined } },
  emits: ['update:modelValue', 'uploaderChanged'],
  setup(_props, { expose }) {
    // `upload` is looked up at the call, so an implementation set by a test still applies. The
    // form resets its uploader on each initialisation, which makes `resets` the tests' count of
    // those runs.
    expose({ upload: () => uploader.upload(), reset: () => (uploader.resets += 1) })
    return () => h('div', { class: 'uploader-double' })
  },
})

const form: FormSchema = {
  id: 'f1',
  fields: [
    { key: 'name', type: 'text', label: en('Name'), required: true },
    { key: 'products', type: 'multiselect', label: en('Products'), options: [{ value: 'fx', label: en('Forex') }] },
    { key: 'scan', type: 'document', label: en('Scan') },
  ],
}

// The validation test looks for the message 'Name is required', so the real English texts are
// needed.
useEnglishTexts()
beforeEach(() => {
  vi.useFakeTimers()
  countriesHeld = undefined
  // The reply is put together on request, so a test that wants to hold it must set `countriesHeld`
  // before it mounts the form.
  stubbed.transport.always('GET', '/v1/configuration/countries', () => ({ body: countriesReply, after: countriesHeld }))
  // mockReset clears the recorded calls too, so a count of one upload refers to the current test
  // alone.
  uploader.upload.mockReset().mockResolvedValue(undefined)
  uploader.resets = 0
})
afterEach(() => {
  vi.useRealTimers()
})

type FormHandle = InstanceType<typeof DynamicForm>

function mountForm(props: Record<string, unknown>) {
  return mount(DynamicForm, {
    props: { form, ...props },
    global: { plugins: [Quasar, i18n, [stubbed.store, storeKey]], stubs: { Uploader: UploaderDouble } },
  })
}

/** Lets the country list arrive and the limited initialisation of the creation run. */
async function settle(): Promise<void> {
  await flushPromises()
  // 250 ms is safely past the limiter's 200 ms. The flush before it lets the reply in, which
  // starts that wait; the one after it renders the result.
  vi.advanceTimersByTime(250)
  await flushPromises()
}

describe('two-way binding', () => {
  it('sends nothing at creation, then one event per edit, and the echo settles without another', async () => {
    const events: unknown[] = []
    const Parent = defineComponent({
      setup() {
        // The parent holds the model as an application would, so each event returns to the form as
        // a new modelValue.
        const value = ref<Record<string, unknown>>({ name: 'Ann', products: ['fx'] })
        const formRef = ref<FormHandle>()
        return { value, formRef }
      },
      render() {
        return h(DynamicForm, {
          ref: 'formRef',
          form,
          modelValue: this.value,
          'onUpdate:modelValue': (next: Record<string, unknown>) => {
            events.push(next)
            // This is the echo. A form that took it for a new record would initialise again and
            // could send a second event.
            this.value = next
          },
        })
      },
    })
    const wrapper = mount(Parent, { global: { plugins: [Quasar, i18n, [stubbed.store, storeKey]], stubs: { Uploader: UploaderDouble } } })
    await settle()
    expect(events).toEqual([])

    await wrapper.find('input').setValue('Ann Lee')
    await nextTick()
    // The event carries every field of the form, so the untouched document field appears as an
    // empty list although the model had no such key.
    expect(events).toEqual([{ name: 'Ann Lee', products: ['fx'], scan: [] }])
    await settle()
    // The extra second leaves room for a late second event, which the length check would then
    // catch.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(events).toHaveLength(1)
    expect((wrapper.vm.formRef as FormHandle).formattedData).toEqual({ name: 'Ann Lee', products: ['fx'], scan: [] })
  })

  it('sends an edit made while the country list is still on its way', async () => {
    const held = deferred()
    // Set before mounting, so the form's first request is already held.
    countriesHeld = held.promise
    const events: unknown[] = []
    const wrapper = mountForm({ modelValue: { name: 'Ann' }, 'onUpdate:modelValue': (next: unknown) => events.push(next) })
    await wrapper.find('input').setValue('Bob')
    await nextTick()
    expect(events).toEqual([{ name: 'Bob', products: [], scan: [] }])
    // Released after the check, so no reply is left pending when the test ends.
    held.resolve()
    await settle()
  })

  it('runs one initialisation for a burst of record changes, within 200 ms of the last', async () => {
    const wrapper = mountForm({ initData: { name: 'A' } })
    await settle()
    // Creation has already reset the uploader, so the test compares with this count and not with
    // zero.
    const before = uploader.resets
    for (const name of ['B', 'C', 'D']) {
      await wrapper.setProps({ initData: { name } })
      vi.advanceTimersByTime(100)
    }
    // By now 300 ms have passed since B but only 100 since D. Each change restarts the wait, so
    // nothing has run yet; 100 ms more completes the 200, and the single run takes D.
    expect(uploader.resets).toBe(before)
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(uploader.resets).toBe(before + 1)
    expect((wrapper.vm as unknown as FormHandle).formData.name).toBe('D')
  })
})

describe('late initialisations', () => {
  it.each([
    ['the country list arriving', false],
    ['the country list failing', true],
  ])('a value typed before %s and the run 200 ms later stays', async (_case, fails) => {
    const held = deferred()
    countriesHeld = held.promise
    const wrapper = mountForm({ initData: { name: 'Ann' } })
    await nextTick()
    await wrapper.find('input').setValue('Bob')
    if (fails) stubbed.transport.always('GET', '/v1/configuration/countries', () => ({ status: 500, body: { type: 'server_error' } }))
    held.resolve()
    await settle()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    const vm = wrapper.vm as unknown as FormHandle
    // The form's data and the visible box are checked separately, since a late run could put 'Ann'
    // back into either.
    expect(vm.formData.name).toBe('Bob')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('Bob')
    // Still an unsaved change.
    expect(vm.isDirty()).toBe(true)
  })

  it('a document picked before the late run is not dropped', async () => {
    const held = deferred()
    countriesHeld = held.promise
    const wrapper = mountForm({ initData: { name: 'Ann' } })
    await nextTick()
    wrapper.findComponent(UploaderDouble).vm.$emit('uploaderChanged')
    // Counted after the pick, so that any later reset is one the late run caused.
    const before = uploader.resets
    held.resolve()
    await settle()
    const vm = wrapper.vm as unknown as FormHandle
    // A reset would empty the uploader and lose the chosen document, so the late run has to leave
    // it alone.
    expect(uploader.resets).toBe(before)
    expect(vm.fileChanged).toBe(true)
  })

  it('a new record still replaces what was typed', async () => {
    const wrapper = mountForm({ initData: { name: 'Ann' } })
    await settle()
    await wrapper.find('input').setValue('Bob')
    // A new initData object means another record, so here the typed 'Bob' must give way, unlike in
    // the late runs above.
    await wrapper.setProps({ initData: { name: 'Cleo' } })
    await settle()
    expect((wrapper.vm as unknown as FormHandle).formData.name).toBe('Cleo')
  })
})

describe('validate()', () => {
  // A failed upload and an invalid field both come out as false, so the caller needs no try/catch
  // for an incomplete upload. The upload is attempted once even when a field is in error.
  it.each([
    ['every upload stored and every field valid: true', { name: 'Ann' }, () => Promise.resolve(), true],
    ['an upload that failed: false, without throwing', { name: 'Ann' }, () => Promise.reject(new UploadIncompleteError(['scan.png'])), false],
    ['a field in error: false', { name: '' }, () => Promise.resolve(), false],
  ])('%s', async (_case, initData, upload, expected) => {
    uploader.upload.mockImplementation(upload)
    const wrapper = mountForm({ initData })
    await settle()
    const vm = wrapper.vm as unknown as FormHandle
    await expect(vm.validate()).resolves.toBe(expected)
    expect(uploader.upload).toHaveBeenCalledTimes(1)
  })

  it('marks every field edited, so the form turns dirty even when nothing was changed', async () => {
    const wrapper = mountForm({ initData: { name: '' } })
    await settle()
    const vm = wrapper.vm as unknown as FormHandle
    // The empty required name is already invalid here, yet the form is clean: dirty tells whether
    // fields were edited, not whether they are valid.
    expect(vm.isDirty()).toBe(false)
    await vm.validate()
    await nextTick()
    // The change is reported under two event names, once each.
    expect(wrapper.emitted('dirtyChanged')).toEqual([[true]])
    expect(wrapper.emitted('input:dirty')).toEqual([[true]])
    expect(wrapper.text()).toContain('Name is required')
  })

  it('a multiselect changed by the user leaves the form clean', async () => {
    const wrapper = mountForm({ initData: { name: 'Ann' } })
    await settle()
    // The event is sent from the select itself, as it would be after a choice in its menu.
    wrapper.findComponent({ name: 'QSelect' }).vm.$emit('update:modelValue', ['fx'])
    await nextTick()
    const vm = wrapper.vm as unknown as FormHandle
    expect(vm.formattedData.products).toEqual(['fx'])
    // The new value is part of the data, but a multiselect does not count towards the dirty state,
    // so callers can't rely on isDirty to notice this edit.
    expect(vm.isDirty()).toBe(false)
    expect(wrapper.emitted('dirtyChanged')).toBeUndefined()
  })

  it('a document change hides that field\'s error until the next validation and marks the form changed', async () => {
    const wrapper = mountForm({ form: { fields: [{ key: 'scan', type: 'document', label: en('Scan'), required: true }] } })
    await settle()
    const vm = wrapper.vm as unknown as FormHandle
    // The upload succeeds here, so false comes from the required rule on the empty document field.
    expect(await vm.validate()).toBe(false)
    expect(vm.hasError).toBe(true)
    wrapper.findComponent(UploaderDouble).vm.$emit('uploaderChanged')
    await nextTick()
    // The error goes away because the document changed, not because the field was checked again;
    // the next validate() decides anew.
    expect(vm.hasError).toBe(false)
    expect(vm.fileChanged).toBe(true)
    expect(vm.isDirty()).toBe(true)
  })
})

describe('locked keys', () => {
  const lockForm: FormSchema = {
    id: 'f2',
    fields: [
      { key: 'text', type: 'text', label: en('Text') },
      { key: 'number', type: 'number', label: en('Number') },
      { key: 'email', type: 'email', label: en('E-mail') },
      { key: 'password', type: 'password', label: en('Password') },
      { key: 'textarea', type: 'textarea', label: en('Note') },
    ],
  }
  // Listing a key disables the four single-line boxes, while the textarea stays editable even when
  // its key is listed.
  it.each([
    ['text', true],
    ['number', true],
    ['email', true],
    ['password', true],
    ['textarea', false],
  ])('the %s box in `disableKeys` is locked: %s', async (key, locked) => {
    const wrapper = mountForm({ form: lockForm, disableKeys: [key] })
    await settle()
    // The box is found by the start of its aria-label, so anything added after the label text
    // doesn't matter.
    const box = wrapper.findAll('input, textarea').find((element) => element.attributes('aria-label')?.startsWith(lockForm.fields.find((field) => field.key === key)!.label['en-us']!))
    // A box that was not found gives undefined, which equals neither true nor false, so the
    // textarea row can't pass by missing its element.
    expect((box?.element as HTMLInputElement | undefined)?.disabled).toBe(locked)
  })
})
