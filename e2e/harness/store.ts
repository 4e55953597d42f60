// Test page: the app's start-up steps (so the store client has its real interceptors and envelope),
// the app's store, and a hook that starts one store operation and reports what came back.
import '@/app/startup/loadTime'
import { createApp, h, toRaw } from 'vue'
import { RouterView } from 'vue-router'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import { storeHttp, StoreHttpError } from '@/core/transport/store'
import { ApiError } from '@/core/errors'
import { installApp } from '@/app/startup/install'
import { createAppStore, storeIns } from '@/store'

export interface FailureView {
  kind: 'ApiError' | 'AxiosError' | 'Error'
  message: string
  type?: string
  status?: number
}

export interface DispatchOutcome {
  ok: boolean
  result?: unknown
  error?: FailureView
  /** Reply bodies by "METHOD /path". */
  replies: Record<string, unknown>
  state: unknown
}

let inFlight = 0
let replies: Record<string, unknown> = {}

// Registered before the start-up steps: this interceptor sees each reply before the store client's
// own one turns it into the body.
storeHttp.interceptors.request.use((config) => {
  inFlight += 1
  return config
})
storeHttp.interceptors.response.use(
  (response) => {
    inFlight -= 1
    const path = `/${(response.config.url ?? '').replace(/^\/+/, '')}`
    replies[`${(response.config.method ?? 'get').toUpperCase()} ${path}`] = response.data
    return response
  },
  (error: unknown) => {
    inFlight -= 1
    return Promise.reject(error)
  },
)

function view(error: unknown): FailureView {
  if (error instanceof ApiError) return { kind: 'ApiError', message: error.message, type: error.type }
  // The store client's own failure keeps the kind's old name (the client was axios once).
  if (error instanceof StoreHttpError) return { kind: 'AxiosError', message: error.message, status: error.response?.status }
  return { kind: 'Error', message: error instanceof Error ? error.message : String(error) }
}

/** Until the requests that an operation started in the background have settled too (checked each frame). */
async function idle(): Promise<void> {
  const until = Date.now() + 10_000
  do {
    await new Promise((done) => requestAnimationFrame(done))
    if (Date.now() > until) throw new Error(`${inFlight} requests still open`)
  } while (inFlight > 0)
}

interface FileMarker {
  __file: { name: string; type: string; text: string }
}

function withFiles(payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload
  return Object.fromEntries(
    Object.entries(payload).map(([key, value]) => {
      const marker = (value as Partial<FileMarker> | null)?.__file
      return [key, marker ? new File([marker.text], marker.name, { type: marker.type }) : value]
    }),
  )
}

const plain = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)))

// The table names operations by text; the compiler checks typed dispatch in the unit tests.
type Untyped = (type: string, payload?: unknown) => Promise<unknown>

const storeHarness = {
  async dispatch(name: string, payload?: unknown): Promise<DispatchOutcome> {
    replies = {}
    let outcome: Pick<DispatchOutcome, 'ok' | 'result' | 'error'>
    try {
      outcome = { ok: true, result: plain(await (storeIns.dispatch as unknown as Untyped)(name, withFiles(payload))) }
    } catch (error) {
      outcome = { ok: false, error: view(error) }
    }
    await idle()
    return { ...outcome, replies: plain(replies) as Record<string, unknown>, state: plain(storeIns.state) }
  },
  commit(name: string, value: unknown): void {
    ;(storeIns.commit as unknown as (type: string, value: unknown) => void)(name, value)
  },
  setToken(token: string): void {
    window.localStorage.setItem('token', token)
  },
  /** A new start for the next case: what a new store holds, nothing stored but the session's token. */
  reset(token: string): void {
    window.localStorage.clear()
    window.localStorage.setItem('token', token)
    storeIns.replaceState(structuredClone(toRaw(createAppStore().state)))
  },
  /** The texts of the toasts on screen. */
  toasts(): string[] {
    return Array.from(document.querySelectorAll('.q-notification__message'), (node) => node.textContent ?? '')
  },
}

export type StoreHarness = typeof storeHarness

declare global {
  interface Window {
    storeHarness: StoreHarness
  }
}

const app = createApp({ render: () => h(RouterView) })
installApp(app)
app.mount('#app')

window.storeHarness = storeHarness
document.body.dataset.ready = 'true'
