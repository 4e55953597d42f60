// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { combineSlices, createDataSet, nextId, nextTradingId } from '../../../fake-crm/data/index'
import type { DataSet } from '../../../fake-crm/data/index'

describe('combining data slices', () => {
  it('puts the fields of every slice into one object', () => {
    const counter = { sequence: 1 }
    const combined = combineSlices(counter, { wallets: ['w'] }, { maintenance: false })
    expect(combined).toEqual({ sequence: 1, wallets: ['w'], maintenance: false })
  })

  // The second row puts another slice between the two that clash, so comparing only neighbouring
  // slices would not be enough. The clashing values differ in type, [] against {}, because the
  // field name alone decides.
  it.each<[string, object[]]>([
    ['two neighbours', [{ requests: [] }, { requests: {} }]],
    ['the first and the last', [{ orders: {} }, { wallets: [] }, { orders: [] }]],
  ])('refuses a field held by %s, so no slice overwrites another', (_name, slices) => {
    expect(() => combineSlices(...slices)).toThrow(/two data slices hold "(requests|orders)"/)
  })
})

// Per-user lists of the family slices: each user has one, and each data set its own copy.
const perUserLists = ['wallets', 'bankCards', 'requests', 'messages', 'downloads', 'tickets'] as const

describe('the data set', () => {
  it.each(perUserLists)('gives every user a %s list of their own', (field) => {
    const data = createDataSet()
    // A user without an entry would read as undefined and fail here, while an empty list passes.
    for (const user of data.users) expect(Array.isArray(data[field][user.id])).toBe(true)
  })

  it.each(perUserLists)('keeps %s apart between data sets', (field) => {
    const first = createDataSet()
    const second = createDataSet()
    const [user] = first.users
    if (user === undefined) throw new Error('fixture users missing')
    // The snapshot must be a deep copy. If the two data sets shared the list, a plain reference
    // would change along with it and the comparison would pass regardless.
    const before = structuredClone(second[field][user.id])
    ;(first[field] as Record<number, unknown[]>)[user.id]?.push({ id: 'changed' })
    // The first check covers a data set that already existed at the time of the change, the second
    // one created afterwards, which would reveal a changed fixture.
    expect(second[field][user.id]).toEqual(before)
    expect(createDataSet()[field][user.id]).toEqual(before)
  })

  it.each<[string, (data: DataSet) => void, (data: DataSet) => unknown]>([
    ['the configuration', (data) => (data.configuration.name = 'Changed'), (data) => data.configuration.name],
    ['a KYC profile', (data) => (data.kycProfiles[100001]!.status = 'rejected'), (data) => data.kycProfiles[100001]?.status],
    ['the link clicks', (data) => Object.keys(data.linkClicks).forEach((id) => (data.linkClicks[id] = -1)), (data) => Object.values(data.linkClicks)],
    ['the chat snippet', (data) => (data.chat.code = '<b>changed</b>'), (data) => data.chat.code],
  ])('copies %s instead of sharing the fixture', (_name, change, read) => {
    const first = createDataSet()
    // The expected value is read before the change; read afterwards, a damaged fixture would be
    // compared with itself.
    const expected = read(createDataSet())
    change(first)
    expect(read(createDataSet())).toEqual(expected)
  })
})

describe('new ids', () => {
  // The whole data set is turned into JSON and searched for quoted strings such as "bc-1001",
  // object keys included. JSON.parse then strips the quotes.
  const held = (data: DataSet) => new Set(JSON.stringify(data).match(/"[A-Za-z]+-\d+"/g)?.map((id) => JSON.parse(id) as string))

  it.each(['bc', 'dep', 'wd', 'tra', 'lev', 'kp', 'ibr', 'file', 'ticket', 'reply'])('with the prefix %s never repeat an id the data holds', (prefix) => {
    const data = createDataSet()
    const before = held(data)
    // A run of 2000 ids carries the counter across a wide range of numbers. The checks below cover
    // clashes with held ids and repeats within the run.
    const given = Array.from({ length: 2000 }, () => nextId(data, prefix))
    expect(given.filter((id) => before.has(id))).toEqual([])
    expect(new Set(given).size).toBe(given.length)
  })

  it('step over a fixture card, so a new card never takes the id of the trader\'s', () => {
    const data = createDataSet()
    // If the fixture lost this card, the next expectation would prove nothing, so its presence is
    // checked first.
    expect(held(data).has('bc-1001')).toBe(true)
    expect(nextId(data, 'bc')).not.toBe('bc-1001')
  })

  it('give trading ids no account holds', () => {
    const data = createDataSet()
    // From 99 the next number is 100, which gives 800101. That id is held, so the search goes on
    // to 101 and returns 800102, as a string.
    data.sequence = 99
    // 800001 + 100 is the trader's live account.
    expect(nextTradingId(data, 800001)).toBe('800102')
  })
})
