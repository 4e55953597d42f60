// Every modal question of the portal: the dialog service, the global `$modal` and their components.
export {
  DialogService,
  openConfirmationModal,
  openLazyDialog,
  loadConfirmationModal,
  modalCancel,
  type DialogHandle,
  type DialogServiceApi,
  type ConfirmOptions,
  type ModalOptions,
  type OtpOptions,
  type ConfirmationModalProps,
  type ButtonOption,
} from './DialogService'
export { $modal, installDialogService, type GlobalModal, type GlobalModalOptions, type GlobalOtpOptions, type GlobalConfirmOptions } from './modal'
