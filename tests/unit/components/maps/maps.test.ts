/*
 * Checks the lookup tables that turn codes and types from the server into labels, colours and
 * directions. Plain tables are read through helpers such as entryOf and isIncoming, while the
 * composables wrap tables in computed values that follow the current language. Many cases deal
 * with what falls outside a table: gaps between codes, unknown words, and names that each object
 * inherits. The tier names come from the store and are missing until a rank has been committed
 * there.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import {
  capitalTypes,
  entryOf,
  isIncoming,
  mtrOrderTypes,
  reportCodeTables,
  tierNameOf,
  transactionTypeKeys,
  useRankTier,
  useRequestStatus,
  useTradeTypes,
  useTransactionTypes,
} from '@/components/maps'
import { statusMapToOptions } from '@/components/search'
import { i18n } from '@/i18n'
import { createAppStore } from '@/store'
import { useEnglishTexts } from '../support/kit'

useEnglishTexts()
const scoped = <T>(use: () => T): T => effectScope().run(use) as T

describe('request statuses', () => {
  // These are taken once, when the tests are collected. The language test below can still use them
  // because statusMap is computed anew when the locale changes.
  const { getStatusLabel, getStatusClass, statusMap } = scoped(useRequestStatus)

  // Case does not matter for the lookup. A status outside the table is shown with capital initials
  // and no colour, and constructor must be treated that way too, though a plain object inherits a
  // member of that name.
  it.each([
    ['APPROVED', 'Approved', 'positive'],
    ['cancelled', 'Cancelled', 'brand-grey-5'],
    ['on hold', 'On Hold', ''],
    ['', '', ''],
    [undefined, '', ''],
    ['constructor', 'Constructor', ''],
  ])('%j reads %j in colour %j', (status, label, colour) => {
    expect(getStatusLabel(status)).toBe(label)
    expect(getStatusClass(status)).toBe(colour)
  })

  it('looks up in a table the page passes instead', () => {
    // The passed table replaces the default one completely: pending has a colour there but none
    // here, and its label is made from the word itself.
    const own = { success: { label: 'Paid', class: 'positive' } }
    expect(getStatusLabel('SUCCESS', own)).toBe('Paid')
    expect(getStatusLabel('pending', own)).toBe('Pending')
    expect(getStatusClass('pending', own)).toBe('')
  })

  it('follows the current language', () => {
    i18n.global.setLocaleMessage('zh-cn', { 'common.text.pending': '待处理' })
    i18n.global.locale.value = 'zh-cn'
    try {
      expect(statusMap.value.pending?.label).toBe('待处理')
    } finally {
      // The i18n instance is shared, so the language has to go back even when the check fails, or
      // later labels would come out in the wrong one.
      i18n.global.locale.value = 'en-us'
    }
  })
})

describe('trade and money-movement types', () => {
  // Codes 26 and 30 lie in gaps of the table and give undefined, not a neighbouring entry.
  it.each([[100, 'BUYCORRECTION'], [25, 'SELLTPSLPENDING'], [30, undefined], [26, undefined]])('MatchTrade code %i: %s', (code, label) => {
    expect(entryOf(mtrOrderTypes, code)).toBe(label)
  })

  it('offers the trade types as choices by code, MatchTrade ones with their gaps', () => {
    // Renamed because the imported plain table has the same name.
    const { mt4TradeTypes, mt5OrderTypes, mtrOrderTypes: mtr, mt5Entry } = scoped(useTradeTypes)
    expect(mt4TradeTypes.value.map((entry) => entry.label)).toEqual(['Buy', 'Sell', 'Buy Limit', 'Sell Limit', 'Buy Stop', 'Sell Stop'])
    expect(mt5OrderTypes.value).toEqual(mt4TradeTypes.value)
    const choices = statusMapToOptions(mtr.value)
    expect(choices).toHaveLength(28)
    // There are 28 choices although the last code is 101, so the gaps produce no empty ones. The
    // codes come out as strings.
    expect(choices.at(-1)).toEqual({ value: '101', label: 'SELLCORRECTION' })
    expect(mt5Entry.value.map((entry) => entry.label)).toEqual(['In', 'Out', 'Reversal', 'CloseBy'])
  })

  it('shares one command table between MT4 and MT5 and keeps labels as keys', () => {
    // Both names hold the same object, so a change to one shows in the other.
    expect(reportCodeTables.mt5Actions).toBe(reportCodeTables.mt4Commands)
    expect(reportCodeTables.mt4Commands[0]?.label).toBe('mt4TradeTypes.text.buy')
  })

  // An unknown type such as refund and a missing type both count as not incoming.
  it.each([
    [transactionTypeKeys, 'Transfer In', true], [transactionTypeKeys, 'payout', true], [transactionTypeKeys, 'withdrawal', false],
    [transactionTypeKeys, 'refund', false], [capitalTypes, 'credit in', true], [capitalTypes, 'credit out', false], [capitalTypes, undefined, false],
  ])('direction of %#: %s incoming is %s', (table, type, incoming) => {
    expect(isIncoming(table, type)).toBe(incoming)
  })

  it('labels transaction types in the current language and has no label for an unknown type', () => {
    const { transactionTypes } = scoped(useTransactionTypes)
    expect(transactionTypes.value.payout).toEqual({ label: 'Commission Payout', in: true })
    expect(transactionTypes.value.refund).toBeUndefined()
  })
})

describe('tier names', () => {
  const rank = { tiers: ['Gold', 'Silver'] }
  // Tiers count from 1, so tier 1 is the first entry. The text 1 works like the number, while 0,
  // 1.5 and 3 match no entry.
  it.each([[1, 'Gold'], [2, 'Silver'], [3, undefined], [0, undefined], ['1', 'Gold'], [1.5, undefined]])('tier %j: %s', (tier, name) => {
    expect(tierNameOf(rank, tier)).toBe(name)
  })

  it('has no name before the rank has loaded, and asks for the signed-in user\'s rank on every creation', () => {
    const store = createAppStore()
    // The account has to be there before the composable runs, since its id 7 is what the request
    // carries.
    store.commit('user/setAccount', { id: 7 } as never)
    // The mocked dispatch loads nothing, so the rank stays empty until the test commits it below.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    const { getTierName } = scoped(() => useRankTier(store))
    scoped(() => useRankTier(store))
    expect(getTierName(1)).toBeUndefined()
    expect(dispatch.mock.calls).toEqual([['client/getUserRankTier', 7], ['client/getUserRankTier', 7]])
    store.commit('client/setUserRank', rank)
    expect(getTierName(1)).toBe('Gold')
  })
})
