// Toasts and dialogs.
export { Notifier, ERROR_MERGE_MS, detailsText, type NotifyPosition, type NotifierService } from './Notifier'
export {
  DialogService,
  openConfirmationModal,
  openLazyDialog,
  type DialogHandle,
  type DialogServiceApi,
  type ConfirmOptions,
  type ModalOptions,
  type OtpOptions,
  type ConfirmationModalProps,
  type ButtonOption,
} from './DialogService'
export { $modal, installDialogService, type GlobalModal, type GlobalModalOptions, type GlobalOtpOptions, type GlobalConfirmOptions } from './modal'
export { installNotificationDefaults, NOTIFY_DEFAULT_POSITION, type NotifyShortcuts } from './notifyDefaults'
