import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Dark, Quasar } from 'quasar'
import { chooseLocaleCode, createProvideInject, wantedDark } from '@/core/contexts'
import { createApplicationContext } from '@/core/contexts/application'
import { createStoreAppContext } from '@/core/contexts/storeApp'
import { createUserContext } from '@/core/contexts/user'
import { installRequestDefaults } from '@/app/startup/requestDefaults'

// As at start-up: requests run only when asked.
installRequestDefaults()

const fetchMocks = vi.hoisted(() => ({
  fetchConfiguration: vi.fn(),
  fetchNavigation: vi.fn(),
  fetchInstalledApps: vi.fn(),
  fetchUser: vi.fn(),
}))
vi.mock('@/core/transport/endpoints/contexts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/transport/endpoints/contexts')>()),
  ...fetchMocks,
}))

describe('chooseLocaleCode', () => {
  it.each([
    [['en-us', 'ja'], 'zh-cn', 'ja-JP', undefined, 'ja'],
    [['en-us', 'ja'], 'ja', 'en-US', undefined, 'ja'],
    [['en-us', 'zh-cn'], null, 'zh-HK', 'zh-cn', 'zh-cn'],
    [['en-us', 'ja'], null, 'zh-HK', 'ko', 'ko'],
    [['ja'], null, 'fr-FR', undefined, 'en-us'],
    [['en-us', 'zh-tw'], null, 'zh-HK', 'en-us', 'zh-tw'],
  ])('offered %j, stored %s, browser %s, default %s → %s', (languages, stored, browser, languageDefault, expected) => {
    expect(chooseLocaleCode({ languages, stored, browser, languageDefault })).toBe(expected)
  })
})

describe('createProvideInject', () => {
  it('fails outside its provider with the names of both operations', () => {
    const { useThingInject } = createProvideInject(() => 1, 'Thing')
    const Orphan = defineComponent({ setup: () => (useThingInject(), () => null) })
    expect(() => mount(Orphan)).toThrow('useThingInject must be used after useThingProvide')
  })

  it('offers the setup result to descendants', () => {
    const { useThingProvide, useThingInject } = createProvideInject((n: number) => ({ n }), 'Thing')
    const Child = defineComponent({ setup: () => () => h('span', String(useThingInject().n)) })
    const Parent = defineComponent({ setup: () => (useThingProvide(7), () => h(Child)) })
    expect(mount(Parent).text()).toBe('7')
  })
})

describe('dark mode of the Application context', () => {
  function withContext() {
    let context!: ReturnType<typeof createApplicationContext>
    mount(defineComponent({ setup: () => ((context = createApplicationContext()), () => null) }), {
      global: { plugins: [[Quasar, { plugins: { Dark } }]] },
    })
    return context
  }

  beforeEach(() => {
    window.localStorage.clear()
    if (Dark.isActive) Dark.toggle()
  })
  afterEach(() => window.localStorage.clear())

  it('follows the configured default for a user who never chose, and a forced toggle flips and stores', async () => {
    fetchMocks.fetchConfiguration.mockResolvedValue({ name: 'x', settings: { theme_default: 'dark', languages: [] } })
    const context = withContext()
    await context.getConfiguration()
    await flushPromises()
    await nextTick()
    expect(Dark.isActive).toBe(true)
    context.toggleDark(true)
    expect(Dark.isActive).toBe(false)
    expect(window.localStorage.getItem('dark')).toBe('false')
  })

  it('reads the stored choice first', () => {
    window.localStorage.setItem('dark', 'true')
    expect(wantedDark({ theme_default: 'light' })).toBe(true)
    window.localStorage.removeItem('dark')
    expect(wantedDark({ theme_default: 'light' })).toBe(false)
    expect(wantedDark(undefined)).toBe(false)
  })
})

describe('StoreApp context', () => {
  it('asks for the add-ons once a user is present, and maps "on" only to true', async () => {
    vi.useFakeTimers()
    fetchMocks.fetchInstalledApps.mockResolvedValue([
      { identify: 'TZ_CRM_TICKET_SYSTEM', status: 'off' },
      { identify: 'PAMM', status: 'on' },
    ])
    const { ref } = await import('vue')
    const user = ref<{ id: number } | undefined>()
    let context!: ReturnType<typeof createStoreAppContext>
    mount(defineComponent({ setup: () => ((context = createStoreAppContext({ user } as never)), () => null) }))
    await vi.advanceTimersByTimeAsync(50)
    expect(fetchMocks.fetchInstalledApps).not.toHaveBeenCalled()
    user.value = { id: 1 }
    await vi.advanceTimersByTimeAsync(50)
    expect(fetchMocks.fetchInstalledApps).toHaveBeenCalledTimes(1)
    expect(context.isAppActive.value).toEqual({ TZ_CRM_TICKET_SYSTEM: false, PAMM: true })
    vi.useRealTimers()
  })
})

describe('the start-up loads', () => {
  type Load = () => Promise<unknown>
  function inComponent<T>(create: () => T): T {
    let made!: T
    mount(defineComponent({ setup: () => ((made = create()), () => null) }), { global: { plugins: [[Quasar, { plugins: { Dark } }]] } })
    return made
  }
  const loads: [string, keyof typeof fetchMocks, () => Load][] = [
    ['configuration', 'fetchConfiguration', () => inComponent(() => createApplicationContext()).getConfiguration],
    ['menu', 'fetchNavigation', () => inComponent(() => createApplicationContext()).getNavigations],
    ['user', 'fetchUser', () => inComponent(() => createUserContext()).getUser],
  ]

  beforeEach(() => {
    vi.useFakeTimers()
    for (const mock of Object.values(fetchMocks)) mock.mockReset()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each(loads)('the %s load leaves at once, waiting on no timer', async (_name, mock, make) => {
    fetchMocks[mock].mockResolvedValue({ menu: [], id: 1 })
    const load = make()
    const done = vi.fn()
    void load().then(done)
    expect(fetchMocks[mock]).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalled()
  })

  it.each(loads)('a burst of %s loads still merges: the first leaves at once with its own reply, the last after the pause with the reply of the rest', async (_name, mock, make) => {
    fetchMocks[mock].mockResolvedValueOnce({ menu: [], id: 1 }).mockResolvedValueOnce({ menu: [], id: 2 })
    const load = make()
    const replies = [load(), load(), load()]
    expect(fetchMocks[mock]).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(fetchMocks[mock]).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(fetchMocks[mock]).toHaveBeenCalledTimes(2)
    const settled = await Promise.all(replies)
    expect(settled).toMatchObject([{ id: 1 }, { id: 2 }, { id: 2 }])
  })
})

describe('the User context, asked again on every navigation', () => {
  function userContext() {
    let made!: ReturnType<typeof createUserContext>
    mount(defineComponent({ setup: () => ((made = createUserContext()), () => null) }))
    return made
  }
  const account = (name: string) => ({ id: 7, name, acl: { funds: ['view'] } })

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['keeps the user it holds when the reply is the same, so nothing that reads it runs again', 'Ann', 0],
    ['takes a changed reply', 'Bea', 1],
  ])('%s', async (_case, secondName, expectedRuns) => {
    const { ref, watch } = await import('vue')
    fetchMocks.fetchUser.mockReset().mockResolvedValueOnce(account('Ann')).mockResolvedValueOnce(account(secondName))
    const context = userContext()
    context.setUser(await context.fetchUser())
    const first = context.user.value
    const runs = ref(0)
    watch(context.user, () => (runs.value += 1), { deep: true })
    // What the guard chain does on each navigation.
    context.setUser(await context.fetchUser())
    await nextTick()
    expect(runs.value).toBe(expectedRuns)
    expect(context.user.value === first).toBe(expectedRuns === 0)
    expect(context.user.value?.name).toBe(secondName)
  })

  it('fetches for a redirect right after the first navigation at once, merging nothing and waiting on no timer', async () => {
    fetchMocks.fetchUser.mockReset().mockResolvedValueOnce(account('Ann')).mockResolvedValueOnce(account('Bea'))
    const context = userContext()
    const first = context.fetchUser()
    const second = context.fetchUser()
    expect(fetchMocks.fetchUser).toHaveBeenCalledTimes(2)
    expect((await first)?.name).toBe('Ann')
    expect((await second)?.name).toBe('Bea')
  })
})
