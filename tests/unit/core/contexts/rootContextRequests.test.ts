import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Dark, Quasar } from 'quasar'
import { ApiError } from '@/core/errors'
import { connectNavigation } from '@/core/navigation'
import { createApplicationContext } from '@/core/contexts/application'
import { createConnectionsContext, CONNECTIONS_REFRESH_MS } from '@/core/contexts/connections'
import { installRequestDefaults } from '@/app/startup/requestDefaults'
import { i18n } from '@/i18n'
import type { UserAccount } from '@/wire'

// As at start-up: requests run only when asked, unless their owner says otherwise.
installRequestDefaults()

const fetchMocks = vi.hoisted(() => ({
  fetchConfiguration: vi.fn(),
  fetchNavigation: vi.fn(),
  fetchConnections: vi.fn(),
  fetchRegisterConnections: vi.fn(),
}))
vi.mock('@/core/transport/endpoints/contexts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/transport/endpoints/contexts')>()),
  ...fetchMocks,
}))
// The texts and the kit's language pack are not what these tests look at.
vi.mock('@/i18n', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/i18n')>()),
  loadLocaleMessages: vi.fn(() => Promise.resolve()),
  setKitLanguage: vi.fn(() => Promise.resolve()),
}))

function inComponent<T>(create: () => T): T {
  let made!: T
  mount(defineComponent({ setup: () => ((made = create()), () => null) }), {
    global: { plugins: [[Quasar, { plugins: { Dark } }]] },
  })
  return made
}

const refusal = (type: string) =>
  new ApiError({ status: 400, statusText: 'Bad Request', headers: {}, data: { error: true, type } } as never, 'v1/setting/configuration')

describe('Application context', () => {
  const push = vi.fn(() => Promise.resolve())
  beforeEach(() => {
    connectNavigation({ push })
    window.localStorage.clear()
  })
  afterEach(() => {
    push.mockClear()
    window.localStorage.clear()
    i18n.global.locale.value = 'en-us'
  })

  it.each([
    ['under_maintenance', [[{ name: 'Under Maintenance' }]]],
    ['unknown_error', []],
  ])('a configuration load refused with %s opens %j', async (type, opened) => {
    fetchMocks.fetchConfiguration.mockRejectedValueOnce(refusal(type))
    const context = inComponent(() => createApplicationContext())
    await expect(context.getConfiguration()).rejects.toBeInstanceOf(ApiError)
    await flushPromises()
    expect(push.mock.calls).toEqual(opened)
  })

  it('stores the language the user switches to, and offers it as the locale', async () => {
    const context = inComponent(() => createApplicationContext())
    i18n.global.locale.value = 'zh-tw'
    await nextTick()
    await flushPromises()
    expect(window.localStorage.getItem('locale')).toBe('zh-tw')
    expect(context.locale.value).toBe('zh-tw')
  })
})

describe('Connections context', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fetchMocks.fetchConnections.mockReset().mockResolvedValue([])
    fetchMocks.fetchRegisterConnections.mockReset().mockResolvedValue([])
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks at once and again every five minutes, for the signed-in user’s servers', async () => {
    const user = computed<UserAccount | undefined>(() => ({ id: 7 }) as UserAccount)
    inComponent(() => createConnectionsContext({ user }))
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchMocks.fetchConnections).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(CONNECTIONS_REFRESH_MS - 1000)
    expect(fetchMocks.fetchConnections).toHaveBeenCalledTimes(1)
    // A run goes out once the 300 ms merge window after it has passed.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetchMocks.fetchConnections).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(300_000)
    expect(fetchMocks.fetchConnections).toHaveBeenCalledTimes(3)
    expect(fetchMocks.fetchRegisterConnections).not.toHaveBeenCalled()
  })

  it('asks for the servers offered at registration while nobody is signed in', async () => {
    inComponent(() => createConnectionsContext({ user: computed<UserAccount | undefined>(() => undefined) }))
    await vi.advanceTimersByTimeAsync(302_000)
    expect(fetchMocks.fetchRegisterConnections).toHaveBeenCalledTimes(2)
    expect(fetchMocks.fetchConnections).not.toHaveBeenCalled()
  })
})
