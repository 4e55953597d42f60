// Start-up steps, run once each with the application before the root is mounted, in this order.
import type { App } from 'vue'
import type { QVueGlobals } from 'quasar'
import type { Router } from 'vue-router'
import { installDarkMode } from './darkMode'
import { installCrashReporting } from '@/core/crashReport'
import { installLanguageLayer } from '@/i18n'
import { installGlobalUtilities } from './globals'
import { installRequestDefaults } from './requestDefaults'
import { installNotificationDefaults } from '@/core/notify'
import { installDialogService } from '@/components/dialogs'
import { installStoreHttpClient } from '@/core/transport'
import { installGridTable } from '@/components/table/install'
import { installPageComponents } from './pageComponents'

/**
 * What a step may work with. installApp builds it after the kit, the router and the store are
 * installed on the app, so a step can use $q and the router at once.
 */
export interface StartupContext {
  app: App
  router: Router
  $q: QVueGlobals
}

/**
 * install returns nothing and is not awaited: work a step starts asynchronously may still be
 * pending when the next step runs.
 */
export interface StartupStep {
  name: string
  install(context: StartupContext): void
}

/**
 * The array's order is the run order. Each entry takes from the context only what its installer
 * needs.
 */
export const startupSteps: readonly StartupStep[] = [
  { name: 'dark mode', install: ({ $q }) => installDarkMode($q) },
  { name: 'dialog service', install: ({ app }) => installDialogService(app) },
  { name: 'crash reporting', install: ({ app, router }) => installCrashReporting(app, router) },
  { name: 'store HTTP client', install: () => void installStoreHttpClient() },
  { name: 'grid table', install: ({ app }) => installGridTable(app) },
  { name: 'page components', install: ({ app }) => installPageComponents(app) },
  { name: 'language', install: ({ app }) => installLanguageLayer(app) },
  { name: 'global utilities', install: ({ app }) => installGlobalUtilities(app) },
  { name: 'notification defaults', install: () => installNotificationDefaults() },
  { name: 'request defaults', install: () => installRequestDefaults() },
]

/**
 * Runs synchronously. A step that throws ends the loop, so the later steps do not run and
 * installApp passes the error on instead of returning its context.
 */
export function runStartupSteps(context: StartupContext, steps: readonly StartupStep[] = startupSteps): void {
  for (const step of steps) step.install(context)
}
