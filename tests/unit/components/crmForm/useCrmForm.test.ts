/*
 * Pins down how a form's state store reacts to writes and how its context travels from a parent
 * component to a child. The store tests write through setFieldsValues, mergeFieldsValues and
 * setFieldValue, then read values and isDirty, since the three differ in copying, merging and
 * marking. The refMethods tests cover the store's other role: forwarding to operations that are
 * injected later. The last group mounts a small parent and child to follow a context through
 * provide and inject by name.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, ref, watch, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import {
  NOT_INJECTED_MESSAGE,
  NO_PROVIDER_MESSAGE,
  useCrmForm,
  useCrmFormInject,
  useCrmFormProvide,
} from '@/components/crmForm'
import type { CrmFormContext, CrmFormMethods } from '@/components/crmForm'

describe('the form state store', () => {
  it('starts empty and clean', () => {
    const form = useCrmForm()
    expect(form.values).toEqual({})
    expect(form.isDirty).toBe(false)
    expect(form.fieldNames).toEqual([])
    expect(form.models).toEqual({})
  })

  // Marking depends on a deep comparison with the values held before: { a: { b: [1] } } set again
  // leaves isDirty false although it is a new object, while [2] in place of [1] sets it. The first
  // call passes false so that the second alone decides the outcome.
  it.each([
    ['deeply equal values, marking', { a: { b: [1] } }, true, false],
    ['different values without marking', { a: { b: [2] } }, false, false],
    ['different values, marking', { a: { b: [2] } }, true, true],
  ])('setFieldsValues with %s leaves isDirty %s', (_name, next, markDirty, dirty) => {
    const form = useCrmForm()
    form.setFieldsValues({ a: { b: [1] } }, false)
    form.setFieldsValues(next, markDirty)
    expect(form.values).toEqual(next)
    expect(form.isDirty).toBe(dirty)
  })

  it('setFieldsValues with no values empties the form and never clears isDirty', () => {
    const form = useCrmForm()
    form.setFieldsValues({ a: 1 })
    form.setFieldsValues()
    expect(form.values).toEqual({})
    expect(form.isDirty).toBe(true)
    // The form is already empty, so this call changes nothing, and an unchanged write must not
    // reset an isDirty that is already true.
    form.setFieldsValues({}, true)
    expect(form.isDirty).toBe(true)
  })

  // The caller's objects are altered after each call, at a nested level, so a shallow copy would
  // let b become 2 or d become [1, 2] in the form.
  it('copies what setFieldsValues and mergeFieldsValues receive', () => {
    const form = useCrmForm()
    const given = { a: { b: 1 } }
    form.setFieldsValues(given)
    given.a.b = 2
    const partial = { c: { d: [1] } }
    form.mergeFieldsValues(partial)
    partial.c.d.push(2)
    expect(form.values).toEqual({ a: { b: 1 }, c: { d: [1] } })
  })

  it('setFieldValue keeps the very value it is given', () => {
    const form = useCrmForm()
    const file = { name: 'a.pdf' }
    form.setFieldValue('att', file)
    // Compared by content, because a reactive store may hand back a proxy instead of the object
    // itself. The rename that follows proves that the form still refers to the caller's object.
    expect(form.values.att).toEqual(file)
    file.name = 'b.pdf'
    expect((form.values.att as { name: string }).name).toBe('b.pdf')
  })

  // Missing parents are created along the path. 'list.1.name' makes a list whose index 0 stays
  // undefined, and 'phone.number' makes a record, as "number" is a plain key there.
  it.each([
    ['a.b', { a: { b: 5 } }],
    ['list.1.name', { list: [undefined, { name: 5 }] }],
    ['phone.number', { phone: { number: 5 } }],
  ])('setFieldValue at %s on empty values gives %j', (path, expected) => {
    const form = useCrmForm()
    form.setFieldValue(path, 5)
    expect(form.values).toEqual(expected)
  })

  it('setFieldValue makes a list where the next segment is a whole number', () => {
    const form = useCrmForm()
    form.setFieldValue('list.0', 'x')
    expect(Array.isArray(form.values.list)).toBe(true)
  })

  // Unlike setFieldsValues, this write does no comparison: a is already 1 when the second call
  // sets it to 1, and isDirty still turns true.
  it('setFieldValue marks the form changed even for the same value, unless told not to', () => {
    const form = useCrmForm()
    form.setFieldValue('a', 1, false)
    expect(form.isDirty).toBe(false)
    form.setFieldValue('a', 1)
    expect(form.isDirty).toBe(true)
  })

  // Lists merge by index: element 0 gains y next to x, and element 1 stays since the partial list
  // is shorter. An undefined member leaves 'k' alone, while a text replaces a whole record. The
  // merge does not mark the form changed.
  it('mergeFieldsValues merges records and lists deeply and keeps values an absent member leaves', () => {
    const form = useCrmForm()
    form.setFieldsValues({ a: { b: 1 }, list: [{ x: 1 }, { x: 2 }], keep: 'k', replace: { deep: 1 } }, false)
    form.mergeFieldsValues({ a: { c: 2 }, list: [{ y: 1 }], keep: undefined, replace: 'flat' })
    expect(form.values).toEqual({ a: { b: 1, c: 2 }, list: [{ x: 1, y: 1 }, { x: 2 }], keep: 'k', replace: 'flat' })
    expect(form.isDirty).toBe(false)
  })

  it('is observable: a watcher sees a write at a nested path', async () => {
    const form = useCrmForm()
    const seen: unknown[] = []
    // With flush 'sync' the callback runs inside each write. The default would queue it, and as
    // nothing is awaited before the assertion, seen would still be empty.
    watch(() => (form.values.a as { b?: number } | undefined)?.b, (value) => seen.push(value), { flush: 'sync' })
    form.setFieldValue('a.b', 3)
    form.mergeFieldsValues({ a: { b: 4 } })
    expect(seen).toEqual([3, 4])
  })

  it.each(['handleSubmit', 'validateFields', 'resetFields'] as const)(
    'refMethods.%s before any form was injected raises the not-implemented error', (name) => {
      const form = useCrmForm()
      // toThrow needs the error to leave the call itself; a rejected promise would not satisfy it,
      // even for operations that are otherwise async.
      expect(() => form.refMethods[name]()).toThrow(NOT_INJECTED_MESSAGE)
    })

  it('refMethods forward to the operations injected last, looked up at each call', async () => {
    const form = useCrmForm()
    // Taken before any injection on purpose: a component may hold this object early, and it must
    // still reach whatever is injected afterwards.
    const { refMethods } = form
    const first: CrmFormMethods = { validateFields: async () => ({ from: 'first' }), handleSubmit: async () => undefined, resetFields: () => undefined }
    const second: CrmFormMethods = { ...first, validateFields: async () => ({ from: 'second' }) }
    form.injectRefMethods(first)
    await expect(refMethods.validateFields()).resolves.toEqual({ from: 'first' })
    form.injectRefMethods(second)
    await expect(refMethods.validateFields()).resolves.toEqual({ from: 'second' })
  })
})

describe('context hand-down', () => {
  const context = (): CrmFormContext => ({
    form: useCrmForm(),
    disable: ref(false),
    readonly: ref(false),
    rules: ref({}),
  })

  // Mounts a parent that provides the given contexts and a child that injects one. Setup runs
  // during mount, so found is filled by the time it is returned, and an error raised in the
  // child's setup comes out of mount.
  function tree(provided: Record<string, CrmFormContext>, injectAs: string | undefined) {
    let found: CrmFormContext | undefined
    const Child: Component = {
      setup() {
        found = injectAs === undefined ? useCrmFormInject() : useCrmFormInject(injectAs)
        return () => null
      },
    }
    const Parent: Component = {
      setup() {
        for (const [name, value] of Object.entries(provided)) {
          // The default form goes through the call without a name, so the default is exercised on
          // the providing side as well as the injecting one.
          if (name === 'CrmForm') useCrmFormProvide(value)
          else useCrmFormProvide(value, name)
        }
        return () => h(Child)
      },
    }
    mount(Parent)
    return found
  }

  it('gives the context of the named form, the default name being CrmForm', () => {
    const main = context()
    const side = context()
    // toBe checks identity: the child must receive the parent's own context object, or the two
    // would not share state.
    expect(tree({ CrmForm: main, side }, undefined)).toBe(main)
    expect(tree({ CrmForm: main, side }, 'side')).toBe(side)
  })

  it('raises without a form of that name above', () => {
    // Vue can print warnings while a setup fails. Muting them keeps the test output readable and
    // does not affect the error being asserted.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => tree({ CrmForm: context() }, 'other')).toThrow(NO_PROVIDER_MESSAGE)
  })
})
