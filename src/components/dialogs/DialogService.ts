// Every modal question of the portal opens through here.
import type { Component } from 'vue'
import { translate } from '@/i18n'
import { Notifier } from '@/core/notify/Notifier'
import { createDialog, createHandle, type DialogHandle } from '@/core/notify/dialogHost'
import type { ButtonOption, ConfirmationModalProps } from './types'

export type { DialogHandle } from '@/core/notify/dialogHost'

export type { ButtonOption, ConfirmationModalProps } from './types'

export interface OtpOptions {
  /** Called with the code; a truthy result closes the dialog. */
  onOk?: (code: string) => unknown
  onCancel?: () => unknown
  /** The cancel button's label. */
  cancel?: string
  [prop: string]: unknown
}

export interface ConfirmOptions {
  message?: string
  ok?: string
  cancel?: string
  tip?: string
}

export interface ModalOptions {
  title?: string
  message?: string
  ok?: string
  /** False: no cancel at all; other truthy: a flat cancel button (labelled when text); absent: the footer's own. */
  cancel?: string | boolean
  persistent?: boolean
  tip?: string
}

/** The question dialog's code, in a chunk of its own that is fetched once the first page is on screen. */
export function loadConfirmationModal(): Promise<{ default: Component }> {
  return import('./ConfirmationModal.vue')
}

export function openConfirmationModal(props: ConfirmationModalProps): DialogHandle {
  return openLazyDialog(loadConfirmationModal, props as Record<string, unknown>)
}

const noop = (): void => undefined

/**
 * A dialog whose component is loaded on first use. The handle exists at once; what is registered
 * on it before the component has loaded is handed on when the dialog opens.
 */
export function openLazyDialog(load: () => Promise<{ default: Component }>, props: Record<string, unknown>): DialogHandle {
  let opened: DialogHandle | undefined
  let closedEarly = false
  const closeEarly = () => {
    if (closedEarly) return
    closedEarly = true
    cancel()
  }
  const { handle, ok, cancel } = createHandle({
    hide: () => (opened ? opened.hide() : closeEarly()),
    update: (next) => (opened ? opened.update(next) : Object.assign(props, next)),
  })
  load().then(
    (module) => {
      if (closedEarly) return
      opened = createDialog({ component: module.default, componentProps: props }).onOk(ok).onCancel(cancel)
    },
    () => {
      // Its code could not be loaded (a lost connection or a new deployment): say so, and close.
      Notifier.warning(translate('common.text.serviceUnavailable'))
      closeEarly()
    },
  )
  return handle
}

function loadOtpDialog(): Promise<{ default: Component }> {
  return import('@/components/otp/OtpDialog.vue')
}

/** Opens the one-time-password dialog: the caller's `onOk` confirms the code, `onCancel` runs on cancel. */
function otp({ onOk = noop, onCancel = noop, ...props }: OtpOptions = {}): DialogHandle {
  return openLazyDialog(loadOtpDialog, { ...props, onConfirm: onOk, onCanceled: onCancel })
}

/** A question with OK and both cancel buttons. */
function confirm({ message, ok, cancel, tip }: ConfirmOptions = {}): DialogHandle {
  return openConfirmationModal({ message, ok: { label: ok }, cancel: { label: cancel }, tip })
}

export function modalCancel(cancel: string | boolean | undefined): ButtonOption | false | undefined {
  if (cancel === false) return false
  if (cancel) return { label: typeof cancel === 'string' ? cancel : '' }
  return undefined
}

/** A notice or question; see `ModalOptions.cancel` for the cancel buttons. */
function modal({ title, message, ok, cancel, persistent, tip }: ModalOptions = {}): DialogHandle {
  return openConfirmationModal({
    title,
    message,
    persistent,
    tip,
    ok: ok ? { label: ok } : undefined,
    cancel: modalCancel(cancel),
  })
}

/** `confirm` as a promise: true on OK, rejected with false when the dialog closes otherwise. */
function confirmOrReject(
  messageOrOptions: string | ConfirmOptions,
  ok?: string,
  cancel?: string,
  options: ConfirmOptions = {},
): Promise<true> {
  const given = typeof messageOrOptions === 'string' ? { message: messageOrOptions, ok, cancel, ...options } : messageOrOptions
  return new Promise<true>((resolve, reject) => {
    confirm(given)
      .onOk(() => resolve(true))
      .onCancel(() => reject(false))
  })
}

export const DialogService = { otp, confirm, modal, confirmOrReject }

export type DialogServiceApi = typeof DialogService
