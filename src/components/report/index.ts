// Column builders of the trade and account-capital reports, and the export field map.
export * from './columns'
export { default as OrderInvoiceDialog } from './OrderInvoiceDialog.vue'
export * from './orderInvoice'
