// The dashboard's cards come in a file of their own (`LANDING_CARDS` in vite.config.ts): on a
// launch's first screen the page asks for it once its heading's paint is on record, and a later
// visit loads it with the page's own code, so the page shows whole.
import { defineAsyncComponent, defineComponent, h } from 'vue'
import FundsLoadError from '@/components/funds/FundsLoadError.vue'
import { loadAsyncComponent } from '@/core/asyncComponent'

// A browser keeps a module that failed to load as failed: trying again means loading the page afresh.
const CardsLoadError = defineComponent({
  name: 'CardsLoadError',
  setup: () => () => h(FundsLoadError, { onRetry: () => window.location.reload() }),
})

export const DashboardCards = defineAsyncComponent({ loader: () => import('./DashboardCards.vue'), errorComponent: CardsLoadError })

export function loadDashboardCards(): Promise<unknown> {
  return loadAsyncComponent(DashboardCards)
}
