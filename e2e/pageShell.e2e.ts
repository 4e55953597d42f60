// What the page shell promises on every page: the document language of each interface language,
// and route fades that stay still for people who ask for reduced motion.
import { afterEach, describe, expect, it } from 'vitest'
import { languageList } from '../src/i18n/languages'
import { openPage } from './support/browser'
import { animationsDone, waitForRoute } from './support/app'
import { checkPage, settleOn, watchPage } from './support/sweep'
import { useScreenKit } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
afterEach(() => {
  crm.control.reset()
})

describe('the document language', () => {
  it.each(languageList.map((language) => language.code))('follows %s on "Login"', async (code) => {
    // The stand-in offers four languages; here the portal offers all twelve.
    const configuration = structuredClone(crm.data.configuration)
    configuration.settings = { ...configuration.settings, languages: languageList.map((language) => language.code) }
    crm.control.stage({ method: 'GET', path: '/v1/setting/configuration', json: configuration })
    const { page, context } = await openPage(browser, { crm })
    await page.addInitScript((value) => window.localStorage.setItem('locale', value), code)
    const log = watchPage(page)
    await page.goto(`${crm.origin}/login`)
    await waitForRoute(page, 'Login')
    await settleOn(page)
    await log.idle()
    expect(await checkPage(page, log, { language: code })).toEqual([])
    await context.close()
  })
})

/** The fades seen while the pre-login frame goes from one page to the next: name and length in ms. */
async function fadesBetweenPages(reducedMotion: 'reduce' | 'no-preference') {
  const { page, context } = await openPage(browser, { crm })
  await page.emulateMedia({ reducedMotion })
  await page.goto(`${crm.origin}/forgot-password`)
  await waitForRoute(page, 'Forgot Password')
  // The first page's own fade is over before the watch begins.
  await animationsDone(page)
  await page.evaluate(() => {
    const seen: { name: string; ms: number }[] = []
    ;(window as unknown as { fades: typeof seen }).fades = seen
    document.addEventListener('animationstart', (event) => {
      const style = getComputedStyle(event.target as Element)
      seen.push({ name: event.animationName, ms: parseFloat(style.animationDuration) * (style.animationDuration.endsWith('ms') ? 1 : 1000) })
    })
  })
  await page.getByRole('button', { name: 'Close' }).click()
  await waitForRoute(page, 'Login')
  // Both fades have started and run their course.
  await animationsDone(page)
  const fades = await page.evaluate(() => (window as unknown as { fades: { name: string; ms: number }[] }).fades)
  await context.close()
  return fades.filter((fade) => fade.name.startsWith('fade'))
}

describe('route fades', () => {
  it('fade the old page out and the new one in', async () => {
    const fades = await fadesBetweenPages('no-preference')
    expect(fades.map((fade) => fade.name)).toEqual(['fadeOut', 'fadeIn'])
    for (const fade of fades) expect(fade.ms).toBeGreaterThanOrEqual(200)
  })

  it('do not move for people who ask for reduced motion', async () => {
    for (const fade of await fadesBetweenPages('reduce')) expect(fade.ms).toBeLessThanOrEqual(1)
  })
})
