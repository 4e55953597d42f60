/*
 * Checks the user drop-down, which loads its options page by page as the user searches and
 * scrolls. A fake directory filters, slices and counts a list of users and records each query it
 * answers, so the tests can tell a real request from an answer given out of memory. A search
 * starts at skip 0, a scroll near the end adds the next page of 20, and the first list without
 * search text is kept for when the text is cleared. Later tests hold or fail replies to check that
 * the options shown still fit the latest search.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useUserOptions, type UsersScrollEvent } from '@/components/list'
import type { DropdownQuery, DropdownUsersReply } from '@/wire'

/** A directory of users and a fake drop-down call that pages through it; replies can be held. */
function directory(count: number, named = (index: number) => `user ${index}`) {
  // Numbers start at 1, so the id, the name and the e-mail of a user share the same one.
  const users = Array.from({ length: count }, (_, index) => ({ id: index + 1, name: named(index + 1), email: `u${index + 1}@demo.test` }))
  const calls: DropdownQuery[] = []
  const load = vi.fn(async (query: DropdownQuery): Promise<DropdownUsersReply> => {
    calls.push(query)
    // An empty key is part of any name, so it matches the whole directory.
    const matching = users.filter((user) => user.name.includes(query.key))
    // The count covers all matches, not just the slice, which tells the drop-down when to stop.
    // With 45 users, skip 40 gives the last five.
    return { users: matching.slice(query.skip, query.skip + query.limit), count: matching.length }
  })
  return { load, calls }
}

const scoped = <T>(use: () => T): T => effectScope().run(use) as T
/**
 * The same refresh mock is both in the ref that the drop-down calls and at the top level, where a
 * test can check it.
 */
const scrollTo = (index: number): UsersScrollEvent & { refresh: ReturnType<typeof vi.fn> } => {
  const refresh = vi.fn()
  return { index, ref: { refresh }, refresh }
}

describe('the paged user drop-down', () => {
  it('loads the list without search text once, 20 at a time', async () => {
    const { load, calls } = directory(30)
    const options = scoped(() => useUserOptions({ load }))
    const done = vi.fn()
    await options.onUsersSearch('', done)
    // The second empty search is answered from memory, but its done callback still has to run, or
    // the select would go on waiting.
    await options.onUsersSearch('', done)
    expect(calls).toEqual([{ key: '', searches: [], skip: 0, limit: 20, type: 'my_clients' }])
    expect(done).toHaveBeenCalledTimes(2)
    expect(options.userList.value).toHaveLength(20)
  })

  it('scrolls 45 users in three pages and then asks no more', async () => {
    const { load, calls } = directory(45)
    const options = scoped(() => useUserOptions({ load, type: () => 'clients_reports' }))
    await options.onUsersSearch('')
    // Row 5 of 20 is too far from the end to ask for more.
    const early = scrollTo(5)
    await options.onUsersScroll(early)
    expect(calls).toHaveLength(1)
    // The scrolls reach rows 19, 39 and 44. The first two load up to 40 and then 45 users, and the
    // third sends nothing because the count is reached.
    for (let turn = 0; turn < 3; turn += 1) await options.onUsersScroll(scrollTo(options.userList.value.length - 1))
    expect(calls.map((call) => [call.skip, call.type])).toEqual([[0, 'clients_reports'], [20, 'clients_reports'], [40, 'clients_reports']])
    expect(options.userList.value.map((user) => user.id)).toEqual(Array.from({ length: 45 }, (_, index) => index + 1))
    expect(options.userLoading.value).toBe(false)
  })

  it('searches from the first page, and shows the first list again without a request when cleared', async () => {
    // Odd numbers are named ab and even ones a, so the text a matches all 80 users and ab matches
    // 40.
    const { load, calls } = directory(80, (index) => (index % 2 ? `ab ${index}` : `a ${index}`))
    const options = scoped(() => useUserOptions({ load }))
    await options.onUsersSearch('')
    await options.onUsersSearch('a')
    // Two scrolls take the search for a to its third page, so the next search shows whether the
    // paging starts again at 0.
    await options.onUsersScroll(scrollTo(19))
    await options.onUsersScroll(scrollTo(39))
    await options.onUsersSearch('ab')
    expect(calls.at(-1)).toMatchObject({ key: 'ab', skip: 0 })
    expect(options.userList.value).toHaveLength(20)
    expect(options.userList.value.every((user) => String(user.name).startsWith('ab'))).toBe(true)
    const before = calls.length
    await options.onUsersSearch('')
    expect(calls).toHaveLength(before)
    expect(options.userList.value[0]?.name).toBe('ab 1')
  })

  it('never lets the reply of an earlier search text replace the options of a later one', async () => {
    // Holds the resolvers in call order: index 0 belongs to the search for a, index 1 to the one
    // for ab.
    const held: Array<(reply: DropdownUsersReply) => void> = []
    const load = vi.fn(() => new Promise<DropdownUsersReply>((resolve) => held.push(resolve)))
    const options = scoped(() => useUserOptions({ load }))
    const first = options.onUsersSearch('a')
    const second = options.onUsersSearch('ab')
    held[1]?.({ users: [{ id: 2, name: 'ab', email: 'ab@demo.test' }], count: 1 })
    await second
    held[0]?.({ users: [{ id: 1, name: 'a', email: 'a@demo.test' }], count: 1 })
    await first
    expect(options.userList.value.map((user) => user.name)).toEqual(['ab'])
  })

  it('labels a user without name by the e-mail, or by the members the host names', async () => {
    // The empty name, and not a missing one, is what makes the label fall back to the e-mail.
    const load = vi.fn(async () => ({ users: [{ id: 9, name: '', email: 'nameless@demo.test', code: 'C9' }], count: 1 }))
    const plain = scoped(() => useUserOptions({ load }))
    await plain.onUsersSearch('')
    expect(plain.userList.value[0]).toMatchObject({ label: 'nameless@demo.test', value: 9 })
    const named = scoped(() => useUserOptions({ load, labelType: () => 'code', valueType: () => 'email' }))
    await named.onUsersSearch('')
    expect(named.userList.value[0]).toMatchObject({ label: 'C9', value: 'nameless@demo.test' })
  })

  it('keeps what it had after a failed page and lets the same page be asked again', async () => {
    const { load } = directory(45)
    const options = scoped(() => useUserOptions({ load }))
    await options.onUsersSearch('')
    // Set after the first page has loaded, so only the next page fails. The call after that uses
    // the directory again.
    load.mockRejectedValueOnce(new Error('down'))
    const event = scrollTo(19)
    await options.onUsersScroll(event)
    expect(options.userList.value).toHaveLength(20)
    // The page number moves on only with a successful reply, so the next scroll asks for page 2
    // again and leaves no gap.
    expect(options.userOptionsNormal.pagination.page).toBe(1)
    expect(options.userLoading.value).toBe(false)
    // The list is refreshed after a failure as well.
    expect(event.refresh).toHaveBeenCalled()
    await options.onUsersScroll(scrollTo(19))
    expect(options.userList.value).toHaveLength(40)
  })
})
