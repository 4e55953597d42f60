// One table column as the portal's tables take it: the kit's column plus the export settings.
import type { QTableColumn } from 'quasar'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TableRow = Record<string, any>

export type ColumnDefinition<Row extends TableRow = TableRow> = Omit<QTableColumn<Row>, 'field' | 'classes'> & {
  name: string
  label: string
  field: string | ((row: Row) => unknown)
  classes?: string | ((row: Row) => string)
  key?: string
  type?: string
  downloadKey?: string
  downloadFormat?: string
}

/** The kit's row properties as a card receives them; only `row` is always there. */
export interface TableRowProps<Row extends TableRow = TableRow> {
  row: Row
  key?: unknown
  rowIndex?: number
  pageIndex?: number
  cols?: unknown
  colsMap?: unknown
  [more: string]: unknown
}

export type RowClick<Row extends TableRow = TableRow> = (event: Event, row: Row) => void
