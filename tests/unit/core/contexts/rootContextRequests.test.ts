import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, nextTick, shallowRef } from 'vue'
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

  it('follows the user: signing in, another user and signing out each ask at once, and only that list is held', async () => {
    const offered = [{ id: 1, platform: 'WTA' }]
    const mine = [{ id: 11, platform: 'MT4' }]
    const theirs = [{ id: 12, platform: 'MT5' }]
    let answerRegister!: (list: unknown) => void
    fetchMocks.fetchRegisterConnections.mockReturnValueOnce(new Promise((resolve) => (answerRegister = resolve)))
    fetchMocks.fetchConnections.mockResolvedValueOnce(mine).mockResolvedValueOnce(theirs)
    const user = shallowRef<UserAccount | undefined>()
    const context = inComponent(() => createConnectionsContext({ user: computed(() => user.value) }))
    expect(fetchMocks.fetchRegisterConnections).toHaveBeenCalledTimes(1)

    // Signed in before the first reply: the registration list, arriving late, is never the user's.
    user.value = { id: 7 } as UserAccount
    await nextTick()
    expect(context.loadedConnections.value).toBeUndefined()
    answerRegister(offered)
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchMocks.fetchConnections).toHaveBeenCalledTimes(1)
    expect(context.loadedConnections.value).toEqual(mine)

    // The same user fetched again asks nothing; another user asks for theirs.
    user.value = { id: 7, name: 'again' } as UserAccount
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchMocks.fetchConnections).toHaveBeenCalledTimes(1)
    user.value = { id: 8 } as UserAccount
    await nextTick()
    expect(context.connections.value).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(context.connections.value).toEqual(theirs)

    fetchMocks.fetchRegisterConnections.mockResolvedValueOnce(offered)
    user.value = undefined
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchMocks.fetchRegisterConnections).toHaveBeenCalledTimes(2)
    expect(context.loadedConnections.value).toEqual(offered)
    fetchMocks.fetchRegisterConnections.mockResolvedValueOnce(offered)
    const asked = context.getConnections()
    await vi.advanceTimersByTimeAsync(300)
    expect(await asked).toEqual(offered)
  })
})
