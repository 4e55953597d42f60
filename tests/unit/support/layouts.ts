// Mounts a component under the real root contexts, the kit, a store and a router, as the app does.
// Requests run only when asked, as at start-up; a context call that a test did not mock fails it.
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { provideRootContexts, type ApplicationContext, type UserContext } from '@/core/contexts'
import { createAppRouter } from '@/app/router'
import { iconMapFn } from '@/app/startup/icons'
import { installRequestDefaults } from '@/app/startup/requestDefaults'
import { i18n } from '@/i18n'
import type { Store } from 'vuex'
import { createAppStore, storeKey, type AppStore, type RootState } from '@/store'
import type { Configuration } from '@/wire'

installRequestDefaults()

/** No request may leave a unit test: the page's fetch fails it loudly. */
export function forbidNetwork(): void {
  vi.stubGlobal('fetch', (input: unknown) => {
    throw new Error(`unexpected request: ${String(input)}`)
  })
}

export interface Mounted {
  application: ApplicationContext
  user: UserContext
  store: AppStore
  router: Router
}

export const statusTexts: Record<string, string> = {
  'common.text.errorMsg': 'Sorry, an error has occurred.....',
  'common.text.underMaintenanceMsg': 'System under maintenance, please try again later',
  'common.text.linkInvalid': 'Sorry, this link is invalid.',
  'common.text.blankMsg': 'Sorry, nothing here.....',
  'common.button.close': 'Close',
  'main.button.en': 'English',
  'main.button.zhTw': 'Traditional Chinese',
}

export function useStatusTexts(): void {
  i18n.global.setLocaleMessage('en-us', statusTexts)
}

export async function mountInRoot(
  options: {
    /** Rendered inside the contexts; the routed page when absent. */
    component?: Component
    props?: Record<string, unknown>
    path?: string
    configuration?: Configuration
    router?: Router
    store?: AppStore
  } = {},
) {
  const router = options.router ?? createAppRouter(createMemoryHistory())
  const store = options.store ?? createAppStore()
  if (options.path) await router.push(options.path)
  let held!: Pick<Mounted, 'application' | 'user'>
  const Root = defineComponent({
    setup() {
      held = provideRootContexts()
      if (options.configuration) held.application.setConfiguration(options.configuration)
      return () => h(options.component ?? RouterView, options.props ?? {})
    },
  })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [
        [Quasar, {}],
        { install: (app) => void (app.config.globalProperties.$q.iconMapFn = iconMapFn) },
        router,
        [store as unknown as Store<RootState>, storeKey],
      ],
    },
  })
  const mounted: Mounted = { ...held, store, router }
  return { wrapper, ...mounted }
}
