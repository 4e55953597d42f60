// The dashboard's heavier parts (the currency picker, the accounts grid, the dialogs and the
// sanitiser of the referral text) come in a file of their own, asked for once the page has painted:
// the first paint needs only the cards and their headings, and the parts arrive beside the cards'
// data. A card waits for the parts it shows, so nothing moves when they come. The build names the
// same components (`LANDING_PARTS` in vite.config.ts) to keep them in that file.
import { defineAsyncComponent, onMounted, reactive } from 'vue'
import { asyncComponentLoaded, loadAsyncComponent } from '@/core/asyncComponent'
import { afterFirstPaintRecorded } from '@/core/nextPaint'

const loadCurrencySelect = () => import('@/components/widgets/CachedCurrencySelect.vue')
const loadGridTable = () => import('@/components/table/GridTable.vue')
const loadNoTradingAccount = () => import('@/components/accounts/NoTradingAccount.vue')
const loadSanitizedHtml = () => import('@/components/SanitizedHtml.vue')
const loadWebTraderDialog = () => import('./WebTraderAccountDialog.vue')

export const CachedCurrencySelect = defineAsyncComponent(loadCurrencySelect)
export const GridTable = defineAsyncComponent(loadGridTable)
export const NoTradingAccount = defineAsyncComponent(loadNoTradingAccount)
export const SanitizedHtml = defineAsyncComponent(loadSanitizedHtml)
export const WebTraderAccountDialog = defineAsyncComponent(loadWebTraderDialog)

/** The parts each card shows. */
const PARTS = {
  balance: [CachedCurrencySelect],
  accounts: [GridTable, NoTradingAccount],
  referral: [SanitizedHtml],
  webTrader: [WebTraderAccountDialog],
} as const

export type DashboardPart = keyof typeof PARTS

/**
 * Which cards have their parts. A part that fails to load counts as there: its card shows, and
 * the component asks for its code again as it renders.
 */
export function useDashboardParts(): Record<DashboardPart, boolean> {
  const loaded = (part: DashboardPart) => PARTS[part].every(asyncComponentLoaded)
  const ready = reactive<Record<DashboardPart, boolean>>({
    balance: loaded('balance'),
    accounts: loaded('accounts'),
    referral: loaded('referral'),
    webTrader: loaded('webTrader'),
  })
  onMounted(() => {
    // Once the browser has the paint on record: a fetch started between the paint and its record
    // would be taken for part of what the paint waited on.
    void afterFirstPaintRecorded().then(() => {
      for (const part of Object.keys(PARTS) as DashboardPart[]) {
        if (ready[part]) continue
        // The cards show what waited on it in a task of their own (`shownInTask`).
        const settle = () => (ready[part] = true)
        void Promise.all(PARTS[part].map(loadAsyncComponent)).then(settle, settle)
      }
    })
  })
  return ready
}

/** Asks for every part's code, so that it comes beside the cards' own rather than after them. */
export function loadDashboardParts(): void {
  for (const parts of Object.values(PARTS)) for (const part of parts) loadAsyncComponent(part).catch(() => undefined)
}
