/*
 * Checks the path of a search panel's fields: which ones are shown for a saved choice, how that
 * choice is saved back, how form values are built for the shown fields, and how the chooser moves
 * fields between its two sides. The helpers are called directly with small field lists; one test
 * mounts the chooser dialog and confirms through the document. A move that would pass the limit of
 * twelve gives the text 'refused' in place of a list, so callers must test for it before using the
 * result. Fields marked disableTransfer stay chosen whatever the user removes.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { QBtn } from 'quasar'
import AdvancedSearchAddFields from '@/components/search/AdvancedSearchAddFields.vue'
import { Notifier } from '@/core/notify'
import { mountKit } from '../support/kit'
import {
  MAX_SHOWN_FIELDS,
  SEARCH_TYPES,
  addToSelection,
  buildFormData,
  computeShownFields,
  moveItem,
  removeFromSelection,
  resetValueOf,
  searchesOf,
  selectAll,
  shownValues,
  unselectAll,
  type SearchField,
} from '@/components/search'

const field = (key: string, more: Partial<SearchField> = {}): SearchField => ({ key, label: key, type: SEARCH_TYPES.TEXT, ...more })
/**
 * Lets 'refused' through unchanged, so one expectation can cover both a list and a refusal.
 */
const keys = (list: SearchField[] | 'refused') => (list === 'refused' ? list : list.map((entry) => entry.key))

/**
 * This same object is the default of the created field below, which is what lets a later test tell
 * a copy from the original by identity.
 */
const range = { start: '2024-01-01 00:00:00', end: '2024-01-31 23:59:59', type: 'custom' }
const screenFields = [
  field('name', { default: true }),
  field('email'),
  field('created', { type: SEARCH_TYPES.DATE_RANGE_WITH_QUICK, default: true, disableTransfer: true, defaultValue: range }),
  field('currency', { type: SEARCH_TYPES.CURRENCY, default: true }),
  field('level', { type: SEARCH_TYPES.NUMBER_INPUT }),
]

describe('the fields the panel shows', () => {
  // Having saved nothing and having saved no fields are different cases: undefined brings the
  // defaults, while an object with an empty or absent searches list shows no field at all.
  it.each([
    ['nothing saved: the defaults in the screen order', undefined, ['name', 'created', 'currency']],
    ['the saved fields in saved order, fewer than the defaults', { searches: [{ field: 'level', opt: 'EQ' }, { field: 'name', opt: 'EQ' }] }, ['level', 'name']],
    ['more than the defaults', { searches: ['email', 'level', 'currency', 'name'].map((key) => ({ field: key, opt: 'EQ' })) }, ['email', 'level', 'currency', 'name']],
    ['a key the screen no longer offers skipped', { searches: [{ field: 'gone', opt: 'EQ' }, { field: 'email', opt: 'EQ' }] }, ['email']],
    ['an empty saved list: no field', { type: 'users', searches: [] }, []],
    ['a saved object without searches: no field', { type: 'users', owner: 7 }, []],
  ])('%s', (_case, saved, expected) => {
    expect(keys(computeShownFields(screenFields, saved))).toEqual(expected)
  })

  // The order is that of the chosen list, not of the screen: currency stands fourth on the screen
  // and name first, yet currency is saved first.
  it('saves the choice as keys with EQ, in order', () => {
    expect(searchesOf([screenFields[3]!, screenFields[0]!])).toEqual([{ field: 'currency', opt: 'EQ' }, { field: 'name', opt: 'EQ' }])
  })
})

describe('the form values', () => {
  // Order of choice for a value: a filled one stays, 0 included; an empty one takes the field's
  // default; without a default, the type decides between an empty list (currency) and undefined
  // (number input).
  it.each([
    ['an empty field with a default takes it', screenFields[2]!, '', range],
    ['a list type without a value is an empty list', screenFields[3]!, undefined, []],
    ['any other type without a value is nothing', screenFields[4]!, undefined, undefined],
    ['0 is a value', screenFields[4]!, 0, 0],
    ['a filled value stays', screenFields[3]!, ['USD'], ['USD']],
  ])('%s', (_case, target, source, expected) => {
    expect(resetValueOf(target, source)).toEqual(expected)
  })

  // Traced: name gets 'Ann' from the screen map, created has no given value and takes its default
  // range, level gets 3 from the typed values, and email is dropped because it is not among the
  // shown fields.
  it('lays the screen map over the defaults and what the user typed over both, for shown fields only', () => {
    const shown = [screenFields[0]!, screenFields[2]!, screenFields[4]!]
    const data = buildFormData(shown, { name: 'Ann', email: 'not shown' }, { level: 3 })
    expect(data).toEqual({ name: 'Ann', created: range, level: 3 })
    expect(shownValues([screenFields[0]!], data)).toEqual({ name: 'Ann' })
  })

  it('never hands out the field default itself, so an editor cannot change it', () => {
    const data = buildFormData([screenFields[2]!], {})
    expect(data.created).toEqual(range)
    expect(data.created).not.toBe(range)
  })
})

describe('the field chooser moves', () => {
  // Fourteen fields, f1 to f14, two more than the limit; f1 alone is fixed by disableTransfer.
  const many = Array.from({ length: 14 }, (_, index) => field(`f${index + 1}`, index === 0 ? { disableTransfer: true } : {}))

  it('appends up to twelve and refuses the thirteenth', () => {
    let working: SearchField[] = []
    for (const next of many.slice(0, MAX_SHOWN_FIELDS)) {
      const moved = addToSelection(working, next)
      // The throw also narrows the type, so that working can take the result as a list. The new
      // list has to be assigned back on each turn.
      if (moved === 'refused') throw new Error('refused too early')
      working = moved
    }
    expect(working).toHaveLength(12)
    expect(addToSelection(working, many[12]!)).toBe('refused')
  })

  // A Move All that fits takes the offered order and forgets the order of the choice: f6, f1
  // becomes f1 to f12. One that does not fit adds nothing, even where some places are still free,
  // as with one field chosen out of thirteen.
  it.each([
    ['fits: all fields in the screen order', many.slice(0, 12), [many[5]!, many[0]!], keys(many.slice(0, 12))],
    ['would pass twelve: refused whole', many.slice(0, 13), [many[0]!], 'refused'],
    ['already twelve of fourteen: refused whole', many, many.slice(0, 12), 'refused'],
  ])('Move All to the right %s', (_case, offered, working, expected) => {
    expect(keys(selectAll(offered, working))).toEqual(expected)
  })

  // Asking to remove the fixed f1 gives the list back as it was, not 'refused'. Moving all to the
  // left keeps f1 from the middle of the list.
  it('keeps fixed fields on removal and on Move All to the left', () => {
    const working = [many[2]!, many[0]!, many[1]!]
    expect(keys(removeFromSelection(working, many[0]!))).toEqual(['f3', 'f1', 'f2'])
    expect(keys(removeFromSelection(working, many[1]!))).toEqual(['f3', 'f1'])
    expect(keys(unselectAll(working))).toEqual(['f1'])
  })

  it.each([
    [12, true],
    [13, false],
  ])('Confirm with %i fields chosen hands them on: %s', async (count, handed) => {
    // The spy silences the notification and counts it: a confirm with thirteen fields must give
    // one message and no update.
    const negative = vi.spyOn(Notifier, 'negative').mockImplementation(() => undefined)
    const chooser = mountKit(AdvancedSearchAddFields, { props: { modelValue: many.slice(0, count), fields: many }, attachTo: document.body }) as VueWrapper
    await chooser.findComponent(QBtn).trigger('click')
    await flushPromises()
    // A reorder by keyboard: the first field one place down.
    document.querySelector('.q-dialog [aria-label="f1: ↑ ↓"]')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', keyCode: 40, bubbles: true }))
    await flushPromises()
    // The dialog's buttons are looked up in the document, not through the wrapper, because Quasar
    // renders a dialog outside the component's own element.
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((button) => button.textContent?.trim() === 'Confirm')
    confirm?.click()
    await flushPromises()
    // The arrow key has swapped the first two, so f1, f2, f3 becomes f2, f1, f3. This proves that
    // Confirm hands on the edited copy and not the list it was given.
    const reordered = [many[1]!, many[0]!, ...many.slice(2, count)]
    expect(chooser.emitted('update:modelValue')?.[0]?.[0]).toEqual(handed ? reordered : undefined)
    expect(negative).toHaveBeenCalledTimes(handed ? 0 : 1)
    // Removed by hand, so that the next row's search for .q-dialog cannot meet this dialog.
    chooser.unmount()
  })

  // The target index counts in the list after the entry is taken out: a leaves b, c and goes in at
  // index 2, giving b, c, a.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moves an entry from %i to %i', (from, to, expected) => {
    const list = ['a', 'b', 'c']
    expect(moveItem(list, from, to)).toEqual(expected)
    // The source list must stay untouched, since the result is a new one.
    expect(list).toEqual(['a', 'b', 'c'])
  })
})
