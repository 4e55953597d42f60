/*
 * Checks how the request summary is stored and how long its request may live. Replies that carry
 * no summary must leave the held one in place, and the summary's request must survive the end of
 * the page scope that cancels an ordinary request.
 */
import { describe, expect, it } from 'vitest'
import { PendingRequestCanceller } from '@/core/transport/store/pendingRequests'
import { useStubbedStore } from './support/store'

const stubbed = useStubbedStore()
/**
 * Differs from the good reply's count of 3, so a kept value and a stored one cannot be confused.
 */
const held = { deposit_pending: 1 }

describe('requests/getRequestSummary', () => {
  it.each([
    ['a summary', { deposit_pending: 3, withdrawal_pending: 0 }, { deposit_pending: 3, withdrawal_pending: 0 }],
    ['a reply carrying a true error field', { error: true, type: 'unknown_error', deposit_pending: 9 }, held],
    ['an empty reply', null, held],
  ])('with %s', async (_case, reply, stored) => {
    stubbed.store.commit('requests/setRequests', held)
    stubbed.transport.on('POST', 'v1/requests/summary', { body: reply })
    // Resolves in all three rows, even for the error reply: only the state shows whether the reply
    // was taken.
    await expect(stubbed.store.dispatch('requests/getRequestSummary', { type: 'deposit' })).resolves.toBeUndefined()
    expect(stubbed.store.state.requests.requests).toEqual(stored)
  })

  it('outlives the page that asked for it, unlike the page’s other requests', async () => {
    stubbed.transport.on('POST', 'v1/requests/summary', { body: {} }).on('GET', 'v1/requests/account/acc-1', { body: { id: 'acc-1', type: 'account', status: 'pending' } })
    await stubbed.store.dispatch('requests/getRequestSummary', {})
    await stubbed.store.dispatch('requests/getTradingAccountRequestById', 'acc-1')
    // The store transport records each request as its config says; the page's scope then ends.
    const canceller = new PendingRequestCanceller()
    canceller.scopeRegister('page')
    const cancelled: string[] = []
    for (const { path, config } of stubbed.transport.sent) {
      // Each cancel callback records its own path, so the list shows exactly which requests the
      // scope's end reached.
      canceller.set(path, () => cancelled.push(path), config.preventScopeCancel)
    }
    canceller.scopeCancel('page')
    expect(cancelled).toEqual(['/v1/requests/account/acc-1'])
  })
})
