// What the built app's router shows, for tests that must not depend on the text of a screen that is
// still being built: the route it settled on, and whether every view of that route is on screen.
import type { Locator, Page } from 'playwright-core'
import { FIRST_PAINT_LIMIT_MS } from '../../src/core/pageLoad'
import { workDone } from './settle'

export { noteRouteShown, routeShownAt, waitForRoute } from '../../scripts/appInChromium'

/**
 * Waits for the page to draw `count` more frames: whatever a handler or a reply changed has been
 * rendered by then (the app renders on the next tick; a transition starts on the next frame).
 */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (left) => {
    for (let frame = 0; frame < left; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve))
  }, count)
}

/**
 * Waits until no animation or transition that ends is running (a dialog opening, a page fading
 * in, a field's label moving), so that a picture or a contrast check sees the page as it ends up.
 * Endless ones (spinners) are left running. Frames are drawn first, so that a transition asked for
 * by the last change has begun.
 */
export async function animationsDone(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await frames(page)
  await page.waitForFunction(
    () => !document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity),
    undefined,
    { timeout: options.timeout },
  )
  // What the end of a transition does (an element that left is removed) is drawn too.
  await frames(page, 1)
}

/** Waits until the page's loading bar has run to its end and hides itself. */
export async function loadingBarDone(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll('.q-loading-bar')].every((bar) => bar.getAttribute('aria-hidden') === 'true'),
    undefined,
    { timeout: options.timeout },
  )
}

/**
 * Until the work the app puts off past its first page is done (screen icons, the dialogs' code,
 * the dropping of start-up loads): the app starts it at an idle moment once the first route has
 * shown for two frames, its first contentful paint is on record and the page has loaded; ours,
 * asked for after more frames than that, comes after.
 */
export async function deferredWorkDone(page: Page): Promise<void> {
  await page.waitForLoadState('load')
  // As long as the app waits for the record, and no longer.
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0 || document.visibilityState === 'hidden', undefined, { timeout: FIRST_PAINT_LIMIT_MS })
    .catch(() => undefined)
  await frames(page, 3)
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())))
  await workDone(page)
}

/**
 * Stops the page's installed clock (`page.clock`) just ahead of where it stands and returns how
 * far ahead. The time is read in the page and sent back; on a slow machine the page's clock can
 * pass it before the pause arrives, which the clock refuses, so it is read again.
 */
export async function pauseClock(page: Page, ahead = 20): Promise<number> {
  for (;;) {
    const at = await page.evaluate((by) => Date.now() + by, ahead)
    try {
      await page.clock.pauseAt(at)
      return ahead
    } catch (error) {
      if (!/fast-forward to the past/.test(String(error))) throw error
    }
  }
}

/**
 * Waits until a select's menu is gone from the page. The select takes the focus back when the
 * menu's own timer for its leave ends (only then, if the option was taken before the menu had
 * finished opening), and only after that is the menu's holder taken off the page; its list and
 * its box leave earlier, with their transition. Keys typed or a Tab pressed before the holder is
 * gone can land on the select instead of where they were meant to go.
 */
export async function menuGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[id^="q-portal--menu--"]') === null)
}

/** The same for a dialog: it gives the focus back to where it was opened from as its holder goes. */
export async function dialogGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[id^="q-portal--dialog--"]') === null)
}

/** Opens a select by pointer, takes the option and waits until its menu is gone. */
export async function pickOption(page: Page, select: Locator, option: Locator): Promise<void> {
  await select.click()
  await option.click()
  await menuGone(page)
}
