/*
 * Drives the form and its field items through a real DOM: typing, submitting, resetting, and
 * fields that appear and leave. mountForm wraps them in a host whose render function reads the
 * field descriptions afresh, so a test changes a ref or a getter and waits a tick to alter the
 * form. Tests that look at values, field names or the dirty flag create their own store and pass
 * it as the form prop. Validation is asynchronous, so messages and submissions are read only after
 * pending promises are flushed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref, type Component, type Ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Notify, QInput, Quasar } from 'quasar'
import { CrmForm, CrmFormItem, useCrmForm } from '@/components/crmForm'
import type { CrmFormStore, FormValues, Rule } from '@/components/crmForm'
import { i18n } from '@/i18n'
import { installMessages, useLocale } from './messages'

enableAutoUnmount(afterEach)

beforeAll(installMessages)
// Set before each test, so a test that fails after switching the language does not leave its
// locale to the next one.
beforeEach(() => useLocale('en-us'))

/**
 * A field without show is always rendered. The item props are spread last over the field's key,
 * name and label, so they can replace these; label and item may be getters, read again at each
 * render of the host.
 */
interface Field {
  name: string
  label?: string
  show?: Ref<boolean>
  item?: Record<string, unknown>
  control?: Component
}

/** Mounts a form of text fields; each field's input carries data-test=<name>. */
function mountForm(fields: Field[], formProps: Record<string, unknown> = {}) {
  const onSubmit = vi.fn()
  const formRef = ref<InstanceType<typeof CrmForm>>()
  const Host: Component = {
    setup() {
      // formProps is spread inside the render function, so a getter in it, such as form, is
      // tracked and a change re-renders the form with the new value.
      return () => h(CrmForm, { ref: formRef, onSubmit, ...formProps }, () => fields
        .filter((field) => field.show?.value ?? true)
        .map((field) => h(CrmFormItem, { key: field.name, name: field.name, label: field.label ?? field.name, ...field.item }, {
          default: () => h(field.control ?? QInput, { 'data-test': field.name }),
        })))
    },
  }
  // Notify has to be registered here, or the form's notice would have nothing to show it.
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [[Quasar, { plugins: { Notify } }], i18n] } })
  return {
    wrapper,
    onSubmit,
    // A function, because the template ref is filled only when the form has been mounted.
    form: () => formRef.value!,
    input: (name: string) => wrapper.find(`input[data-test=${name}]`),
    // Distinguishes two states: an empty string means the error block is there without a message,
    // null means that there is no block at all.
    errorOf: (name: string) => wrapper.find(`input[data-test=${name}]`).element.closest('.crm-form-item')!
      .querySelector('.crm-form-item__error')?.textContent ?? null,
    submit: async () => {
      // Goes through the DOM submit event, then waits for the asynchronous rules, so callers can
      // read messages and calls at once.
      await wrapper.find('form').trigger('submit')
      await flushPromises()
    },
  }
}

/**
 * Notices are rendered in a node of the document outside the mounted wrapper, so they are looked
 * up there and not through the wrapper.
 */
const toasts = () => [...document.querySelectorAll('#q-notify .q-notification__message')].map((node) => node.textContent)

describe('submitting', () => {
  it('a required field left empty shows its own message and one notice, and nothing is submitted', async () => {
    const { submit, onSubmit, errorOf } = mountForm([
      { name: 'name', label: 'Name', item: { required: true } },
      { name: 'email', label: 'Email', item: { rules: [{ required: true }] } },
      { name: 'note', label: 'Note' },
    ])
    // The spy still calls the real function, so the same submit can be checked both for one call
    // and for the notice on the page.
    const notify = vi.spyOn(Notify, 'create')
    await submit()
    expect(errorOf('name')).toBe('Name is required')
    expect(errorOf('email')).toBe('Email is required')
    expect(errorOf('note')).toBe('')
    // Two fields fail here, yet the notice belongs to the submit and not to the field: one call,
    // not two.
    expect(notify).toHaveBeenCalledTimes(1)
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'negative', message: 'Please correct errors in the form' }))
    expect(toasts()).toContain('Please correct errors in the form')
    expect(onSubmit).not.toHaveBeenCalled()
  })

  it('marks a required field\'s label and keeps the label bare in its message', async () => {
    const { wrapper, submit, errorOf } = mountForm([{ name: 'name', label: 'Name', item: { required: true } }])
    // The star is part of the label shown only; the message below must not read "Name * is
    // required".
    expect(wrapper.find('.q-field__label').text()).toBe('Name *')
    await submit()
    expect(errorOf('name')).toBe('Name is required')
  })

  // The number option turns "12.50" into 12.5, leaves text that is no number as typed, and makes
  // an empty input undefined. With both options set trim wins: " 12 " becomes the string "12", not
  // the number 12.
  it.each([
    ['number', { number: true }, '12.50', 12.5],
    ['number', { number: true }, 'abc', 'abc'],
    ['number', { number: true }, '', undefined],
    ['trim', { trim: true }, '  Bob  ', 'Bob'],
    ['trim and number', { trim: true, number: true }, ' 12 ', '12'],
    ['nothing', {}, ' 12 ', ' 12 '],
  ])('with %s, the input %j is submitted as %j', async (_name, item, typed, submitted) => {
    const { input, submit, onSubmit } = mountForm([{ name: 'amount', item }])
    await input('amount').setValue(typed)
    await submit()
    expect(onSubmit).toHaveBeenCalledTimes(1)
    const values = onSubmit.mock.calls[0]![0] as FormValues
    // Reading a missing key also gives undefined, so the empty-input case needs this check to
    // prove that the key itself is submitted.
    expect(values).toHaveProperty('amount')
    expect(values.amount).toStrictEqual(submitted)
  })

  it('collects values nested by their dotted paths and drops removeFieldNames, keeping only stayFieldNames', async () => {
    const fields = [{ name: 'phone.code' }, { name: 'phone.number' }, { name: 'note' }]
    // The value unrelated has no field, so neither submit below may contain it.
    const initValues = { phone: { code: '+44', number: '7700' }, note: 'n', unrelated: 1 }
    // A name without a field, like nobody, is simply ignored in the removal list.
    const all = mountForm(fields, { initValues, removeFieldNames: ['note', 'nobody'] })
    await all.submit()
    expect(all.onSubmit).toHaveBeenCalledWith({ phone: { code: '+44', number: '7700' } })
    all.wrapper.unmount()
    // Here the list works the other way round: phone.code has a field and a value but is left out,
    // while its sibling phone.number stays nested under phone.
    const some = mountForm(fields, { initValues, stayFieldNames: ['phone.number', 'note'] })
    await some.submit()
    expect(some.onSubmit).toHaveBeenCalledWith({ phone: { number: '7700' }, note: 'n' })
  })

  // Only amount has a field and a value; the other paths come from the model. Absent values follow
  // the type: an empty array, null for a number, an empty object, false for a boolean. A
  // defaultValue in the model, as for currency, is used instead.
  it('with keepValuesWithDataModel submits the data model\'s paths, with defaults for absent values', async () => {
    const { submit, onSubmit } = mountForm([{ name: 'amount' }], {
      initValues: { amount: '5' },
      keepValuesWithDataModel: true,
      dataModel: {
        amount: { type: 'string' },
        tags: { type: 'array' },
        count: { type: 'number' },
        extra: { type: 'object' },
        agreed: { type: 'boolean' },
        currency: { type: 'string', defaultValue: 'USD' },
      },
    })
    await submit()
    expect(onSubmit).toHaveBeenCalledWith({ amount: '5', tags: [], count: null, extra: {}, agreed: false, currency: 'USD' })
  })

  it('a check that fails with an empty message refuses the submit without showing text', async () => {
    // A rule resolves to true when it passes and to a message when it fails, so the empty string
    // is still a failure, only one with nothing to show.
    const silent: Rule = async () => ''
    const { submit, onSubmit, errorOf, wrapper } = mountForm([{ name: 'code', item: { rules: [silent] } }])
    await submit()
    expect(onSubmit).not.toHaveBeenCalled()
    expect(errorOf('code')).toBe('')
    // The control must not turn red either, since no text would explain it.
    expect(wrapper.find('.q-field--error').exists()).toBe(false)
  })

  it('shows the message of the first failing rule in list order: required, the form\'s rules, the field\'s own', async () => {
    const { input, submit, errorOf } = mountForm(
      [{ name: 'code', label: 'Code', item: { rules: [{ minLength: 2 }, { maxLength: 3 }] } }],
      { rules: { code: [{ maxLength: 4, message: 'form rule' }] } },
    )
    // Seven characters break both the form's limit of 4 and the field's own limit of 3; the form's
    // rule comes first, so its message is shown.
    await input('code').setValue('abcdefg')
    await submit()
    expect(errorOf('code')).toBe('form rule')
    // Four characters satisfy the form's rule and the minimum of 2, so the field's own limit of 3
    // is the first to fail. No submit is needed, as typing validates.
    await input('code').setValue('abcd')
    await flushPromises()
    expect(errorOf('code')).toBe('Code must be at most 3 characters')
  })
})

describe('validation while editing', () => {
  it('re-validates on every input of a field, and a program write of a valid value clears the message', async () => {
    const store = useCrmForm()
    const { input, submit, errorOf } = mountForm([{ name: 'code', label: 'Code', item: { rules: [{ maxLength: 3 }] } }], { form: store })
    await input('code').setValue('abcd')
    await flushPromises()
    expect(errorOf('code')).toBe('Code must be at most 3 characters')
    await input('code').setValue('abc')
    await flushPromises()
    expect(errorOf('code')).toBe('')
    await input('code').setValue('abcde')
    await submit()
    // The field shows a message at this point (5 characters against a limit of 3), so writing the
    // 2-character value checks it again and clears the text.
    store.setFieldValue('code', 'ab')
    await flushPromises()
    expect(errorOf('code')).toBe('')
    expect(store.isDirty).toBe(true)
  })

  it('a program write does not validate a field that shows no message', async () => {
    const store = useCrmForm()
    const { errorOf } = mountForm([{ name: 'code', label: 'Code', item: { rules: [{ maxLength: 3 }] } }], { form: store })
    // Six characters break the limit of 3, but no message was showing, so the write stays silent
    // until the user types or submits.
    store.setFieldValue('code', 'abcdef')
    await flushPromises()
    expect(errorOf('code')).toBe('')
  })

  it('re-validates a field when one of its contact fields changes, or calls onContactUpdate instead', async () => {
    const onContactUpdate = vi.fn()
    const { input, submit, errorOf } = mountForm([
      { name: 'password', label: 'Password' },
      { name: 'confirm', label: 'Confirm', item: { contactFields: ['password'], rules: [{ sameAs: 'password', comparedLabel: 'Password' }] } },
      { name: 'mirror', item: { contactFields: ['password'], onContactUpdate } },
    ])
    await input('password').setValue('secret')
    // Differs from the password only in the case of the last letter, so the comparison has to be
    // exact.
    await input('confirm').setValue('secreT')
    await flushPromises()
    expect(errorOf('confirm')).toBe('Confirm must be same as Password')
    // Only password is typed into; the message under confirm can go away solely because confirm
    // names password in contactFields.
    await input('password').setValue('secreT')
    await flushPromises()
    expect(errorOf('confirm')).toBe('')
    // The mirror field has its own handler, which must be told of the last password change, along
    // with the form's values and a function.
    expect(onContactUpdate).toHaveBeenLastCalledWith(undefined, expect.objectContaining({ password: 'secreT' }), expect.any(Function))
    await submit()
  })

  it('switching the language re-translates the messages shown and validates no other field', async () => {
    // A rule that always passes and counts its runs, so a needless validation of city shows up in
    // the count.
    const watched = vi.fn(async () => true as const)
    const { submit, errorOf, input } = mountForm([
      { name: 'name', label: 'Name', item: { required: true } },
      { name: 'city', label: 'City', item: { rules: [watched] } },
    ])
    await input('city').setValue('x')
    await submit()
    expect(errorOf('name')).toBe('Name is required')
    // Typing and submitting have already run the rule, so the count is taken now and must be the
    // same after the switch.
    const runs = watched.mock.calls.length
    useLocale('zh-cn')
    await flushPromises()
    // The switch has to pass through Vue's update and then an asynchronous check, hence a flush on
    // both sides of the tick.
    await nextTick()
    await flushPromises()
    expect(errorOf('name')).toBe('Name为必填项')
    expect(watched).toHaveBeenCalledTimes(runs)
    useLocale('en-us')
    await flushPromises()
    await nextTick()
    await flushPromises()
    expect(errorOf('name')).toBe('Name is required')
  })
})

describe('fields that come and go', () => {
  it('a field leaving without stayField takes its value out of the form and marks it changed', async () => {
    const store = useCrmForm()
    const show = ref(true)
    const { submit, onSubmit } = mountForm([{ name: 'a' }, { name: 'b', show }], { form: store, initValues: { a: '1', b: '2' } })
    expect(store.fieldNames).toEqual(['a', 'b'])
    expect(store.isDirty).toBe(false)
    // Hiding the field unmounts its item, which takes its name and value out of the store. Nobody
    // typed anything, but the values now differ from the initial ones, so the form counts as
    // changed.
    show.value = false
    await nextTick()
    expect(store.fieldNames).toEqual(['a'])
    expect(store.values.b).toBeUndefined()
    expect(store.isDirty).toBe(true)
    // The entry under models outlives the field, unlike its name and its value.
    expect(store.models.b).toBeDefined()
    await submit()
    expect(onSubmit).toHaveBeenCalledWith({ a: '1' })
  })

  // stayField keeps the value, but the submitted object is normally built from the fields present,
  // so b is missing from it. With keepValuesWithDataModel the listed paths decide instead, and the
  // kept "2" goes out although no field shows it.
  it.each([
    ['is not submitted', {}, { a: '1' }],
    ['is submitted when the data model lists it', {
      keepValuesWithDataModel: true,
      dataModel: { a: { type: 'string' }, b: { type: 'string' } },
    }, { a: '1', b: '2' }],
  ])('with stayField the value stays in the store and %s', async (_name, formProps, submitted) => {
    const store = useCrmForm()
    const show = ref(true)
    const { submit, onSubmit } = mountForm([{ name: 'a' }, { name: 'b', show, item: { stayField: true } }],
      { form: store, initValues: { a: '1', b: '2' }, ...formProps })
    show.value = false
    await nextTick()
    expect(store.values.b).toBe('2')
    expect(store.isDirty).toBe(false)
    await submit()
    expect(onSubmit).toHaveBeenCalledWith(submitted)
  })

  // Each row gives the field's props at first showing, then on its return, the text typed and the
  // message expected. In the rules row "abc" would pass the old limit of 5 and fails the new one
  // of 2; in the last row the field is no longer required, so an empty value is submitted.
  it.each([
    ['its label', { label: 'Code', item: { required: true } }, { label: 'PIN', item: { required: true } }, '', 'PIN is required'],
    ['its rules', { label: 'Code', item: { rules: [{ maxLength: 5 }] } }, { label: 'Code', item: { rules: [{ maxLength: 2 }] } },
      'abc', 'Code must be at most 2 characters'],
    ['its required flag', { label: 'Code', item: { required: true } }, { label: 'Code', item: {} }, '', ''],
  ])('a field that comes back validates with %s of now, not of its first showing', async (_name, first, back, typed, message) => {
    const show = ref(true)
    const current = ref<Omit<Field, 'name'>>(first)
    // Getters, so that the host's render reads the current props and not a copy taken when the
    // field was described.
    const field: Field = { name: 'code', show, get label() { return current.value.label }, get item() { return current.value.item } }
    const { input, submit, errorOf, onSubmit } = mountForm([field])
    show.value = false
    // This tick lets the field really unmount. Without it, hiding and showing would fall into one
    // render and the field would never have left.
    await nextTick()
    current.value = back
    show.value = true
    await nextTick()
    await input('code').setValue(typed)
    await submit()
    expect(errorOf('code')).toBe(message)
    // An expected message means the submit was refused; without one exactly one submit must have
    // come through.
    expect(onSubmit).toHaveBeenCalledTimes(message ? 0 : 1)
  })

  it('a field kept with stayField that comes back with a message checks it again at once with its rules of now', async () => {
    const show = ref(true)
    const rules = ref<Rule[]>([{ maxLength: 2 }])
    // stayField keeps the value "abc" while the field is hidden, so there is something to check
    // when it returns.
    const field: Field = { name: 'code', label: 'Code', show, get item() { return { stayField: true, rules: rules.value } } }
    const { input, submit, errorOf } = mountForm([field])
    await input('code').setValue('abc')
    await submit()
    expect(errorOf('code')).toBe('Code must be at most 2 characters')
    show.value = false
    await nextTick()
    rules.value = [{ maxLength: 5 }]
    show.value = true
    // Nothing is typed or submitted after the return: the kept value of 3 characters is checked
    // against the new limit of 5, and the old message disappears.
    await flushPromises()
    expect(errorOf('code')).toBe('')
  })

  it('a second field on a path validates with the first one\'s rules, and with its own once the first has gone', async () => {
    const first = ref(true)
    // Both fields have the same name, which is also the default key, so each needs a key of its
    // own for Vue to tell them apart.
    const { input, submit, errorOf } = mountForm([
      { name: 'code', label: 'Code', show: first, item: { key: 'first', rules: [{ maxLength: 2 }] } },
      { name: 'code', label: 'Pin', item: { key: 'second', rules: [{ maxLength: 4 }] } },
    ])
    await input('code').setValue('abc')
    await submit()
    // Three characters fit the second field's limit of 4; the failure and the label in the message
    // both come from the first field.
    expect(errorOf('code')).toBe('Code must be at most 2 characters')
    first.value = false
    await nextTick()
    // Five characters break the limit of 4, and the message now says Pin, which shows that the
    // second field's label and rules have taken over.
    await input('code').setValue('abcde')
    await submit()
    expect(errorOf('code')).toBe('Pin must be at most 4 characters')
  })

  it('a field\'s defaultValue wins over initValues when first shown; falsy defaults are not written', async () => {
    const store = useCrmForm()
    mountForm([
      { name: 'currency', item: { defaultValue: 'EUR' } },
      { name: 'count', item: { defaultValue: 0 } },
    ], { form: store, initValues: { currency: 'USD', count: 3 } })
    // EUR replaces the initial USD, but a default of 0 is falsy and is not written, so count keeps
    // its 3. Writing a default does not make the form dirty.
    expect(store.values).toEqual({ currency: 'EUR', count: 3 })
    expect(store.isDirty).toBe(false)
  })
})

describe('resetting', () => {
  it('resetFields puts initValues back, clears every message and the dirty flag, and does not write defaults again', async () => {
    const store = useCrmForm()
    const onReset = vi.fn()
    const { form, input, submit, errorOf } = mountForm([
      { name: 'name', label: 'Name', item: { required: true } },
      { name: 'code', label: 'Code', item: { rules: [{ maxLength: 2 }] } },
      { name: 'currency', item: { defaultValue: 'EUR' } },
    ], { form: store, initValues: { code: 'ab' }, onReset })
    await input('code').setValue('abcd')
    await submit()
    expect(errorOf('name')).toBe('Name is required')
    expect(errorOf('code')).toBe('Code must be at most 2 characters')
    expect(store.isDirty).toBe(true)
    form().resetFields()
    await flushPromises()
    // The currency is gone although its field has a default: a reset restores initValues alone,
    // and these hold only code.
    expect(store.values).toEqual({ code: 'ab' })
    expect(errorOf('name')).toBe('')
    expect(errorOf('code')).toBe('')
    expect(store.isDirty).toBe(false)
    expect(onReset).toHaveBeenCalledTimes(1)
    // The control has to follow the store, so the input's own text is checked as well.
    expect((input('code').element as HTMLInputElement).value).toBe('ab')
  })

  it('the form element\'s reset action resets too', async () => {
    const store = useCrmForm()
    const { wrapper, input } = mountForm([{ name: 'code' }], { form: store, initValues: { code: 'x' } })
    await input('code').setValue('y')
    await wrapper.find('form').trigger('reset')
    expect(store.values).toEqual({ code: 'x' })
  })
})

describe('a store of the screen', () => {
  it('submits and validates through refMethods once a form shows it', async () => {
    const store: CrmFormStore = useCrmForm()
    const { onSubmit } = mountForm([{ name: 'name', label: 'Name', item: { required: true } }], { form: store })
    // The required name is still empty, so the promise rejects. The call is made on the store and
    // not on the form, which shows that mounting has connected the two.
    await expect(store.refMethods.validateFields()).rejects.toBeDefined()
    store.setFieldValue('name', 'Ann')
    // No DOM event is involved: the store's method alone leads to the form's onSubmit.
    await store.refMethods.handleSubmit()
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Ann' })
  })
})

describe('a store of the screen, replaced', () => {
  it('binds the fields to the new store and forwards its refMethods to the form', async () => {
    const first = useCrmForm()
    const second = useCrmForm()
    const current = ref(first)
    // The getter is read during the host's render, so replacing current hands the mounted form
    // another store without a remount.
    const { onSubmit } = mountForm([{ name: 'a' }], { get form() { return current.value } })
    expect(first.fieldNames).toEqual(['a'])
    current.value = second
    await nextTick()
    // The old store must let go of the field, or both stores would claim it.
    expect(first.fieldNames).toEqual([])
    expect(second.fieldNames).toEqual(['a'])
    second.setFieldValue('a', 'x')
    await second.refMethods.handleSubmit()
    expect(onSubmit).toHaveBeenCalledWith({ a: 'x' })
  })
})

describe('rendering', () => {
  it.each([
    ['default', {}, true],
    ['onlyError', { onlyError: true }, false],
    ['hideError', { hideError: true }, false],
  ])('%s: the empty error block is there %s', (_name, item, present) => {
    const { wrapper } = mountForm([{ name: 'a', item }])
    const block = wrapper.find('.crm-form-item__error')
    expect(block.exists()).toBe(present)
    // Even when empty the block keeps a height of 16px, so there is room for a message before one
    // appears.
    if (present) expect((block.element as HTMLElement).style.minHeight).toBe('16px')
  })

  it('onlyError shows the block while there is a message; hideError never', async () => {
    const { submit, errorOf, wrapper } = mountForm([
      { name: 'a', label: 'A', item: { required: true, onlyError: true } },
      { name: 'b', label: 'B', item: { required: true, hideError: true } },
    ])
    await submit()
    expect(errorOf('a')).toBe('A is required')
    // Null and not an empty string: with hideError there is no block even while the field fails.
    expect(errorOf('b')).toBeNull()
    // Both controls are still marked as failing; hideError takes away the text, not the error
    // state.
    expect(wrapper.findAll('.q-field--error')).toHaveLength(2)
  })

  it('hands the control the outlined style, the form\'s disable, the label and the value; hideLabel gives none', () => {
    const { wrapper } = mountForm([
      { name: 'a', label: 'A' },
      { name: 'b', label: 'B', item: { hideLabel: true } },
    ], { disable: true, initValues: { a: 'x' } })
    const fields = wrapper.findAll('.q-field')
    expect(fields[0]!.classes()).toEqual(expect.arrayContaining(['q-field--outlined', 'q-field--disabled', 'full-width']))
    // With a label given and no required flag, the text is bare, without a star.
    expect(fields[0]!.find('.q-field__label').text()).toBe('A')
    expect(fields[1]!.find('.q-field__label').exists()).toBe(false)
    expect((wrapper.find('input[data-test=a]').element as HTMLInputElement).value).toBe('x')
  })

  // The host is written out here because mountForm passes only a default slot, and this case also
  // needs the readonly one.
  it('readonly shows the label and the value as text, or the readonly slot', () => {
    const Host: Component = {
      setup: () => () => h(CrmForm, { initValues: { a: 'shown', b: 'raw' } }, () => [
        h(CrmFormItem, { name: 'a', label: 'A', readonly: true }, { default: () => h(QInput) }),
        h(CrmFormItem, { name: 'b', label: 'B', readonly: true }, {
          default: () => h(QInput),
          // The string is a text child, so its angle brackets appear literally and prove that the
          // slot, not the default text, was rendered.
          readonly: ({ value }: { value: unknown }) => h('b', `<${String(value)}>`),
        }),
      ]),
    }
    const wrapper = mount(Host, { global: { plugins: [Quasar, i18n] } })
    expect(wrapper.findAll('.crm-form-item--readonly').map((row) => row.text())).toEqual(['A :shown', 'B :<raw>'])
    // In readonly mode the default slot is not rendered, so neither field leaves an input behind.
    expect(wrapper.find('input').exists()).toBe(false)
  })

  it('a field outside any form of its namespace cannot be made', () => {
    // Vue may warn about the failed setup; the mock keeps that expected noise out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const Host: Component = {
      // The form provides itself under its default namespace, so an item that asks for another one
      // finds no form even though it sits inside one.
      setup: () => () => h(CrmForm, {}, () => h(CrmFormItem, { name: 'a', namespace: 'other' }, { default: () => h(QInput) })),
    }
    // The error is thrown while the item is being set up and leaves through mount, so the mount
    // call has to run inside the function given to expect.
    expect(() => mount(Host, { global: { plugins: [Quasar, i18n] } })).toThrow('useCrmFormInject must be used after useCrmFormProvide')
  })
})
