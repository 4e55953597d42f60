// The histories' platform tests over the store's servers: undecided until the list arrives, then
// read without regard to case; an empty list passes every "only" test.
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Connection } from '@/wire'
import { deferred } from '../../store/support/transport'

const mocks = vi.hoisted(() => ({ connections: undefined as unknown as { value: Connection[] }, load: undefined as unknown as Promise<unknown> }))
vi.mock('@/store', () => ({ useAppStore: () => ({}) }))
vi.mock('@/components/mixins/connectionsMixin', () => ({
  // The factory reads mocks.connections when useConnections is called, not when the module loads,
  // so a test must fill both hoisted fields before it calls useUserServers.
  useConnections: () => ({ connections: mocks.connections, getConnections: () => mocks.load, getConnectionName: () => '' }),
}))
const { useUserServers } = await import('@/components/requests/useUserServers')

const server = (platform: string) => ({ id: 1, platform, server_name: 'x', demo: false }) as Connection

describe('the user’s servers', () => {
  it.each([
    ['every server Sirix', ['WTA', 'wta'], { wta: true, mtr: false, mt: false }],
    ['MatchTrade and MT5', ['MTR', 'mt5'], { wta: false, mtr: false, mt: true }],
    ['no server', [], { wta: true, mtr: true, mt: false }],
  ])('%s', async (_case, platforms, expected) => {
    const arrived = deferred<Connection[]>()
    mocks.connections = ref<Connection[]>([])
    mocks.load = arrived.promise
    const servers = useUserServers()
    // Asked while the load is still pending. The answers must be undefined rather than false, so
    // that a caller can tell "not known yet" from "no".
    expect([servers.isOnlySpecificPlatform('wta'), servers.isOnlySpecificPlatform('MTR'), servers.hasMtConnection.value]).toEqual([undefined, undefined, undefined])
    // The ref is filled before the promise resolves, so the list is already in place when the load
    // counts as finished.
    mocks.connections.value = platforms.map(server)
    arrived.resolve(mocks.connections.value)
    await arrived.promise
    // One more microtask turn, so that reactions chained on the load have run before the answers
    // are read.
    await Promise.resolve()
    expect({ wta: servers.isOnlySpecificPlatform('wta'), mtr: servers.isOnlySpecificPlatform('MTR'), mt: servers.hasMtConnection.value }).toEqual(expected)
  })

  it('stays undecided when the list cannot be loaded', async () => {
    mocks.connections = ref<Connection[]>([])
    mocks.load = Promise.reject(new Error('down'))
    const servers = useUserServers()
    // Two turns let the rejection travel through the chain. Without them the answer would be
    // undefined merely because the load had not settled.
    await Promise.resolve()
    await Promise.resolve()
    expect(servers.isOnlySpecificPlatform('wta')).toBeUndefined()
  })
})
