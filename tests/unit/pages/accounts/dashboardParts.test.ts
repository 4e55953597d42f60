/*
 * Checks when the dashboard's cards become visible as the components behind them load. The
 * component modules are replaced by named stubs, except one whose factory throws to imitate a part
 * that cannot be fetched. A small host component calls the composable and draws the grid once the
 * accounts flag is set, while a paint helper lets frames and tasks run between assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const stub = (name: string) => ({ __esModule: true, default: defineComponent({ name, render: () => h('i', name) }) })
vi.mock('@/components/widgets/CachedCurrencySelect.vue', () => stub('CurrencySelect'))
vi.mock('@/components/table/GridTable.vue', () => stub('GridTable'))
vi.mock('@/components/accounts/NoTradingAccount.vue', () => stub('NoTradingAccount'))
vi.mock('@/pages/accounts/WebTraderAccountDialog.vue', () => stub('WebTraderAccountDialog'))
// The referral text's part cannot be fetched.
vi.mock('@/components/SanitizedHtml.vue', () => {
  throw new Error('chunk failed')
})

import { GridTable, useDashboardParts } from '@/pages/accounts/dashboardParts'

function host() {
  let parts!: ReturnType<typeof useDashboardParts>
  const wrapper = mount(
    defineComponent({
      setup() {
        parts = useDashboardParts()
        return () => h('div', parts.accounts ? [h(GridTable)] : 'loading')
      },
    }),
  )
  // Spreading on each call gives a plain snapshot of the flags at that moment, so a later change
  // does not alter an earlier result.
  return { wrapper, parts: () => ({ ...parts }) }
}

/** Runs the frame callbacks the page would get, then the tasks after them. */
async function paint(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve))
  // Each round runs a task and drains the promises it settled, so work that schedules more work
  // gets up to five turns.
  for (let round = 0; round < 5; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}

describe('the dashboard parts', () => {
  afterEach(() => vi.restoreAllMocks())

  it('asks for nothing before the first paint, then shows each card once its parts are there, even one that failed', async () => {
    const first = host()
    // This holds only while no earlier test in the file has loaded the parts, because loaded parts
    // carry over to later mounts.
    expect(first.parts()).toEqual({ balance: false, accounts: false, referral: false, webTrader: false })
    await nextTick()
    expect(first.wrapper.text()).toBe('loading')
    await paint()
    expect(first.parts()).toEqual({ balance: true, accounts: true, referral: true, webTrader: true })
    await nextTick()
    // The part renders in the first render after its card shows, not empty first.
    expect(first.wrapper.text()).toBe('GridTable')
  })

  it('shows a card at once on a later visit when its parts loaded before', async () => {
    const first = host()
    await paint()
    first.wrapper.unmount()
    const again = host()
    expect(again.parts()).toMatchObject({ balance: true, accounts: true, webTrader: true })
    expect(again.wrapper.text()).toBe('GridTable')
  })
})
