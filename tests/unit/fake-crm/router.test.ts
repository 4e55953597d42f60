// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDataSet, createSession } from '../../../fake-crm/data/index'
import { CrmError } from '../../../fake-crm/errors'
import { requireUser, Router, userFromAuthorization } from '../../../fake-crm/router'

describe('Router', () => {
  const noop = () => undefined
  // The pattern with `:id` is registered before the literal `count` on purpose: the table below
  // expects the literal to win whatever the order.
  const router = new Router()
    .get('/v1/requests/:id', noop)
    .get('/v1/requests/count', noop)
    .post('/v2/user/:userId/files/:name', noop)

  // The method matches in any case. Parameters are decoded after the path is split, so
  // `id%2Fcard.pdf` stays one segment and arrives as `id/card.pdf`.
  it.each([
    ['GET', '/v1/requests/42', '/v1/requests/:id', { id: '42' }],
    ['GET', '/v1/requests/count', '/v1/requests/count', {}],
    ['get', '/v1/requests/a%20b', '/v1/requests/:id', { id: 'a b' }],
    ['POST', '/v2/user/7/files/id%2Fcard.pdf', '/v2/user/:userId/files/:name', { userId: '7', name: 'id/card.pdf' }],
  ])('%s %s → %s', (method, path, pattern, params) => {
    expect(router.match(method, path)).toMatchObject({ route: { pattern }, params })
  })

  // An empty last segment does not count as an id, and `%E0%A4%A` is a broken escape that
  // `decodeURIComponent` throws on; the router has to report no match instead.
  it.each([
    ['POST', '/v1/requests/42'],
    ['GET', '/v1/requests'],
    ['GET', '/v1/requests/'],
    ['GET', '/v1/requests/42/extra'],
    ['GET', '/v1/requests/%E0%A4%A'],
  ])('matches nothing for %s %s', (method, path) => {
    expect(router.match(method, path)).toBeUndefined()
  })

  it('refuses a route registered twice', () => {
    expect(() => new Router().get('/v1/a', noop).get('/v1/a', noop)).toThrow(/twice/)
  })
})

describe('signed-in user', () => {
  it('resolves the bearer token of a session and refuses anything else with invalid_token', () => {
    const data = createDataSet()
    const trader = data.users[0]
    if (trader === undefined) throw new Error('fixture users missing')
    const token = createSession(data, trader.email)

    // `toBe` asks for the very object in the data set, not an equal copy.
    expect(userFromAuthorization(data, `Bearer ${token}`)).toBe(trader)
    // Covers a missing header, an empty one, a scheme without a token, a token with one character
    // too many and a token without the scheme.
    for (const header of [undefined, '', 'Bearer ', `Bearer ${token}x`, token]) {
      const user = userFromAuthorization(data, header)
      expect(user).toBeUndefined()
      expect(() => requireUser({ user })).toThrow(expect.objectContaining({ status: 401, type: 'invalid_token' }) as CrmError)
    }
  })

  it('keeps each data set apart, so one server never sees another one’s sessions or changes', () => {
    const first = createDataSet()
    const second = createDataSet()
    const token = createSession(first, 100001)
    first.users[0]!.status = 'rejected'
    expect(second.sessions.has(token)).toBe(false)
    expect(second.users[0]?.status).toBe('verified')
    // Both sets were built the same way, yet the second does not accept a user object taken from
    // the first.
    expect(() => createSession(second, first.users[0]!)).toThrow(/no such user/)
  })
})
