/*
 * Checks how the place of a previous sign-in is put into words and when that check runs: a region
 * code becomes a state name, which is then joined to the country.
 */
import { describe, expect, it } from 'vitest'
import { enteredFromLogin, getStatesName, strangeLoginParams } from '@/layouts/strangeLogin'

/**
 * '1' has no leading zero and 'BY' is in capitals, so '01' and 'by' match only after both
 * differences are evened out.
 */
const states = [
  { value: '1', label: 'Hokkaido' },
  { value: 'BY', label: 'Bavaria' },
]

describe('the state of the previous sign-in', () => {
  it.each([
    ['no region', undefined, 'Ignored', ''],
    ['a code in another case', 'by', undefined, 'Bavaria'],
    ['a code with a leading zero', '01', 'Server name', 'Hokkaido'],
    ['a code the list lacks', 'ZZ', 'Server name', 'Server name'],
    ['a code the list lacks, without a name', 'ZZ', undefined, ''],
  ])('%s', (_label, region, regionName, name) => {
    // The list's label wins over the server's name, which serves only when a given code is not
    // found.
    expect(getStatesName(states, region, regionName)).toBe(name)
  })

  it('joins the state to the country with a dash, and leaves it out when there is none', () => {
    expect(strangeLoginParams('203.0.113.24', 'Germany', 'Bavaria')).toEqual({ ip: '203.0.113.24', country: 'Germany', state: '-Bavaria' })
    expect(strangeLoginParams(undefined, 'Germany', '')).toEqual({ ip: '', country: 'Germany', state: '' })
  })
})

describe('when the check runs', () => {
  const names: Record<string, string> = { '/login?x=1': 'Login', '/dashboard': 'Dashboard' }
  it.each([
    ['/login?x=1', true],
    ['/dashboard', false],
    [null, false],
    [undefined, false],
  ])('the entry before the frame %j: %s', (back, runs) => {
    expect(enteredFromLogin(back, (path) => names[path])).toBe(runs)
  })
})
