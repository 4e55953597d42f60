// How a form turns its store's values into the values it submits.
import { cloneDeep, get, has, set, unset } from 'lodash-es'
import type { DataModelEntry, FormValues } from './types'

/**
 * Builds the object a form submits from a deep copy of its values, so changes to the result cannot
 * reach the store. Paths come from the data model, with dataModelDefault filling gaps, or else
 * from the field names. Removals are applied next, and an optional list of paths to keep narrows
 * the result last.
 */
export function dataModelDefault(entry: DataModelEntry): unknown {
  if (entry.defaultValue !== undefined && entry.defaultValue !== null) return entry.defaultValue
  switch (entry.type) {
    case 'array':
      return []
    case 'string':
      return ''
    case 'object':
      return {}
    case 'boolean':
      return false
    default:
      return null
  }
}

export interface CollectOptions {
  fieldNames: readonly string[]
  dataModel?: Record<string, DataModelEntry>
  keepValuesWithDataModel?: boolean
  removeFieldNames?: readonly string[]
  stayFieldNames?: readonly string[]
}

export function collectValues(values: FormValues, options: CollectOptions): FormValues {
  const source = cloneDeep(values)
  const result: FormValues = {}
  if (options.keepValuesWithDataModel && options.dataModel) {
    for (const [path, entry] of Object.entries(options.dataModel)) {
      const value = get(source, path)
      // Undefined alone takes the default; a stored null is kept. The copy protects a defaultValue
      // object shared through the data model.
      set(result, path, value === undefined ? cloneDeep(dataModelDefault(entry)) : value)
    }
  } else {
    for (const path of options.fieldNames) set(result, path, get(source, path))
  }
  for (const path of options.removeFieldNames ?? []) unset(result, path)
  if (!options.stayFieldNames) return result
  const kept: FormValues = {}
  for (const path of options.stayFieldNames) {
    // Without this test a path removed above would come back with the value undefined.
    if (has(result, path)) set(kept, path, get(result, path))
  }
  return kept
}
