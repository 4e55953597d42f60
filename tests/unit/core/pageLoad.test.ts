import { describe, expect, it } from 'vitest'
import { afterFirstRoute, type FirstRouteSource } from '@/core/pageLoad'

describe('afterFirstRoute', () => {
  it('waits past the settled navigation until every view of the route is mounted', async () => {
    const record: FirstRouteSource['currentRoute']['value']['matched'][number] = { components: { default: {} }, instances: {} }
    const router: FirstRouteSource = { isReady: () => Promise.resolve(), currentRoute: { value: { matched: [record] } } }
    let done = false
    const waiting = afterFirstRoute(router).then(() => (done = true))
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(done).toBe(false)
    record.instances.default = {}
    await waiting
    expect(done).toBe(true)
  })

  it('goes on when the first navigation failed', async () => {
    const router: FirstRouteSource = { isReady: () => Promise.reject(new Error('no route')), currentRoute: { value: { matched: [] } } }
    await expect(afterFirstRoute(router)).resolves.toBeUndefined()
  })
})
