// Every store operation against the stubbed transport: method, path, query and body as axios would
// send them, the result, and what ends up in the store. The same table runs end to end against the
// stand-in (e2e/store.e2e.ts), where the journal shows the decrypted requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAppStore, multipartUploadClient } from '@/store'
import type { AppStore } from '@/store'
import {
  CaseHistory,
  checkCase,
  expectedRequests,
  operationName,
  payloadOf,
  requestKeyOf,
  storeOperationCases,
} from '../../../e2e/storeOperations'
import type { FileMarker, Observation } from '../../../e2e/storeOperations'
import { settle, stubTransport } from './support/transport'
import type { SentRequest, TransportStub } from './support/transport'

let store: AppStore
let transport: TransportStub
let uploads: TransportStub
const history = new CaseHistory()

beforeAll(() => {
  store = createAppStore()
  transport = stubTransport()
  uploads = stubTransport(multipartUploadClient, { unwrap: false })
})
afterAll(() => {
  transport.restore()
  uploads.restore()
})

function withFiles(payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload
  return Object.fromEntries(
    Object.entries(payload).map(([key, value]) => {
      const marker = (value as Partial<FileMarker> | null)?.__file
      return [key, marker ? new File([marker.text], marker.name, { type: marker.type }) : value]
    }),
  )
}

// The table names operations by text; the typed dispatch is checked in typedStore.test.ts.
type Untyped = (type: string, value?: unknown) => Promise<unknown>
const dispatch = (name: string, payload: unknown) => (store.dispatch as unknown as Untyped)(name, payload)
const commit = (name: string, value: unknown) => (store.commit as unknown as (type: string, value: unknown) => void)(name, value)

describe('every store operation', () => {
  it('covers all operations of all fifteen modules', () => {
    const registered = Object.keys((createAppStore() as unknown as { _actions: Record<string, unknown> })._actions)
    const covered = new Set(storeOperationCases.map((testCase) => operationName(testCase.id)))
    expect(registered.filter((name) => !covered.has(name))).toEqual([])
    expect(registered.length).toBeGreaterThan(250)
  })

  it.each(storeOperationCases.map((testCase) => [testCase.id, testCase] as const))('%s', async (_id, testCase) => {
    for (const [setter, value] of testCase.setup ?? []) commit(setter, value)
    const expected = expectedRequests(testCase, history)
    const replies: Record<string, unknown> = {}
    for (const request of expected) {
      const key = requestKeyOf(request)
      const body = testCase.replies?.[key] ?? {}
      const stub = request.anyBody ? uploads : transport
      stub.on(request.method, request.path, () => {
        replies[key] = body
        return { body }
      })
    }
    const before = { sent: transport.sent.length, uploads: uploads.sent.length }
    const result = await dispatch(operationName(testCase.id), withFiles(payloadOf(testCase, history)))
    await settle(50)
    const sent: SentRequest[] = [...transport.sent.slice(before.sent), ...uploads.sent.slice(before.uploads)]
    const observation: Observation = {
      sent: sent.map(({ method, path, query, body }) => ({ method, path, query, body })),
      replies,
      result,
      state: store.state,
    }
    checkCase(testCase, observation, history, (actual, message) => expect(actual, message))
    history.record(testCase.id, observation)
  })
})
