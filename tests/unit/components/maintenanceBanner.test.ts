import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import MaintenanceBanner from '@/components/MaintenanceBanner.vue'
import { MAINTENANCE_CONTENT_KEY, MAINTENANCE_READ_TIMESTAMP_KEY } from '@/components/maintenanceNotice'
import type { MaintenanceNotice } from '@/wire'
import { forbidNetwork, mountInRoot } from '../support/layouts'

const mocks = vi.hoisted(() => ({ fetchUserMaintenance: vi.fn() }))
vi.mock('@/core/transport/endpoints/contexts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/transport/endpoints/contexts')>()),
  fetchUserMaintenance: mocks.fetchUserMaintenance,
}))

enableAutoUnmount(afterEach)

const TEN = Date.UTC(2030, 0, 4, 10)
const HOUR = 3_600_000

const notice = (overrides: Partial<MaintenanceNotice> = {}): MaintenanceNotice => ({
  enabled: true,
  content: { 'en-us': 'Maintenance on Saturday', 'zh-cn': '周六维护' },
  timestamp: { start: TEN - HOUR, end: TEN + 10 * HOUR },
  ...overrides,
})

function store(held: MaintenanceNotice, readAt: number): void {
  window.localStorage.setItem(MAINTENANCE_CONTENT_KEY, JSON.stringify(held))
  window.localStorage.setItem(MAINTENANCE_READ_TIMESTAMP_KEY, String(readAt))
}

async function mountAt(time: number) {
  vi.setSystemTime(time)
  const mounted = await mountInRoot({ component: MaintenanceBanner })
  // Lets the fetch and its reply settle.
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
  return mounted
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  forbidNetwork()
  window.localStorage.clear()
  mocks.fetchUserMaintenance.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  window.localStorage.clear()
})

describe('MaintenanceBanner', () => {
  it.each([
    ['13:59', TEN + 4 * HOUR - 60_000, false],
    ['exactly 14:00:00.000', TEN + 4 * HOUR, false],
    ['14:00:00.001', TEN + 4 * HOUR + 1, true],
  ])('a notice fetched at 10:00 is fetched again at %s: %s', async (_label, time, fetches) => {
    store(notice(), TEN)
    mocks.fetchUserMaintenance.mockResolvedValue(notice({ content: { 'en-us': 'Fresh notice' } }))
    const { wrapper } = await mountAt(time)
    expect(mocks.fetchUserMaintenance).toHaveBeenCalledTimes(fetches ? 1 : 0)
    expect(wrapper.text()).toBe(fetches ? 'Fresh notice' : 'Maintenance on Saturday')
  })

  it('fetches when nothing was fetched before, and keeps the notice with the time it was read', async () => {
    mocks.fetchUserMaintenance.mockResolvedValue(notice())
    const { wrapper } = await mountAt(TEN)
    expect(wrapper.text()).toBe('Maintenance on Saturday')
    expect(JSON.parse(window.localStorage.getItem(MAINTENANCE_CONTENT_KEY)!)).toEqual(notice())
    expect(window.localStorage.getItem(MAINTENANCE_READ_TIMESTAMP_KEY)).toBe(String(TEN))
  })

  it('shows the stored notice at once while a due fetch is still out', async () => {
    store(notice(), TEN - 5 * HOUR)
    mocks.fetchUserMaintenance.mockReturnValue(new Promise(() => undefined))
    const { wrapper } = await mountAt(TEN)
    expect(mocks.fetchUserMaintenance).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('Maintenance on Saturday')
  })

  it('keeps the stored notice and writes nothing when the fetch fails', async () => {
    store(notice(), TEN - 5 * HOUR)
    mocks.fetchUserMaintenance.mockRejectedValue(new Error('offline'))
    const { wrapper } = await mountAt(TEN)
    expect(wrapper.text()).toBe('Maintenance on Saturday')
    expect(window.localStorage.getItem(MAINTENANCE_READ_TIMESTAMP_KEY)).toBe(String(TEN - 5 * HOUR))
  })

  it.each([
    ['disabled', notice({ enabled: false }), false],
    ['starting right now', notice({ timestamp: { start: TEN, end: TEN + HOUR } }), false],
    ['ended', notice({ timestamp: { start: TEN - 2 * HOUR, end: TEN - HOUR } }), false],
    ['inside its window', notice(), true],
  ])('a notice %s is shown: %s', async (_label, held, shown) => {
    store(held, TEN)
    const { wrapper } = await mountAt(TEN)
    expect(wrapper.find('.maintenance-banner').exists()).toBe(shown)
  })

  it('stays shown while mounted after its window ends', async () => {
    store(notice({ timestamp: { start: TEN - HOUR, end: TEN + 1000 } }), TEN)
    const { wrapper } = await mountAt(TEN)
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('.maintenance-banner').exists()).toBe(true)
  })

  it('reads the current language only: no text for it leaves an empty strip', async () => {
    window.localStorage.setItem('locale', 'ja')
    store(notice(), TEN)
    const { wrapper } = await mountAt(TEN)
    expect(wrapper.find('.maintenance-banner').exists()).toBe(true)
    expect(wrapper.text()).toBe('')
  })
})
