// Start-up steps, run once each with the application before the root is mounted, in this order.
import type { App } from 'vue'
import type { QVueGlobals } from 'quasar'
import type { Router } from 'vue-router'
import { installDarkMode } from './darkMode'
import { installCrashReporting } from '@/core/crashReport'
import { i18n } from '@/i18n'
import { installGlobalUtilities } from './globals'
import { installRequestDefaults } from './requestDefaults'

export interface StartupContext {
  app: App
  router: Router
  $q: QVueGlobals
}

export interface StartupStep {
  name: string
  install(context: StartupContext): void
}

export const startupSteps: readonly StartupStep[] = [
  { name: 'dark mode', install: ({ $q }) => installDarkMode($q) },
  { name: 'crash reporting', install: ({ app, router }) => installCrashReporting(app, router) },
  { name: 'language', install: ({ app }) => app.use(i18n) },
  { name: 'global utilities', install: ({ app }) => installGlobalUtilities(app) },
  { name: 'request defaults', install: () => installRequestDefaults() },
]

export function runStartupSteps(context: StartupContext, steps: readonly StartupStep[] = startupSteps): void {
  for (const step of steps) step.install(context)
}
