// Toasts and the dialog host; the dialogs themselves live with their components.
export {
  Notifier,
  ERROR_MERGE_MS,
  detailsText,
  setDetailsDialog,
  type DetailsDialog,
  type DetailsDialogOptions,
  type NotifyPosition,
  type NotifyText,
  type NotifierService,
} from './Notifier'
export { createDialog, createHandle, setDialogParent, type DialogHandle } from './dialogHost'
export { installNotificationDefaults, NOTIFY_DEFAULT_POSITION, type NotifyShortcuts } from './notifyDefaults'
