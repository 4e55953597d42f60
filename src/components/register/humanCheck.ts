// What a registration screen asks of the check that a person, not a script, wants an e-mailed
// code: open it, optionally show it busy, hear once that it passed or that it was closed. The
// slide dialog is one such check; an outside captcha service can stand behind the same props and
// events later.
export interface HumanCheckProps {
  /** The check is shown. */
  modelValue: boolean
  /** The work that follows a pass is running (the pass mark shows busy). */
  loading?: boolean
}

export interface HumanCheckEmits {
  /** Closed by the user (close button, Escape, a click outside). */
  'update:modelValue': [open: false]
  /** The check passed. */
  passed: []
}

/** The share of the thumb's travel that counts as dragged to the end. */
export const PASS_RATIO = 0.9
/** One arrow-key step of the thumb, as a share of its travel. */
export const KEY_STEP = 0.25

/** Where a drag ends, from the share of the travel reached: passed near the end, else back to the start. */
export function releaseAt(share: number): { share: number; passed: boolean } {
  return share >= PASS_RATIO ? { share: 1, passed: true } : { share: 0, passed: false }
}
