// The client store against the stand-in, through the real store client (interceptors, envelope):
// every operation's request as the stand-in's journal records it (decrypted), what it stores, and
// the signed upload flow.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createSession } from '../fake-crm/data/index'
import { UPLOAD_PATH } from '../fake-crm/families/files'
import type { JournalEntry } from '../fake-crm/journal'
import { openHarness, resetStandInData } from './support/lifecycle'
import { operationName, runCase, storeOperationCases } from '../tests/operations'
import type { CaseDriver, OperationCase } from '../tests/operations'
import { useScreenKit } from './support/screen'

// What e2e/harness/store.ts puts on the window.
interface DispatchOutcome {
  /**
   * False when the operation rejected; the tests read error to learn why.
   */
  ok: boolean
  result?: unknown
  error?: { kind: 'ApiError' | 'AxiosError' | 'Error'; message: string; type?: string; status?: number }
  replies: Record<string, unknown>
  state: unknown
}
declare global {
  interface Window {
    storeHarness: {
      dispatch(name: string, payload?: unknown): Promise<DispatchOutcome>
      commit(name: string, value: unknown): void
      setToken(token: string): void
      reset(token: string): void
      toasts(): string[]
    }
  }
}

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
let page: Page
/**
 * Read as a growing list: a test notes the length at its start and takes what comes after that as
 * its own errors.
 */
let errors: string[]

function dispatch(name: string, payload?: unknown): Promise<DispatchOutcome> {
  // The callback runs inside the page and cannot see variables of the test process, so name and
  // payload travel as one serialisable argument. That is also why a file goes over as a marker
  // object and not as a File.
  return page.evaluate(([op, value]) => window.storeHarness.dispatch(op, value), [name, payload] as const)
}

/**
 * Requests to the health path are left out, so one that arrives during a test does not count as an
 * extra request of the operation.
 */
const apiRequests = (): JournalEntry[] => crm.journal.entries().filter((entry) => entry.path !== '/actuator/health')

beforeAll(async () => {
  ;({ page, errors } = await openHarness(browser, crm, 'store', { crashReports: true }))
})

// Every test starts as a fresh start would: the stand-in's fixtures, a new store, the IB just signed in.
beforeEach(async () => {
  resetStandInData(crm)
  crm.control.reset()
  // The broker's withdrawal hours would refuse the table's withdrawal at some times of day.
  delete crm.data.configuration.withdrawal_time
  // The session is created in the data that the reset above has just put in place, so this has to
  // follow resetStandInData. The token is then given to the page's store as its signed-in user.
  const token = createSession(crm.data, 'ib@demo.test')
  await page.evaluate((value) => window.storeHarness.reset(value), token)
})

const driver: CaseDriver = {
  async commit(setter, value) {
    await page.evaluate(([name, held]) => window.storeHarness.commit(name, held), [setter, value] as const)
  },
  async run(id, payload) {
    // The journal is emptied just before the dispatch, so what it holds afterwards belongs to this
    // operation and not to signing in or to an earlier run.
    crm.journal.clear()
    const outcome = await dispatch(operationName(id), payload)
    expect(outcome.error, `${id} failed`).toBeUndefined()
    const sent = apiRequests()
    for (const entry of sent) expect(entry.refused, `${entry.method} ${entry.path} refused`).toBeUndefined()
    return {
      sent: sent.map(({ method, path, query, body }) => ({ method, path, query, body })),
      replies: outcome.replies,
      result: outcome.result,
      state: outcome.state,
    }
  },
}

describe('every store operation against the stand-in', () => {
  const cases = storeOperationCases.filter((testCase) => testCase.unitOnly === undefined)

  // The other tests stage failures that the console shows; the table's own are kept apart.
  const tableErrors: string[] = []

  // The tuple puts the id first because %s prints the first element, which makes the case id the
  // test's name.
  it.each(cases.map((testCase) => [testCase.id, testCase] as [string, OperationCase]))('%s', async (_id, testCase) => {
    const seen = errors.length
    try {
      await runCase(testCase, driver, (actual, message) => expect(actual, message))
    } finally {
      // Runs in finally so that the errors of a case that failed its own checks still reach the
      // list read by the last test of this group.
      tableErrors.push(...errors.slice(seen))
    }
    expect(errors.slice(seen), 'console errors').toEqual([])
  })

  it('left no error in the page console', () => {
    expect(tableErrors).toEqual([])
  })
})

describe('upload/s3Upload', () => {
  it('posts the signature’s fields in order and then the file, with no token and no envelope', async () => {
    const signed = await dispatch('upload/sign', {
      signType: 'form',
      params: { document: 'passport', content_type: 'text/plain', form_id: 'kyc-default', user_id: 100002, id: 'f-9' },
    })
    const signature = signed.result as { url: string; fields: Record<string, string> }
    expect(new URL(signature.url).origin).toBe(crm.origin)

    // Drops the signing request from the journal, so the list read below should hold the upload
    // and nothing else.
    crm.journal.clear()
    const file = { __file: { name: 'passport.txt', type: 'text/plain', text: 'P<GBRBROKER<<IVAN' } }
    const outcome = await dispatch('upload/s3Upload', { url: signature.url, fields: signature.fields, file })
    expect(outcome.error).toBeUndefined()
    expect(outcome.result).toBeUndefined()

    const [post, ...others] = apiRequests()
    expect(others).toEqual([])
    expect(post?.method).toBe('POST')
    expect(post?.path).toBe(UPLOAD_PATH)
    for (const header of ['authorization', 'dk', 'st', 'sign', 'x-app-id']) expect(post?.headers[header], header).toBeUndefined()
    expect(post?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // Plain multipart text, not an encrypted envelope.
    expect(post?.body).toEqual(expect.stringContaining('P<GBRBROKER<<IVAN'))

    const stored = crm.data.uploads.at(-1)
    // Object.keys gives the signature's fields in the order they were received, and the file must
    // come last: an S3 form post ignores fields that follow the file.
    expect(stored?.fieldOrder).toEqual([...Object.keys(signature.fields), 'file'])
    expect(stored?.fields).toEqual(signature.fields)
    expect(stored).toMatchObject({ key: signature.fields.key, fileName: 'passport.txt', contentType: 'text/plain' })
  })

  it('a failed upload rejects with the transport’s error and shows no message', async () => {
    const signed = await dispatch('upload/getPreLoginSignature', { content_type: 'text/plain', portal: 'user', scene: 'follow', security: true })
    const signature = signed.result as { url: string; fields: Record<string, string> }
    const file = { __file: { name: 'a.txt', type: 'text/plain', text: 'x' } }
    // The override stands after the spread, so the form keeps its genuine fields except for the
    // signature, and the refusal can be traced to that one value.
    const outcome = await dispatch('upload/s3Upload', { url: signature.url, fields: { ...signature.fields, 'x-amz-signature': 'forged' }, file })
    expect(outcome.error).toMatchObject({ kind: 'AxiosError', status: 403 })
    expect(await page.evaluate(() => window.storeHarness.toasts())).toEqual([])
  })
})

describe('the quiet pop-up reads', () => {
  it('a failing refresh shows nothing, signs nobody out and keeps the last count', async () => {
    const counted = await dispatch('notify/getPopupUnreadCount')
    const before = (counted.state as { notify: { popupUnreadCount: number } }).notify.popupUnreadCount
    // Both reads of the refresh fail once, one with an expired token and one with a server error.
    // With times set to 1 the stages are used up by the refresh, so the direct call further down
    // needs a stage of its own.
    crm.control.stage([
      { path: '/api/v1/notify/inbox/count', times: 1, status: 401, type: 'token_expired' },
      { path: '/api/v1/notify/inbox/unread', times: 1, status: 500, type: 'unknown_error' },
    ])
    const refreshed = await dispatch('notify/fetchLatestPopup')
    expect(refreshed.ok).toBe(true)
    expect((refreshed.state as { notify: { popupUnreadCount: number } }).notify.popupUnreadCount).toBe(before)
    expect(await page.evaluate(() => window.storeHarness.toasts())).toEqual([])
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).not.toBeNull()

    // The same 401 as before, this time on a direct call: here the caller gets the rejection,
    // while fetchLatestPopup resolved in spite of it.
    crm.control.stage({ path: '/api/v1/notify/inbox/count', times: 1, status: 401, type: 'token_expired' })
    const direct = await dispatch('notify/getPopupUnreadCount')
    expect(direct.error).toMatchObject({ kind: 'AxiosError', status: 401 })
  })
})
