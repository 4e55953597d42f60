// The download center's logic with a stubbed store: labels, the page asked for, and where a
// finished file goes (the browser, or the phone's file transfer).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, setBridge, webBridge, type FileTransfer, type NativeBridge } from '@/core/native/bridge'
import { getStatusClass, getStatusLabel, getTypeLabel, useDownloadCenter } from '@/pages/portal/useDownloadCenter'
import type { DownloadHistory, DownloadRecord, DownloadUrl } from '@/wire'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

/**
 * The factory for '@/core/notify' is hoisted above ordinary constants, so its spies must be
 * created in vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({ positive: vi.fn(), negative: vi.fn() }))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('@/core/notify', () => ({ Notifier: { positive: mocks.positive, negative: mocks.negative } }))

useEnglishTexts()

/**
 * The cast lets a test pass a state as a plain string.
 */
const record = (id: string, state: string): DownloadRecord => ({ id, name: `${id}.xlsx`, type: 'COMMISSIONS', scene: '', state: state as DownloadRecord['state'], exportTime: '2030-01-01 00:00:00' })
const history: DownloadHistory = { contents: [record('file-1', 'SUCCESS')], count: 1 }

let address: DownloadUrl
/**
 * Read before a test installs a phone bridge, so that afterEach can put it back.
 */
const original = bridge()
/**
 * The address is returned from a function because it is read at request time: beforeEach sets it
 * and a single test may replace it before asking.
 */
const store = useFakeStore(() => ({ 'file/getDownloadHistory': history, 'file/getDownloadURL': () => address }))
beforeEach(() => {
  // The page size is read from local storage, so a stored '30' would otherwise carry over into the
  // next test's query.
  window.localStorage.clear()
  // The name climbs directories on purpose, which makes the cleaning of the local name visible in
  // the phone tests.
  address = { downloadUrl: 'https://files.example/exports/file-1.xlsx?sig=s', name: '../../file-1.xlsx' }
})
afterEach(() => {
  setBridge(original)
  // The notifier spies are shared by the whole file. Without clearing, a 'not called' check would
  // see the calls of an earlier test.
  vi.clearAllMocks()
})

/**
 * The default spy is created anew on each call, so navigation calls do not add up between tests.
 */
function withPage(navigate = vi.fn()) {
  return { center: setUp(() => useDownloadCenter({ navigate })), navigate }
}

/**
 * Installs a native bridge and returns the list that later transfers are written to. Each entry
 * holds the directory kind, the address and the file name. With 'failed' the call is still
 * recorded before its promise rejects.
 */
function phone(platform: 'android' | 'ios', outcome: 'stored' | 'failed' = 'stored') {
  const calls: string[][] = []
  const settle = (...call: string[]) => {
    calls.push(call)
    return outcome === 'stored' ? Promise.resolve() : Promise.reject(new Error('no space'))
  }
  const fileTransfer: FileTransfer = {
    toPublicDirectory: (url, name) => settle('public', url, name),
    toDocuments: (url, name) => settle('documents', url, name),
  }
  // Members not named here keep the behaviour of the web bridge.
  const native: NativeBridge = { ...webBridge, isNativeShell: true, platform, fileTransfer }
  setBridge(native)
  return calls
}

describe('labels', () => {
  // The scene matters for USER_REPORT only: the REFERRALS row has an open positions scene and
  // still reads as clients' reports. The platform suffix (MT4, MT5, MTR) does not change the
  // label. An unknown type is shown with a capital first letter and its underscore kept.
  it.each([
    [{ type: 'USER_REPORT', scene: 'TRADE_REPORTS_OPEN_POSITIONS_MT5' }, 'Open Positions'],
    [{ type: 'USER_REPORT', scene: 'TRADE_REPORTS_TRADE_HISTORY_MTR' }, 'Trade History'],
    [{ type: 'USER_REPORT', scene: 'TRADE_REPORTS_PENDING_ORDERS_MT4' }, 'Pending Orders'],
    [{ type: 'REFERRALS', scene: 'TRADE_REPORTS_OPEN_POSITIONS_MT5' }, "Clients' Reports"],
    [{ type: 'COMMISSIONS', scene: '' }, 'Commission'],
    [{ type: 'MY_CLIENTS', scene: '' }, 'My Clients'],
    [{ type: 'USER_REPORT', scene: 'ACCOUNT STATEMENT' }, 'Account Statement'],
    [{ type: 'NEW_KIND', scene: '' }, 'New_kind'],
  ])('%j is "%s"', (row, label) => {
    expect(getTypeLabel(row)).toBe(label)
  })

  // States match in any letter case. An unknown one such as EXPIRED still gets a readable label
  // but no colour, and a missing one gives two empty strings.
  it.each([
    ['SUCCESS', 'Success', 'positive'],
    ['success', 'Success', 'positive'],
    ['INIT', 'Generating', 'warning'],
    ['FAILURE', 'Fail', 'negative'],
    ['EXPIRED', 'Expired', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('state %j shows %j in %j', (state, label, colour) => {
    expect(getStatusLabel(state)).toBe(label)
    expect(getStatusClass(state)).toBe(colour)
  })
})

describe('the list', () => {
  // Zero and text that is not a number fall back on ten rows, so the request never asks for a page
  // of no rows.
  it.each([
    [null, { skip: 0, limit: 10 }],
    ['30', { skip: 0, limit: 30 }],
    ['0', { skip: 0, limit: 10 }],
    ['lots', { skip: 0, limit: 10 }],
  ])('stored page size %j asks for %j', async (stored, query) => {
    // Must come before the page is set up, because the first load already uses the stored size.
    if (stored !== null) window.localStorage.setItem('rowsPerPage', stored)
    withPage()
    await flushPromises()
    expect(store.dispatch).toHaveBeenCalledWith('file/getDownloadHistory', query)
  })

  it('shows only the latest of two overlapping loads', async () => {
    let releaseFirst!: (value: DownloadHistory) => void
    const newer: DownloadHistory = { contents: [record('file-9', 'INIT')], count: 11 }
    // The load started by the page takes the first answer and is held; the explicit getDownloads
    // call takes the second and finishes first.
    store.answerInTurn('file/getDownloadHistory', new Promise((resolve) => (releaseFirst = resolve)), newer)
    const { center } = withPage()
    await center.getDownloads()
    releaseFirst({ contents: [record('file-old', 'SUCCESS')], count: 1 })
    await flushPromises()
    expect(center.downloads.value.map((row) => row.id)).toEqual(['file-9'])
    // The total is checked too: the late reply carries 1, which would shrink the pager although
    // the rows are right.
    expect(center.pagination.rowsNumber).toBe(11)
    expect(center.state.loading).toBe(false)
  })
})

describe('a download', () => {
  it('in a browser sends the window to the address', async () => {
    const { center, navigate } = withPage()
    await center.getExcel('file-1')
    expect(store.dispatch).toHaveBeenCalledWith('file/getDownloadURL', 'file-1')
    expect(navigate).toHaveBeenCalledWith('https://files.example/exports/file-1.xlsx?sig=s')
    // The id is removed from the map when the work ends, not left behind as false.
    expect(center.state.downloading).toEqual({})
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', '/relative'])('refuses %j: nothing opens, the failure shows', async (downloadUrl) => {
    address = { downloadUrl, name: 'x.xlsx' }
    // With a phone bridge installed both ways out are watched: neither the window nor the file
    // transfer may receive the address.
    const calls = phone('android')
    const { center, navigate } = withPage()
    await center.getExcel('file-1')
    expect(navigate).not.toHaveBeenCalled()
    expect(calls).toEqual([])
    expect(mocks.negative).toHaveBeenCalledWith('Download failed')
    expect(center.state.downloading).toEqual({})
  })

  it.each([
    ['android', 'public'],
    ['ios', 'documents'],
  ] as const)('on %s goes through the file transfer into the %s directory under a safe name', async (platform, where) => {
    const calls = phone(platform)
    const { center, navigate } = withPage()
    await center.getExcel('file-1')
    // The success notice depends on the transfer's promise, so the queue is emptied before the
    // notices are checked.
    await flushPromises()
    expect(navigate).not.toHaveBeenCalled()
    // In '../../file-1.xlsx' the slashes become underscores, each pair of dots shrinks to one and
    // the leading dot goes, which leaves '_._file-1.xlsx'. The address keeps its query unchanged.
    expect(calls).toEqual([[where, 'https://files.example/exports/file-1.xlsx?sig=s', '_._file-1.xlsx']])
    expect(mocks.positive).toHaveBeenCalledWith('Download success')
  })

  it('on a phone a failed transfer says so', async () => {
    phone('android', 'failed')
    const { center } = withPage()
    await center.getExcel('file-1')
    await flushPromises()
    expect(mocks.negative).toHaveBeenCalledWith('Download failed')
    expect(mocks.positive).not.toHaveBeenCalled()
  })

  it('keeps the button busy only while the address is asked for', async () => {
    let answer!: (value: DownloadUrl) => void
    store.answer('file/getDownloadURL', new Promise((resolve) => (answer = resolve)))
    const { center } = withPage()
    const running = center.getExcel('file-1')
    // Read right after the call without awaiting, so the busy mark has to be set before the
    // address request is waited for.
    expect(center.state.downloading).toEqual({ 'file-1': true })
    answer(address)
    await running
    expect(center.state.downloading).toEqual({})
  })

  it('a refused address request ends the busy state and downloads nothing', async () => {
    store.answer('file/getDownloadURL', new Error('file_not_found'))
    const { center, navigate } = withPage()
    // Awaited without a catch: getExcel has to handle the rejection itself, or this test would
    // fail here.
    await center.getExcel('file-1')
    expect(navigate).not.toHaveBeenCalled()
    expect(center.state.downloading).toEqual({})
  })
})

describe('a failed load', () => {
  it('keeps the rows shown, marks the page failed, and a retry that succeeds clears it', async () => {
    const { center } = withPage()
    await flushPromises()
    expect(center.downloads.value).toEqual(history.contents)
    // The reload gets the error and the retry gets the history. The first load was already served
    // by the default answer.
    store.answerInTurn('file/getDownloadHistory', new Error('bad reply'), history)
    await center.getDownloads()
    expect(center.state.failed).toBe(true)
    expect(center.downloads.value).toEqual(history.contents)
    await center.retry()
    expect(center.state.failed).toBe(false)
  })
})
