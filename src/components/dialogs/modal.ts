// The older global modal function that every component reaches as `$modal`.
import type { App } from 'vue'
import { DialogService, loadConfirmationModal, modalCancel, openConfirmationModal, type DialogHandle } from './DialogService'
import { afterFirstPage } from '@/core/navigation'
import { setDialogParent } from '@/core/notify/dialogHost'
import { setDetailsDialog } from '@/core/notify/Notifier'

export interface GlobalModalOptions {
  title?: string
  message?: string
  ok?: string
  /** False: no cancel at all, and the dialog stays until OK; see `DialogService.modal` otherwise. */
  cancel?: string | boolean
  /** Given to the dialog, which does not use it. */
  options?: unknown
  persistent?: boolean
}

export interface GlobalOtpOptions {
  cancel?: string
  onOk?: (code: string) => unknown
  onCancel?: () => unknown
  /** Further props of the one-time-password dialog. */
  options?: Record<string, unknown>
}

export interface GlobalConfirmOptions {
  message?: string
  ok?: string
  cancel?: string
  messageKey?: string
}

function confirmModal({ message, ok, cancel, messageKey }: GlobalConfirmOptions = {}): DialogHandle {
  return openConfirmationModal({ message, messageKey, ok: { label: ok }, cancel: { label: cancel } })
}

function otp({ cancel, onOk, onCancel, options }: GlobalOtpOptions = {}): DialogHandle {
  return DialogService.otp({ ...options, cancel, onOk, onCancel })
}

/** Opens `ConfirmationModal`. */
function openModal({ title, message, ok, cancel, persistent }: GlobalModalOptions = {}): DialogHandle {
  const locked = cancel === false
  return openConfirmationModal({
    title,
    message,
    ok: ok ? { label: ok } : undefined,
    cancel: modalCancel(cancel),
    persistent: persistent || locked,
    noRouteDismiss: locked,
  })
}

export const $modal = Object.assign(openModal, { otp, confirm: confirmModal, confirmModal })

export type GlobalModal = typeof $modal

declare module 'vue' {
  interface ComponentCustomProperties {
    $modal: GlobalModal
  }
}

/** The dialog step of start-up: offers `$modal` to every component and opens the notifier's error details. */
export function installDialogService(app: App): void {
  setDialogParent(app)
  setDetailsDialog((options) => DialogService.modal(options))
  app.config.globalProperties.$modal = $modal
  // Fetched ahead, so a question (the offer to reload when a page's code fails, above all) still
  // opens when the network has gone since.
  void afterFirstPage()
    .then(loadConfirmationModal)
    .catch(() => undefined)
}
