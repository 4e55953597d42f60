import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createMemoryHistory, RouterView, type RouteRecordRaw } from 'vue-router'
import { provideDataContexts, provideRootContexts } from '@/core/contexts'
import { createAppStore, storeKey, type AppStore } from '@/store'
import { createAppRouter, findRouteByName, routes } from '@/app/router'
import { installRequestDefaults } from '@/app/startup/requestDefaults'
import { i18n } from '@/i18n'
import { stubTransport, type TransportStub } from '../../store/support/transport'
import { useEnglishTexts } from '../../support/page'

enableAutoUnmount(afterEach)

// The login screen needs the store and the data contexts that the app's providers add; these tests
// are about what each address mounts, so a stand-in takes the screen's place.
vi.mock('@/pages/auth/LoginPage.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return { default: define({ name: 'LoginPage', render: () => render('main', 'Login') }) }
})

// The frame's maintenance banner asks the server; no notice here.
vi.mock('@/core/transport/endpoints/contexts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/transport/endpoints/contexts')>()),
  fetchUserMaintenance: async () => ({ enabled: false, content: {}, timestamp: { start: 0, end: 0 } }),
}))

type Loader = () => Promise<{ default: unknown }>

function walk(records: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return records.flatMap((record) => [record, ...walk(record.children ?? [])])
}

const loaderOf = (record: RouteRecordRaw): Loader => {
  if (typeof record.component !== 'function') throw new Error(`${String(record.name ?? record.path)} is not lazy`)
  return record.component as Loader
}

const pageOf = async (name: string): Promise<unknown> => {
  const record = findRouteByName(routes, name)
  if (!record) throw new Error(`no route ${name}`)
  return (await loaderOf(record)()).default
}

describe('page loaders', () => {
  it.each(walk(routes).map((record) => [String(record.name ?? record.path), record] as const))(
    '"%s" loads its page on first use',
    async (_label, record) => {
      const page = (await loaderOf(record)()).default
      expect(page).toBeTypeOf('object')
    },
  )

  it.each([
    ['Funds Deposit Normal', 'Funds Deposit PSP'],
    ['Dashboard', 'Settings'],
    ['Funds Transactions', 'Profile History'],
    ['Funds Transactions', 'Transactions Report'],
    ['Profile History', 'Transactions Report'],
    ['Open Positions Report', 'Open Positions Client Report'],
    ['Pending Orders Report', 'Pending Orders Client Report'],
  ])('"%s" and "%s" have different pages', async (first, second) => {
    expect(await pageOf(first)).not.toBe(await pageOf(second))
  })

  it('"Live Account" and "Demo Account" share one page', async () => {
    expect(await pageOf('Live Account')).toBe(await pageOf('Demo Account'))
  })
})

// Pages render inside the root and data contexts, as in the app; requests run only when asked.
installRequestDefaults()
// The frame's header reads the add-on switches; the account pages read the servers.
const DataContexts = defineComponent({
  setup() {
    provideDataContexts()
    return () => h(RouterView)
  },
})
const Host = defineComponent({
  setup() {
    provideRootContexts()
    return () => h(DataContexts)
  },
})

/** The signed-in frame draws its page area once the configuration's settings are there. */
function configuredStore(): [AppStore, typeof storeKey] {
  const store = createAppStore()
  store.commit('application/setConfiguration', { name: 'Portal', settings: {} })
  return [store, storeKey]
}

describe('rendered pages', () => {
  useEnglishTexts()
  // The signed-in frame asks for the country list (its unusual-login notice names the country).
  let transport: TransportStub
  beforeEach(() => {
    transport = stubTransport()
      .always('GET', '/v1/configuration/countries', { body: { countries: [], default: '' } })
      // The IB registration wizard loads its form as it opens.
      .always('GET', '/v1/form/registration/ib', { body: { id: 'form-ib', groups: [] } })
      // The KYC page loads the user's profile when it appears.
      .always('GET', '/v2/user/profile', { body: { status: 'pending', processing: false } })
      // The trading accounts page loads its lists, the currencies and the account types.
    for (const path of ['/v1/mt4/accounts', '/v1/mt5/accounts', '/v1/mtr/accounts', '/v1/trade/accounts']) transport.always('GET', path, { body: { accounts: [] } })
    transport.always('GET', '/v1/currencies', { body: [] }).always('GET', '/v1/trading/accounts/types/register', { body: [] }).always('GET', '/v1/connections/register', { body: [] })
    // The dashboard's referral card, count and wallets; the request histories' list.
    transport
      .always('GET', '/v2/referrals/settings', { body: { enabled: false } })
      .always('GET', '/v1/wallets', { body: [] })
      .always('GET', '/v1/requests/history', { body: { requests: [] } })
      .always('GET', '/v1/summary/referral/count', { body: { cache: true, accounts: { direct: 0, indirect: 0 } } })
  })
  // The data contexts ask for the user, the servers and the KYC notice, the KYC form for its collections
  // and the dashboard's chart card for the balance line, through the page's fetch (on a busy machine
  // the last may come after its page's test): answered as an unreachable server would, without the
  // network; anything else fails the test.
  const FETCHED = new Set(['/v2/user', '/v1/form/kyc/collection/tip', '/v1/form/kyc/collection', '/v1/connections/register', '/v1/connections', '/v1/dashboard/user/balance/line'])
  let unexpected: string[]
  beforeEach(() => {
    unexpected = []
    vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
      const path = new URL(String(input)).pathname
      if (!FETCHED.has(path)) unexpected.push(path)
      throw new TypeError('Failed to fetch')
    })
  })
  afterEach(() => {
    transport.restore()
    vi.unstubAllGlobals()
    expect(unexpected).toEqual([])
  })

  // What each address mounts, outermost first, by route record (a nameless layout by its path): the
  // layouts and the page, each once, whatever their screens come to show.
  it.each([
    { address: '/accounts/list/trading', records: ['Entry', 'Accounts Main', 'Trading Account', 'Live Account'] },
    { address: '/accounts/requests/leverage', records: ['Entry', 'Accounts Main', '/accounts/requests', 'Update Leverage Requests'] },
    { address: '/profile/kyc/form', records: ['Entry', 'Profile', 'Profile Kyc', 'Profile Kyc Form'] },
    { address: '/dashboard', records: ['Entry', 'Dashboard'] },
    { address: '/login', records: ['/', 'Login'] },
    { address: '/register/ib', records: ['/register', 'Register as IB'] },
    { address: '/nowhere', records: ['404'] },
  ])('$address mounts the views of $records', async ({ address, records }) => {
    const appRouter = createAppRouter(createMemoryHistory())
    await appRouter.push(address)
    const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [Quasar, appRouter, i18n, configuredStore()] } })
    await flushPromises()
    const mounted = appRouter.currentRoute.value.matched.filter((record) => record.components?.default !== undefined)
    expect(mounted.map((record) => String(record.name ?? record.path))).toEqual(records)
    for (const record of mounted) {
      const view = record.instances.default
      expect(view, String(record.name ?? record.path)).toBeTruthy()
      expect(wrapper.findAllComponents(record.components!.default as Component)).toHaveLength(1)
    }
  })

  it('"Main" hands over to "Entry" without leaving itself in the history', async () => {
    const appRouter = createAppRouter(createMemoryHistory())
    await appRouter.push('/login')
    await appRouter.push('/entry')
    mount(Host, { attachTo: document.body, global: { plugins: [Quasar, appRouter, i18n, configuredStore()] } })
    await flushPromises()
    expect(appRouter.currentRoute.value.name).toBe('Entry')
    appRouter.back()
    await flushPromises()
    expect(appRouter.currentRoute.value.name).toBe('Login')
  })
})
