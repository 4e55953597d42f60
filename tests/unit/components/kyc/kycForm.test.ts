// The KYC form's rules: the collections shown, the five selection rules, the shown groups, what a
// group's entries start from and what the form gathers.
import { describe, expect, it } from 'vitest'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import {
  collectionTipOf,
  DEFAULT_COLLECTION_TIP,
  deriveEntries,
  mergeGroupData,
  multipleGroupData,
  selectionRules,
  shownCollectionsOf,
  shownGroupsOf,
} from '@/components/kyc/kycForm'
import type { FormDocument, FormField, FormSchema, KycCollection } from '@/wire'

const field = (key: string, extra: Partial<FormField> = {}): FormField => ({ key, type: 'text', label: { 'en-us': key }, ...extra })

/**
 * The two flags are replaced as a pair, which is how `OFF` and `DELETED` below are used; a
 * collection counts as offered only when it is enabled and not deleted.
 */
const collection = (id: string, offered = { enable: true, is_deleted: false }): KycCollection => ({ id, name: { 'en-us': id }, ...offered })
const OFF = { enable: false, is_deleted: false }
const DELETED = { enable: true, is_deleted: true }
const form = (id: string, collectionId: string, groups: FormSchema[] = []): FormDocument => ({ id, collection_id: collectionId, groups })
const ids = (list: readonly KycCollection[]) => list.map((item) => item.id)

describe('shown collections', () => {
  const all = [collection('a'), collection('b', OFF), collection('c', DELETED), collection('d')]
  // Editing leaves out a withdrawn collection even when it is the user's own. Viewing has to show
  // it, or the user's submitted form would have no entry in the choice; it is put in front of the
  // offered ones and not at its place in the list.
  it.each([
    ['editing: the offered ones only, even for a user of another', true, 'b', ['a', 'd']],
    ['viewing, the own one offered: nothing added', false, 'd', ['a', 'd']],
    ['viewing, the own one switched off: it goes first', false, 'b', ['b', 'a', 'd']],
    ['viewing, the own one deleted: it goes first', false, 'c', ['c', 'a', 'd']],
    ['viewing, the own one unknown: the offered ones', false, 'zz', ['a', 'd']],
    ['viewing without a form', false, undefined, ['a', 'd']],
  ])('%s', (_case, editing, own, expected) => {
    expect(ids(shownCollectionsOf(all, editing, own))).toEqual(expected)
  })
})

describe('the selection rules', () => {
  const one = [collection('a')]
  const two = [collection('a'), collection('b')]
  // Each rule takes the current selection and returns the next, with '' for none. Rule 1 looks at
  // the whole list, so it picks 'x' although that one is switched off. Rule 3 keeps 'z' although
  // it is not shown, because dropping a lost selection is the work of rule 2. Rules 4 and 5 differ
  // when something is missing: 4 keeps the selection, 5 clears it.
  it.each([
    ['1. the list arrives with one collection, nothing selected', selectionRules.listArrived('', one), 'a'],
    ['1. ... also when that one is not offered', selectionRules.listArrived('', [collection('x', OFF)]), 'x'],
    ['1. ... a selection stays', selectionRules.listArrived('b', one), 'b'],
    ['1. ... two collections select nothing', selectionRules.listArrived('', two), ''],
    ['2. the shown ones lose the selected one', selectionRules.shownLost('c', two), ''],
    ['2. ... the selected one still shown stays', selectionRules.shownLost('b', two), 'b'],
    ['3. one shown, nothing selected', selectionRules.onlyShown('', one), 'a'],
    ['3. ... two shown select nothing', selectionRules.onlyShown('', two), ''],
    ['3. ... a selection stays', selectionRules.onlyShown('z', one), 'z'],
    ['4. the own form arrives with its collection', selectionRules.ownFormArrived('a', form('f', 'b')), 'b'],
    ['4. ... a form without a collection keeps the selection', selectionRules.ownFormArrived('a', { id: 'f', groups: [] }), 'a'],
    ['5. editing off: the own form\'s collection', selectionRules.editingOff('a', form('f', 'b')), 'b'],
    ['5. ... nothing while the own form is not loaded', selectionRules.editingOff('a', undefined), ''],
  ])('%s', (_case, result, expected) => {
    expect(result).toBe(expected)
  })
})

describe('shown groups', () => {
  it('keeps the groups with a field that is not switched off, in the document\'s order', () => {
    // One usable field is enough to keep group 'b'. A group without fields is dropped just like
    // one whose fields are all switched off.
    const document = form('f', 'c', [
      { key: 'a', fields: [field('x')] },
      { key: 'off', fields: [field('y', { disabled: true })] },
      { key: 'empty', fields: [] },
      { key: 'b', fields: [field('y', { disabled: true }), field('z')] },
    ])
    expect(shownGroupsOf(document).map((group) => group.key)).toEqual(['a', 'b'])
    // A document that has not loaded yet gives an empty list, so callers need no check of their
    // own.
    expect(shownGroupsOf(undefined)).toEqual([])
  })
})

describe('entries of a group', () => {
  const multiple: FormSchema = { key: 'docs', multiple: true, fields: [field('number'), field('hidden', { disabled: true })] }
  const single: FormSchema = { key: 'personal', fields: [field('first_name')] }
  // `sensitive` is copied from the top of the profile into each entry. Without a list, a multiple
  // group takes only its own fields, so `other` is left out, while a single group takes the whole
  // profile, laid over the first list element: 'New' beats 'Old' and `extra` survives. `toEqual`
  // treats an undefined `sensitive` and a missing one alike.
  it.each([
    ['multiple, a list in the profile: one entry each', multiple, { sensitive: true, docs: [{ number: '1' }, { number: '2' }] }, [{ number: '1', sensitive: true }, { number: '2', sensitive: true }]],
    ['multiple, an empty list: no entry', multiple, { docs: [] }, []],
    ['multiple, no list: one entry of the top-level values, switched-off fields too', multiple, { number: '9', hidden: 'h', other: 'o' }, [{ number: '9', hidden: 'h', sensitive: undefined }]],
    ['single: the first list element under the top-level values', single, { personal: [{ first_name: 'Old', extra: 'e' }], first_name: 'New' }, [{ first_name: 'New', extra: 'e', personal: [{ first_name: 'Old', extra: 'e' }], sensitive: undefined }]],
    ['no profile: one empty entry', single, null, [{ sensitive: undefined }]],
  ])('%s', (_case, group, profile, expected) => {
    expect(deriveEntries(group, profile)).toEqual(expected)
  })

  it('copies: changing an entry leaves the profile as it was', () => {
    // The list inside the entry is the point of this test: a shallow copy would give a new entry
    // that still shares `scan` with the profile, and the push below would show up in both.
    const profile = { docs: [{ number: '1', scan: [{ id: 's' }] }] }
    const [entry] = deriveEntries(multiple, profile)
    ;(entry!.scan as { id: string }[]).push({ id: 't' })
    expect(profile.docs[0]!.scan).toEqual([{ id: 's' }])
  })
})

describe('gathering', () => {
  it('marks removed entries of a multiple group, the others carry no "deleted"', () => {
    // The two lists are matched by position: the second entry's state has the `deleted` flag, so
    // the second set of values gets it. A removed entry stays in the result with its mark and is
    // not left out, which keeps the others in place.
    const data = multipleGroupData('docs', [{}, { deleted: true }, {}], [{ n: '1' }, { n: '2' }, { n: '3' }])
    expect(data).toEqual({ docs: [{ n: '1' }, { n: '2', deleted: true }, { n: '3' }] })
    // Checked separately because `toEqual` would also accept `deleted: undefined`; the key itself
    // must be absent.
    expect(Object.hasOwn((data.docs as object[])[0]!, 'deleted')).toBe(false)
  })

  it('merges groups in display order, a later key winning, and the form\'s own id over any other', () => {
    // `a` occurs in both groups and ends as 2, from the later one. The stale `form_id` among the
    // values must give way to the id passed in, or the data would be tied to another form.
    const merged = mergeGroupData([{ a: 1, form_id: 'stale' }, { a: 2, b: 3 }], 'f-2')
    expect(merged).toEqual({ a: 2, b: 3, form_id: 'f-2' })
  })
})

describe('the tip above the choice', () => {
  // A missing tip and an empty `{}` both fall back to the built-in text. The Chinese row spells
  // its text out instead of reading the constant, so it pins the wording as well as the choice of
  // language.
  it.each([
    ['the reply\'s own tip', { tip: { 'en-us': 'Pick one.' } }, 'en-us', 'Pick one.'],
    ['a reply without a tip: the built-in text', {}, 'en-us', DEFAULT_COLLECTION_TIP['en-us']],
    ['an empty tip: the built-in text', { tip: {} }, 'zh-cn', '请选择适合您的表格。 注意，不同的表格需要填写的信息不同。'],
    ['another language reads the English text', {}, 'ja', DEFAULT_COLLECTION_TIP['en-us']],
  ])('%s', (_case, reply, locale, expected) => {
    // Goes through the label reader, because falling back to English for 'ja' is a matter of
    // reading the label, while `collectionTipOf` decides only which set of texts is used.
    expect(getValidLanguageLabel(collectionTipOf(reply), locale)).toBe(expected)
  })
})
