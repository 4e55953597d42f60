// The commission reports' cells, columns and search fields, on the four pages they serve.
import { describe, expect, it } from 'vitest'
import {
  commissionColumns,
  commissionSearchFields,
  failureText,
  moneyText,
  parameterText,
  payoutStatusColor,
  payoutStatusLabel,
  payoutTotalText,
  rebateAccountText,
  twoDecimals,
  type CommissionPage,
} from '@/components/report/commissionReport'
import { useEnglishTexts } from '../../support/page'

useEnglishTexts()

/**
 * A page is one of two kinds, seen either for clients or for oneself. Formatting depends on the
 * combination, so the tables below often repeat a value across all four.
 */
const clientsFixed: CommissionPage = { kind: 'fixed', mine: false }
const ownFixed: CommissionPage = { kind: 'fixed', mine: true }
const clientsFlexible: CommissionPage = { kind: 'flexible', mine: false }
const ownFlexible: CommissionPage = { kind: 'flexible', mine: true }
/**
 * Fixed answers that let the columns be built without a store. No expectation here reads these two
 * texts.
 */
const helpers = { platformText: () => 'MT4 - Live', tierText: () => 'Gold partner' }
/**
 * Builds the columns afresh for the given page, so a name that exists only on another page is
 * reported as missing. This matters because the profit and open time columns are named differently
 * from page to page.
 */
const cell = (page: CommissionPage, name: string, row: Record<string, unknown>) => {
  const column = commissionColumns(page, helpers).find((candidate) => candidate.name === name)
  if (!column) throw new Error(`no column ${name}`)
  return typeof column.field === 'function' ? column.field(row) : row[String(column.field)]
}

describe('status and failure reason', () => {
  // A row without a status counts as paid. Letter case does not matter, as "FAIL" shows, and a
  // status such as PROCESSING still gets a label but no colour.
  it.each([
    [{}, 'Success', 'positive'],
    [{ status: 'pending' }, 'Pending', 'warning'],
    [{ status: 'FAIL' }, 'Fail', 'negative'],
    [{ status: 'PROCESSING' }, 'Processing', undefined],
  ])('%o shows %s', (row, label, color) => {
    expect(payoutStatusLabel(row)).toBe(label)
    expect(payoutStatusColor(row)).toBe(color)
  })

  // Codes are matched whole, not by their ending: "account_not_found" and "mt5_account_not_found"
  // read differently. A code without a text of its own, here bridge_timeout, is shown as received,
  // so the reader still sees why a payout failed.
  it.each([
    ['mt5_account_not_found', 'USDRebate account is not configured'],
    ['mt4_unavailable', 'MT4 Service unavailable.'],
    ['account_not_found', 'No rebate account'],
    ['bridge_timeout', 'bridge_timeout'],
  ])('reason %s reads "%s"', (reason, text) => {
    expect(failureText({ reason, currency: 'USD' })).toBe(text)
  })

  // All three rows carry the same account number, yet only the successful account payout shows it.
  // A failed one stays blank, and a wallet payout names the wallet instead.
  it.each([
    [{ status: 'fail', channel: 'ACCOUNT', rebate_account: '880002' }, ''],
    [{ channel: 'WALLET', rebate_account: '880002' }, 'Wallet'],
    [{ status: 'success', channel: 'ACCOUNT', rebate_account: '880002' }, '880002'],
  ])('rebate account of %o is "%s"', (row, text) => {
    expect(rebateAccountText(row)).toBe(text)
  })
})

describe('amounts as each page writes them', () => {
  // The second argument is a maximum, not a fixed width: "2.50" with 2 becomes "2.5". Left out, up
  // to eight decimals survive, so 0.123456789123 ends as 0.12345679. A halfway value moves to the
  // larger number, which takes -0.015 to -0.01. Zero written as "0.00" keeps both decimals, and
  // text that is no number passes through unchanged.
  it.each([
    ['1234.567', undefined, '1,234.567'],
    ['1234.567', 2, '1,234.57'],
    ['2.50', 2, '2.5'],
    ['-0.015', 2, '-0.01'],
    ['0.123456789123', undefined, '0.12345679'],
    ['0.00', undefined, '0.00'],
    ['abc', 2, 'abc'],
  ])('moneyText(%s, %s) is %s', (value, decimals, text) => {
    expect(moneyText(value, decimals)).toBe(text)
  })

  // Unlike moneyText this always pads to two decimals and never groups thousands, so 1500 gives
  // "1500.00". Rounding may carry into the whole part: 9.999 becomes "10.00".
  it.each([
    ['2.5', '2.50'],
    ['1500', '1500.00'],
    ['9.999', '10.00'],
  ])('twoDecimals(%s) is %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })

  // Each amount column on each page, rounded as the transactions and capital pages round.
  const account = { currency: 'USD', channel: 'ACCOUNT' }
  // The tuple type is spelled out because the spread rows and the literal rows must agree on one
  // shape. The spread yields twelve volume rows, three values on each of four pages. To trace one
  // fee: 1234.567 rounds to 1234.57, is grouped to 1,234.57 and gets the currency in front, "USD
  // 1,234.57"; the own fixed page skips the grouping and gives "USD 1234.57". Totals and the
  // flexible commission carry no currency.
  it.each<[CommissionPage, string, string, string]>([
    // Volume: two fixed decimals, never grouped.
    ...[clientsFixed, ownFixed, clientsFlexible, ownFlexible].flatMap((page): [CommissionPage, string, string, string][] => [
      [page, 'volume', '1234.567', '1234.57'],
      [page, 'volume', '1.236', '1.24'],
      [page, 'volume', '0.005', '0.01'],
    ]),
    // Swaps and profit: grouped, two decimals, on every page.
    [clientsFixed, 'swaps', '2.345', '2.35'],
    [ownFixed, 'swaps', '1234.567', '1,234.57'],
    [clientsFlexible, 'swaps', '0.123456789', '0.12'],
    [ownFlexible, 'swaps', '2.345', '2.35'],
    [clientsFixed, 'fixed_commissions_profit', '1234.567', '1,234.57'],
    [ownFixed, 'fixed_commissions_mine_profit', '0.005', '0.01'],
    [clientsFlexible, 'flexible_commissions_profit', '1.236', '1.24'],
    [ownFlexible, 'flexible_commissions_mine_profit', '1234.567', '1,234.57'],
    // Commission: grouped on the flexible pages and the clients' fixed page, plain on the own fixed page.
    [clientsFixed, 'trading_fee', '1234.567', 'USD 1,234.57'],
    [ownFixed, 'trading_fee', '1234.567', 'USD 1234.57'],
    [clientsFlexible, 'trading_fee', '1234.567', 'USD 1,234.57'],
    [ownFlexible, 'trading_fee', '1234.567', 'USD 1,234.57'],
    [ownFlexible, 'trading_fee', '2.345', 'USD 2.35'],
    [clientsFixed, 'trading_fee', '0.005', 'USD 0.01'],
    // Fixed rebate parts: every decimal up to 8 on the clients' page, as received on the own page.
    [clientsFixed, 'commission', '1234.567', 'USD 1,234.567'],
    [clientsFixed, 'overriding', '0.123456789', 'USD 0.12345679'],
    [clientsFixed, 'bonus', '2.345', 'USD 2.345'],
    [ownFixed, 'commission', '0.123456789', 'USD 0.123456789'],
    // Totals paid to an account (the flexible Rebate column shows the total).
    [clientsFixed, 'total', '1234.567', '1,234.57'],
    [clientsFixed, 'total', '0.005', '0.01'],
    [ownFixed, 'total', '1234.567', '1234.57'],
    [ownFixed, 'total', '0.123456789', '0.12'],
    [clientsFlexible, 'commission', '1234.567', '1,234.57'],
    [clientsFlexible, 'commission', '2.345', '2.35'],
    [ownFlexible, 'commission', '1234.567', '1234.57'],
    [ownFlexible, 'commission', '0.005', '0.01'],
  ])('%o: %s of %s reads %s', (page, name, value, text) => {
    // The flexible pages' commission column reads the row's total, so the value has to be stored
    // under that member. Under "commission" the cell would never see it.
    const field = name === 'commission' && page.kind === 'flexible' ? 'total' : name
    // The shared account members matter here: the currency supplies the prefix, and the ACCOUNT
    // channel makes totals round, since a wallet total is left as received.
    expect(cell(page, name, { ...account, [field]: value })).toBe(text)
  })

  // The clients' pages drop padding and group thousands, giving "2.5" and "1,500", while the own
  // pages fix two decimals without grouping, giving "2.50" and "1500.00". The wallet row keeps all
  // six of its decimals, so the channel is decided before any formatting.
  it.each([
    [clientsFixed, { channel: 'ACCOUNT', total: '2.5' }, '2.5'],
    [ownFixed, { channel: 'ACCOUNT', total: '2.5' }, '2.50'],
    [clientsFlexible, { channel: 'ACCOUNT', total: '1500' }, '1,500'],
    [ownFlexible, { channel: 'ACCOUNT', total: '1500' }, '1500.00'],
    [clientsFixed, { channel: 'WALLET', total: '2.500000' }, '2.500000'],
  ])('total on %o of %o is %s', (page, row, text) => {
    expect(payoutTotalText(row, page)).toBe(text)
  })

  it('fixed: the clients group rebate parts, the own page shows them as received', () => {
    // The padded "1234.5000" tells the two pages apart: formatting trims it to 1,234.5, while
    // passing it through keeps all four decimals. The zero shows that trimming must not reduce
    // "0.00" to "0".
    const row = { currency: 'USD', commission: '1234.5000', overriding: '0.00', bonus: '3' }
    expect(cell(clientsFixed, 'commission', row)).toBe('USD 1,234.5')
    expect(cell(ownFixed, 'commission', row)).toBe('USD 1234.5000')
    expect(cell(clientsFixed, 'overriding', row)).toBe('USD 0.00')
  })

  it.each(['volume', 'swaps', 'trading_fee'])('%s of 0 or missing shows 0.00', (name) => {
    for (const value of ['', '0', undefined]) {
      // Only the ending is compared, because the fee has its currency in front while volume and
      // swaps are bare numbers.
      const shown = String(cell(clientsFlexible, name, { currency: 'EUR', [name]: value }))
      expect(shown.endsWith('0.00')).toBe(true)
    }
  })

  it('a pip rule shows its value with "pip" appended; another rule its bare value', () => {
    expect(parameterText({ rule_type: 'pip', config_value: '0.8' })).toBe('0.8pip')
    expect(parameterText({ rule_type: 'percent', config_value: '15' })).toBe('15')
  })
})

describe('columns and search fields per page', () => {
  // The counts differ by one between a clients' page and the own page of the same kind, which is
  // the tier column. Adding or removing a column means updating these numbers.
  it.each([
    [clientsFixed, 21, 'fixed_commissions_profit', 'open_time'],
    [ownFixed, 20, 'fixed_commissions_mine_profit', 'openTime'],
    [clientsFlexible, 20, 'flexible_commissions_profit', 'openTime'],
    [ownFlexible, 19, 'flexible_commissions_mine_profit', 'openTime'],
  ])('%o: %i columns, profit %s, open time %s', (page, count, profit, openTime) => {
    const columns = commissionColumns(page, helpers)
    expect(columns).toHaveLength(count)
    const names = columns.map((column) => column.name)
    expect(names).toContain(profit)
    expect(names).toContain(openTime)
    expect(names.includes('tier')).toBe(!page.mine)
    expect(columns.find((column) => column.name === profit)?.downloadKey).toBe('profit')
    const sortable = columns.filter((column) => column.sortable).map((column) => column.name)
    // Comparing with an empty list on the flexible pages proves that nothing there can be sorted.
    expect(sortable).toEqual(page.kind === 'fixed' ? ['commission', 'overriding', 'bonus', 'total'] : [])
    // The export keys are the same on all four pages, even on the clients' fixed page, where the
    // open time column is named open_time.
    expect(columns.filter((column) => column.downloadFormat).map((column) => column.downloadKey)).toEqual(['openTime', 'closeTime', 'timestamp'])
  })

  it('the close time falls back to time', () => {
    expect(cell(ownFixed, 'closeTime', { time: '2026-12-30 10:00:00' })).toBe('2026-12-30 10:00:00')
  })

  it.each([clientsFixed, ownFixed, clientsFlexible, ownFlexible])('%o: status without Pending, three reasons, tier on the clients only', (page) => {
    // The connections come in as a function, and one entry is enough to show that wallet is added
    // after them.
    const fields = commissionSearchFields(page, { connectionOptions: () => [{ value: 11, label: 'MT4 - Live' }] })
    const byKey = Object.fromEntries(fields.map((field) => [field.key, field]))
    // Pending has a label and a colour in the rows, but it is not offered as a search choice. The
    // order of the options is checked too.
    expect(byKey.status?.options?.map((option) => option.value)).toEqual(['fail', 'success'])
    expect(byKey.reason?.options?.map((option) => option.label)).toEqual(['MT4 Service unavailable.', 'MT5 Service unavailable.', 'No rebate account'])
    expect(byKey.rebate_platform?.options?.at(-1)).toEqual({ value: 'wallet', label: 'Wallet' })
    expect('tier' in byKey).toBe(!page.mine)
    // The key is put together from the page: flexible and mine gives
    // "flexible_commissions_mine_profit", the same text as that page's profit column name.
    // Renaming one without the other would separate the field from its column.
    expect(byKey.profit?.sensitiveKey).toBe(`${page.kind}_commissions${page.mine ? '_mine' : ''}_profit`)
    // This counts the list itself and not byKey, where two fields with the same key would merge
    // unnoticed. The expected lengths are 21 and 20 for fixed, 19 and 18 for flexible, the own
    // page lacking the tier.
    expect(fields).toHaveLength((page.kind === 'fixed' ? 21 : 19) - (page.mine ? 1 : 0))
  })
})
