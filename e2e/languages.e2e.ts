/*
 * Checks where the built app takes its texts from: the translation endpoint first, its own bundled
 * sets when that fails, and English for keys a language lacks. Each test sets up the endpoint
 * through `crm.translations.control`, opens a page and compares what is on show with two records,
 * the endpoint's journal and the bundled chunks the browser fetched. The first two groups use the
 * real sign-in page, the last a harness page driven through `window.languageHarness`. The
 * endpoint's state is shared by the tests and put back after each, and a page's listeners must be
 * attached before it navigates.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, screenshot } from './support/browser'
import { waitForRoute } from './support/app'
import { openHarness } from './support/lifecycle'
import { filePath, TRANSLATION_VERSION, VERSION_PATH } from '../fake-crm/translations/index'
import { FAILED_LOAD, useScreenKit } from './support/screen'

/**
 * Types only: the object itself exists on the page that `openHarness` opens, and is reached from
 * inside `page.evaluate`.
 */
declare global {
  interface Window {
    languageHarness: {
      /**
       * The tests read the page right after awaiting this, so it must not settle before the new
       * texts are on show.
       */
      setLocale(code: string): Promise<void>
      loadedLocales(): string[]
      showMarkup(samples: string[]): Promise<string[]>
    }
  }
}

/**
 * The MicroMessenger token marks WeChat's built-in browser. With it the sign-in page shows the
 * hint to open a real browser, whose `wechat.text` keys the tests below watch.
 */
const MESSENGER = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) MicroMessenger/8.0.40'
/**
 * How long the app may wait for the endpoint. A dead endpoint must be given up on sooner than
 * this, a hanging one at about this time.
 */
const TIME_LIMIT_MS = 8000
/** A catalogue key shown raw, e.g. "wechat.text.one". */
const RAW_KEY = /\b[a-z][A-Za-z0-9]*\.(?:text|label|button|error)\.[A-Za-z0-9_]+\b/

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
// Staged answers and replaced files would otherwise carry over into the next test, and old journal
// entries would break the exact lists of paths.
afterEach(() => {
  crm.translations.control.reset()
  crm.translations.journal.clear()
})

const translationPaths = () => crm.translations.journal.entries().map((entry) => entry.path)

/** The app's own message-set chunks the page fetched. */
function watchCatalogueChunks(page: Page): string[] {
  // The list is returned at once and goes on filling as requests are made, so call this before
  // `goto` and read it after the texts have appeared.
  const chunks: string[] = []
  page.on('request', (request) => {
    // A path such as /assets/en-us-Ab3_x.js yields "en-us". Using the pathname keeps a query from
    // defeating the match at the end.
    const match = /\/assets\/(en-us|zh-cn|zh-tw)-[\w-]+\.js$/.exec(new URL(request.url()).pathname)
    if (match?.[1]) chunks.push(match[1])
  })
  return chunks
}

describe('the built app\'s texts', () => {
  it('come from the translation endpoint when it answers', async () => {
    const english = crm.translations.control.file('en-us')!
    // Changes one text and keeps the rest. The app's own wording for this key differs, so seeing
    // the new one proves that the remote file is in use.
    crm.translations.control.setFile('en-us', { ...english, 'wechat.text.one': 'Tap ··· at the top right' })
    const { page, context, errors } = await openPage(browser, { crm, userAgent: MESSENGER, viewport: { width: 390, height: 844 } })
    const chunks = watchCatalogueChunks(page)
    const before = Date.now()
    await page.goto(`${crm.origin}/login`)
    await page.getByText('Tap ··· at the top right').waitFor()
    await expect.poll(() => page.getByText('to open in the browser').count()).toBe(1)

    // The order counts too: the version is asked for first, and the file's path is built with it.
    expect(translationPaths()).toEqual([VERSION_PATH, filePath('en-us')])
    const t = Number(crm.translations.journal.find(VERSION_PATH)?.query.t)
    // `t` has to be the time of the request in milliseconds. A second of slack is given below; a
    // missing `t` becomes NaN and fails both comparisons.
    expect(t).toBeGreaterThanOrEqual(before - 1000)
    expect(t).toBeLessThanOrEqual(Date.now())
    // A remote file was obtained, so the app's own English set is not downloaded.
    expect(chunks).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('show a key that a partial remote English file lacks, or leaves empty, as the key, without fetching the app\'s own English set', async () => {
    // Taking the key out by destructuring leaves a file without it, while the next line sets
    // another key to an empty text. Both cases must end the same way.
    const { 'wechat.text.one': _one, ...partial } = crm.translations.control.file('en-us')!
    crm.translations.control.setFile('en-us', { ...partial, 'wechat.text.twoSuffix': '' })
    const { page, context, errors } = await openPage(browser, { crm, userAgent: MESSENGER, viewport: { width: 390, height: 844 } })
    const chunks = watchCatalogueChunks(page)
    await page.goto(`${crm.origin}/login`)
    await page.getByText('wechat.text.one').waitFor()
    await page.getByText('wechat.text.twoSuffix').waitFor()
    await page.getByText('Choose').waitFor()
    expect(await page.getByText('Click on the top right corner').count()).toBe(0)
    expect(translationPaths()).toEqual([VERSION_PATH, filePath('en-us')])
    expect(chunks).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('come from the app\'s own English set, soon, when the endpoint is down', async () => {
    // The pattern covers the version and the files alike, so nothing can be had from the endpoint.
    crm.translations.control.stage({ path: '/translates/*', drop: true })
    const { page, context, errors } = await openPage(browser, { crm, userAgent: MESSENGER, viewport: { width: 390, height: 844 } })
    const chunks = watchCatalogueChunks(page)
    const started = Date.now()
    await page.goto(`${crm.origin}/login`)
    await page.getByText('Click on the top right corner').waitFor({ timeout: TIME_LIMIT_MS })
    expect(Date.now() - started).toBeLessThan(TIME_LIMIT_MS)
    await expect.poll(() => page.getByText('to open in the browser').count()).toBe(1)
    expect(await page.locator('body').innerText()).not.toMatch(RAW_KEY)
    expect(chunks).toEqual(['en-us'])
    // The browser reports the dropped requests as failed loads. Those are expected here; any other
    // error still fails the test.
    expect(errors.filter((error) => !FAILED_LOAD.test(error))).toEqual([])
    await screenshot(page, 'languages-endpoint-down')
    await context.close()
  })

  it('come from the app\'s own English set once the time limit has passed when the endpoint hangs', async () => {
    // The delay is longer than the 12 seconds the test waits for the text at most, so the late
    // answer cannot be what brings the text.
    crm.translations.control.stage({ path: VERSION_PATH, delayMs: 20_000 })
    const { page, context, errors } = await openPage(browser, { crm, userAgent: MESSENGER, viewport: { width: 390, height: 844 } })
    const started = Date.now()
    await page.goto(`${crm.origin}/login`)
    await waitForRoute(page, 'Login')
    await page.getByText('Click on the top right corner').waitFor({ timeout: TIME_LIMIT_MS + 4000 })
    const waited = Date.now() - started
    // With a limit of 8000 ms the text may come between 7500 and 12000 ms after the start. Earlier
    // would mean that the app had not waited for the endpoint.
    expect(waited).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 500)
    expect(waited).toBeLessThan(TIME_LIMIT_MS + 4000)
    expect(await page.locator('body').innerText()).not.toMatch(RAW_KEY)
    expect(errors.filter((error) => !FAILED_LOAD.test(error))).toEqual([])
    await context.close()
  }, 30_000)
})

describe('the language picker of the sign-in page', () => {
  it('loads its menu on first use, opens it from the keyboard and switches the texts', async () => {
    const { page, context, errors } = await openPage(browser, { crm, viewport: { width: 1280, height: 800 } })
    const chunks: string[] = []
    page.on('request', (request) => {
      if (/\/assets\/OptionMenu-[\w-]+\.js$/.test(new URL(request.url()).pathname)) chunks.push(request.url())
    })
    await page.goto(`${crm.origin}/login`)
    await waitForRoute(page, 'Login')
    // The button is named after the current language, so this locator finds nothing once Japanese
    // is chosen; the test then looks for the button by its new name.
    const picker = page.getByRole('button', { name: 'English' })
    await picker.waitFor()
    expect(chunks).toEqual([])
    expect(await picker.getAttribute('aria-expanded')).toBe('false')
    await picker.focus()
    await page.keyboard.press('Enter')
    const japanese = page.getByRole('menuitemradio', { name: '日本語' })
    await japanese.waitFor()
    expect(chunks).toHaveLength(1)
    expect(await picker.getAttribute('aria-expanded')).toBe('true')
    expect(await page.getByRole('menuitemradio', { name: 'English' }).getAttribute('aria-checked')).toBe('true')
    await japanese.click()
    await page.getByRole('button', { name: '日本語' }).waitFor()
    await expect.poll(() => page.getByRole('menuitemradio').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('switching the language', () => {
  const openLanguages = () => openHarness(browser, crm, 'languages')
  const shown = (page: Page, name: string) => page.locator(`[data-test=${name}]`).innerText()

  it('shows the endpoint\'s Japanese texts, English for keys its file lacks, and the kit\'s Japanese captions', async () => {
    const { page, context, errors } = await openLanguages()
    expect(await shown(page, 'confirm')).toBe('Confirm')
    // Drops the requests made for English while the page opened, leaving just those for Japanese.
    crm.translations.journal.clear()

    await page.evaluate(() => window.languageHarness.setLocale('ja'))
    expect(await shown(page, 'confirm')).toBe('確認')
    expect(await shown(page, 'dashboard')).toBe('ダッシュボード')
    expect(await shown(page, 'selected')).toBe('2件選択中')
    expect(await shown(page, 'error')).toBe('ワンタイムパスワードが無効です。')
    expect(await page.locator('[data-test=step3]').innerHTML()).toBe('<strong>ワンタイムパスワード</strong>を入力して送信してください')
    expect(await shown(page, 'noResult')).toBe('No matching results')
    // This caption comes from the UI kit's own language pack, not from the endpoint, and has to
    // switch along with the texts.
    expect(await shown(page, 'kit')).toBe('キャンセル')
    expect(await page.evaluate(() => window.languageHarness.loadedLocales())).toEqual(['en-us', 'ja'])
    expect(translationPaths()).toEqual([VERSION_PATH, filePath('ja')])
    expect(errors).toEqual([])
    await context.close()
  })

  it('asks just once when two screens want Japanese at the same time', async () => {
    const { page, context } = await openLanguages()
    crm.translations.journal.clear()
    // Both calls start within one evaluation, before either can finish, so the second has to join
    // the load already under way.
    await page.evaluate(() => Promise.all([window.languageHarness.setLocale('ja'), window.languageHarness.setLocale('ja')]))
    expect(translationPaths()).toEqual([VERSION_PATH, `/translates/user/translate-files/${TRANSLATION_VERSION}/ja`])
    await context.close()
  })

  it('shows English for Japanese while the endpoint is down, and asks again on every attempt', async () => {
    const { page, context } = await openLanguages()
    // Staged after the page has opened, so English is already loaded and can stand in.
    crm.translations.control.stage({ path: '/translates/*', drop: true })
    crm.translations.journal.clear()
    await page.evaluate(() => window.languageHarness.setLocale('ja'))
    expect(await shown(page, 'confirm')).toBe('Confirm')
    expect(await shown(page, 'error')).toBe('Invalid one-time password.')
    await page.evaluate(() => window.languageHarness.setLocale('ja'))
    // Two attempts, two version requests and no file request, since the file cannot be named
    // without the version. The failure is not remembered, and Japanese stays off the loaded list.
    expect(translationPaths()).toEqual([VERSION_PATH, VERSION_PATH])
    expect(await page.evaluate(() => window.languageHarness.loadedLocales())).toEqual(['en-us'])
    await context.close()
  })

  it('shows a remote Chinese file as it came, with English for the keys it lacks, never the app\'s own Chinese', async () => {
    const { page, context, errors } = await openLanguages()
    const chunks = watchCatalogueChunks(page)
    // The file holds a single key, so the error text below has to come from elsewhere: English,
    // not the bundled Chinese.
    crm.translations.control.setFile('zh-cn', { 'common.button.confirm': '确定（远程）' })
    await page.evaluate(() => window.languageHarness.setLocale('zh-cn'))
    expect(await shown(page, 'confirm')).toBe('确定（远程）')
    expect(await shown(page, 'error')).toBe('Invalid one-time password.')
    expect(chunks).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the app\'s own traditional Chinese, with English where that set has no text', async () => {
    const { page, context } = await openLanguages()
    // The version is still answered and just the file is missing, which is enough to make the app
    // turn to its bundled set.
    crm.translations.control.stage({ path: filePath('zh-tw'), status: 404, json: { message: 'Not Found' } })
    await page.evaluate(() => window.languageHarness.setLocale('zh-tw'))
    expect(await shown(page, 'confirm')).toBe('確認')
    expect(await shown(page, 'error')).toBe('一次性密碼無效。')
    expect(await shown(page, 'kit')).toBe('取消')
    await context.close()
  })

  it('keeps only bold, strong and line breaks of markup that a remote file brings', async () => {
    const { page, context } = await openLanguages()
    const japanese = crm.translations.control.file('ja')!
    crm.translations.control.setFile('ja', {
      ...japanese,
      'mfa.text.step3': '<img src="x" onerror="window.pwned = 1"><b onclick="window.pwned = 2">bold</b><br><script>window.pwned = 3</script>',
    })
    await page.evaluate(() => window.languageHarness.setLocale('ja'))
    // The bold tag stays but loses its handler, the line break stays, and the image and the script
    // go without a trace.
    expect(await page.locator('[data-test=step3]').innerHTML()).toBe('<b>bold</b><br>')

    const rendered = await page.evaluate(() =>
      window.languageHarness.showMarkup([
        'Activate<br>Multi-factor Authentication',
        'Enter the <strong>One-time Password</strong>',
        '<a href="javascript:window.pwned = 4">link text</a>',
        '<em>emphasis</em><iframe src="about:blank"></iframe><svg onload="window.pwned = 5"></svg>',
        '5 &lt; 6',
      ]),
    )
    // A link or emphasis loses its tag but keeps its text, the frame and the drawing vanish, and
    // the escaped "<" stays escaped.
    expect(rendered).toEqual([
      'Activate<br>Multi-factor Authentication',
      'Enter the <strong>One-time Password</strong>',
      'link text',
      'emphasis',
      '5 &lt; 6',
    ])
    // Each scripted piece would set this marker to its own number, 1 to 5, so a failure here tells
    // which one ran.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined()
    await context.close()
  })
})
