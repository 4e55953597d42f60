// The typed face of the store: names, payloads and results are checked by the compiler (vue-tsc
// type-checks this file; the `@ts-expect-error` lines fail the check when they stop being errors).
import { describe, expect, expectTypeOf, it } from 'vitest'
import { createAppStore } from '@/store'
import type { AppStore, OperationArgs, OperationName, OperationResult } from '@/store'
import type {
  Acknowledgement,
  Currency,
  Id,
  PageQuery,
  RequestHistory,
  RequestRecord,
  TradingAccount,
  TransferHistoryQuery,
} from '@/wire'

describe('the typed store', () => {
  it('knows every operation’s payload and result', () => {
    expectTypeOf<OperationResult<'wallet/getCurrencies'>>().toEqualTypeOf<Currency[]>()
    expectTypeOf<OperationResult<'wallet/getWallets'>>().toEqualTypeOf<void>()
    expectTypeOf<OperationResult<'tradingPlatforms/getResetRequests'>>().toEqualTypeOf<RequestHistory>()
    expectTypeOf<OperationArgs<'application/getChatCode'>>().toEqualTypeOf<[]>()
    expectTypeOf<OperationArgs<'tradingPlatforms/getMT4Accounts'>>().toEqualTypeOf<[query?: { type?: 'live' | 'demo'; [field: string]: unknown }]>()
    expectTypeOf<'wallet/getWallets'>().toExtend<OperationName>()
    expectTypeOf<AppStore['getters']['tradingPlatforms/allAccounts']>().toEqualTypeOf<TradingAccount[]>()
  })

  it('resolves no operation to an untyped reply', () => {
    type Untyped = { [K in OperationName]: unknown extends OperationResult<K> ? K : never }[OperationName]
    expectTypeOf<Untyped>().toEqualTypeOf<never>()
  })

  it('keeps the payload and result of the operations built by the shared factories', () => {
    expectTypeOf<OperationArgs<'wallet/getDepositRequests'>>().toEqualTypeOf<[query: PageQuery]>()
    expectTypeOf<OperationArgs<'wallet/getTransferRequest'>>().toEqualTypeOf<[query: TransferHistoryQuery]>()
    expectTypeOf<OperationArgs<'requests/getForgetRequests'>>().toEqualTypeOf<[query?: object]>()
    expectTypeOf<OperationResult<'requests/getIBApprovalRequests'>>().toEqualTypeOf<RequestHistory>()
    expectTypeOf<OperationArgs<'tradingPlatforms/cancelResetRequest'>>().toEqualTypeOf<[id: Id]>()
    expectTypeOf<OperationResult<'wallet/cancelTransferRequest'>>().toEqualTypeOf<RequestRecord>()
    expectTypeOf<OperationResult<'file/deleteDownloadHistory'>>().toEqualTypeOf<Acknowledgement>()
  })

  it('refuses wrong names, payloads and values', () => {
    const store = createAppStore()
    const misuse = () => {
      // @ts-expect-error no such operation
      void store.dispatch('wallet/getWalletz')
      // @ts-expect-error the payload is required
      void store.dispatch('wallet/getBankCardsOfMethod')
      // @ts-expect-error wrong payload
      void store.dispatch('wallet/getBankCardsOfMethod', { method: 1 })
      // @ts-expect-error an operation without payload
      void store.dispatch('application/getChatCode', 1)
      // @ts-expect-error a page query is required
      void store.dispatch('tradingPlatforms/getTradingAccountRequests')
      // @ts-expect-error the transfer history names its kind of transfer
      void store.dispatch('wallet/getTransferRequest', { skip: 0 })
      // @ts-expect-error a cancellation takes the request id alone
      void store.dispatch('wallet/cancelDepositRequest', { id: 'dep-1' })
      // @ts-expect-error a setter takes its own type
      store.commit('user/setMfa', 'yes')
    }
    expect(misuse).toBeTypeOf('function')
  })
})
