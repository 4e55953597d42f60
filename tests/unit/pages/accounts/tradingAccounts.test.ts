// The trading accounts page's rules: which rows in which order, how amounts are written, the
// columns per mode, the password rules per platform and the leverages an account may ask for.
import { describe, expect, it } from 'vitest'
import useVuelidate from '@vuelidate/core'
import { reactive, ref } from 'vue'
import type { Currency, TradingAccount } from '@/wire'
import { accountColumns, accountRows, formatAccountMoney, leverageText, type AccountRow } from '@/pages/accounts/useTradingAccounts'
import { changePasswordRules, type ChangePasswordForm } from '@/pages/accounts/useAccountPasswords'
import { availableLeverages } from '@/pages/accounts/useUpdateLeverage'
import { setUp, useEnglishTexts } from '../../support/page'

// Cells are compared with English words such as "Enabled" below, so the texts have to be set up
// before the tests run.
useEnglishTexts()

/**
 * The extra fields are spread last, so a test can override the defaults, connection 11 included.
 */
const account = (trading_id: string, extra: Partial<TradingAccount> = {}): TradingAccount => ({ trading_id, connection_id: 11, ...extra })
const currencies: Currency[] = [
  { code: 'USD', name: 'US Dollar', decimals: 2 },
  { code: 'JPY', name: 'Yen', decimals: 0 },
  { code: 'BTC', name: 'Bitcoin', decimals: 8 },
]

describe('the rows', () => {
  it('are MT4, MT5, MTR and WTA in that order, each list as the server gave it, with display tags', () => {
    const list = (...ids: string[]) => ({ accounts: ids.map((id) => account(id)) })
    // '4b' stays ahead of '4a', so rows are not sorted by id, and the empty MT5 list adds no row
    // between MT4 and MTR.
    const rows = accountRows({ mt4: list('4b', '4a'), mt5: list(), mtr: list('r'), wta: list('w1', 'w2') })
    expect(rows.map((row) => [row.platform, row.trading_id])).toEqual([
      ['MT4', '4b'],
      ['MT4', '4a'],
      ['MTR', 'r'],
      ['WTA', 'w1'],
      ['WTA', 'w2'],
    ])
  })

  // Amounts are rounded to the currency's decimals and then lose trailing zeros: 10.999 at 2
  // decimals is 11.00 and reads "11", and 2048.10 reads "2,048.1". The value 9007199254740993.25
  // lies above 2^53, where a double cannot hold every integer, so its digits survive only if the
  // string is never turned into a number. Missing and empty amounts give an empty text, and text
  // that is no number comes back unchanged.
  it.each([
    // A currency listed with 0 decimals is shown with 2 on this page.
    ['10.456', 'JPY', '10.46'],
    ['10.999', 'JPY', '11'],
    ['10.5', 'JPY', '10.5'],
    ['1234567.891', 'USD', '1,234,567.89'],
    ['12.345', 'USD', '12.35'],
    ['2048.10', 'USD', '2,048.1'],
    ['0.123456789', 'BTC', '0.12345679'],
    // A currency the list does not hold, and a row before the list is in: 2 decimals.
    ['3.14159', 'XAU', '3.14'],
    ['9007199254740993.25', 'USD', '9,007,199,254,740,993.25'],
    [0, 'USD', '0'],
    ['0.00', 'USD', '0'],
    [12.5, 'USD', '12.5'],
    [undefined, 'USD', ''],
    ['', 'USD', ''],
    ['n/a', 'USD', 'n/a'],
  ])('%s %s is shown as "%s"', (value, currency, shown) => {
    expect(formatAccountMoney(value, currency, currencies)).toBe(shown)
  })

  // Zero is printed as "0" and not as "1:0", while a missing leverage leaves the text empty.
  it.each([
    [200, '1:200'],
    [0, '0'],
    [undefined, ''],
  ])('a leverage of %s reads "%s"', (leverage, text) => {
    expect(leverageText(leverage)).toBe(text)
  })
})

describe('the columns', () => {
  // Only names are compared, and the empty type list does not hide the account type column; the
  // two flags decide that.
  const names = (isLive: boolean, accountTypeVisible: boolean) =>
    accountColumns({ isLive, accountTypeVisible, accountTypes: [], currencies, locale: 'en-us' }).map((column) => column.name)

  // The last case shows that the account type needs both flags: it is asked for, yet stays out
  // because the mode is not live. The actions column is missing there too.
  it.each([
    [true, true, ['platform', 'account', 'account_type', 'status', 'leverage', 'balance', 'freeMargin', 'currency', 'actions']],
    [true, false, ['platform', 'account', 'status', 'leverage', 'balance', 'freeMargin', 'currency', 'actions']],
    [false, true, ['platform', 'account', 'status', 'leverage', 'balance', 'freeMargin', 'currency']],
  ])('live %s with the account type %s: %j', (isLive, visible, expected) => {
    expect(names(isLive, visible)).toEqual(expected)
  })

  it('name the account type in the current language, else English; an unknown type or no number leaves a blank or "N/A"', () => {
    const columns = accountColumns({
      isLive: true,
      accountTypeVisible: true,
      accountTypes: [{ id: 'at-1', label: { 'en-us': 'Standard', 'zh-cn': '标准' }, connection_id: 11, demo: false }],
      currencies,
      locale: 'zh-cn',
    })
    // Computes a cell through the column's field function. A missing column or a field that is not
    // a function gives undefined, which fails the comparisons below instead of passing unnoticed.
    const value = (name: string, row: AccountRow) => {
      const field = columns.find((column) => column.name === name)?.field
      return typeof field === 'function' ? field(row) : undefined
    }
    const row: AccountRow = { ...account('1', { account_type_id: 'at-1', enable: 1, server_name: 'Live' }), platform: 'MT5' }
    // The platform cell joins the platform and the server name, and the label is the zh-cn one
    // because that locale was passed in. Here enable is the number 1; the false further down shows
    // that booleans are understood as well.
    expect([value('platform', row), value('account_type', row), value('status', row)]).toEqual(['MT5 - Live', '标准', 'Enabled'])
    // No type has the id 'at-9', so the cell stays blank rather than showing the raw id.
    expect(value('account_type', { ...row, account_type_id: 'at-9' })).toBe('')
    expect(value('account', { ...row, trading_id: '' })).toBe('N/A')
    expect(value('status', { ...row, enable: false })).toBe('Disabled')
  })
})

describe('the change-password rules', () => {
  /** The first failing rule of each field for the form on the platform. */
  async function failures(platform: string, values: Partial<ChangePasswordForm>) {
    // The defaults let a case supply only the field it is about. The current password 'Master123'
    // is also what the notSameAs case types as its new one.
    const form = reactive<ChangePasswordForm>({ connection_id: 11, password: 'Master123', new_password: '', repeat_password: '', type: 'password', ...values })
    // Unless a case sets its own confirmation, it mirrors the new password, so sameAs cannot fail
    // as a side effect. The test is for undefined, so an explicit empty string would be kept.
    if (values.repeat_password === undefined) form.repeat_password = form.new_password
    // Turning the scope off keeps this validation from collecting, or being collected by, other
    // Vuelidate instances in the component tree.
    const v$ = setUp(() => useVuelidate(changePasswordRules(ref(platform), form), form, { $scope: false }))
    // Errors are listed only for fields that are dirty, and $validate marks them so before it
    // waits for the rules.
    await v$.value.$validate()
    // A value may break several rules at once, but only the first listed error is reported; a
    // field without errors gives undefined.
    const field = (name: string) => (v$.value as unknown as Record<string, { $errors: { $validator: string }[] }>)[name]?.$errors[0]?.$validator
    return { password: field('password'), new_password: field('new_password'), repeat_password: field('repeat_password') }
  }

  // 'abC1x' has 5 characters, enough for MT4 but too short for MT5 and WTA, and 'abcdefgh12345678'
  // with 16 is too long for all three. Lower-case letters alone fail the password rule, while one
  // digit more, as in 'abcdefg1', passes. 'abcdéfg1' has that same shape and fails because of its
  // accented letter. An empty value reports required, not a length.
  it.each([
    ['MT4', 'abC1x', undefined],
    ['MT5', 'abC1x', 'minLength'],
    ['WTA', 'abC1x', 'minLength'],
    ['MT4', 'abcdefgh12345678', 'maxLength'],
    ['MT5', 'abcdefgh12345678', 'maxLength'],
    ['WTA', 'abcdefgh12345678', 'maxLength'],
    ['MT5', 'abcdefgh', 'password'],
    ['MT5', 'abcdefg1', undefined],
    ['MT5', 'ABCDEFG1', undefined],
    ['MT5', 'abc def!G', undefined],
    ['MT5', 'abcdéfg1', 'password'],
    ['MT5', 'Master123', 'notSameAs'],
    ['MT4', '', 'required'],
    // Platforms are compared ignoring case.
    ['mt4', 'abC1x', undefined],
  ])('%s: a new password "%s" fails %s', async (platform, typed, rule) => {
    expect((await failures(platform, { new_password: typed })).new_password).toBe(rule)
  })

  it('asks for the first password and a confirmation equal to the new one', async () => {
    // 'abcdefg1' is valid for MT5, so the new password passes and the mismatch is charged to the
    // confirmation alone.
    expect(await failures('MT5', { password: '', new_password: 'abcdefg1', repeat_password: 'abcdefg2' })).toEqual({
      password: 'required',
      new_password: undefined,
      repeat_password: 'sameAs',
    })
  })
})

describe('the leverages an account may ask for', () => {
  const types = [
    { id: 'own', leverages: [100, 200, 800] },
    { id: 'none', leverages: [] },
  ]
  const connections = [
    { id: 11, leverages: [50, 100, 200] },
    { id: 12, leverages: [500, 100] },
  ]
  // In the first case the type lists 100, 200 and 800: 800 is filtered out and 100 is the current
  // leverage, which leaves 200. The server's list is used only when the type is absent, unknown or
  // has an empty list. On server 12 a current leverage of 200 is not in the list, so 500 and 100
  // both stay, unsorted.
  it.each([
    ['its type’s list, kept to the fixed list, without the current one', { account_type_id: 'own', connection_id: 11, leverage: 100 }, [200]],
    ['its server’s list in the server’s order without the current one', { connection_id: 11, leverage: 200 }, [50, 100]],
    ['its server’s list when its type has none', { account_type_id: 'none', connection_id: 12, leverage: 200 }, [500, 100]],
    ['its server’s list when its type is unknown', { account_type_id: 'gone', connection_id: 12, leverage: 100 }, [500]],
    ['nothing on a server not in the list', { connection_id: 99, leverage: 100 }, []],
  ])('%s', (_case, row, expected) => {
    expect(availableLeverages(row, types, connections)).toEqual(expected)
  })

  it('offers nothing without an account', () => {
    expect(availableLeverages(null, types, connections)).toEqual([])
  })
})
