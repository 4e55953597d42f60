// A router with the real route table and the guard chain, over plain stand-ins for the contexts and
// a real store whose user and configuration follow the contexts one turn later, as the root does.
import { vi } from 'vitest'
import { computed, shallowRef, watch } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import { flattenMenu } from '@/core/contexts/navigation'
import { ApiError } from '@/core/errors'
import { createGuardChain, type GuardLanguage } from '@/app/guards'
import { createAppRouter } from '@/app/router'
import { createAppStore } from '@/store'
import type { Acl, Configuration, NavigationItem, NavigationReply, UserAccount } from '@/wire'

export const WEBSITE = 'Vantorel Portal'

/**
 * The spread is shallow: an override of `settings` or `kyc` replaces that whole object, so a test
 * that changes one switch must repeat the others it needs.
 */
export function configuration(overrides: Partial<Configuration> = {}): Configuration {
  return {
    name: 'Vantorel',
    settings: { website_name: WEBSITE, favicon_url: 'https://cdn.example/icon.png' },
    kyc: { deposit: true, withdrawal: true, transfer: false },
    ...overrides,
  }
}

/**
 * `label('funds')` gives `funds` in English and `funds (zh)` in Chinese, so a test can tell which
 * language a text was taken from.
 */
const label = (en: string) => ({ 'en-us': en, 'zh-cn': `${en} (zh)` })

export function item(key: string, extra: Partial<NavigationItem> = {}): NavigationItem {
  return { key, label: label(key), default: true, ...extra }
}

/**
 * One array serves every setup that keeps the default, both as the menu held at the start and as
 * the reply to `getNavigations`; changing it in place would carry over into later setups.
 */
export const standardMenu: NavigationItem[] = [
  item('dashboard'),
  item('accounts'),
  item('funds'),
  item('reports', { type: 'group', items: [item('trade_history'), item('news', { default: false })] }),
  item('my_clients'),
  item('promotions', { default: false, label: { 'en-us': 'Promotions', 'zh-cn': '优惠' } }),
]

export const traderAcl: Acl = {
  dashboard: true,
  trading_accounts: true,
  funds: true,
  create_deposit_requests: true,
  profile_kyc: true,
}

/**
 * An `acl` override replaces `traderAcl` as a whole, so rights that are not listed in it are gone.
 */
export function account(overrides: Partial<UserAccount> = {}): UserAccount {
  return { id: 42, name: 'Tessa', email: 't@example.test', type: 'trader', status: 'verified', processing: false, mfa: false, acl: traderAcl, ...overrides }
}

/** A refusal as the fetch client hands it on. */
export function apiError(type: string, status = 400): ApiError {
  return new ApiError({ status, statusText: 'Refused', headers: {}, url: 'v2/user', data: { error: true, type } }, 'v2/user')
}

/**
 * A plain value succeeds and an `Error` fails. A function is called anew for each request, so a
 * test can fail the first and answer the second.
 */
type Answer<T> = T | Error | (() => T | Error)

function answer<T>(given: Answer<T>): Promise<T> {
  const value = typeof given === 'function' ? (given as () => T | Error)() : given
  // A function should return its `Error`, not throw it: `fetchUser` is not async, so a throw would
  // leave it at the call and not as a rejected promise.
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
}

/**
 * Fields left out fall back to a successful reply, a present token and English texts, so a test
 * names only what differs.
 */
export interface ChainSetup {
  /** Held before the first navigation; `undefined` means it is still to be loaded. */
  held?: Configuration
  /** What loading the configuration gives. */
  configurationReply?: Answer<Configuration>
  menu?: Answer<NavigationReply>
  user?: Answer<UserAccount>
  token?: string | null
  language?: Partial<GuardLanguage>
}

/**
 * Builds the contexts, the store's watchers and then the guard chain, and gives the same objects
 * back to the test. A test can therefore change a context between two calls of `open`, or count
 * the calls of the mocks.
 */
export function setupChain(setup: ChainSetup = {}) {
  const store = createAppStore()
  const router: Router = createAppRouter(createMemoryHistory())
  const configurationRef = shallowRef<Configuration | undefined>(setup.held)
  // A held configuration brings the standard menu with it. `setup.menu` is only the reply to
  // `getNavigations` and does not change what is held at the start.
  const navigations = shallowRef<NavigationReply | undefined>(setup.held ? { menu: standardMenu } : undefined)
  const user = shallowRef<UserAccount | undefined>()
  const landingError = shallowRef<unknown>()

  const application = {
    configuration: configurationRef,
    navigations,
    flatNavigations: computed(() => flattenMenu(navigations.value?.menu)),
    landingError,
    getConfiguration: vi.fn(async () => {
      // A failing reply throws here, before the ref is written, so the context keeps what it held
      // and the store sees no change.
      const reply = await answer(setup.configurationReply ?? configuration())
      configurationRef.value = reply
      return reply
    }),
    getNavigations: vi.fn(async () => {
      const reply = await answer(setup.menu ?? { menu: standardMenu })
      navigations.value = reply
      return reply
    }),
  }
  // `fetchUser` only returns the account. The `user` ref, and with it the store's copy, changes
  // when the account is passed to `setUser`.
  const userContext = {
    user,
    fetchUser: vi.fn(() => answer(setup.user ?? account())),
    setUser: vi.fn((value: UserAccount | undefined) => {
      user.value = value
    }),
  }

  // As the root does: the store's copies follow the contexts in the watchers' turn.
  watch(user, (value) => value && void store.dispatch('user/setAccount', value), { deep: true })
  // `immediate` copies a held configuration during setup, since a value that was there before the
  // watcher gives no change to react to. The `value &&` test skips `undefined`, so emptying the
  // context leaves the store's last copy in place.
  watch(configurationRef, (value) => value && void store.dispatch('application/setConfiguration', value), { immediate: true })
  watch(navigations, (value) => value && void store.dispatch('application/setNavigations', value), { immediate: true })

  // The pop-up refresh is a request of its own; here it is only recorded.
  const dispatch = vi.fn(async () => undefined)
  const language: GuardLanguage = {
    current: () => 'en-us',
    has: () => true,
    load: vi.fn(async () => undefined),
    ...setup.language,
  }
  // Testing for the key keeps `token: null` apart from no `token` at all: the first means no
  // token, the second gives `a-token`.
  const token = 'token' in setup ? setup.token : 'a-token'
  // The chain reads the state of the real store, but its dispatches go to the recording mock and
  // change nothing there. `remove` takes the chain off the router again.
  const remove = router.beforeEach(
    createGuardChain({
      application,
      user: userContext,
      store: { state: store.state, dispatch: dispatch as never },
      router,
      language,
      readToken: () => token ?? null,
    }),
  )

  const open = async (to: Parameters<Router['push']>[0]) => {
    // `push` settles after any redirects, so `name` is where the navigation ended and not always
    // what was asked for. A cancelled navigation resolves with a failure and leaves the route as
    // it was, while an error thrown or handed on by a guard makes `open` reject.
    const failure = await router.push(to)
    return { name: router.currentRoute.value.name, failure, route: router.currentRoute.value }
  }

  return { store, router, application, user: userContext, dispatch, language, open, remove }
}
