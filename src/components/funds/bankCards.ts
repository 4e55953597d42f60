// What the bank-card components share: the start values of a card form, whether the withdrawal
// form's values differ from the chosen card's, and the status badges of the cards.
import { isEqual } from 'lodash-es'
import type { BankCard, FormField, FormValues } from '@/wire'

/** A card to start the form from, or only the values of a withdrawal form. */
export interface BankCardInit {
  bank_name?: string
  form_data?: FormValues
}

/** Each withdrawal method keeps at most this many cards, whatever their status. */
export const CARD_LIMIT = 10

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false

/**
 * Whether an editable field's value differs from the card's. Composite values (phone, location,
 * documents) are compared by their content, so an untouched copy of the card's values is no change.
 */
export function cardValuesChanged(fields: readonly FormField[] | undefined, values: FormValues, card: BankCard | undefined): boolean {
  const stored = card?.form_data ?? {}
  return (fields ?? []).some((field) => {
    if (field.readonly || field.key === 'form_id' || !field.key) return false
    const mine = values[field.key]
    const theirs = stored[field.key]
    return (isSet(mine) || isSet(theirs)) && !isEqual(mine, theirs)
  })
}

/** Whether any value of the withdrawal form is set. */
export function hasAnyValue(values: FormValues): boolean {
  return Object.entries(values).some(([key, value]) => key !== 'form_id' && isSet(value))
}
