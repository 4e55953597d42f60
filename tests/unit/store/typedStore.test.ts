// The typed face of the store: names, payloads and results are checked by the compiler (vue-tsc
// type-checks this file; the `@ts-expect-error` lines fail the check when they stop being errors).
import { describe, expect, expectTypeOf, it } from 'vitest'
import { createAppStore } from '@/store'
import type { AppStore, OperationArgs, OperationName, OperationResult } from '@/store'
import type { Currency, RequestHistory, TradingAccount } from '@/wire'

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
      // @ts-expect-error a setter takes its own type
      store.commit('user/setMfa', 'yes')
    }
    expect(misuse).toBeTypeOf('function')
  })
})
