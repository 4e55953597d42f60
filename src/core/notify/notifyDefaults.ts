// The notification step of start-up: toasts at the top, and the notifier's typed toasts as
// shortcuts of the kit's notification function (`$q.notify.positive(...)` and so on).
import { Notify } from 'quasar'
import { Notifier } from './Notifier'

export const NOTIFY_DEFAULT_POSITION = 'top'

export type NotifyShortcuts = Pick<typeof Notifier, 'positive' | 'negative' | 'info' | 'warning' | 'error'>

export function installNotificationDefaults(): void {
  Notify.setDefaults({ position: NOTIFY_DEFAULT_POSITION })
  const shortcuts: NotifyShortcuts = {
    positive: Notifier.positive,
    negative: Notifier.negative,
    info: Notifier.info,
    warning: Notifier.warning,
    error: Notifier.error,
  }
  // The kit's plugin makes `Notify.create` and `$q.notify` the same function.
  Object.assign(Notify.create, shortcuts)
}
