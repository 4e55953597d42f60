export interface ButtonOption {
  label?: string
}

/** Props of `ConfirmationModal`. */
export interface ConfirmationModalProps {
  message?: string
  /** Shown instead of `message`, as it is. */
  messageKey?: string
  title?: string
  tip?: string
  ok?: ButtonOption
  persistent?: boolean
  /**
   * An object: a header close button and a footer cancel button; false: no cancel at all;
   * absent: the footer's own cancel button only.
   */
  cancel?: ButtonOption | false
  /** Keeps the dialog open across a change of route. */
  noRouteDismiss?: boolean
}
