// The report frame, the column builders of the trade and account-capital reports, and the export field map.
export * from './columns'
export { default as OrderInvoiceDialog } from './OrderInvoiceDialog.vue'
export * from './orderInvoice'
export * from './reportFrame'
export * from './useReportFrame'
export { default as ReportFrame } from './ReportFrame.vue'
export { default as ReportCell } from './ReportCell.vue'
