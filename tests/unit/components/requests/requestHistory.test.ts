// What a request history shows of a request, in a browser eight hours ahead of UTC: its time,
// status, creator, accounts and amounts, and the columns each kind of account request has.
process.env.TZ = 'Asia/Shanghai'
import { describe, expect, it } from 'vitest'
import { accountText, amountText, createdByText, localTime, paymentStatusMap, shownStatus, statusEntry } from '@/components/requests/requestHistory'
import { accountRequestColumns, type AccountRequestKind } from '@/pages/accounts/useAccountRequests'
import { beneficiaryPhone, targetAccountText, transferColumns } from '@/pages/funds/useTransferHistory'
import { isWaiting } from '@/pages/funds/useWithdrawalHistory'
import type { RequestRecord } from '@/wire'
import { useEnglishTexts } from '../../support/page'

useEnglishTexts()

/**
 * The given fields are spread last, so each case names only what it changes and otherwise gets a
 * pending transfer.
 */
const request = (fields: Partial<RequestRecord>): RequestRecord => ({ id: 'r-1', type: 'transfer', status: 'pending', created_at: '2030-01-01 00:00:00', ...fields })
const servers: Record<number, string> = { 11: 'Vantorel-Live' }
/**
 * Stands in for the lookup of server names: 11 on MT4 gives "MT4 - Vantorel-Live", while an id
 * that is unknown or not a number gives the platform alone.
 */
const nameOf = (platform: string, id: unknown) => (typeof id === 'number' && servers[id] ? `${platform} - ${servers[id]}` : platform)

describe('texts of a request', () => {
  // The second column is computed while this table is built, before any test or hook runs, so the
  // English texts and the time zone must already be in force by then. 23:30 UTC plus eight hours
  // is 07:30 the next day, here also the next month. Amounts arrive as texts and keep at most
  // eight decimals, so 0.123456789 rounds up to 0.12345679. An empty platform means the wallet,
  // and a calling code without a number shows nothing rather than a bare +44.
  it.each([
    ['a server time in local time, across the date line', localTime('2024-01-31 23:30:00'), '2024-02-01 07:30:00'],
    ['no time', localTime(undefined), ''],
    ['an amount without its trailing zero, grouped', amountText('USD', '1234.50'), 'USD 1,234.5'],
    ['eight decimals kept', amountText('BTC', '80.12345678'), 'BTC 80.12345678'],
    ['more than eight rounded to eight', amountText('BTC', '0.123456789'), 'BTC 0.12345679'],
    ['a whole yen amount', amountText('JPY', '150000'), 'JPY 150,000'],
    ['the user', createdByText('user', 'depositHistory.text.user'), 'User'],
    ['no creator', createdByText(undefined, 'depositHistory.text.user'), 'User'],
    ['a staff member', createdByText('Olivia Ops', 'depositHistory.text.user'), 'Olivia Ops'],
    ['an account on a known server', accountText('mt4', 11, '800101', nameOf, 'depositHistory.text.wallet'), 'MT4 - Vantorel-Live - 800101'],
    ['an account on a server not loaded', accountText('mt5', 19, '700042', nameOf, 'depositHistory.text.wallet'), 'MT5 - 700042'],
    ['the wallet', accountText('', undefined, undefined, nameOf, 'depositHistory.text.wallet'), 'Wallet'],
    ['another user’s wallet', targetAccountText(request({ target_platform: '', target_wallet_id: 'WI7Q2M4C' }), nameOf), 'Wallet - WI7Q2M4C'],
    ['one’s own wallet', targetAccountText(request({ target_platform: '' }), nameOf), 'Wallet'],
    ['a phone', beneficiaryPhone(request({ beneficiary_phone: { country_code: '44', number: '7700900456' } })), '+44 7700900456'],
    ['a calling code without number', beneficiaryPhone(request({ beneficiary_phone: { country_code: '44', number: '' } })), ''],
  ])('%s', (_case, shown, expected) => {
    expect(shown).toBe(expected)
  })

  // "processing" is derived from two fields: the status must be pending, in either case, and
  // is_process must be set. On an approved request the flag changes nothing.
  it.each([
    [{ status: 'pending', is_process: true }, 'processing'],
    [{ status: 'Pending', is_process: true }, 'processing'],
    [{ status: 'pending', is_process: false }, 'pending'],
    [{ status: 'approved', is_process: true }, 'approved'],
  ])('status %o reads as %s', (fields, status) => {
    expect(shownStatus(request(fields))).toBe(status)
  })

  // The lookup ignores case, so FAIL finds its entry. "partly paid" comes out capitalised word by
  // word with an empty class, and a missing status still gives an object, so a caller can read
  // label and class without a check.
  it.each([
    ['success', { label: 'Success', class: 'positive' }],
    ['FAIL', { label: 'Failed', class: 'negative' }],
    ['partly paid', { label: 'Partly Paid', class: '' }],
    [undefined, { label: '', class: '' }],
  ])('payment status %s', (status, entry) => {
    expect(statusEntry(paymentStatusMap, status)).toEqual(entry)
  })

  // A pending status is necessary but not enough: is_process, or a withdrawal_status of paying,
  // ends the waiting although the status itself still says pending.
  it.each([
    [{ status: 'pending' }, true],
    [{ status: 'PENDING' }, true],
    [{ status: 'pending', is_process: true }, false],
    [{ status: 'pending', withdrawal_status: 'paying' }, false],
    [{ status: 'approved' }, false],
  ])('withdrawal %o waits: %s', (fields, waiting) => {
    expect(isWaiting(request(fields))).toBe(waiting)
  })
})

describe('columns by platform', () => {
  // Only column names are read and no cell is evaluated, so an empty accountTypes list is enough
  // here.
  const names = (kind: AccountRequestKind, hasMt: boolean, onlyWta: boolean) =>
    accountRequestColumns({ kind, hasMt, onlyWta, connectionName: nameOf, accountTypes: [], locale: 'en-us' }).map((column) => column.name)
  const tail = ['createdBy', 'time', 'status', 'actions']

  // With both flags false there are servers, but neither MT nor Sirix alone: account requests then
  // keep leverage and lose the account and account type. Leverage requests show account and
  // leverage even when every server is Sirix, because the flags trim those columns for new
  // accounts only.
  it.each([
    ['account', 'MT servers among others', true, false, ['platform', 'type', 'account', 'accountType', 'leverage', ...tail]],
    ['account', 'every server Sirix', false, true, ['platform', 'type', ...tail]],
    ['account', 'every server MatchTrade', false, false, ['platform', 'type', 'leverage', ...tail]],
    ['leverage', 'every server Sirix', false, true, ['platform', 'type', 'account', 'leverage', ...tail]],
    ['forget', 'MT servers', true, false, ['platform', 'type', 'account', 'passwordType', ...tail]],
  ] as const)('%s requests, %s', (kind, _case, hasMt, onlyWta, expected) => {
    expect(names(kind, hasMt, onlyWta)).toEqual(expected)
  })

  // A type belonging to the page gets a full title, and another type is shown as its raw text; the
  // forget page accepts both forget and password. The const assertion keeps the kinds as literals,
  // so they fit AccountRequestKind.
  it.each([
    ['account', 'account', 'Create New Account'],
    ['account', 'leverage', 'leverage'],
    ['leverage', 'leverage', 'Change Leverage'],
    ['leverage', 'account', 'account'],
    ['forget', 'forget', 'Forgot Password'],
    ['forget', 'password', 'Forgot Password'],
  ] as const)('%s requests: the type %s reads %s', (kind, type, shown) => {
    const field = accountRequestColumns({ kind, hasMt: true, onlyWta: false, connectionName: nameOf, accountTypes: [], locale: 'en-us' }).find((column) => column.name === 'type')!.field
    // A column's field may be a property name or a function; the cast states that the type column
    // uses a function, which the test calls as the table would.
    expect((field as (row: RequestRecord) => unknown)(request({ type: type as RequestRecord['type'] }))).toBe(shown)
  })

  it('names the account type in the current language, else by the request’s own name, and only on MT platforms', () => {
    // The second account type has a Chinese label only, so under en-us its lookup succeeds by id
    // but finds no text, and the request's own name must step in.
    const columns = accountRequestColumns({
      kind: 'account',
      hasMt: true,
      onlyWta: false,
      connectionName: nameOf,
      accountTypes: [{ id: 'at-std', label: { 'en-us': 'Standard' }, connection_id: 11, demo: false }, { id: 'at-zh', label: { 'zh-cn': '标准' }, connection_id: 11, demo: false }],
      locale: 'en-us',
    })
    // Evaluates one column for a request built from the given fields. The type defaults to account
    // and can be overridden, as the spread comes after it.
    const cell = (name: string, fields: Partial<RequestRecord>) => {
      const field = columns.find((column) => column.name === name)!.field as (row: RequestRecord) => unknown
      return field(request({ type: 'account', ...fields }))
    }
    // The label found through the id wins over the name stored in the request, so "Old" must not
    // appear.
    expect(cell('accountType', { platform: 'MT4', account_type_id: 'at-std', account_type: 'Old' })).toBe('Standard')
    expect(cell('accountType', { platform: 'mt5', account_type_id: 'at-zh', account_type: 'Classic' })).toBe('Classic')
    // This id has an English label, yet the cell stays empty: the platform is what decides. The
    // next line shows the same for a trading id that is present.
    expect(cell('accountType', { platform: 'MTR', account_type_id: 'at-std' })).toBe('')
    expect(cell('account', { platform: 'MTR', trading_id: '3300117' })).toBe('')
    expect(cell('type', { type: 'account' })).toBe('Create New Account')
    expect(cell('leverage', { leverage: 200 })).toBe('1:200')
    expect(cell('platform', { platform: 'mt4', connection_id: 11 })).toBe('MT4 - Vantorel-Live')
  })

  it('gives transfers to others their beneficiary columns between source and target', () => {
    // The comparison is exact and ordered, so a column added or moved in the transfer history has
    // to be changed here too.
    expect(transferColumns('others', nameOf).map((column) => column.name)).toEqual([
      'id', 'source_trading_id', 'source_amount', 'beneficiary_name', 'beneficiary_email', 'beneficiary_phone', 'target_trading_id', 'target_amount', 'status', 'time', 'actions',
    ])
    expect(transferColumns('self', nameOf).map((column) => column.name)).not.toContain('beneficiary_name')
  })
})
