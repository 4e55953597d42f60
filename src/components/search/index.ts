// Search fields of list pages and the conditions built from their values.
export * from './searchTypes'
export * from './conditions'
export { searchConditionsMixin, useSearchConditions } from './searchConditionsMixin'
export * from './advancedSearch'
export { default as AdvancedSearch } from './AdvancedSearch.vue'
export { default as SortableWrap } from './SortableWrap.vue'
