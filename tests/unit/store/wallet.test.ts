/*
 * Checks the wallet module: what its loads store, which replies they refuse, and what stays when
 * one fails. Tests put known data in state with a commit, announce a reply, dispatch, and compare
 * state with what was there before. Maps keyed by payment method must keep the entries of other
 * methods, also when loads overlap. The last group of rules concerns the query and body that are
 * really sent.
 */
import { describe, expect, it } from 'vitest'
import { BadReplyError } from '@/core/errors'
import type { BankCard, Wallet } from '@/wire'
import { deferred, settle } from './support/transport'
import { useStubbedStore } from './support/store'

/**
 * Cuts the id to eight characters: "WUSD00000" becomes "WUSD0000". The available balance equals
 * the balance because nothing is pending.
 */
const wallet = (currency: string, balance: string): Wallet => ({
  id: `W${currency}00000`.slice(0, 8),
  currency,
  balance,
  available_balance: balance,
  pending_withdrawal: '0.00',
})
const card = (id: string, method_id: string): BankCard => ({ id, bank_name: id, method_id, status: 'approved', form_data: {} })

const stubbed = useStubbedStore()

describe('wallet', () => {
  // The second case comes with status 200 and still resolves: a body with a true `error` is stored
  // as no wallets, replacing the EUR one. It is not treated as a bad reply, unlike the bodies in
  // the next table.
  it.each([
    ['a list', [wallet('USD', '10.50')], [wallet('USD', '10.50')]],
    ['a reply carrying a true error field', { error: true, type: 'unknown_error' }, []],
  ])('setWallets with %s', async (_case, reply, stored) => {
    stubbed.store.commit('wallet/setWallets', [wallet('EUR', '1.00')])
    stubbed.transport.on('GET', 'v1/wallets', { body: reply })
    // The load resolves to nothing; callers read the list from state.
    await expect(stubbed.store.dispatch('wallet/getWallets')).resolves.toBeUndefined()
    expect(stubbed.store.state.wallet.wallets).toEqual(stored)
  })

  // Each read as data before: wallets of 0, a total without them, a confirm step with no amount.
  it.each<[string, 'GET' | 'POST', string, () => Promise<unknown>, unknown]>([
    ['wallets: a null list member', 'GET', 'v1/wallets', () => stubbed.store.dispatch('wallet/getWallets'), { contents: null }],
    ['wallets: a plain string', 'GET', 'v1/wallets', () => stubbed.store.dispatch('wallet/getWallets'), 'wallets'],
    ['wallets: a null wallet', 'GET', 'v1/wallets', () => stubbed.store.dispatch('wallet/getWallets'), [null]],
    ['wallets: a wallet without its balance', 'GET', 'v1/wallets', () => stubbed.store.dispatch('wallet/getWallets'), [{ ...wallet('USD', '1'), available_balance: null }]],
    ['currencies: a null list member', 'GET', 'v1/currencies', () => stubbed.store.dispatch('wallet/getCurrencies'), { contents: null }],
    ['deposit methods: a plain string', 'GET', 'v1/deposits/methods', () => stubbed.store.dispatch('wallet/getDepositMethods'), 'methods'],
    ['withdrawal methods: a method without currencies', 'GET', 'v1/withdrawals/methods', () => stubbed.store.dispatch('wallet/getWithdrawalMethods'), [{ id: 'wm-bank', currencies: null }]],
    ['withdrawal rate: no rate', 'GET', 'v1/withdrawals/rate', () => stubbed.store.dispatch('wallet/getWithdrawalExchangeRate', { withdrawal_currency: 'EUR', trading_currency: 'USD' }), { contents: null }],
    ['transfer rate: a plain string', 'GET', 'v1/transfers/rate', () => stubbed.store.dispatch('wallet/getTransferExchangeRate', { source_currency: 'USD', target_currency: 'EUR' }), 'rate'],
    [
      'gateway payment: no amount, a number for an address',
      'POST',
      'v1/payments',
      () => stubbed.store.dispatch('wallet/createPayment', { method_id: 'dm-card', payment_currency: 'USD', trading_currency: 'USD', trading_amount: '100', payment_total: '100', payment_fee: '0' }),
      { contents: null, url: 12345, data: 'x' },
    ],
    [
      'gateway payment: neither address nor code',
      'POST',
      'v1/payments',
      () => stubbed.store.dispatch('wallet/createPayment', { method_id: 'dm-card', payment_currency: 'USD', trading_currency: 'USD', trading_amount: '100', payment_total: '100', payment_fee: '0' }),
      { currency: 'USD', amount: '100' },
    ],
    [
      'manual deposit: no request',
      'POST',
      'v1/requests/deposit',
      () => stubbed.store.dispatch('wallet/createDepositRequest', { method_id: 'dm-bank', payment_currency: 'USD', trading_currency: 'USD', trading_amount: '100', payment_total: '100', payment_fee: '0', form_data: {} }),
      { contents: null },
    ],
  ])('%s fails as a bad reply and keeps what the store held', async (_case, method, path, run, body) => {
    // Committed for every row of the table, so a bad reply to a rate or payment operation is also
    // shown to leave the wallets alone.
    stubbed.store.commit('wallet/setWallets', [wallet('EUR', '1.00')])
    stubbed.transport.on(method, path, { body })
    // `run` is a function because the table is built before any test starts; the dispatch must
    // wait until its reply has been announced.
    await expect(run()).rejects.toBeInstanceOf(BadReplyError)
    expect(stubbed.store.state.wallet.wallets).toEqual([wallet('EUR', '1.00')])
  })

  it('a failed wallet load leaves the previous list', async () => {
    stubbed.store.commit('wallet/setWallets', [wallet('EUR', '1.00')])
    // Here the status fails the load, not the check of the body; the list is kept in both cases.
    stubbed.transport.on('GET', 'v1/wallets', { status: 500 })
    await expect(stubbed.store.dispatch('wallet/getWallets')).rejects.toThrow()
    expect(stubbed.store.state.wallet.wallets).toEqual([wallet('EUR', '1.00')])
  })

  it('two overlapping bank-card loads of different methods each keep the other’s entry', async () => {
    const slowA = deferred()
    // The stub does not look at the query, so both loads match the same path. A's reply must be
    // announced first and A dispatched first, or the cards would be swapped.
    stubbed.transport.on('GET', 'v1/withdrawals/bankcards', { body: [card('a1', 'A')], after: slowA.promise })
    stubbed.transport.on('GET', 'v1/withdrawals/bankcards', { body: [card('b1', 'B')] })
    const loadA = stubbed.store.dispatch('wallet/getBankCardsOfMethod', { method_id: 'A' })
    const loadB = stubbed.store.dispatch('wallet/getBankCardsOfMethod', { method_id: 'B' })
    await loadB
    // A is released only after B has stored its cards. If A wrote back a map copied before its
    // request, B's entry would be lost here.
    slowA.resolve()
    await loadA
    expect(stubbed.store.state.wallet.banksMap).toEqual({ A: [card('a1', 'A')], B: [card('b1', 'B')] })
  })

  it('getWithdrawalFormOfMethod asks form/getForm for the method and stores the form under its id', async () => {
    const form = { id: 'form-wd-bank', fields: [] }
    stubbed.transport.on('GET', 'v1/form', { body: form })
    // An entry of another method, to show that the load adds to the map and does not replace it.
    stubbed.store.commit('wallet/setWithdrawalFormOfMethod', { other: { id: 'other', fields: [] } })
    await expect(stubbed.store.dispatch('wallet/getWithdrawalFormOfMethod', { method_id: 'wm-bank' })).resolves.toEqual(form)
    // The method id travels as `ref_id`, and the operation adds the type "withdrawal" itself.
    expect(stubbed.transport.sent[0]?.query).toEqual({ type: 'withdrawal', ref_id: 'wm-bank' })
    // The key is the method id "wm-bank", not the form's own id "form-wd-bank".
    expect(stubbed.store.state.wallet.withdrawalFormMap).toEqual({ other: { id: 'other', fields: [] }, 'wm-bank': form })
  })

  it('deleteGetBankCardsOfMethod sends the card id as the query parameter id and no body', async () => {
    stubbed.transport.on('DELETE', 'v1/withdrawals/bankcard', { body: { success: true } })
    await stubbed.store.dispatch('wallet/deleteGetBankCardsOfMethod', 42)
    // The number 42 arrives as the text "42" because it is read back from the URL.
    expect(stubbed.transport.sent[0]).toMatchObject({ method: 'DELETE', path: '/v1/withdrawals/bankcard', query: { id: '42' }, body: undefined })
  })

  it('getDepositRequests overwrites a caller’s own type', async () => {
    stubbed.transport.on('GET', 'v1/requests/history', { body: { requests: [], count: 0 } })
    // The cast gets the extra `type` past the compiler. The operation's "deposit" wins over it,
    // while `skip` and `limit` are passed on.
    await stubbed.store.dispatch('wallet/getDepositRequests', { skip: 20, limit: 10, type: 'withdrawal' } as { skip: number; limit: number })
    expect(stubbed.transport.sent[0]?.query).toEqual({ skip: '20', limit: '10', type: 'deposit' })
  })

  it('a failed card load keeps the method’s previous cards', async () => {
    stubbed.store.commit('wallet/setBankOfMethod', { A: [card('a1', 'A')] })
    stubbed.transport.on('GET', 'v1/withdrawals/bankcards', { status: 500 })
    await expect(stubbed.store.dispatch('wallet/getBankCardsOfMethod', { method_id: 'A' })).rejects.toThrow()
    // Lets callbacks still pending after the rejection run, so a late change to the map would show
    // in the check.
    await settle()
    expect(stubbed.store.state.wallet.banksMap).toEqual({ A: [card('a1', 'A')] })
  })
})
