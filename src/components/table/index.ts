// The portal's table and its row card.
export { default as GridTable } from './GridTable.vue'
export { default as TableGrid } from './TableGrid.vue'
export type { ColumnDefinition, RowClick, TableRow, TableRowProps } from './types'
