/*
 * Checks which address each endpoint function builds from the ids it is given. Both HTTP clients
 * are replaced by one recorder, so a call either leaves its path in a shared list or rejects
 * before reaching a client. Ids that are empty, "." or ".." must be refused, while other unusual
 * characters must be percent-encoded so that they stay inside one path segment. The list is
 * emptied before each test, so every expectation sees only its own calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/core/utils'
import {
  cancelRequest,
  fetchDepositMethod,
  fetchKycForm,
  fetchPlatformAccount,
  fetchWithdrawalMethod,
  resetDemoAccountPassword,
  updateAccountPassword,
} from '@/core/transport/endpoints'

// The seam: both clients record the path each call asks for and send nothing (an endpoint the
// store serves goes through the store's client).
const { paths, record } = vi.hoisted(() => {
  // Created inside vi.hoisted because Vitest lifts the vi.mock factories above the imports, where
  // ordinary constants of this file would not be initialised yet.
  const paths: string[] = []
  const record = (path: string) => {
    paths.push(path)
    return Promise.resolve({})
  }
  return { paths, record }
})
vi.mock('@/core/transport/fetch', () => ({ httpClient: { get: record, post: record, patch: record, delete: record } }))
vi.mock('@/core/transport/store', () => ({ storeClient: { get: record, post: record, patch: record, delete: record } }))

beforeEach(() => {
  // Emptied in place: the recorder keeps a reference to this very array, so assigning a new one
  // would disconnect it.
  paths.length = 0
})

// A refused id rejects like any failed call, before anything is asked.
describe('ids in the fetch client’s paths', () => {
  it.each([
    ['a request id that climbs', () => cancelRequest('..', 'deposit'), undefined],
    ['a request type that climbs', () => cancelRequest('17', '..'), undefined],
    ['an empty request id', () => cancelRequest('', 'deposit'), undefined],
    ['a request id with a slash', () => cancelRequest('1/../2', 'deposit'), 'v1/requests/1%2F..%2F2/deposit/cancel'],
    ['a deposit method that climbs', () => fetchDepositMethod('..'), undefined],
    ['a deposit method with a query', () => fetchDepositMethod('3?x=1'), 'v1/deposits/methods/3%3Fx%3D1'],
    ['a withdrawal method that is a dot', () => fetchWithdrawalMethod('.'), undefined],
    ['a withdrawal method with a fragment', () => fetchWithdrawalMethod('4#a'), 'v1/withdrawals/methods/4%23a'],
    ['a form id that climbs', () => fetchKycForm('..'), undefined],
    ['a form id with a slash', () => fetchKycForm('a/b'), 'v1/form/kyc/a%2Fb'],
    ['a trading id that climbs', () => fetchPlatformAccount('MT5', '..'), undefined],
    ['a trading id in a password path', () => updateAccountPassword('mt4', '9/x', {}), 'v1/mt4/accounts/9%2Fx/password/update'],
    ['an empty trading id', () => resetDemoAccountPassword('mt5', '', { connection_id: 1 }), undefined],
  ])('%s', async (_case, call, path) => {
    // An undefined path in the table means that the id must be refused.
    if (path === undefined) {
      await expect(call()).rejects.toBeInstanceOf(PathSegmentError)
      // The empty list shows that the refusal came before a client was asked, not after.
      expect(paths).toEqual([])
    } else {
      await call()
      expect(paths).toEqual([path])
    }
  })

  it('plain ids go as they are', async () => {
    await cancelRequest('R-17', 'withdrawal')
    await fetchPlatformAccount('sirix', '800123')
    expect(paths).toEqual(['v1/requests/R-17/withdrawal/cancel', 'v1/trade/accounts/800123'])
  })
})
