import { describe, expect, it } from 'vitest'
import type { BankCard, Wallet } from '@/wire'
import { deferred, settle } from './support/transport'
import { useStubbedStore } from './support/store'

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
  it.each([
    ['a list', [wallet('USD', '10.50')], [wallet('USD', '10.50')]],
    ['a reply carrying a true error field', { error: true, type: 'unknown_error' }, []],
  ])('setWallets with %s', async (_case, reply, stored) => {
    stubbed.store.commit('wallet/setWallets', [wallet('EUR', '1.00')])
    stubbed.transport.on('GET', 'v1/wallets', { body: reply })
    await expect(stubbed.store.dispatch('wallet/getWallets')).resolves.toBeUndefined()
    expect(stubbed.store.state.wallet.wallets).toEqual(stored)
  })

  it('a failed wallet load leaves the previous list', async () => {
    stubbed.store.commit('wallet/setWallets', [wallet('EUR', '1.00')])
    stubbed.transport.on('GET', 'v1/wallets', { status: 500 })
    await expect(stubbed.store.dispatch('wallet/getWallets')).rejects.toThrow()
    expect(stubbed.store.state.wallet.wallets).toEqual([wallet('EUR', '1.00')])
  })

  it('two overlapping bank-card loads of different methods each keep the other’s entry', async () => {
    const slowA = deferred()
    stubbed.transport.on('GET', 'v1/withdrawals/bankcards', { body: [card('a1', 'A')], after: slowA.promise })
    stubbed.transport.on('GET', 'v1/withdrawals/bankcards', { body: [card('b1', 'B')] })
    const loadA = stubbed.store.dispatch('wallet/getBankCardsOfMethod', { method_id: 'A' })
    const loadB = stubbed.store.dispatch('wallet/getBankCardsOfMethod', { method_id: 'B' })
    await loadB
    slowA.resolve()
    await loadA
    expect(stubbed.store.state.wallet.banksMap).toEqual({ A: [card('a1', 'A')], B: [card('b1', 'B')] })
  })

  it('getWithdrawalFormOfMethod asks form/getForm for the method and stores the form under its id', async () => {
    const form = { id: 'form-wd-bank', fields: [] }
    stubbed.transport.on('GET', 'v1/form', { body: form })
    stubbed.store.commit('wallet/setWithdrawalFormOfMethod', { other: { id: 'other', fields: [] } })
    await expect(stubbed.store.dispatch('wallet/getWithdrawalFormOfMethod', { method_id: 'wm-bank' })).resolves.toEqual(form)
    expect(stubbed.transport.sent[0]?.query).toEqual({ type: 'withdrawal', ref_id: 'wm-bank' })
    expect(stubbed.store.state.wallet.withdrawalFormMap).toEqual({ other: { id: 'other', fields: [] }, 'wm-bank': form })
  })

  it('deleteGetBankCardsOfMethod sends the card id as the query parameter id and no body', async () => {
    stubbed.transport.on('DELETE', 'v1/withdrawals/bankcard', { body: { success: true } })
    await stubbed.store.dispatch('wallet/deleteGetBankCardsOfMethod', 42)
    expect(stubbed.transport.sent[0]).toMatchObject({ method: 'DELETE', path: '/v1/withdrawals/bankcard', query: { id: '42' }, body: undefined })
  })

  it('getDepositRequests overwrites a caller’s own type', async () => {
    stubbed.transport.on('GET', 'v1/requests/history', { body: { requests: [], count: 0 } })
    await stubbed.store.dispatch('wallet/getDepositRequests', { skip: 20, limit: 10, type: 'withdrawal' } as { skip: number; limit: number })
    expect(stubbed.transport.sent[0]?.query).toEqual({ skip: '20', limit: '10', type: 'deposit' })
  })

  it('a failed card load keeps the method’s previous cards', async () => {
    stubbed.store.commit('wallet/setBankOfMethod', { A: [card('a1', 'A')] })
    stubbed.transport.on('GET', 'v1/withdrawals/bankcards', { status: 500 })
    await expect(stubbed.store.dispatch('wallet/getBankCardsOfMethod', { method_id: 'A' })).rejects.toThrow()
    await settle()
    expect(stubbed.store.state.wallet.banksMap).toEqual({ A: [card('a1', 'A')] })
  })
})
