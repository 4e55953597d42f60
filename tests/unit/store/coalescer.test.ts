/*
 * Checks that calls to one operation close together share a run. The first part goes through store
 * operations and counts the requests sent; the second drives RequestCoalescer directly with
 * counted bodies. A run's outcome, result or error, serves callers for 1,000 ms from its start,
 * and a run still in flight is joined even after that. Time is moved by hand with fake timers, so
 * no test waits.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore, RequestCoalescer } from '@/store'
import type { Currency } from '@/wire'
import { deferred, settle } from './support/transport'
import { useStubbedStore } from './support/store'

const usd: Currency = { code: 'USD', name: 'US Dollar', decimals: 2 }
const eur: Currency = { code: 'EUR', name: 'Euro', decimals: 2 }

/**
 * Set up at file level, so the fake clock also covers the RequestCoalescer tests, which advance it
 * themselves.
 */
const stubbed = useStubbedStore({ before: () => vi.useFakeTimers(), after: () => vi.useRealTimers() })

const currencyRequests = () => stubbed.transport.sent.filter((request) => request.path === '/v1/currencies')

describe('wallet/getCurrencies through the request coalescer', () => {
  it('five starts in one turn send one request and all receive the same list', async () => {
    stubbed.transport.on('GET', 'v1/currencies', { body: [usd, eur] })
    const results = await Promise.all(Array.from({ length: 5 }, () => stubbed.store.dispatch('wallet/getCurrencies')))
    expect(currencyRequests()).toHaveLength(1)
    // Compared by identity: the callers share one array, so changing it in one place would show in
    // the others.
    for (const result of results) expect(result).toBe(results[0])
    expect(results[0]).toEqual([usd, eur])
    expect(stubbed.store.state.wallet.currencies).toEqual([usd, eur])
  })

  it('a failure reaches all five callers, a start within the window gets it too, the next window asks again', async () => {
    stubbed.transport.on('GET', 'v1/currencies', { status: 500, body: { type: 'unknown_error' } })
    // allSettled is needed because Promise.all would stop at the first rejection and hide the
    // other four.
    const outcomes = await Promise.allSettled(Array.from({ length: 5 }, () => stubbed.store.dispatch('wallet/getCurrencies')))
    const reasons = outcomes.map((outcome) => (outcome.status === 'rejected' ? outcome.reason : undefined))
    expect(reasons[0]).toBeInstanceOf(Error)
    for (const reason of reasons) expect(reason).toBe(reasons[0])

    // 500 ms is inside the window, so the same error object comes back without a request.
    vi.advanceTimersByTime(500)
    await expect(stubbed.store.dispatch('wallet/getCurrencies')).rejects.toBe(reasons[0])
    expect(currencyRequests()).toHaveLength(1)

    // 500 + 501 = 1,001 ms since the start, just past the window, so the next dispatch sends a
    // second request.
    vi.advanceTimersByTime(501)
    stubbed.transport.on('GET', 'v1/currencies', { body: [usd] })
    await expect(stubbed.store.dispatch('wallet/getCurrencies')).resolves.toEqual([usd])
    expect(currencyRequests()).toHaveLength(2)
  })

  it('a start after the run finished but within 1,000 ms of its start reuses the result', async () => {
    stubbed.transport.on('GET', 'v1/currencies', { body: [usd] })
    const first = await stubbed.store.dispatch('wallet/getCurrencies')
    // One millisecond before the window ends; a single reply was prepared, and it has to serve
    // both calls.
    vi.advanceTimersByTime(999)
    await expect(stubbed.store.dispatch('wallet/getCurrencies')).resolves.toBe(first)
    expect(currencyRequests()).toHaveLength(1)
  })

  it('application/getClientSensitiveFields started by ten components at once sends one request', async () => {
    const rules = { kyc_field: [{ field: 'gender', hidden: 'remove' }] }
    stubbed.transport.on('GET', 'v1/configuration/user/sensitive/field', { body: rules })
    await Promise.all(Array.from({ length: 10 }, () => stubbed.store.dispatch('application/getClientSensitiveFields')))
    expect(stubbed.transport.sent).toHaveLength(1)
    expect(stubbed.store.state.application.clientSensitiveFields).toEqual(rules)
  })

  it('two stores keep separate windows', async () => {
    // A lasting reply, because each store is expected to send its own request.
    stubbed.transport.always('GET', 'v1/currencies', { body: [usd] })
    await stubbed.store.dispatch('wallet/getCurrencies')
    const other = createAppStore()
    await other.dispatch('wallet/getCurrencies')
    expect(currencyRequests()).toHaveLength(2)
    expect(other.state.wallet.currencies).toEqual([usd])
  })
})

describe('RequestCoalescer', () => {
  it('a caller joining a run in flight gets the result of the first caller’s arguments', async () => {
    const release = deferred()
    const body = vi.fn(async (id: string) => {
      await release.promise
      return `result of ${id}`
    })
    // Taken off the instance, so operation has to work without being called on the coalescer.
    const { operation } = new RequestCoalescer(body)
    const first = operation('a')
    const joiner = operation('b')
    // Released after both calls, so 'b' joins while the run for 'a' is still waiting. Its own
    // argument is dropped.
    release.resolve()
    await expect(Promise.all([first, joiner])).resolves.toEqual(['result of a', 'result of a'])
    expect(body).toHaveBeenCalledTimes(1)
  })

  it('a caller joining a run longer than its window waits for that run, not a second one', async () => {
    const release = deferred()
    let runs = 0
    const body = vi.fn(async () => {
      const run = ++runs
      await release.promise
      return `run ${run}`
    })
    const { operation } = new RequestCoalescer(body)
    const first = operation()
    // 1,500 ms is past the window, but the run has not finished. A second run would show as 'run
    // 2'.
    vi.advanceTimersByTime(1500)
    const late = operation()
    release.resolve()
    await expect(Promise.all([first, late])).resolves.toEqual(['run 1', 'run 1'])
    expect(body).toHaveBeenCalledTimes(1)
  })

  it('empties its waiting list and run slot after each outcome', async () => {
    const coalescer = new RequestCoalescer(async () => 1)
    const pending = coalescer.operation()
    expect(coalescer.callList).toHaveLength(1)
    expect(coalescer.caller).toBeDefined()
    await pending
    // Lets the clean-up that follows the outcome finish before the fields are read.
    await settle()
    expect(coalescer.callList).toHaveLength(0)
    expect(coalescer.caller).toBeUndefined()
    // Without isCachedResult nothing is kept here.
    expect(coalescer.cachedResult).toBeUndefined()
  })

  it('with isCachedResult it answers from the stored result without running the body', async () => {
    const body = vi.fn(async () => ({ rows: 3 }))
    const { operation } = new RequestCoalescer(body, true)
    const first = await operation()
    // Far beyond the 1,000 ms window, so the answer can only come from the stored result.
    vi.advanceTimersByTime(5000)
    await expect(operation()).resolves.toBe(first)
    expect(body).toHaveBeenCalledTimes(1)
  })
})
