// The review's choice of record and form kind by user and mode, and how the groups' values merge.
import { describe, expect, it } from 'vitest'
import { collect, sourceOf, userRecord } from '@/pages/auth/useRegisterIBReview'
import type { UserAccount } from '@/wire'

describe('what the review shows', () => {
  // An empty `ib_status` counts as having none, so that IB is read from the user record. For a
  // trader, `becomeIb` switches both the source and the form kind.
  it.each([
    { name: 'an IB with a status: the registration request', user: { type: 'ib', ib_status: 'rejected' }, becomeIb: false, source: 'ibRegisterRequest', kind: 'ib' },
    { name: 'an IB without a status: the user record', user: { type: 'ib', ib_status: '' }, becomeIb: false, source: 'user', kind: 'ib' },
    { name: 'a trader becoming an IB: the IB request', user: { type: 'trader' }, becomeIb: true, source: 'ibRequest', kind: 'ib' },
    { name: 'a trader on the profile: the user record under the trader form', user: { type: 'trader' }, becomeIb: false, source: 'user', kind: 'trader' },
    { name: 'no user yet: as a trader', user: undefined, becomeIb: false, source: 'user', kind: 'trader' },
  ] as const)('$name', ({ user, becomeIb, source, kind }) => {
    expect(sourceOf(user, becomeIb)).toEqual({ source, kind })
  })

  it('the user record lays the account fields over its registration values', () => {
    // `name` stands in both places to show that the account field wins, while `company` exists
    // only in the registration values and must survive. The merged values do not contain
    // `form_data` itself.
    const user = { id: 7, name: 'New Name', email: 'a@b.test', form_data: { name: 'Old Name', company: 'Co' } } as unknown as UserAccount
    expect(userRecord(user).form_data).toEqual({ name: 'New Name', company: 'Co', id: 7, email: 'a@b.test' })
  })
})

describe('collecting the groups', () => {
  // Merging comes before dropping empties. In the last row '1' is first overwritten by '' and then
  // removed, so clearing a field in a later group does not bring the earlier value back.
  it.each([
    { name: 'a later group wins on an equal key', parts: [{ a: '1', b: '2' }, { b: '3' }], values: { a: '1', b: '3' } },
    { name: 'deep-empty values are dropped, 0 and false kept', parts: [{ a: '', b: { c: '' }, d: [], e: 0, f: false }], values: { e: 0, f: false } },
    { name: 'an empty later value drops the key altogether', parts: [{ a: '1' }, { a: '' }], values: {} },
  ])('$name', ({ parts, values }) => {
    expect(collect(parts)).toEqual(values)
  })
})
