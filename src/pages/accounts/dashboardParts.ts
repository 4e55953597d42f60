// The dashboard's heavier parts (the currency picker, the accounts grid, the dialogs and the
// sanitiser of the referral text) come in a file of their own, asked for once the page has painted:
// the first paint needs only the cards and their headings, and the parts arrive beside the cards'
// data. A card waits for the parts it shows, so nothing moves when they come. The build names the
// same components (`LANDING_PARTS` in vite.config.ts) to keep them in that file.
import { defineAsyncComponent, onMounted, reactive } from 'vue'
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

/**
 * Loads a part through its wrapper's own loader: a wrapper that has loaded renders its component
 * in its first render, where one whose code merely sits in the module cache renders empty first.
 */
function loadPart(part: object): Promise<unknown> {
  const load = (part as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  return load ? load() : Promise.resolve()
}

/** Loaded in an earlier visit: the card shows at once. */
function partLoaded(part: object): boolean {
  return Boolean((part as { __asyncResolved?: unknown }).__asyncResolved)
}

export type DashboardPart = keyof typeof PARTS

/**
 * Which cards have their parts. A part that fails to load counts as there: its card shows, and
 * the component asks for its code again as it renders.
 */
export function useDashboardParts(): Record<DashboardPart, boolean> {
  const loaded = (part: DashboardPart) => PARTS[part].every(partLoaded)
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
        // Each card shows in a task of its own, not all in one long one.
        const settle = () => void setTimeout(() => (ready[part] = true), 0)
        void Promise.all(PARTS[part].map(loadPart)).then(settle, settle)
      }
    })
  })
  return ready
}
