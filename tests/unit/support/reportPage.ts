// A report page set up as the app shows it, at a fixed moment, with the fake store's state of a
// signed-in IB on the stand-in's trading servers; its searches are rate-limited, so `settleReport`
// lets each one go out.
//
//   const report = await openReportPage(useAccountCapitalReport, store, { now: new Date(2026, 4, 15, 23, 59) })
//   void report.setRange(range)
//   await settleReport()
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setUp, type FakeStore } from './page'
import { reportConnections } from './reportConnection'

/** Past the reports' 100 ms rate limit, and what the replies start. */
export async function settleReport(): Promise<void> {
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
}

export interface ReportPageOptions {
  now: Date
  path?: string
  /** Members of the trading-platform state beside the servers (the user's account lists...). */
  tradingPlatforms?: Record<string, unknown>
}

/** Opens the report and lets its first search go out; the test gives the real timers back. */
export async function openReportPage<T>(use: () => T, store: FakeStore, options: ReportPageOptions): Promise<T> {
  vi.useFakeTimers({ now: options.now, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  store.state = {
    application: { locale: 'en-us', configuration: {}, clientSensitiveFields: {} },
    tradingPlatforms: { connections: reportConnections, ...options.tradingPlatforms },
    client: { commission: { rank: { tiers: [] } } },
    user: { account: { id: 100002 } },
  }
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push(options.path ?? '/reports')
  const report = setUp(use, { global: { plugins: [Quasar, router] } })
  await settleReport()
  return report
}
