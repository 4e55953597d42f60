// Trade, order and money-movement types with their labels in the current language.
import { computed } from 'vue'
import { defineMixin } from '@/components/mixins/defineMixin'
import { translate } from '@/i18n'
import { mt4Commands, mtrOrderTypes as mtrWords, transactionTypeKeys, type CodeEntry, type DirectedEntry } from './reportCodeTables'

export function useTradeTypes() {
  const mt4TradeTypes = computed<CodeEntry[]>(() => mt4Commands.map((entry) => ({ ...entry, label: translate(entry.label) })))
  // A sparse list indexed by code, so that choices take the code as their value.
  const mtrOrderTypes = computed<{ label: string }[]>(() => {
    const list: { label: string }[] = []
    for (const [code, label] of Object.entries(mtrWords)) list[Number(code)] = { label }
    return list
  })
  const mt5Entry = computed(() => [
    { label: 'In' }, { label: 'Out' }, { label: 'Reversal' }, { label: translate('mt5Entry.text.closeby') },
  ])
  return { mt4TradeTypes, mt5OrderTypes: mt4TradeTypes, mtrOrderTypes, mt5Entry }
}

export const tradeTypesMixin = defineMixin(useTradeTypes)

export function useTransactionTypes() {
  const transactionTypes = computed<Record<string, DirectedEntry>>(() =>
    Object.fromEntries(Object.entries(transactionTypeKeys).map(([type, entry]) => [type, { ...entry, label: translate(entry.label) }])))
  return { transactionTypes }
}

export const transactionTypesMixin = defineMixin(useTransactionTypes)
