// The kit's pop-ups in a file of their own: a page's first paint draws none of them.
import { QMenu, QTooltip } from 'quasar'

export { QMenu, QTooltip }
