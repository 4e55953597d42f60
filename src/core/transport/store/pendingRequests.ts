// Store requests in flight, by key, with the page scopes that were open when each left, so that a
// scope's end can cancel what it started.

/** The reason every cancel function of the canceller is called with; the library's error carries it as message. */
export const PENDING_HTTP_REQUEST_CANCEL = 'PENDING_HTTP_REQUEST_CANCEL'

export type Canceler = (reason: string) => void

export interface PendingRecord {
  canceler: Canceler
  /** Method and URL path, e.g. "getv1/chat". */
  key: string
  scopes: string[]
}

/** The canceller's key of a request: its method (empty when not given) followed by its URL path. */
export function requestKey(method: string | undefined, url: string | undefined): string {
  return `${method ?? ''}${url ?? ''}`
}

export class PendingRequestCanceller {
  cancelers: PendingRecord[] = []
  /** The scopes open now, each once, in the order they were opened. */
  scopeKeys: string[] = []

  set(key: string, canceler: Canceler, preventScopeCancel = false): void {
    this.cancelers.push({ key, canceler, scopes: preventScopeCancel ? [] : [...this.scopeKeys] })
  }

  unset(key: string): void {
    this.cancelers = this.cancelers.filter((record) => record.key !== key)
  }

  /** Cancels the requests made while this scope alone was open. */
  abort(scope: string): void {
    const [hit, kept] = partition(this.cancelers, (record) => record.scopes.length === 1 && record.scopes[0] === scope)
    this.cancelers = kept
    for (const record of hit) {
      try {
        record.canceler(PENDING_HTTP_REQUEST_CANCEL)
      } catch {
        // A request that already settled may refuse the cancel; nothing is left to stop.
      }
    }
  }

  scopeRegister(scope: string): void {
    if (!this.scopeKeys.includes(scope)) this.scopeKeys.push(scope)
  }

  scopeUnRegister(scope: string): void {
    this.scopeKeys = this.scopeKeys.filter((open) => open !== scope)
  }

  scopeCancel(scope: string): void {
    this.abort(scope)
    this.scopeUnRegister(scope)
  }
}

function partition<T>(list: T[], test: (item: T) => boolean): [T[], T[]] {
  const hit: T[] = []
  const kept: T[] = []
  for (const item of list) (test(item) ? hit : kept).push(item)
  return [hit, kept]
}

export const pendingRequests = new PendingRequestCanceller()
