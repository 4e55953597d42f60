// The condition builder's members for list pages, as a composable and as a mixin.
import { defineMixin } from '@/components/mixins/defineMixin'
import { getAdvancedFormattedData, getFieldsDefaultData, getFlatValue, isAllEmpty, statusMapToOptions } from './conditions'

export function useSearchConditions() {
  return { isAllEmpty, statusMapToOptions, getFieldsDefaultData, getAdvancedFormattedData, getFlatValue }
}

export const searchConditionsMixin = defineMixin(useSearchConditions)
