// Every page of the route table, as the signed-out visitor and as each demo user the guards let
// onto it, at phone and desktop width: no console error or failed request the page does not
// expect, not blank, no raw text key, one main landmark with a heading, the document language,
// no serious axe finding, and (at desktop width) a visible focus on the first tab stops.
import { mkdirSync, writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createDataSet, createSession } from '../fake-crm/data/index'
import { depositMethodsFixture } from '../fake-crm/data/fixtures/funds'
import { navigationPagesFixture } from '../fake-crm/data/fixtures/portal'
import { launchBrowser, openPage } from './support/browser'
import { startCrm, type Crm } from './support/crm'
import { waitForRoute } from './support/app'
import { useBrowser, useStandIn } from './support/lifecycle'
import { checkPage, fillPath, focusProblems, readRouteTable, settledRoutes, settleOn, watchPage, type Expected, type PageLog, type Settled, type SweptRoute } from './support/sweep'
import { VIEWPORTS } from './support/screen'

const WIDTHS = VIEWPORTS
type Width = keyof typeof WIDTHS
const VISITOR = 'visitor'
/** Pages per sweeper that find out where each address settles. */
const PLAN_PAGES = 3
/**
 * Planning pages open at once, across all sweepers: every page of every sweeper at once (some
 * fifty) left each visit waiting on the one stand-in and the machine, past its limit when busy.
 */
const PLAN_AT_ONCE = 12
/**
 * A visit's test waits its turn on its lane (one page per sweeper and width, visited in turn), so
 * its limit covers the visits queued before it on a busy machine too.
 */
const VISIT_LIMIT_MS = 180_000

/** Routes that no demo user stays on, and why; any other route nobody reaches would go unchecked. */
const NOT_REACHED: Readonly<Record<string, string>> = {
  Main: 'hands over to "Entry" at once',
  'Create User': 'a gate page that no refusal of the demo users leads to',
  'Account Activation': 'opens only from an e-mailed link; without its code it goes to "Login" (the link tests open it)',
  'Deactivate MFA': 'opens only from an e-mailed link; without its code it goes to "Login" (the link tests open it)',
  'Update Email': 'opens only from an e-mailed link; without its code it goes to "Login" (the link tests open it)',
  'Register Multi Step': 'hands over to "Register" while at most one registration switch is on, as the stand-in has it (its own tests switch more on)',
}

/** Console errors and failed requests a page causes on purpose, by route name. */
const EXPECTED: Readonly<Record<string, Expected>> = {
  // The server refuses the user load with the refusal that sends the user to the gate page.
  'Update Password': { requests: [/^400 GET \/v2\/user$/] },
  'Account Unactivated': { requests: [/^400 GET \/v2\/user$/] },
  'Activate MFA': { requests: [/^400 GET \/v2\/user$/] },
}

/** Deposit pages of a payment platform; the others take a gateway method. */
const DEPOSIT_PLATFORMS: Readonly<Record<string, string>> = {
  'Funds Deposit Others': 'other',
  'Funds Deposit PSP': 'psp',
  'Funds Deposit PayPal': 'paypal',
  'Funds Deposit ChillPay': 'chillpay',
}
const SPECIAL_PLATFORMS = new Set(Object.values(DEPOSIT_PLATFORMS))

/** Route parameters from the stand-in's data; parameters not listed are left out where optional. */
function parameter(route: SweptRoute, name: string): string | undefined {
  switch (name) {
    case 'methodId': {
      const open = depositMethodsFixture.filter((method) => !method.disabled)
      const platform = DEPOSIT_PLATFORMS[route.name]
      const fits = open.find((method) => (platform ? method.platform === platform : !SPECIAL_PLATFORMS.has(method.platform ?? '')))
      // The stand-in has no method of every platform yet: such a page is shown a method of another.
      return (fits ?? open[0])?.id
    }
    case 'key':
      return Object.keys(navigationPagesFixture)[0]
    case 'pathMatch':
      return 'no-such-page'
    default:
      return undefined
  }
}

interface PlannedRoute {
  route: SweptRoute
  address: string
  /** The route each sweeper ends on when sent to the address. */
  settled: Record<string, string>
  /** The routes the router put on screen on the way, by sweeper, when it handed over. */
  handedOver: Record<string, string[]>
}

/** The plan runs before any test, so outside the tests' limits: a page of it may take this long to start. */
const START_LIMIT_MS = 120_000

async function openApp(browser: Browser, crm: Crm, who: string, path: string, viewport: { width: number; height: number } = WIDTHS.desktop) {
  const watched = await openPage(browser, { crm, viewport })
  // Dozens of pages start at once here; each is waited for as long as the machine needs.
  watched.context.setDefaultTimeout(START_LIMIT_MS)
  if (who !== VISITOR) {
    const token = createSession(crm.data, who)
    await watched.page.addInitScript((value) => window.localStorage.setItem('token', value), token)
  }
  await watched.page.goto(`${crm.origin}${path}`)
  return watched
}

/** Runs the jobs it is given with at most `limit` of them at once, in the order they came. */
function turns(limit: number): <T>(job: () => Promise<T>) => Promise<T> {
  let running = 0
  const waiting: (() => void)[] = []
  return async (job) => {
    if (running >= limit) await new Promise<void>((start) => waiting.push(start))
    else running += 1
    try {
      return await job()
    } finally {
      const next = waiting.shift()
      if (next) next()
      else running -= 1
    }
  }
}

/** Reads the table from the built app and asks the app's own guards who may open each route. */
async function planSweep(): Promise<{ plan: PlannedRoute[]; sweepers: string[] }> {
  const sweepers = [VISITOR, ...createDataSet().users.map((user) => user.email)]
  const crm = await startCrm()
  const browser = await launchBrowser()
  try {
    const first = await openApp(browser, crm, VISITOR, '/link-invalid')
    await waitForRoute(first.page, 'Link Invalid')
    const routes = await readRouteTable(first.page)
    await first.context.close()
    const addresses = routes.map((route) => fillPath(route, (name) => parameter(route, name)))
    // Each sweeper's addresses are split over a few pages, which settle side by side.
    const share = Math.ceil(addresses.length / PLAN_PAGES)
    const turn = turns(PLAN_AT_ONCE)
    const settled = await Promise.all(
      sweepers.map(async (who) => {
        const parts = await Promise.all(
          Array.from({ length: PLAN_PAGES }, (_, part) =>
            turn(async () => {
              const { page, context } = await openApp(browser, crm, who, '/link-invalid')
              await waitForRoute(page, 'Link Invalid')
              const names = await settledRoutes(page, addresses.slice(part * share, (part + 1) * share), { timeout: START_LIMIT_MS })
              await context.close()
              return names
            }),
          ),
        )
        return parts.flat()
      }),
    )
    const at = (who: number, index: number): Settled => settled[who]?.[index] ?? { name: '', shown: [], redirectedFrom: '' }
    const plan = routes.map((route, index) => ({
      route,
      address: addresses[index] ?? '/',
      settled: Object.fromEntries(sweepers.map((who, which) => [who, at(which, index).name])),
      handedOver: Object.fromEntries(sweepers.map((who, which) => [who, at(which, index).shown.slice(0, -1)])),
    }))
    return { plan, sweepers }
  } finally {
    await browser.close()
    await crm.close()
  }
}

const { plan, sweepers } = await planSweep()
const openers = (planned: PlannedRoute) => sweepers.filter((who) => planned.settled[who] === planned.route.name)

const crm = useStandIn()
const browser = useBrowser()

// The frame's pop-up notices come and go over whichever page is open (the frame tests cover them);
// read beforehand, they leave each page to be judged on its own.
beforeAll(() => {
  for (const messages of Object.values(crm.data.messages)) for (const message of messages ?? []) message.read = true
})

/** route → sweeper → width → passed */
const results = new Map<string, Map<string, Partial<Record<Width, boolean>>>>()

/**
 * One page per sweeper and width, signed in once and started on a neutral page; each visit moves
 * it on in the app, as the plan did, one visit at a time. Starting the app afresh for every visit
 * cost most of the sweep's time, and a start on a deep link is what the other browser tests do.
 */
interface Lane {
  page: Page
  log: PageLog
  /** The end of the last visit queued on this lane. */
  turn: Promise<unknown>
}
const lanes = new Map<string, Promise<Lane>>()
function lane(who: string, width: Width): Promise<Lane> {
  const key = `${who} ${width}`
  let opened = lanes.get(key)
  if (!opened) {
    opened = openApp(browser, crm, who, '/link-invalid', WIDTHS[width]).then(async ({ page }) => {
      const log = watchPage(page)
      await waitForRoute(page, 'Link Invalid')
      return { page, log, turn: Promise.resolve() }
    })
    lanes.set(key, opened)
  }
  return opened
}
afterAll(async () => {
  await Promise.all([...lanes.values()].map(async (opened) => (await opened).page.context().close()))
})

/**
 * Whether this visit also tabs through the page for a visible focus: once per route, at desktop
 * width, as its first opener (the focus ring is the kit's, whoever is signed in).
 */
const checksFocus = (planned: PlannedRoute, who: string, width: Width) => width === 'desktop' && openers(planned)[0] === who

async function sweepOne(planned: PlannedRoute, who: string, width: Width): Promise<string[]> {
  const open = await lane(who, width)
  const visit = open.turn.then(() => visitOn(open, planned, who, width))
  open.turn = visit.catch(() => undefined)
  return visit
}

async function visitOn({ page, log }: Lane, planned: PlannedRoute, who: string, width: Width): Promise<string[]> {
  // What the last page left behind belongs to it.
  await log.idle()
  log.console.length = 0
  log.requests.length = 0
  const settled = await settleOn(page, planned.address)
  if (settled.name !== planned.route.name) return [`settled on "${settled.name}" (by way of ${settled.shown.join(' → ') || 'nothing'})`]
  await log.idle()
  // A page reached in the app fades in; judged mid-fade, its texts would lack contrast.
  await page.waitForFunction(() =>
    !document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity),
  )
  const problems = await checkPage(page, log, { language: 'en-us', expected: EXPECTED[planned.route.name] })
  if (checksFocus(planned, who, width)) {
    // Tabbing starts from the top of the page, wherever the last page left the focus.
    await page.evaluate(() => {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
      document.body.tabIndex = -1
      document.body.focus()
      document.body.removeAttribute('tabindex')
    })
    problems.push(...(await focusProblems(page)))
  }
  return problems
}

describe('route sweep', () => {
  it('reaches every route of the table but the hand-overs it knows of', () => {
    const unreached = plan.filter((planned) => openers(planned).length === 0).map((planned) => planned.route.name)
    expect(unreached.sort()).toEqual(Object.keys(NOT_REACHED).sort())
  })

  it('knows a hand-over page as such from the router: every sweeper is shown "Main" and moved on', () => {
    const main = plan.find((planned) => planned.route.name === 'Main')
    expect(sweepers.filter((who) => main?.handedOver[who]?.[0] !== 'Main')).toEqual([])
  })

  // One concurrent set across all routes, so the sweep's pace is the browser's, not the table's length.
  const visits = plan.flatMap((planned) => openers(planned).map((sweeper) => ({ planned, sweeper })))
  describe.concurrent('pages', () => {
    it.each(visits)('$planned.route.name ($planned.address) as $sweeper', async ({ planned, sweeper }) => {
      const byWidth = (Object.keys(WIDTHS) as Width[]).map(async (width) => {
        const problems = await sweepOne(planned, sweeper, width)
        const row = results.get(planned.route.name) ?? new Map<string, Partial<Record<Width, boolean>>>()
        results.set(planned.route.name, row)
        row.set(sweeper, { ...row.get(sweeper), [width]: problems.length === 0 })
        return problems.map((problem) => `${planned.route.name} as ${sweeper} at ${width}: ${problem}`)
      })
      expect((await Promise.all(byWidth)).flat()).toEqual([])
    }, VISIT_LIMIT_MS)
  })
})

/** The routes × sweepers × widths table, for the record: ✓ passed, ✗ failed, · not let onto it. */
afterAll(() => {
  const short = (who: string) => (who === VISITOR ? who : who.replace(/@.*/, ''))
  const mark = (value: boolean | undefined) => (value === undefined ? '?' : value ? '✓' : '✗')
  const lines = [
    `| route | ${sweepers.map(short).join(' | ')} |`,
    `|---|${sweepers.map(() => '---').join('|')}|`,
    ...plan.map((planned) => {
      const row = results.get(planned.route.name)
      const cells = sweepers.map((who) => {
        if (planned.settled[who] !== planned.route.name) return '·'
        const widths = row?.get(who) ?? {}
        return `${mark(widths.phone)}${mark(widths.desktop)}`
      })
      return `| ${planned.route.name} \`${planned.address}\` | ${cells.join(' | ')} |`
    }),
  ]
  mkdirSync('test-results', { recursive: true })
  writeFileSync('test-results/route-sweep.md', `${lines.join('\n')}\n`)
})
