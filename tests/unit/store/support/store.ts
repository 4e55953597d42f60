// The set-up the store tests share: a new store on a stubbed transport for every test, and the check
// at the end that no request came that the test did not announce.
import { afterEach, beforeEach } from 'vitest'
import { multipartUploadClient } from '@/core/transport/store'
import { createAppStore } from '@/store'
import type { AppStore } from '@/store'
import { stubTransport } from './transport'
import type { TransportStub } from './transport'

export interface StubbedStore {
  /** A new store for every test. */
  readonly store: AppStore
  /** The store client's transport. */
  readonly transport: TransportStub
  /** The bare multipart client's transport (uploads). */
  readonly uploads: TransportStub
}

/** A store and its stubbed transports, made before each test and checked after it. */
export function createStubbedStore(): StubbedStore & { restore(): void } {
  const transport = stubTransport()
  const uploads = stubTransport(multipartUploadClient, { unwrap: false })
  const store = createAppStore()
  return {
    store,
    transport,
    uploads,
    restore() {
      // Both are put back even when the first finds a request nobody announced.
      try {
        transport.restore()
      } finally {
        uploads.restore()
      }
    },
  }
}

/** Registers the hooks; the handle's fields are the current test's. */
export function useStubbedStore(options: { before?: () => void; after?: () => void } = {}): StubbedStore {
  let current: ReturnType<typeof createStubbedStore> | undefined
  const held = (): StubbedStore => {
    if (current === undefined) throw new Error('the stubbed store exists inside a test only')
    return current
  }
  beforeEach(() => {
    options.before?.()
    current = createStubbedStore()
  })
  afterEach(() => {
    try {
      current?.restore()
    } finally {
      current = undefined
      options.after?.()
    }
  })
  return {
    get store() {
      return held().store
    },
    get transport() {
      return held().transport
    },
    get uploads() {
      return held().uploads
    },
  }
}

// The tables name operations by text; the typed dispatch is checked in typedStore.test.ts.
type Untyped = (type: string, payload?: unknown) => Promise<unknown>
export const dispatchByName = (store: AppStore, name: string, payload?: unknown): Promise<unknown> =>
  (store.dispatch as unknown as Untyped)(name, payload)
export const commitByName = (store: AppStore, name: string, value: unknown): void =>
  (store.commit as unknown as (type: string, value: unknown) => void)(name, value)
