// The fade between pages of the signed-in frame, in the built app: the old page leaves before the
// new one shows, and with reduced motion pages switch without any fade. Watched frame by frame
// from the click.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, screenshot, type WatchedPage } from './support/browser'
import { animationsDone, waitForRoute } from './support/app'
import { signInOnLoad } from './support/lifecycle'
import { unexpected, useScreenKit, VIEWPORTS } from './support/screen'
import { axeViolations } from './support/axe'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
afterEach(() => {
  crm.control.reset()
  crm.journal.clear()
})

async function visit(path: string, options: { reducedMotion?: boolean; viewport?: { width: number; height: number } } = {}): Promise<WatchedPage> {
  const watched = await openPage(browser, { crm, viewport: options.viewport ?? VIEWPORTS.desktop })
  if (options.reducedMotion) await watched.page.emulateMedia({ reducedMotion: 'reduce' })
  await signInOnLoad(watched.page, crm, 'trader@demo.test')
  await watched.page.goto(`${crm.origin}${path}`)
  return watched
}

interface Sample {
  /** Page elements in the document. */
  present: number
  /** Page elements a user can see: not hidden from assistive technology, not fully transparent. */
  seen: number
  /** Fades running in the page area. */
  fading: number
}

/** From the next click (or key press) on, samples the page area on every frame until stopped. */
async function watchFrames(page: Page): Promise<() => Promise<Sample[]>> {
  await page.evaluate(() => {
    const samples: { present: number; seen: number; fading: number }[] = []
    const store = window as unknown as { __samples: typeof samples; __stop?: boolean }
    store.__samples = samples
    store.__stop = false
    const seen = (element: Element): boolean => {
      if (element.closest('[aria-hidden="true"]')) return false
      for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) === 0) return false
      }
      return true
    }
    const sample = (): void => {
      const pages = [...document.querySelectorAll('.q-page')]
      const area = document.querySelector('.frame-page')
      const fading = (area?.getAnimations({ subtree: true }) ?? []).filter(
        (animation) => 'animationName' in animation && /^fade(In|Out)$/.test(String(animation.animationName)),
      ).length
      samples.push({ present: pages.length, seen: pages.filter(seen).length, fading })
      if (!store.__stop) requestAnimationFrame(sample)
    }
    const start = (): void => {
      sample()
    }
    addEventListener('click', start, { capture: true, once: true })
    addEventListener('keydown', (event) => event.key === 'Enter' && start(), { capture: true, once: true })
  })
  return async () => {
    await animationsDone(page)
    return page.evaluate(() => {
      const store = window as unknown as { __samples: Sample[]; __stop?: boolean }
      store.__stop = true
      return store.__samples
    })
  }
}

const menuLink = (page: Page, path: string) => page.locator(`nav a[href="${path}"]`).first()

describe('the page fade', () => {
  it.each([
    { label: 'a page of the signed-in frame to the funds frame', from: '/dashboard', fromRoute: 'Dashboard', to: '/funds/overview', toRoute: 'Funds' },
    { label: 'the profile frame to a page of the signed-in frame', from: '/profile/settings', fromRoute: 'Settings', to: '/dashboard', toRoute: 'Dashboard' },
  ])('from $label: the old page fades out and has gone before the new one shows', async ({ from, fromRoute, to, toRoute }) => {
    const { page, context, errors } = await visit(from)
    await waitForRoute(page, fromRoute)
    await animationsDone(page)
    const stop = await watchFrames(page)
    await menuLink(page, to).click()
    await waitForRoute(page, toRoute)
    const samples = await stop()
    // The old page faded out and never were both in sight. (Whether the new one was mounted while
    // it faded depends on how soon the guards answer; the unit tests cover both orders.)
    expect(samples.some((sample) => sample.fading > 0)).toBe(true)
    expect(Math.max(...samples.map((sample) => sample.seen))).toBe(1)
    expect(samples.at(-1)).toEqual({ present: 1, seen: 1, fading: 0 })
    await expect.poll(() => page.getByRole('main').count()).toBe(1)
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('opens a page by keyboard through the fade, with one main landmark and nothing for axe', async () => {
    const { page, context, errors } = await visit('/dashboard')
    await waitForRoute(page, 'Dashboard')
    await animationsDone(page)
    const stop = await watchFrames(page)
    await menuLink(page, '/funds/overview').focus()
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'Funds')
    const samples = await stop()
    expect(Math.max(...samples.map((sample) => sample.seen))).toBe(1)
    expect(await page.getByRole('main').count()).toBe(1)
    // The page fading in took no focus from the link pressed.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('href'))).toBe('/funds/overview')
    expect(await axeViolations(page)).toEqual([])
    await screenshot(page, 'page-fade-after-keyboard')
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it.each([
    { label: 'desktop', viewport: VIEWPORTS.desktop },
    { label: 'phone', viewport: VIEWPORTS.phone },
  ])('with reduced motion on $label, pages switch without a fade', async ({ viewport }) => {
    const { page, context, errors } = await visit('/dashboard', { reducedMotion: true, viewport })
    await waitForRoute(page, 'Dashboard')
    await animationsDone(page)
    const stop = await watchFrames(page)
    // On a phone the menu sits in the closed drawer: the navigation is the router's own.
    if (viewport === VIEWPORTS.desktop) await menuLink(page, '/funds/overview').click()
    else
      await page.evaluate(() => {
        dispatchEvent(new MouseEvent('click'))
        const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } }
        void host.__vue_app__.config.globalProperties.$router.push('/funds/overview')
      })
    await waitForRoute(page, 'Funds')
    const samples = await stop()
    expect(samples.every((sample) => sample.fading === 0)).toBe(true)
    expect(Math.max(...samples.map((sample) => sample.seen))).toBe(1)
    expect(samples.at(-1)).toEqual({ present: 1, seen: 1, fading: 0 })
    expect(await page.getByRole('main').count()).toBe(1)
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })
})
