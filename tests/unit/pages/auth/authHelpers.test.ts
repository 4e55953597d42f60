/*
 * Checks the small helpers behind the sign-in and password pages by calling them directly, without
 * mounting a page. They mask an address, read a code from a query and an e-mail from history
 * state, build the password change body and choose the sign-in types. Queries and history state
 * can hold values of other types, so several cases pass wrong shapes and expect undefined rather
 * than an error.
 */
import { describe, expect, it } from 'vitest'
import { linkCode } from '@/pages/auth/authFlow'
import { passwordChangeBody, emptyPasswordChange } from '@/pages/auth/passwordChange'
import { encodeEmail } from '@/pages/auth/useAccount'
import { handedEmail } from '@/pages/auth/useForgotPassword'
import { offeredLoginTypes } from '@/pages/auth/useLogin'
import type { Configuration } from '@/wire'

describe('the masked address', () => {
  // The first and last characters stay, with four asterisks between them whatever the length, so
  // 'abc' and 'abcd' are masked alike. Names of one or two characters are left as they are. The
  // quoted name begins and ends with a quote mark, so those are the two characters kept.
  it.each([
    ['four characters before the at sign', 'abcd@demo.test', 'a****d@demo.test'],
    ['three, the shortest that is masked', 'abc@demo.test', 'a****c@demo.test'],
    ['two stay whole', 'ab@demo.test', 'ab@demo.test'],
    ['one stays whole', 'a@demo.test', 'a@demo.test'],
    ['a long name', 'trader.tessa@demo.test', 't****a@demo.test'],
    ['an at sign in the name: the domain is after the last one', '"a@b"@demo.test', '"****"@demo.test'],
    ['no address', '', ''],
  ])('%s: %s → %s', (_name, address, shown) => {
    expect(encodeEmail(address)).toBe(shown)
  })
})

describe('what a link and a navigation hand over', () => {
  // Only a non-empty string counts. A parameter given twice arrives as an array, and one without a
  // value as null.
  it.each([
    [{ code: 'c0ffee' }, 'c0ffee'],
    [{}, undefined],
    [{ code: '' }, undefined],
    [{ code: ['a', 'b'] }, undefined],
    [{ code: null }, undefined],
  ])('the query %j gives the code %s', (query, code) => {
    expect(linkCode(query)).toBe(code)
  })

  // A bare string is refused even if it looks like an address: the e-mail has to be a non-empty
  // string under the email key.
  it.each([
    [{ email: 'trader@demo.test', back: '/login' }, 'trader@demo.test'],
    [{ email: '' }, undefined],
    [{ email: 42 }, undefined],
    [null, undefined],
    ['trader@demo.test', undefined],
  ])('the history state %j gives the e-mail %s', (state, email) => {
    expect(handedEmail(state)).toBe(email)
  })
})

describe('the password change body', () => {
  const form = { ...emptyPasswordChange(), password: 'Old#2024', new_password: 'New#2025', repeat_password: 'New#2025' }
  it.each([
    ['without MFA it has no one-time password', undefined, { password: 'Old#2024', new_password: 'New#2025', repeat_password: 'New#2025' }],
    ['an empty code is no code', '', { password: 'Old#2024', new_password: 'New#2025', repeat_password: 'New#2025' }],
    ['with MFA the code goes along', '123456', { password: 'Old#2024', new_password: 'New#2025', repeat_password: 'New#2025', otp: '123456' }],
  ])('%s', (_name, otp, body) => {
    expect(passwordChangeBody(form, otp)).toEqual(body)
  })
})

describe('the sign-in types offered', () => {
  const login = (allowed?: { email?: boolean; phone?: boolean; account?: boolean }): Configuration => ({ name: 'Vantorel', settings: allowed ? { login: allowed } : {} })
  // The trading account type is dropped once the servers are loaded and none is other than "mtr",
  // which also holds for an empty list. Before loading, an empty list proves nothing, so the type
  // stays. Without a login record there is no restriction; with one, its account key stands for
  // trading_account, so email and account give those two types.
  it.each([
    ['no login record, servers not loaded yet', login(), { loaded: false, platforms: [] }, ['email', 'phone', 'trading_account']],
    ['mixed servers', login(), { loaded: true, platforms: ['mt5', 'mtr'] }, ['email', 'phone', 'trading_account']],
    ['every server "mtr", in any letter case', login(), { loaded: true, platforms: ['mtr', 'MTR'] }, ['email', 'phone']],
    ['a loaded empty server list', login(), { loaded: true, platforms: [] }, ['email', 'phone']],
    ['only what the configuration allows', login({ email: true, account: true }), { loaded: true, platforms: ['mt4'] }, ['email', 'trading_account']],
  ])('%s', (_case, configuration, servers, offered) => {
    expect(offeredLoginTypes(configuration, servers)).toEqual(offered)
  })
})
