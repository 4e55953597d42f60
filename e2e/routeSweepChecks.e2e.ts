// The route sweep's checks against a page broken on purpose: each fault must be named, and the
// page without a fault must pass, or the sweep could pass pages it does not really look at.
import { describe, expect, it } from 'vitest'
import { openPage } from './support/browser'
import { checkPage, fillPath, focusProblems, watchPage } from './support/sweep'
import { useScreenKit } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen

/**
 * Loads the harness page with one fault and returns what the sweep reports, the findings of
 * checkPage first and those of focusProblems after them. An empty list means the page passed.
 */
async function problemsOf(fault: string, language = 'en-us'): Promise<string[]> {
  const { page, context } = await openPage(browser, { crm })
  // Has to come before goto: a watcher set up later would miss a console error or failed request
  // during the load.
  const log = watchPage(page)
  await page.goto(`${crm.origin}/__harness/broken.html?fault=${fault}`)
  // The default state waits for a visible element, and the body of a blank page may have no size,
  // so being in the document is enough here.
  await page.waitForSelector('body[data-ready=true]', { state: 'attached' })
  await log.idle()
  const problems = [...(await checkPage(page, log, { language })), ...(await focusProblems(page))]
  await context.close()
  return problems
}

describe('the sweep flags a broken page', () => {
  it('passes the page without a fault', async () => {
    expect(await problemsOf('none')).toEqual([])
  })

  it.each([
    ['console', [/^console error: the page failed on purpose$/]],
    ['key', [/^raw text key shown: login\.text\.signIn$/]],
    ['label', [/^axe label \(critical\)/]],
    ['focus', [/^focus not visible on input/, /^focus not visible on button "Continue"/]],
    ['mains', [/^2 main landmarks, not one$/]],
    ['blank', [/^the page is blank$/]],
    ['request', [/^failed request: 4\d\d GET \/v1\/no-such-endpoint$/]],
  ])('?fault=%s', async (fault, expected) => {
    const problems = await problemsOf(fault)
    // One match per pattern is enough, and further problems are tolerated; just the page without a
    // fault is held to an exact list.
    for (const pattern of expected) expect(problems).toContainEqual(expect.stringMatching(pattern))
  })

  it('names a document language other than the one chosen', async () => {
    expect(await problemsOf('none', 'de')).toEqual(['document language "en-US" for "de"'])
  })
})

describe('route addresses', () => {
  const route = (path: string) => ({ name: 'R', named: true, path })
  it.each([
    ['/funds/deposit/method/:methodId', { methodId: 'dm 1' }, '/funds/deposit/method/dm%201'],
    ['/become-ib/:group?', {}, '/become-ib'],
    ['/referrals/client-report/transactions/:name?', { name: 'x' }, '/referrals/client-report/transactions/x'],
    ['/:pathMatch(.*)*', { pathMatch: 'no-such-page' }, '/no-such-page'],
    ['/:pathMatch(.*)*', {}, '/'],
  ])('%s with %o is %s', (path, values: Record<string, string>, address) => {
    // A space is escaped ("dm 1" becomes "dm%201"), and an optional parameter without a value goes
    // together with its slash.
    expect(fillPath(route(path), (name) => values[name])).toBe(address)
  })

  it('refuses a required parameter it has no value for', () => {
    expect(() => fillPath(route('/funds/deposit/method/:methodId'), () => undefined)).toThrow(/no value for :methodId/)
  })
})
