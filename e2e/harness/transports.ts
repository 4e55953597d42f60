// Test page: the app's start-up steps as the app runs them, then store and fetch requests on demand,
// so the end-to-end suite can see what the transports send, show and report.
import '@/app/startup/loadTime'
import { createApp, h } from 'vue'
import { RouterView } from 'vue-router'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import { storeHttp, StoreHttpError, type StoreRequestConfig } from '@/core/transport/store'
import { ApiError } from '@/core/errors'
import { httpClient, type HttpRequestOptions } from '@/core/transport/fetch'
import { Notifier } from '@/core/notify'
import { router } from '@/app/router'
import { installApp } from '@/app/startup/install'
import type { FailureView, Outcome } from '../support/transportsOutcome'
import { provideDataContexts, provideRootContexts } from '@/core/contexts'

export type { FailureView, Outcome } from '../support/transportsOutcome'

function view(error: unknown): FailureView {
  if (error instanceof ApiError) {
    return { kind: 'ApiError', name: error.name, message: error.message, type: error.type, notified: error.notified, trace_id: error.trace_id }
  }
  // The store client's own failure keeps the kind's old name (the client was axios once).
  if (error instanceof StoreHttpError) return { kind: 'AxiosError', name: error.name, message: error.message, status: error.response?.status }
  const failure = error instanceof Error ? error : new Error(String(error))
  return { kind: 'Error', name: failure.name, message: failure.message }
}

async function outcome(work: Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await work }
  } catch (error) {
    return { ok: false, error: view(error) }
  }
}

const transports = {
  /** A store request on the store's HTTP client, as store operations send them. */
  store(method: string, url: string, data?: unknown, config: StoreRequestConfig = {}): Promise<Outcome> {
    return outcome(storeHttp.request({ ...config, method, url, data }))
  },
  /** A store request after which the page shows its own error toast for the same failure. */
  async storeThenPageToast(method: string, url: string, pageMessage: string): Promise<Outcome> {
    try {
      return { ok: true, value: await storeHttp.request({ method, url }) }
    } catch (error) {
      Notifier.error(pageMessage, error)
      return { ok: false, error: view(error) }
    }
  },
  /** A store request during which the user opens another page. */
  async storeWhileMoving(method: string, url: string, to: string): Promise<Outcome> {
    // The test counts the page's fetches (e2e/support/settle.ts): the move waits for this one to be sent.
    const work = (window as unknown as { __pageWork?: { fetches: number } }).__pageWork
    const before = work?.fetches ?? 0
    const pending = outcome(storeHttp.request({ method, url }))
    while (work && work.fetches === before) await new Promise((done) => requestAnimationFrame(done))
    await router.push(to)
    // The test holds the reply until the move is over, however long the move takes.
    ;(window as unknown as { __moved?: boolean }).__moved = true
    return pending
  },
  fetch(url: string, options: HttpRequestOptions = {}): Promise<Outcome> {
    return outcome(httpClient.fetch(url, options))
  },
  setStorage(key: string, value: string | null): void {
    if (value === null) window.localStorage.removeItem(key)
    else window.localStorage.setItem(key, value)
  },
  where(): { pathname: string; route: string | undefined } {
    return { pathname: window.location.pathname, route: router.currentRoute.value.name?.toString() }
  },
}

export type TransportsHarness = typeof transports

declare global {
  interface Window {
    transports: TransportsHarness
  }
}

// The pre-login frame that "Login" opens in reads the root contexts, and its screen the data
// contexts below them, as in the app.
const DataContexts = {
  setup() {
    provideDataContexts()
    return () => h(RouterView)
  },
}
const app = createApp({
  setup() {
    provideRootContexts()
    return () => h(DataContexts)
  },
})
installApp(app)
app.mount('#app')

window.transports = transports
document.body.dataset.ready = 'true'
