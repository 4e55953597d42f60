// The client transactions report's logic with a fake store: the first search with the route's
// name, the method lists beside it, the composed cells, and the columns the broker removes.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { ColumnDefinition } from '@/components/table'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'
import { useTimeZone } from '../../support/timeZone'

// Far from UTC, so that a time shown in UTC cannot pass for local time.
useTimeZone('Asia/Shanghai')

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())

const { amountText, balanceText, paymentTotalText, useClientTransactionsReport } = await import('@/pages/reports/client/useClientTransactionsReport')

useEnglishTexts()
const store = useFakeStore({
  'application/getClientSensitiveFields': {},
  'client/getUserRankTier': undefined,
  'report/getPaymentMethods': [{ id: 'dm-1', currencies: [], method: 'card', platform: 'stripe', label: { 'zh-cn': '银行卡', 'en-us': 'Card payment' } }],
  'report/getWithdrawalMethods': [{ id: 'wm-1', currencies: [], name: 'bank', label: { 'zh-cn': '银行' } }],
  'report/getTransactions': { transactions: [] },
})

function state(removed: string[] = []) {
  store.state = {
    application: {
      locale: 'en-us',
      configuration: { report: { sync_transactions: { switch: 6 } } },
      clientSensitiveFields: { system_field: removed.map((field) => ({ field, hidden: 'remove' })), kyc_field: [{ field: 'name', hidden: 'remove' }] },
    },
    tradingPlatforms: { connections: [{ id: 11, platform: 'MT4', server_name: 'Vantorel-Live', demo: false }] },
    client: { commission: { rank: { tiers: ['Gold partner', 'Silver partner'] } } },
    user: { account: { id: 100002 } },
  }
}

async function openReport(query = '') {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push(`/referrals/client-report/transactions${query}`)
  const report = setUp(useClientTransactionsReport, { global: { plugins: [Quasar, router] } })
  await flushPromises()
  return report
}

const cell = (columns: ColumnDefinition[], name: string, row: Record<string, unknown>) => {
  const column = columns.find((candidate) => candidate.name === name)
  return typeof column?.field === 'function' ? column.field(row) : row[String(column?.field)]
}

describe('opening the report', () => {
  it('searches at once with the route name, and loads the method lists beside it once', async () => {
    state()
    await openReport('?name=Ann%20Lee')
    expect(store.calls('report/getTransactions')).toHaveLength(1)
    expect(store.calls('report/getTransactions')[0]).toMatchObject({ key: 'Ann Lee', is_active: true, skip: 0, searches: [] })
    expect(store.calls('report/getPaymentMethods')).toHaveLength(1)
    expect(store.calls('report/getWithdrawalMethods')).toHaveLength(1)
  })

  it('leaves out the columns the broker removes outside the KYC group', async () => {
    state(['email', 'referrer'])
    const { frame } = await openReport()
    const names = frame.columns.value.map((column) => column.name)
    expect(names).not.toContain('email')
    expect(names).not.toContain('referrer_id')
    expect(names).toContain('name')
    expect(names).toHaveLength(13)
  })
})

describe('the composed cells', () => {
  it.each([
    ['a trading-account amount: two decimals at most', { trading_platform: 'MT4', amount: '1234.567', currency: 'USD' }, 'USD 1,234.57'],
    ['a trading-account amount without trailing zeros', { trading_platform: 'MT4', amount: '1234.5', currency: 'USD' }, 'USD 1,234.5'],
    ['a wallet amount keeps its decimals', { amount: '0.00012345', currency: 'BTC' }, 'BTC 0.00012345'],
    ['a yen amount', { amount: '900000', currency: 'JPY' }, 'JPY 900,000'],
  ])('%s', (_label, row, text) => {
    expect(amountText(row)).toBe(text)
  })

  it.each([
    ['a zero balance shows the currency and 0', { currency: 'EUR', previous_balance: '0' }, 'EUR 0'],
    ['a missing balance is a blank', { currency: 'EUR' }, ' '],
    ['a balance keeps its decimals, grouped', { currency: 'USDT', previous_balance: '12345.123456' }, 'USDT 12,345.123456'],
  ])('%s', (_label, row, text) => {
    expect(balanceText(row, 'previous_balance')).toBe(text)
  })

  it.each([
    ['a deposit: its payment currency and total', { type: 'deposit', payment_currency: 'EUR', payment_total: '100', withdrawal_total: '9' }, 'EUR 100'],
    ['a withdrawal: its withdrawal currency and total', { type: 'withdrawal', withdrawal_currency: 'USD', withdrawal_total: '50' }, 'USD 50'],
    ['another type without a withdrawal total: nothing', { type: 'transfer in', payment_total: '5' }, ''],
  ])('%s', (_label, row, text) => {
    expect(paymentTotalText(row)).toBe(text)
  })

  it('names trading accounts, wallets, referrers, tiers and methods', async () => {
    state()
    const { frame } = await openReport()
    const columns = frame.columns.value
    expect(cell(columns, 'tradingId', { trading_platform: 'mt4', trading_connection_id: 11, trading_id: '800101' })).toBe('MT4 - Vantorel-Live - 800101')
    expect(cell(columns, 'tradingId', { trading_platform: 'mt5', trading_connection_id: 99, trading_id: '5100' })).toBe('MT5 - 5100')
    expect(cell(columns, 'tradingId', { wallet_id: 17 })).toBe('Wallet - 17')
    expect(cell(columns, 'tradingId', {})).toBe('Wallet')
    expect(cell(columns, 'referrer_id', { referrer_id: 7, referrer_name: 'Ivan' })).toBe('Ivan(7)')
    expect(cell(columns, 'referrer_id', { referrer_id: 7 })).toBe('7')
    expect(cell(columns, 'referrer_id', {})).toBe('')
    expect(cell(columns, 'tier', { tier: 2 })).toBe('Silver partner')
    expect(cell(columns, 'type', { type: 'transfer out' })).toBe('Transfer Out')
    expect(cell(columns, 'type', { type: 'rebate' })).toBe('')
    expect(cell(columns, 'method', { payment_method: 'card', payment_platform: 'stripe' })).toBe('Card payment')
    expect(cell(columns, 'method', { payment_method: 'card', payment_platform: 'other' })).toBe('card')
    // No English label: the first one.
    expect(cell(columns, 'method', { withdrawal_method: 'bank' })).toBe('银行')
    expect(cell(columns, 'related_id', {})).toBe(' ')
    expect(cell(columns, 'timestamp', { timestamp: '2026-05-01 20:30:00' })).toBe('2026-05-02 04:30:00')
  })

  it('offers every live server and then the wallet as the Platform field', async () => {
    state()
    const { frame } = await openReport()
    const platform = frame.advancedSearchFields.value.find((field) => field.key === 'trading_platform')
    expect(platform?.options).toEqual([{ value: 11, label: 'MT4 - Vantorel-Live' }, { value: 'wallet', label: 'Wallet' }])
  })
})
