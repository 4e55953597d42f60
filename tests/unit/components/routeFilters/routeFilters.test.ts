import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createMemoryHistory, type RouteRecordName } from 'vue-router'
import type { Store } from 'vuex'
import { i18n } from '@/i18n'
import { createAppRouter } from '@/app/router'
import { commissionRedirect } from '@/pages/reports/routes'
import { resetConnectionsLimiter } from '@/components/mixins/connectionsMixin'
import {
  RouteFilterCommissions,
  RouteFilterCustomer,
  RouteFilterReferrals,
  RouteFilterRequests,
} from '@/components/routeFilters'
import { createAppStore, storeKey, type RootState } from '@/store'
import type { Acl, Connection, UserAccount } from '@/wire'
import { englishTexts } from '../../support/page'

const context = vi.hoisted(() => ({ current: undefined as unknown }))
vi.mock('@/core/contexts', async (actual) => ({
  ...(await actual<typeof import('@/core/contexts')>()),
  useConnectionsInject: () => context.current,
}))

enableAutoUnmount(afterEach)

const connection = (id: number, platform: string): Connection => ({
  id, platform, server_name: `Server-${id}`, demo: false, currencies: ['USD'], leverages: [100],
})

const user = (id: number, acl: Acl): UserAccount => ({ id, name: `User ${id}`, type: 'ib', acl }) as UserAccount

/** The Connections context as far as the switchers read it: the list, absent until loaded. */
function connectionsContext(list: Connection[] | undefined) {
  const loadedConnections = shallowRef(list)
  context.current = { loadedConnections, connectionOptions: shallowRef([]) }
  return loadedConnections
}

const ALL: Acl = Object.fromEntries(
  ['my_clients', 'client_accounts', 'client_funds', 'open_account', 'update_leverage', 'reset_password', 'deposit', 'transfer',
    'withdrawal', 'transactions', 'account_capital', 'trade_history', 'open_positions', 'pending_orders', 'fixed_commissions',
    'flexible_commissions', 'client_account_reports', 'referrals_commissions_fixed', 'referrals_commissions_flexible'].map((key) => [key, true]),
)

async function mountFilter(component: Component, options: { at: RouteRecordName; acl?: Acl; userId?: number; slot?: string }) {
  englishTexts()
  const store = createAppStore()
  // The servers' list is held already: creating a switcher asks for nothing.
  store.commit('tradingPlatforms/setConnections', [connection(1, 'MT4')])
  const dispatch = vi.spyOn(store, 'dispatch')
  store.commit('user/setAccount', user(options.userId ?? 7, options.acl ?? ALL))
  const router = createAppRouter(createMemoryHistory())
  await router.push({ name: options.at } as never)
  const Host = defineComponent({ render: () => h(component, null, options.slot ? { default: () => h('span', options.slot) } : undefined) })
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [Quasar, i18n, router, [store as unknown as Store<RootState>, storeKey]] },
  })
  await flushPromises()
  return { wrapper, router, store, dispatch }
}

async function menuItems(wrapper: ReturnType<typeof mount>): Promise<HTMLElement[]> {
  await wrapper.find('button.route-filter').trigger('click')
  await flushPromises()
  return Array.from(document.querySelectorAll<HTMLElement>('.route-filter__menu .q-item'))
}

/** The drop-down's own label, without its arrow. */
function face(wrapper: ReturnType<typeof mount>): string {
  const block = wrapper.find('.route-filter .block')
  return block.exists() ? block.text() : ''
}

const texts = (items: HTMLElement[]) => items.map((item) => item.textContent?.trim())

beforeEach(() => {
  resetConnectionsLimiter()
  window.localStorage.clear()
  connectionsContext([connection(1, 'MT4')])
})

describe('route switchers', () => {
  it.each([
    ['all three granted', ALL, ['Referral Details', 'Trading Account', 'Wallet']],
    ['no client accounts', { my_clients: true, client_funds: true, client_accounts: false }, ['Referral Details', 'Wallet']],
    ['a grant only inherited', Object.create({ client_funds: true }) as Acl, []],
  ])('RouteFilterReferrals with %s lists the permitted entries', async (_label, acl, expected) => {
    const { wrapper } = await mountFilter(RouteFilterReferrals, { at: 'Referrals Clients', acl })
    expect(texts(await menuItems(wrapper))).toEqual(expected)
  })

  it('RouteFilterCustomer keeps the eight reports in their order and links each by name', async () => {
    const { wrapper } = await mountFilter(RouteFilterCustomer, { at: 'Trade History Client Report', slot: 'page filters' })
    expect(face(wrapper)).toBe('Trade History')
    expect(wrapper.text()).toContain('page filters')
    const items = await menuItems(wrapper)
    expect(texts(items)).toEqual([
      'Transactions', 'Account Capital', 'Trade History', 'Open Positions', 'Pending Orders', 'Fixed Commission',
      'Flexible Commission', 'Comprehensive account statement',
    ])
    expect(items.map((item) => item.getAttribute('href'))).toEqual([
      '/referrals/client-report/transactions', '/referrals/client-report/account-capital', '/referrals/client-report/trade-history',
      '/referrals/client-report/open-positions', '/referrals/client-report/pending-orders', '/referrals/client-report/commissions',
      '/referrals/client-report/flexible-commission', '/referrals/client-report/account-statement',
    ])
  })

  const requests = ['Trading Account', 'Update Leverage', 'Reset Password', 'Deposit', 'Transfer', 'Withdrawal']
  it.each([
    ['not loaded yet', undefined, requests],
    ['only MTR servers', [connection(1, 'MTR'), connection(2, 'mtr')], requests.filter((text) => text !== 'Reset Password')],
    ['only WTA servers', [connection(1, 'WTA')], requests.filter((text) => text !== 'Update Leverage')],
    ['MT4 and WTA servers', [connection(1, 'MT4'), connection(2, 'WTA')], requests],
    ['no servers at all', [], ['Trading Account', 'Deposit', 'Transfer', 'Withdrawal']],
  ])('RouteFilterRequests with %s', async (_label, list, expected) => {
    connectionsContext(list)
    const { wrapper } = await mountFilter(RouteFilterRequests, { at: 'Client Deposit Requests' })
    expect(texts(await menuItems(wrapper))).toEqual(expected)
  })

  it('RouteFilterRequests follows the servers as they load, and the acl as it changes', async () => {
    const loaded = connectionsContext(undefined)
    const { wrapper, store } = await mountFilter(RouteFilterRequests, { at: 'Client Deposit Requests', acl: { ...ALL, transfer: false } })
    loaded.value = [connection(1, 'WTA')]
    await flushPromises()
    expect(texts(await menuItems(wrapper))).toEqual(['Trading Account', 'Reset Password', 'Deposit', 'Withdrawal'])
    store.commit('user/setAccount', user(7, { ...ALL, deposit: false }))
    await flushPromises()
    expect(texts(Array.from(document.querySelectorAll<HTMLElement>('.route-filter__menu .q-item')))).toEqual(['Trading Account', 'Reset Password', 'Transfer', 'Withdrawal'])
    expect(face(wrapper)).toBe('')
  })

  it.each([
    ['its own page', 'Client Withdrawal Requests', 'Withdrawal'],
    ['a page it does not hold', 'Referrals Clients', ''],
    ['a page it holds that the user may not open', 'Client Leverage Requests', ''],
  ])('the face shows the label of %s', async (_label, at, shown) => {
    const { wrapper } = await mountFilter(RouteFilterRequests, { at: at as RouteRecordName, acl: { ...ALL, update_leverage: false } })
    expect(face(wrapper)).toBe(shown)
  })

  it('relabels its entries when the language changes', async () => {
    const { wrapper } = await mountFilter(RouteFilterReferrals, { at: 'Referrals Wallets' })
    i18n.global.setLocaleMessage('zh-cn', { 'referralsOverview.text.wallet': '钱包' })
    i18n.global.locale.value = 'zh-cn'
    await flushPromises()
    expect(face(wrapper)).toBe('钱包')
  })
})

describe('RouteFilterCommissions', () => {
  async function pickFlexible(userId: number) {
    window.localStorage.setItem('USER_ID', String(userId))
    const mounted = await mountFilter(RouteFilterCommissions, { at: 'Referrals Fixed Commissions Report', userId, slot: 'sum' })
    expect(mounted.wrapper.text()).toMatch(/^Rebate Details\s*Fixed Commission.*sum$/)
    const flexible = (await menuItems(mounted.wrapper)).find((item) => item.textContent?.includes('Flexible'))
    flexible!.click()
    // The report's page loads lazily before the navigation ends.
    await vi.waitFor(() => expect(mounted.router.currentRoute.value.name).toBe('Referrals Flexible Commissions Report'))
    await flushPromises()
    return mounted
  }

  it('opens the picked report and remembers it for that user only', async () => {
    const { wrapper, dispatch } = await pickFlexible(7)
    expect(face(wrapper)).toBe('Flexible Commission')
    expect(window.localStorage.getItem('7__COMMISSION_ROUTER')).toBe('"Referrals Flexible Commissions Report"')
    expect(commissionRedirect()).toBe('Referrals Flexible Commissions Report')
    window.localStorage.setItem('USER_ID', '8')
    expect(commissionRedirect()).toBe('Referrals Fixed Commissions Report')
    expect(dispatch).not.toHaveBeenCalledWith('tradingPlatforms/getConnections')
  })

  it('loads the servers when the store holds none', async () => {
    const store = createAppStore()
    const loads = vi.spyOn(store, 'dispatch').mockResolvedValue([] as never)
    const router = createAppRouter(createMemoryHistory())
    await router.push({ name: 'Referrals Fixed Commissions Report' })
    mount(RouteFilterCommissions, { global: { plugins: [Quasar, i18n, router, [store as unknown as Store<RootState>, storeKey]] } })
    expect(loads).toHaveBeenCalledWith('tradingPlatforms/getConnections')
  })
})
