// Every store operation against the stubbed transport: method, path, query and body as the store client would
// send them, the result, and what ends up in the store. The same tables (tests/operations) run end to
// end against the stand-in (e2e/store.e2e.ts), where the journal shows the decrypted requests.
import { afterEach, describe, expect, it } from 'vitest'
import { createAppStore, ensureAreaModules } from '@/store'
import { operationCasesByModule, operationName, requestKeyOf, runCase, storeOperationCases } from '../../operations'
import type { CaseDriver, FileMarker, OperationCase } from '../../operations'
import { settle } from './support/transport'
import type { SentRequest } from './support/transport'
import { commitByName, createStubbedStore, dispatchByName } from './support/store'

afterEach(() => window.localStorage.clear())

function withFiles(payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload
  return Object.fromEntries(
    Object.entries(payload).map(([key, value]) => {
      const marker = (value as Partial<FileMarker> | null)?.__file
      return [key, marker ? new File([marker.text], marker.name, { type: marker.type }) : value]
    }),
  )
}

/** Each case on a new store; the stub answers the requests the case and its prior steps expect, nothing else. */
async function runOnStub(testCase: OperationCase): Promise<void> {
  const { store, transport, uploads, restore } = createStubbedStore()
  const driver: CaseDriver = {
    async commit(setter, value) {
      commitByName(store, setter, value)
    },
    async run(id, payload, expected, stubReplies) {
      const replies: Record<string, unknown> = {}
      for (const request of expected) {
        const key = requestKeyOf(request)
        const body = stubReplies?.[key] ?? {}
        const stub = request.anyBody ? uploads : transport
        stub.on(request.method, request.path, () => {
          replies[key] = body
          return { body }
        })
      }
      const before = { sent: transport.sent.length, uploads: uploads.sent.length }
      const result = await dispatchByName(store, operationName(id), withFiles(payload))
      await settle(50)
      const sent: SentRequest[] = [...transport.sent.slice(before.sent), ...uploads.sent.slice(before.uploads)]
      return { sent: sent.map(({ method, path, query, body }) => ({ method, path, query, body })), replies, result, state: store.state }
    },
  }
  try {
    await runCase(testCase, driver, (actual, message) => expect(actual, message))
  } finally {
    restore()
  }
}

describe('every store operation', () => {
  it('covers all operations of all fifteen modules', async () => {
    // The areas' stateless modules are registered on first use; here all of them are wanted.
    const store = createAppStore()
    await ensureAreaModules(store)
    const registered = Object.keys((store as unknown as { _actions: Record<string, unknown> })._actions)
    const covered = new Set(storeOperationCases.map((testCase) => operationName(testCase.id)))
    expect(registered.filter((name) => !covered.has(name))).toEqual([])
    expect(registered.length).toBeGreaterThan(250)
  })

  it('keeps each module’s cases in its own table, each id once', () => {
    const misplaced = Object.entries(operationCasesByModule).flatMap(([module, cases]) =>
      cases.filter((testCase) => !testCase.id.startsWith(`${module}/`)).map((testCase) => testCase.id),
    )
    expect(misplaced).toEqual([])
    const ids = storeOperationCases.map((testCase) => testCase.id)
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([])
  })

  it('sets up through setters the store has', () => {
    const setters = new Set(Object.keys((createAppStore() as unknown as { _mutations: Record<string, unknown> })._mutations))
    const named = storeOperationCases.flatMap((testCase) => (testCase.setup ?? []).map(([setter]) => setter))
    expect(named.filter((setter) => !setters.has(setter))).toEqual([])
  })

  it.each(storeOperationCases.map((testCase) => [testCase.id, testCase] as const))('%s', async (_id, testCase) => {
    await runOnStub(testCase)
  })
})
