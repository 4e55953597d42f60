// The kit's pop-ups, out of the frame's file: a page's first paint draws none of them. The build puts
// them in the file of the dashboard's parts, which nearly every later page imports already.
import { QMenu, QTooltip } from 'quasar'

export { QMenu, QTooltip }
