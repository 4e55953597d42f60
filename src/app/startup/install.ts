// Everything the application instance gets before it is mounted: the component kit, the router,
// the client store, then the start-up steps in their order. The test pages use it too.
import type { App } from 'vue'
import { Quasar, Dark, LoadingBar, Notify } from 'quasar'
// The kit's icons by Material names, drawn as SVG through the portal's icon map.
import iconSet from 'quasar/icon-set/material-icons'
import { preloadRouteComponents, router } from '@/app/router'
import { ensureAreaModules, storeIns, storeKey } from '@/store'
import { iconMapFn, installScreenIcons } from './icons'
import { runStartupSteps, type StartupContext } from './steps'

export function installApp(app: App): StartupContext {
  app.use(Quasar, {
    iconSet,
    plugins: { Dark, LoadingBar, Notify },
    config: {
      notify: { position: 'top' },
      loadingBar: { color: 'primary', size: '3px' },
      // The root's own back-button rules answer the shell's button; the kit's would go back a second time.
      cordova: { backButton: false },
    },
  })
  const $q = app.config.globalProperties.$q
  $q.iconMapFn = iconMapFn
  // Before the guard chain, which the root installs.
  preloadRouteComponents(router)
  installScreenIcons(router)
  // Signed-in pages are where the areas' forms, reports, files and searches are asked for.
  router.beforeEach((to) => {
    if (to.matched.some((record) => record.meta.auth)) ensureAreaModules(storeIns).catch(() => undefined)
  })
  app.use(router)
  app.use(storeIns, storeKey)
  const context = { app, router, $q }
  runStartupSteps(context)
  return context
}
