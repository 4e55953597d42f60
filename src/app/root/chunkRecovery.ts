// When a page's code cannot be loaded (network loss, or a new deployment removed the old files),
// offer to load the current address afresh.
import type { Router } from 'vue-router'
import { openConfirmationModal } from '@/components/dialogs'
import { bridge } from '@/core/native/bridge'
import { translate, whenTextsReady } from '@/i18n'

// The first form is what chunked bundles report; the others are the browsers' own words for a
// dynamic import that failed, which is how this build's pages fail to load.
const CHUNK_LOAD_FAILURES = [
  /Loading chunk\s*\d+\s*failed/,
  /Failed to fetch dynamically imported module/,
  /error loading dynamically imported module/,
  /Importing a module script failed/,
]

export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return CHUNK_LOAD_FAILURES.some((pattern) => pattern.test(message))
}

/**
 * The address to reload for a route's full path, always on the page's own origin: a path such as
 * "//evil.example/x" would otherwise be read as another host.
 */
export function sameOriginAddress(fullPath: string, origin: string = window.location.origin): string {
  const path = fullPath.replace(/^[/\\]+/, '')
  const address = new URL(`${origin}/${path}`)
  return address.origin === origin ? address.href : `${origin}/`
}

type ReloadablePage = Pick<Location, 'href' | 'origin' | 'assign' | 'reload'>

/** Loads a route's address afresh: on the web as its own address, in the phone shell behind "#". */
export function reloadRoute(fullPath: string, page: ReloadablePage = window.location, inShell = bridge().isNativeShell): void {
  if (!inShell) {
    page.assign(sameOriginAddress(fullPath, page.origin))
    return
  }
  // The shell's page is one file; a change of what follows "#" alone loads nothing.
  page.assign(`${page.href.split('#')[0]}#/${fullPath.replace(/^[/\\]+/, '')}`)
  page.reload()
}

let recoveryShown = false

export function showChunkRecovery(reload: () => void): void {
  // The dialog stays until the user reloads: no key, click or back/forward navigation closes it.
  // Further failures meanwhile (another page, back and forth) need no second copy of it.
  if (recoveryShown) return
  recoveryShown = true
  // It may come before the texts have loaded; it waits for them rather than show bare keys.
  void whenTextsReady().then(() => {
    openConfirmationModal({
      title: '',
      message: translate('common.text.serviceUnavailable'),
      ok: { label: translate('common.button.confirm') },
      cancel: false,
      persistent: true,
      noRouteDismiss: true,
    })
      .onOk(reload)
      // Only when the dialog's own code could not be loaded (the user was told): the next failure asks again.
      .onCancel(() => (recoveryShown = false))
  })
}

/** Router error handler; other routing errors still reach the navigation's caller unchanged. */
export function installChunkRecovery(router: Router): () => void {
  return router.onError((error: unknown) => {
    if (!isChunkLoadError(error)) return
    showChunkRecovery(() => reloadRoute(router.currentRoute.value.fullPath))
  })
}
