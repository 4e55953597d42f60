// What the bank-card components share: the start values of a card form, whether the withdrawal
// form's values differ from the chosen card's, and the status badges of the cards.
import { isEqual } from 'lodash-es'
import { statusClassOf, statusLabelOf, translateStatusMap, type StatusMap } from '@/components/maps/requestStatus'
import type { BankCard, FormField, FormSchema, FormValues } from '@/wire'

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

/** The badges of a card's status; any other status reads in title case with the default colour. */
export const cardStatusMap: StatusMap = Object.freeze({
  pending: { label: 'common.text.pending', class: 'warning' },
  approved: { label: 'common.text.approved', class: 'positive' },
  rejected: { label: 'common.text.rejected', class: 'negative' },
  cancelled: { label: 'common.text.cancelled', class: 'brand-grey-5' },
})

export const cardStatusLabel = (status: unknown) => statusLabelOf(translateStatusMap(cardStatusMap), status)
export const cardStatusClass = (status: unknown) => statusClassOf(cardStatusMap, status)

export type CardAction = 'view' | 'edit' | 'duplicate' | 'delete'

/**
 * The actions a card offers after View. Without approval: Edit and Delete, each by its permission.
 * With approval: nothing for a pending card, else Duplicate and, by its permission, Delete.
 */
export function cardActions(card: Pick<BankCard, 'status'>, acl: Readonly<Record<string, unknown>>): CardAction[] {
  const actions: CardAction[] = ['view']
  if (!acl.bank_card_need_approve) {
    if (acl.update_profile_bankcard) actions.push('edit')
    if (acl.delete_profile_bankcard) actions.push('delete')
    return actions
  }
  if (String(card.status).toLowerCase() === 'pending') return actions
  actions.push('duplicate')
  if (acl.delete_profile_bankcard) actions.push('delete')
  return actions
}

/** Whether the add tile is offered: by permission, while the method holds fewer cards than the limit. */
export const canAddCard = (cards: readonly unknown[] | undefined, acl: Readonly<Record<string, unknown>>) =>
  Boolean(acl.create_profile_bankcard) && (cards?.length ?? 0) < CARD_LIMIT

/** The tile's form: the method's first four fields. */
export const shortForm = (form: FormSchema): FormSchema => ({ ...form, fields: (form.fields ?? []).slice(0, 4) })

// The status colours on a dark card are too dark to read; lighter tones of them keep the contrast.
const DARK_TONES: Readonly<Record<string, string>> = { positive: 'green-4', warning: 'amber-5', negative: 'red-3', primary: 'blue-3', 'brand-grey-5': 'grey-5' }
const LIGHT_TONES: Readonly<Record<string, string>> = { 'brand-grey-5': 'grey-8' }

/** A status colour as drawn on the current background; undefined for the default colour. */
export function statusTone(colour: string, dark: boolean): string | undefined {
  if (!colour) return undefined
  return (dark ? DARK_TONES[colour] : LIGHT_TONES[colour]) ?? colour
}
