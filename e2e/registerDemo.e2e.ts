// The demo registration in the built app against the stand-in: the link's amount, Send code behind
// the slide check with its countdown on the page's clock, the body sent, the refusals, the keyboard
// path, its looks and its accessibility.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { animationsDone, menuGone, pauseClock, waitForRoute } from './support/app'
import { axeViolations } from './support/axe'
import { LOOKS, unexpected, useScreenKit, type Opened, type ViewportName, type Viewport } from './support/screen'

const screen = useScreenKit()
const { crm } = screen

/**
 * Opens the page and returns once Submit is shown, so a test can use the form straight away. The
 * caller closes the returned context at its end.
 */
async function visit(options: { viewport?: ViewportName | Viewport; dark?: boolean; query?: string; clock?: boolean; locale?: string } = {}): Promise<Opened> {
  const storage: Record<string, string> = options.locale ? { selectedLocale: options.locale } : {}
  const opened = await screen.open(`/register/demo${options.query ?? ''}`, { viewport: options.viewport, dark: options.dark, clock: options.clock, storage, route: 'Register Demo' })
  await opened.page.getByRole('button', { name: 'Submit' }).waitFor()
  return opened
}

/**
 * The path has to match whole. The keyboard test posts to both `/v2/account/register/demo/request`
 * and `/v2/account/register/demo`, and expects a single body under the second.
 */
const sent = (path: string) => screen.sent('POST', path)
/**
 * `first()` keeps the wait from failing on two matches, should the same message be on the page
 * twice.
 */
const toast = (page: Page, text: string) => screen.toast(page, text).first()
/**
 * Found by class because the text changes: the same button reads "Send code", then "60 S" down to
 * "01 S".
 */
const sendCode = (page: Page) => page.locator('.demo-register__send')

/**
 * Typing narrows the list, and the option is then matched on the code with its plus sign and a
 * trailing space: "+44 " does not match a longer code that starts with 44. Several entries may
 * share one code, so the first is taken. Returning only when the menu has gone keeps the next step
 * from meeting an open list.
 */
async function chooseCode(page: Page, code: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Code *' }).fill(code)
  await page.getByRole('option').filter({ hasText: `+${code} ` }).first().click()
  await menuGone(page)
}

/**
 * Fills everything but the e-mail verification code, which each test enters itself when it needs
 * one. That is why the same helper serves both the Send code tests and the submitting ones.
 */
async function fill(page: Page): Promise<void> {
  await page.getByLabel('Name *').fill('Dana Demo')
  await page.getByLabel('Email *').fill('dana@demo.test')
  await chooseCode(page, '44')
  await page.getByLabel('Phone *').fill('7700900123')
}

/**
 * Drags the slide thumb by `share` of its travel with the mouse and lets go. Waits for the dialog to
 * have settled (it focuses the thumb once shown): measured mid-transition, the press could land on
 * the backdrop and close the dialog.
 */
async function drag(page: Page, share: number): Promise<void> {
  const thumb = page.getByRole('slider', { name: 'Drag the slider to the right' })
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('slider')
  // Hovering waits for the thumb to stand still: one springing back, or a dialog still settling,
  // would move away from the press.
  await thumb.hover()
  const track = page.locator('.slide-verify')
  // Both boxes are measured after the hover, when the thumb is known to be visible and still; a
  // hidden element would have no box and the arithmetic below would fail.
  const from = (await thumb.boundingBox())!
  const box = (await track.boundingBox())!
  const x = from.x + from.width / 2
  const y = from.y + from.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The thumb can travel the width of the track less its own. With a track of 300 and a thumb of
  // 40, a share of 0.4 moves the mouse 104 pixels and a share of 1 moves it 260. The eight steps
  // give the page intermediate mouse moves, as a real drag would.
  await page.mouse.move(x + (box.width - from.width) * share, y, { steps: 8 })
  await page.mouse.up()
}

describe('the initial amount', () => {
  it.each([
    { query: '?link_id=lnk-02', line: 'Initial amount of demo account: 50000' },
    { query: '?link_id=demo-big', line: 'Initial amount of demo account: 1250000.50' },
    { query: '?link_id=demo-none', line: undefined },
    { query: '', line: undefined },
  ])('$query shows $line', async ({ query, line }) => {
    const { page, context } = await visit({ query })
    await page.getByLabel('Name *').waitFor()
    // The rows without a line expect the text to be absent altogether, whatever the amount.
    if (line) await page.getByText(line).waitFor()
    else expect(await page.getByText('Initial amount of demo account').count()).toBe(0)
    const asked = crm.journal.find((entry) => entry.path === '/v2/referrals/links/initial')
    // The amount is asked for even without a link, then with an empty query. Each query here holds
    // one parameter, so splitting "?link_id=lnk-02" at "=" leaves "lnk-02". Had no request been
    // made, `asked` would be undefined and match neither form.
    expect(asked?.query).toEqual(query ? { link_id: query.split('=')[1] } : {})
    await context.close()
  })

  it('a link that is not found leaves the form without the line', async () => {
    const { page, context } = await visit({ query: '?link_id=gone' })
    await page.getByLabel('Name *').waitFor()
    expect(await page.getByText('Initial amount of demo account').count()).toBe(0)
    await context.close()
  })
})

describe('Send code', () => {
  it.each([
    { email: '', error: 'Email is required' },
    { email: 'dana@', error: 'Email must be a valid email' },
  ])('with the e-mail $email shows "$error" and opens nothing', async ({ email, error }) => {
    const { page, context } = await visit()
    // For the empty row the field is left untouched, so the required message has to come from
    // pressing Send code itself.
    if (email) await page.getByLabel('Email *').fill(email)
    await sendCode(page).click()
    await page.getByText(error).waitFor()
    expect(await page.getByRole('dialog').count()).toBe(0)
    expect(sent('/v2/account/register/demo/request')).toEqual([])
    await context.close()
  })

  it('behind the slide: a short drag springs back, a full one asks for the code and counts 60 S to 01 S', async () => {
    const { page, context } = await visit({ clock: true })
    await fill(page)
    await sendCode(page).click()
    const dialog = page.getByRole('dialog', { name: 'Slider verification' })
    await dialog.waitFor()
    await drag(page, 0.4)
    // Gives the thumb 400 ms of page time to return to the start before its value is read.
    await page.clock.runFor(400)
    expect(await page.getByRole('slider').getAttribute('aria-valuenow')).toBe('0')
    expect(sent('/v2/account/register/demo/request')).toEqual([])

    // The full drag runs on the page's own time; from the moment it lets go the clock moves only
    // as the test says, however slow the machine, in small steps until the dialog has left.
    await drag(page, 1)
    // `moved` is the page time already used up in the countdown's first second. It is carried
    // along so that the later checks can land exactly on whole seconds.
    let moved = await pauseClock(page)
    // Between steps, the transitions a step began run their course on the browser's own time
    // (read from here: the page's timers stand still with its clock).
    const transitionsOver = () =>
      page.evaluate(() => !document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity))
    while (await dialog.isVisible()) {
      // Checked before each step of 50, so `moved` ends at 949 at most. The first tick, at 1000,
      // is then still ahead when "60 S" is read below, and `1000 - moved` stays positive.
      expect(moved).toBeLessThan(900)
      await page.clock.runFor(50)
      moved += 50
      // Endless animations are left out of the check, since a spinner would otherwise keep it from
      // ever being true.
      await expect.poll(transitionsOver, { timeout: 10_000 }).toBe(true)
    }
    await toast(page, 'Verification code has been sent to the email address, please check.').waitFor()
    // The phone is filled in too, but the code request carries just the e-mail and the name.
    expect(sent('/v2/account/register/demo/request').map((entry) => entry.body)).toEqual([{ email: 'dana@demo.test', name: 'Dana Demo' }])
    expect(await sendCode(page).textContent()).toContain('60 S')
    expect(await sendCode(page).isDisabled()).toBe(true)
    // Completes the first second: if the dialog left at 350, this runs 650 and the label turns to
    // "59 S". Another 58 seconds bring "01 S", still locked, and the last one unlocks the button
    // at 60 seconds.
    await page.clock.runFor(1000 - moved)
    expect(await sendCode(page).textContent()).toContain('59 S')
    await page.clock.runFor(58_000)
    expect(await sendCode(page).textContent()).toContain('01 S')
    expect(await sendCode(page).isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    expect(await sendCode(page).textContent()).toContain('Send code')
    expect(await sendCode(page).isEnabled()).toBe(true)
    await context.close()
  }, 60_000)

  it('closing the slide check asks for nothing', async () => {
    const { page, context } = await visit()
    await fill(page)
    await sendCode(page).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click()
    await page.getByRole('dialog').waitFor({ state: 'hidden' })
    expect(sent('/v2/account/register/demo/request')).toEqual([])
    // The label shows that opening and closing the check has not started the countdown.
    expect(await sendCode(page).textContent()).toContain('Send code')
    await context.close()
  })

  it.each([
    { type: 'invalid_request', message: 'Please try again after 60 seconds' },
    { type: 'unknown_error', message: undefined },
  ])('a refusal ($type) unlocks Send code at once', async ({ type, message }) => {
    const { page, context } = await visit()
    await fill(page)
    // Staged before the check is passed, because passing it sends the request. The refusal applies
    // once.
    crm.control.stage({ method: 'POST', path: '/v2/account/register/demo/request', type, times: 1 })
    await sendCode(page).click()
    // Enter on the thumb passes the check without a drag, so no mouse positions are involved here.
    await page.getByRole('slider').press('Enter')
    if (message) await toast(page, message).waitFor()
    await page.waitForFunction(() => document.querySelector('.demo-register__send')?.textContent?.includes('Send code'))
    expect(await sendCode(page).isEnabled()).toBe(true)
    expect(sent('/v2/account/register/demo/request')).toHaveLength(1)
    await context.close()
  })
})

describe('submitting', () => {
  it('by keyboard alone sends the body with link_id and the language, and ends on "Register Success"', async () => {
    const { page, context, errors } = await visit({ query: '?link_id=lnk-02' })
    await page.getByLabel('Name *').focus()
    await page.keyboard.type('Dana Demo')
    await page.keyboard.press('Tab')
    await page.keyboard.type('dana@demo.test')
    // The first Tab reaches the verification code input and the second Send code, which Enter then
    // presses.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    const slider = page.getByRole('slider', { name: 'Drag the slider to the right' })
    await slider.waitFor()
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('slider')
    // Four presses carry the thumb to the end, and the check passes without a further key.
    for (let step = 0; step < 4; step++) await page.keyboard.press('ArrowRight')
    await page.getByRole('dialog').waitFor({ state: 'hidden' })
    // Send code is locked now: focus goes to the code input.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Email verification code *')
    await page.keyboard.type('123456')
    // Send code, locked, is passed over.
    await page.keyboard.press('Tab')
    await page.keyboard.type('44')
    // The arrow key must act on the narrowed list, so the wanted option has to be there first.
    await page.getByRole('option').filter({ hasText: '+44 ' }).first().waitFor()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await menuGone(page)
    // The code's clear button, then the number.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await page.keyboard.type('7700900123')
    // Enter in the number field submits the form; Submit itself is not focused.
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'Register Success')
    expect(sent('/v2/account/register/demo').map((entry) => entry.body)).toEqual([
      { name: 'Dana Demo', email: 'dana@demo.test', email_code: '123456', phone: { country_code: '44', number: '7700900123' }, link_id: 'lnk-02', language: 'en-us' },
    ])
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })

  it('without a link sends no link_id, and sends the language chosen before Submit', async () => {
    const { page, context } = await visit()
    await fill(page)
    await page.getByLabel('Email verification code *').fill('123456')
    // The language is switched after the fields are filled, so the body must take the language
    // current at Submit, not the one the page opened with.
    await page.getByRole('button', { name: /English/ }).click()
    await page.getByRole('menuitemradio', { name: /简体中文/ }).click()
    // The button's name is translated by now, and the English one would no longer find it.
    await page.getByRole('button', { name: '提交' }).click()
    await waitForRoute(page, 'Register Success')
    const [body] = sent('/v2/account/register/demo').map((entry) => entry.body as Record<string, unknown>)
    expect(body).not.toHaveProperty('link_id')
    expect(body?.language).toBe('zh-cn')
    await context.close()
  })

  it('with empty fields says so and sends nothing; a refused code keeps every value', async () => {
    const { page, context } = await visit()
    await page.getByRole('button', { name: 'Submit' }).click()
    await toast(page, 'Please complete all the required fields to register.').waitFor()
    await page.getByText('Name is required').waitFor()
    expect(sent('/v2/account/register/demo')).toEqual([])

    await fill(page)
    await page.getByLabel('Email verification code *').fill('000000')
    await page.getByRole('button', { name: 'Submit' }).click()
    await toast(page, 'Email verification code error.').waitFor()
    // One request in all: the empty attempt above added none, so this is the refused one.
    expect(sent('/v2/account/register/demo')).toHaveLength(1)
    expect(new URL(page.url()).pathname).toBe('/register/demo')
    expect(await page.getByLabel('Name *').inputValue()).toBe('Dana Demo')
    expect(await page.getByLabel('Email verification code *').inputValue()).toBe('000000')
    expect(await page.getByLabel('Phone *').inputValue()).toBe('7700900123')
    await context.close()
  })
})

describe('looks', () => {
  it.each(LOOKS)('$name: no serious accessibility violation, with the slide check open', async ({ name, viewport, dark }) => {
    const { page, context, errors } = await visit({ viewport, dark, query: '?link_id=lnk-02' })
    await page.getByText('Initial amount of demo account: 50000').waitFor()
    await page.getByLabel('Email *').fill('dana@')
    // Moving the focus away from the e-mail field makes its error appear without a press of Send
    // code.
    await page.getByLabel('Name *').focus()
    await page.getByText('Email must be a valid email').waitFor()
    // A picture or a contrast check taken halfway through a fade would see passing colours.
    await animationsDone(page)
    await screenshot(page, `register-demo-${name}`)
    const axe = () => axeViolations(page)
    expect(await axe()).toEqual([])
    // A valid e-mail is needed for the check to open, as the tests above show. The name is still
    // empty here and does not hold it back.
    await page.getByLabel('Email *').fill('dana@demo.test')
    await sendCode(page).click()
    await page.getByRole('slider').waitFor()
    await animationsDone(page)
    await screenshot(page, `register-demo-slide-${name}`)
    expect(await axe()).toEqual([])
    expect(unexpected(errors)).toEqual([])
    await context.close()
  })
})
