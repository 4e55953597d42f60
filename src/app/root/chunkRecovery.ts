// When a page's code cannot be loaded (network loss, or a new deployment removed the old files),
// offer to load the current address afresh.
import type { Router } from 'vue-router'
import { DialogService } from '@/components/dialogs'
import { translate } from '@/i18n'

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

export function showChunkRecovery(reload: () => void): void {
  DialogService.modal({
    title: '',
    message: translate('common.text.serviceUnavailable'),
    ok: translate('common.button.confirm'),
    cancel: false,
    persistent: true,
  }).onOk(reload)
}

/** Router error handler; other routing errors still reach the navigation's caller unchanged. */
export function installChunkRecovery(router: Router): () => void {
  return router.onError((error: unknown) => {
    if (!isChunkLoadError(error)) return
    showChunkRecovery(() => window.location.assign(router.currentRoute.value.fullPath))
  })
}
