// The form state store and the hand-down of a form's context to the fields inside it.
import { inject, markRaw, provide, reactive, toRaw, type InjectionKey } from 'vue'
import { cloneDeep, isEqual, merge, set } from 'lodash-es'
import type { CrmFormContext, CrmFormMethods, CrmFormStore, FieldModel, FormValues } from './types'

/**
 * Holds a form's state in one reactive object and passes the form's context down the component
 * tree. Reads go through getters, so components track them, and writes go through the store's
 * methods. The calls in refMethods reach a form after that form has handed its methods to
 * injectRefMethods. Provider and fields find each other by a context name, which must be equal on
 * both sides.
 */
export const NOT_INJECTED_MESSAGE = 'Function not implemented. Please confirm that the form is set as props to the CRM-Form'
export const NO_PROVIDER_MESSAGE = 'useCrmFormInject must be used after useCrmFormProvide'

/** Raised when a field or the form does not pass validation; the messages live in the field models. */
export class FormInvalidError extends Error {
  constructor() {
    super('')
    this.name = 'FormInvalidError'
  }
}

interface StoreState {
  values: FormValues
  isDirty: boolean
  fieldNames: string[]
  models: Record<string, FieldModel>
  injected: CrmFormMethods | undefined
}

export function useCrmForm(): CrmFormStore {
  const state = reactive<StoreState>({ values: {}, isDirty: false, fieldNames: [], models: {}, injected: undefined })

  // Looked up at each call, so a store made before its form forwards once the form is shown.
  function injected(): CrmFormMethods {
    if (!state.injected) throw new Error(NOT_INJECTED_MESSAGE)
    return state.injected
  }

  const refMethods: CrmFormMethods = markRaw({
    validateFields: () => injected().validateFields(),
    handleSubmit: () => injected().handleSubmit(),
    resetFields: () => injected().resetFields(),
  })

  return {
    get values() {
      return state.values
    },
    get isDirty() {
      return state.isDirty
    },
    get fieldNames() {
      return state.fieldNames
    },
    get models() {
      return state.models
    },
    refMethods,
    setFieldsValues(newValues, markDirty = true) {
      const next = newValues ?? {}
      // Compared before the assignment below, while the old values are still there. Setting equal
      // values leaves the flag as it was.
      if (markDirty && !isEqual(toRaw(state.values), toRaw(next))) state.isDirty = true
      state.values = cloneDeep(toRaw(next))
    },
    mergeFieldsValues(partialValues) {
      // A deep merge: arrays are merged index by index, and an undefined member does not overwrite
      // an existing value. The dirty flag is not touched.
      merge(state.values, cloneDeep(toRaw(partialValues)))
    },
    setFieldValue(path, value, markDirty = true) {
      // Creates the missing levels of a nested path on the way.
      set(state.values, path, value)
      if (markDirty) state.isDirty = true
    },
    setDirty(flag) {
      state.isDirty = flag
    },
    setModel(path, model) {
      state.models[path] = model
    },
    setFieldNames(list) {
      state.fieldNames = [...list]
    },
    injectRefMethods(methods) {
      state.injected = markRaw({ ...methods })
    },
  }
}

/**
 * Each Symbol call makes a distinct key, so the key is stored per name; without this map, provide
 * and inject would not meet.
 */
const contextKeys = new Map<string, InjectionKey<CrmFormContext>>()

function contextKey(name: string): InjectionKey<CrmFormContext> {
  let key = contextKeys.get(name)
  if (!key) {
    key = Symbol(`CrmForm context ${name}`) as InjectionKey<CrmFormContext>
    contextKeys.set(name, key)
  }
  return key
}

export function useCrmFormProvide(context: CrmFormContext, name = 'CrmForm'): void {
  provide(contextKey(name), context)
}

export function useCrmFormInject(name = 'CrmForm'): CrmFormContext {
  // The null default keeps Vue from warning about a missing injection, and the error below reports
  // it instead.
  const context = inject(contextKey(name), null)
  if (!context) throw new Error(NO_PROVIDER_MESSAGE)
  return context
}
