// Date range pickers of the report and history screens and their quick ranges.
export * from './quickRanges'
export * from './textRange'
export { default as DatePicker } from './DatePicker.vue'
export { default as DateObjectPicker } from './DateObjectPicker.vue'
export { default as QuickSelector } from './QuickSelector.vue'
export { default as TradeHistoryReportRangeSelect } from './TradeHistoryReportRangeSelect.vue'
