// Paging of lists: the state and its query part, the page bar and the full footer.
export { default as BasicPagination } from './BasicPagination.vue'
export { default as Pagination } from './Pagination.vue'
export { default as RowsPerPageSelect } from './RowsPerPageSelect.vue'
export { default as PageJumper } from './PageJumper.vue'
export { default as CountDisplay } from './CountDisplay.vue'
export * from './usePagination'
