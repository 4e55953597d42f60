/*
 * Checks the helpers for menus, access lists and trading connections as plain functions. Each case
 * passes literal objects in and compares what comes back, so nothing is mounted or mocked and the
 * cases share no state. Absent input has its own checks in each group, which pin the empty value
 * callers get instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { flattenMenu } from '@/core/contexts/navigation'
import { widenAcl } from '@/core/contexts/permissions'
import { accountRange, connectionName, toConnectionOptions, type ConnectionLike } from '@/core/contexts/connectionOptions'

describe('flattenMenu', () => {
  type Item = { key: string; disabled?: boolean; type?: string; items?: Item[] }
  it.each<[string, Item[], string[]]>([
    ['drops disabled items and replaces a group by its entries, flags and all', [
      { key: 'a' },
      { key: 'b', disabled: true },
      { key: 'g', type: 'group', items: [{ key: 'c', disabled: true }, { key: 'd' }] },
    ], ['a', 'c', 'd']],
    ['drops a disabled group with all of its entries', [
      { key: 'a' },
      { key: 'g', type: 'group', disabled: true, items: [{ key: 'c' }, { key: 'd' }] },
      { key: 'h', type: 'group', items: [{ key: 'e' }] },
    ], ['a', 'e']],
  ])('%s', (_label, menu, keys) => {
    // Comparing the whole key list pins the order and also shows that the group's own key g is
    // gone. In the first row b is dropped while c stays although disabled, because a group's
    // entries are taken over without testing their flags.
    expect(flattenMenu(menu).map((item) => item.key)).toEqual(keys)
  })

  it('gives an empty list for an absent menu', () => {
    expect(flattenMenu(undefined)).toEqual([])
  })
})

describe('widenAcl', () => {
  it('grants the truthy fields of range rules except the bounds, on a copy', () => {
    const user = {
      id: 1,
      acl: {
        dashboard: true,
        client_range: [{ min: 1, max: 100, client_accounts: true, client_funds: false }],
        dashboard_range: [{ dashboard: 1 }],
      },
    }
    const widened = widenAcl(user)
    // The rule's dashboard: 1 must not turn the existing true into 1, as toMatchObject compares
    // the values strictly.
    expect(widened.acl).toMatchObject({ dashboard: true, client_accounts: true })
    // toMatchObject ignores extra keys, so the fields that must stay out need checks of their own;
    // a false field is left off, not copied as false.
    expect(widened.acl).not.toHaveProperty('client_funds')
    expect(widened.acl).not.toHaveProperty('min')
    expect(widened.acl).not.toHaveProperty('max')
    expect(user.acl).not.toHaveProperty('client_accounts')
  })

  it.each([null, undefined])('gives an empty object for %s', (user) => {
    expect(widenAcl(user)).toEqual({})
  })
})

describe('connection options', () => {
  const connection = (fields: Partial<ConnectionLike>): ConnectionLike => ({
    id: 3,
    platform: 'MT5',
    server_name: 'Live-1',
    ...fields,
  })

  it.each([
    [{ trading_id_start: 0 }, '(0~No Limit)', false],
    [{}, undefined, false],
    [{ trading_id_start: 1000, trading_id_end: 1999 }, '(1000~1999)', true],
    [{ trading_id_end: 50 }, '(No Limit~50)', true],
  ])('%j gives the range %s and custom id %s', (bounds, range, custom) => {
    const c = connection(bounds)
    // A start of 0 still counts as a bound for the text, giving (0~No Limit), yet does not make
    // the id custom; 1000 to 1999 does both.
    expect(accountRange(c, 'No Limit')).toBe(range)
    expect(toConnectionOptions([c])[0]).toMatchObject({ label: 'MT5 - Live-1', value: 3, custom_trading_id: custom })
  })

  it('names a known connection after its label', () => {
    expect(connectionName(connection({}), 'Account 7')).toBe('Account 7 - Live-1')
    expect(connectionName(undefined, 'Account 7')).toBe('Account 7')
    expect(accountRange(undefined, 'No Limit')).toBeUndefined()
  })
})
