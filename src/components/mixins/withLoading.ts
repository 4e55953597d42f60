// Operations that hold a busy flag of their host while they run; optionally the first run waits
// until the host has been on screen (a card far down a page loads when scrolled into view).
import { DialogService } from '@/components/dialogs'

/** The host's busy flags by name, and the visibility members when a run may wait for them. */
export interface LoadingHost {
  refHasVisible?: boolean
  onVisibleCallback?: (() => unknown) | undefined
  [flag: string]: unknown
}

// The host is the component (`this` of its methods); its flags are looked up by name.
type Action<H, A extends unknown[], R> = (this: H, ...args: A) => R | Promise<R>
type Wrapped<H, A extends unknown[], R> = (this: H, ...args: A) => Promise<R | undefined>

export function withLoading<H, A extends unknown[], R>(flag: string, action: Action<H, A, R>): Wrapped<H, A, R>
export function withLoading<H, A extends unknown[], R>(
  flag: string,
  runWhenVisible: boolean,
  action: Action<H, A, R>,
): Wrapped<H, A, R>
export function withLoading<H, A extends unknown[], R>(
  flag: string,
  second: boolean | Action<H, A, R>,
  third?: Action<H, A, R>,
): Wrapped<H, A, R> {
  const runWhenVisible = typeof second === 'boolean' ? second : false
  const action = (typeof second === 'boolean' ? third : second) as Action<H, A, R>
  return function wrapped(this: H, ...args: A): Promise<R | undefined> {
    const host = this as LoadingHost
    const run = async (): Promise<R> => {
      host[flag] = true
      try {
        return await action.apply(host as H, args)
      } finally {
        host[flag] = false
      }
    }
    if (runWhenVisible) {
      // Later calls replace the stored run: only the last call's arguments are used, once.
      host.onVisibleCallback = run
      if (!host.refHasVisible) {
        host[flag] = true
        return Promise.resolve(undefined)
      }
    }
    return run()
  }
}

/**
 * The confirm dialog as an operation: resolves on OK, rejects with no value on cancel or dismiss.
 * Texts come translated; absent labels keep the dialog's own.
 */
export function confirmAsync(message?: string, ok?: string, cancel?: string, tip?: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    DialogService.confirm({ message, ok, cancel, tip })
      .onOk(() => resolve())
      .onCancel(() => reject(undefined))
  })
}
