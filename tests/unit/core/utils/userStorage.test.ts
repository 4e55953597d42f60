/*
 * Checks a store that keeps values as JSON in the browser's localStorage under keys that can carry
 * the current user's id. The id itself lies in localStorage under USER_ID, so setUserId decides
 * which keys later getItem and setItem calls touch. Each case starts from an empty localStorage,
 * and the raw entries are read next to the class's own answers to pin the stored format.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKey, UserStorage } from '@/core/utils/userStorage'

const storage = new UserStorage()

// A user id left over from an earlier row would put a prefix on the key in the row that expects
// none.
beforeEach(() => window.localStorage.clear())

describe('userStorage', () => {
  it.each<[string, string | null, Parameters<UserStorage['getUserKey']>, string]>([
    ['a list key of the user', '42', [[StorageKey.BANK_CARD_SELECTED, 7], true], '42__BANK_CARD_SELECTED_7'],
    ['a list key with no user stored', null, [[StorageKey.BANK_CARD_SELECTED, 7], true], 'BANK_CARD_SELECTED_7'],
    ['a list key not bound to the user', '42', [[StorageKey.BANK_CARD_SELECTED, 7], false], 'BANK_CARD_SELECTED_7'],
    ['a text key of the user', '42', [StorageKey.COMMISSION_ROUTER, true], '42__COMMISSION_ROUTER'],
  ])('getUserKey of %s', (_name, userId, args, expected) => {
    // The id is written directly, after the storage object was built, so getUserKey has to look it
    // up at call time rather than keep one from construction.
    if (userId !== null) window.localStorage.setItem(StorageKey.USER_ID, userId)
    expect(storage.getUserKey(...args)).toBe(expected)
  })

  it('stores JSON under the per-user key by default, and reads it back', () => {
    storage.setUserId(42)
    storage.setItem(StorageKey.COMMISSION_ROUTER, 'Referrals Fixed Commissions Report')
    storage.setItem('plain', { a: [1] }, false)
    expect(window.localStorage.getItem('USER_ID')).toBe('42')
    // The quotes belong to the stored value, because texts go through JSON as well.
    expect(window.localStorage.getItem('42__COMMISSION_ROUTER')).toBe('"Referrals Fixed Commissions Report"')
    expect(storage.getItem(StorageKey.COMMISSION_ROUTER)).toBe('Referrals Fixed Commissions Report')
    expect(storage.getItem('plain', false)).toEqual({ a: [1] })
    // Another user does not see the first user's value.
    storage.setUserId(43)
    // The entry under 42__ still exists; the lookup now asks for 43__COMMISSION_ROUTER and finds
    // nothing.
    expect(storage.getItem(StorageKey.COMMISSION_ROUTER)).toBeNull()
  })

  it.each([
    ['nothing is stored', null],
    ['the stored text is not JSON', 'not json{'],
  ])('gives null when %s', (_name, stored) => {
    if (stored !== null) window.localStorage.setItem('key', stored)
    // A parse failure must not reach the caller: unreadable text gives the same null as a missing
    // entry.
    expect(storage.getItem('key', false)).toBeNull()
  })
})
