// The money at a glance: wallet rows per listed currency, the total in one currency, and how
// wallet and trading amounts are written.
import { describe, expect, it } from 'vitest'
import { accountProfit, formatBalance, formatTradeBalance, getTotalBalance, liveAccounts, walletList } from '@/components/funds/balances'
import type { Currency, TradingAccount, Wallet } from '@/wire'

const currency = (code: string, decimals: number): Currency => ({ code, name: code, decimals })
/**
 * `balance` and `available_balance` start equal, and `extra` is spread last, so a test can pull
 * them apart. The id is cut to 8 characters: USD gives WUSD0000.
 */
const wallet = (currencyCode: string, available: string, extra: Partial<Wallet> = {}): Wallet => ({
  id: `W${currencyCode}0000`.slice(0, 8),
  currency: currencyCode,
  balance: available,
  available_balance: available,
  pending_withdrawal: '0',
  ...extra,
})
/**
 * The random `trading_id` keeps two accounts of one currency from sharing an id. `balance` may be
 * a string or a number, and the totals below use both.
 */
const account = (currencyCode: string, balance: string | number, extra: Partial<TradingAccount> = {}): TradingAccount => ({
  trading_id: String(Math.random()),
  connection_id: 11,
  currency: currencyCode,
  balance,
  demo: false,
  ...extra,
})

const USD = currency('USD', 2)
const JPY = currency('JPY', 0)

describe('the wallet rows', () => {
  it('has one row per listed currency in list order, zeros where there is no wallet, and nothing of unlisted ones', () => {
    // XAU has a wallet but is not listed, and JPY is listed but has no wallet. The filled-in JPY
    // row therefore carries no `id`.
    const rows = walletList([USD, JPY], [wallet('XAU', '3'), wallet('USD', '10.5')])
    expect(rows).toEqual([
      { ...wallet('USD', '10.5'), decimals: 2 },
      { currency: 'JPY', balance: '0', available_balance: '0', pending_withdrawal: '0', decimals: 0 },
    ])
  })

  it('keeps live accounts only, with the platform in capitals', () => {
    expect(liveAccounts([account('USD', 1, { platform: 'mt5' }), account('USD', 2, { demo: true })]).map((item) => item.platform)).toEqual(['MT5'])
  })
})

describe('the total', () => {
  // The 999 and the pending 50 are decoys: only the available 100.5 may enter a total, and the
  // pending amount is not subtracted a second time.
  const rows = walletList([USD, JPY], [wallet('USD', '100.5', { balance: '999', pending_withdrawal: '50' })])
  // Account balances are summed before the cut: 20.123 + 0.009 = 20.132 gives 20.13, while cutting
  // each one first would end at 120.62. JPY works alike, 99.9 + 150 = 249.9 giving 249. Without
  // `decimals` two places apply, so 0.019 adds 0.01.
  it.each([
    // The example: 100.5 + (20.123 + 0.009 cut to 20.13), demo accounts left out.
    ['wallet and live accounts', USD, [account('USD', '20.123'), account('USD', '0.009'), account('USD', '5000', { demo: true })], '120.63'],
    ['accounts in other currencies add nothing', USD, [account('EUR', '500')], '100.50'],
    ['a currency of 0 decimals', JPY, [account('JPY', '99.9'), account('JPY', 150)], '249'],
    ['a currency without wallet or account', currency('GBP', 2), [], '0.00'],
    ['no currency chosen yet', {}, [account('USD', '1')], '0.00'],
    ['a currency without decimals: 2', { code: 'USD' }, [account('USD', '0.019')], '100.51'],
    // Beyond a float's digits.
    ['long amounts keep every digit', USD, [account('USD', '123456789012.345')], '123456789112.84'],
  ])('%s', (_what, chosen, accounts, expected) => {
    expect(getTotalBalance(chosen, rows, accounts)).toBe(expected)
  })
})

describe('the amount formats', () => {
  it.each([
    ['12.50', 2, '12.5'],
    ['0.00', 2, '0'],
    ['1234567.899', 2, '1,234,567.89'],
    ['0.123456789', 8, '0.12345678'],
    ['123456789012.12345678', 8, '123,456,789,012.12345678'],
    ['', 2, ''],
  ])('wallet amount %j at %i decimals: %s', (value, decimals, expected) => {
    // Wallet amounts are cut, not rounded, and lose their trailing zeros: 1234567.899 becomes
    // 1,234,567.89 and 12.50 becomes 12.5. An empty value stays empty instead of turning into 0.
    expect(formatBalance(value, decimals)).toBe(expected)
  })

  it.each([
    [10.999, 'USD', '11'],
    ['1520.335', 'USD', '1,520.34'],
    ['99.5', 'JPY', '100'],
    ['1.005', 'XXX', '1.01'],
  ])('trading amount %j in %s: %s', (value, code, expected) => {
    // Trading amounts are rounded half up, unlike wallet amounts. 1.005 must give 1.01, which
    // plain float rounding misses, and XXX, absent from the list, gets two places.
    expect(formatTradeBalance(value, code, [USD, JPY])).toBe(expected)
  })

  it.each([
    [{ trading_account_profit: '0', profit: '12.5' }, '12.5'],
    [{ trading_account_profit: -3, profit: 5 }, -3],
    [{ trading_account_profit: 0, profit: '0.00' }, 0],
    [{}, 0],
  ])('profit of %j: %j', (fields, expected) => {
    // The first field wins unless it reads as zero, also as the string '0'; then `profit` is
    // taken. `toBe` pins the type too: the value comes back as it was given, and the number 0 when
    // neither field has an amount.
    expect(accountProfit(fields)).toBe(expected)
  })
})
