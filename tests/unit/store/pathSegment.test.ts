/*
 * Checks that an identifier placed in a request path can never become more than one segment of it.
 * The first group calls pathSegment and isWalletId directly, with values to encode and values to
 * refuse. The second dispatches real operations with hostile ids and reads the path that reached
 * the stubbed transport, or confirms that nothing was sent.
 */
import { describe, expect, it } from 'vitest'
import { isWalletId, pathSegment, PathSegmentError, WALLET_ID } from '@/store'
import { dispatchByName, useStubbedStore } from './support/store'

describe('pathSegment', () => {
  it.each([
    ['a plain id', 'dep-2101', 'dep-2101'],
    ['a number', 42, '42'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a climb', '../admin', '..%2Fadmin'],
    ['a query', 'x?type=all', 'x%3Ftype%3Dall'],
    ['a fragment', 'x#y', 'x%23y'],
    ['a blank', 'a b', 'a%20b'],
  ])('keeps %s in one segment', (_case, value, segment) => {
    // Encoding keeps the value readable to the server while removing its meaning in the address:
    // '../admin' becomes '..%2Fadmin', one segment, because its slash no longer separates.
    expect(pathSegment(value)).toBe(segment)
  })

  it.each([['empty', ''], ['dot', '.'], ['dots', '..'], ['absent', undefined], ['an object', { id: 1 }], ['not a number', Number.NaN]])(
    'refuses %s',
    (_case, value) => {
      // These values have no usable encoded form: percent-encoding leaves '.' and '..' unchanged,
      // and undefined or NaN would turn into ordinary-looking words in the path.
      expect(() => pathSegment(value, 'request id')).toThrow(PathSegmentError)
    },
  )

  it.each([
    ['W7K2Q9ZD', true],
    ['W7K2Q9Z', false],
    ['W7K2Q9ZDX', false],
    ['W7K 2Q9Z', false],
    ['../../x', false],
  ])('a wallet id %s has the expected form: %s', (value, valid) => {
    expect(isWalletId(value)).toBe(valid)
    // With WALLET_ID the form is checked as well: 'W7K2Q9Z' would pass as a plain id, but has
    // seven characters where the accepted example has eight.
    if (!valid) expect(() => pathSegment(value, WALLET_ID)).toThrow(PathSegmentError)
  })
})

describe('identifiers in the operations’ paths', () => {
  const stubbed = useStubbedStore()

  it.each([
    ['wallet/cancelDepositRequest', '../../v1/wallets', '/v1/requests/..%2F..%2Fv1%2Fwallets/deposit/cancel'],
    ['tradingPlatforms/cancelTradingAccountRequest', 'a?b', '/v1/requests/a%3Fb/account/cancel'],
    ['application/getNavigationPageContent', 'pages/../secret', '/v1/navigation/page/pages%2F..%2Fsecret'],
    ['file/getDownloadURL', 'f/1', '/api/v1/file/f%2F1/download'],
    ['client/getAccountById', '5/profile', '/v2/users/5%2Fprofile'],
  ] as const)('%s encodes %s as one segment', async (operation, id, path) => {
    // The table does not say which method an operation uses, so the path is answered for both.
    stubbed.transport.on('POST', path).on('GET', path)
    // Only the path is looked at: the stub's empty reply may fail the operation's reply check.
    await dispatchByName(stubbed.store, operation, id).catch(() => undefined)
    expect(stubbed.transport.sent[0]?.path).toBe(path)
  })

  it('a trading id in a platform path stays one segment', async () => {
    // The platform is given as 'MT5' but appears in lower case in the path, while both slashes of
    // the id arrive as %2F.
    stubbed.transport.on('GET', '/v1/mt5/accounts/1%2F..%2F2/transfer/info', { body: '' })
    await stubbed.store.dispatch('tradingPlatforms/validateTradingAccount', { id: '1/../2', platform: 'MT5', params: { connection_id: 12 } })
    expect(stubbed.transport.sent[0]?.path).toBe('/v1/mt5/accounts/1%2F..%2F2/transfer/info')
  })

  it('an empty request id is refused before anything is sent', async () => {
    await expect(stubbed.store.dispatch('wallet/cancelWithdrawalRequest', '')).rejects.toBeInstanceOf(PathSegmentError)
    expect(stubbed.transport.sent).toEqual([])
  })

  it('validateWalletId with a text that is no wallet id answers "no such wallet" without asking', async () => {
    // Unlike the refused request id above, a malformed wallet id does not reject: the dispatch
    // resolves, so a caller handles it like an unknown wallet.
    await expect(stubbed.store.dispatch('tradingPlatforms/validateWalletId', 'W7K2/../x')).resolves.toBe('')
    expect(stubbed.transport.sent).toEqual([])
  })
})
