// Codes that reports show as labels. Labels here are text keys or fixed words; they are
// translated when a cell is drawn, so a table never holds the language it was loaded in.
export type ColourRole = 'warning' | 'primary' | 'positive' | 'negative' | 'brand-grey-5'

export interface CodeEntry {
  label: string
  class?: ColourRole
}

export interface DirectedEntry {
  label: string
  /** Money into the account. */
  in: boolean
}

/** MT4 trade commands by `cmd`; MT5 order and deal types use the same codes. */
export const mt4Commands: readonly CodeEntry[] = Object.freeze([
  { label: 'mt4TradeTypes.text.buy', class: 'positive' },
  { label: 'mt4TradeTypes.text.sell', class: 'negative' },
  { label: 'mt4TradeTypes.text.buyLimit', class: 'positive' },
  { label: 'mt4TradeTypes.text.sellLimit', class: 'negative' },
  { label: 'mt4TradeTypes.text.buyStop', class: 'positive' },
  { label: 'mt4TradeTypes.text.sellStop', class: 'negative' },
])
export const mt5Actions = mt4Commands

/** MatchTrade order types: shown as these words in every language. Codes 26 to 99 have none. */
export const mtrOrderTypes: Readonly<Record<number, string>> = Object.freeze({
  0: 'BUYMARKET', 1: 'SELLMARKET', 2: 'BUYLIMIT', 3: 'SELLLIMIT', 4: 'BUYSTOP', 5: 'SELLSTOP',
  6: 'BUYSTOPLIMIT', 7: 'SELLSTOPLIMIT', 8: 'BUYTRAILINGSTOP', 9: 'SELLTRAILINGSTOP',
  10: 'BUYTRAILINGSTOPLIMIT', 11: 'SELLTRAILINGSTOPLIMIT', 12: 'BUYICEBERGLIMIT', 13: 'SELLICEBERGLIMIT',
  14: 'BUYMIDPEG', 15: 'SELLMIDPEG', 16: 'BUYOFFSETOFFERPEG', 17: 'SELLOFFSETBIDPEG', 18: 'BUYOCO', 19: 'SELLOCO',
  20: 'BUYTPSL', 21: 'SELLTPSL', 22: 'BUYTPSLX', 23: 'SELLTPSLX', 24: 'BUYTPSLPENDING', 25: 'SELLTPSLPENDING',
  100: 'BUYCORRECTION', 101: 'SELLCORRECTION',
})

/** MT5 deal entries as report cells show them, the same words in every language. */
export const mt5Entries: readonly string[] = Object.freeze(['In', 'Out', 'Reversal', 'CloseBy'])

/** Money movements of the account-capital report. */
export const capitalTypes: Readonly<Record<string, DirectedEntry>> = Object.freeze({
  deposit: { label: 'transactions.text.deposit', in: true },
  withdrawal: { label: 'transactions.text.withdrawal', in: false },
  'credit in': { label: 'transactions.text.creditIn', in: true },
  'credit out': { label: 'transactions.text.creditOut', in: false },
})

/** Money movements of the transaction lists. */
export const transactionTypeKeys: Readonly<Record<string, DirectedEntry>> = Object.freeze({
  deposit: { label: 'transactions.text.deposit', in: true },
  withdrawal: { label: 'transactions.text.withdrawal', in: false },
  'transfer in': { label: 'transactions.text.transferIn', in: true },
  'transfer out': { label: 'transactions.text.transferOut', in: false },
  'credit in': { label: 'transactions.text.creditIn', in: true },
  'credit out': { label: 'transactions.text.creditOut', in: false },
  payout: { label: 'transactions.text.payout', in: true },
  bonus: { label: 'transactions.text.bonus', in: true },
})

/** The entry of a code, only when the table holds it as its own. */
export function entryOf<T>(table: Readonly<Record<string | number, T>> | readonly T[], code: unknown): T | undefined {
  if (code === undefined || code === null || code === '') return undefined
  const key = String(code)
  return Object.hasOwn(table, key) ? (table as Record<string, T>)[key] : undefined
}

/** A type missing from the table counts as outgoing. */
export function isIncoming(table: Readonly<Record<string, DirectedEntry>>, type: unknown): boolean {
  return entryOf(table, typeof type === 'string' ? type.toLowerCase() : type)?.in === true
}

export const reportCodeTables = Object.freeze({ mt4Commands, mt5Actions, mtrOrderTypes, mt5Entries, capitalTypes })
