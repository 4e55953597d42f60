// The download center in the built app: export records in each state, refreshing one that is
// being generated, downloading a finished workbook, times in local time, and addresses refused.
import { readFileSync } from 'node:fs'
import { inflateRawSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findUser } from '../fake-crm/data/index'
import { DEMO, LOOKS, useScreenKit, type OpenOptions } from './support/screen'
import { workDone } from './support/settle'

const TRADER = DEMO.trader

/**
 * A fixed time zone keeps the shown times the same on every machine. The test of local time asks
 * for another one.
 */
const screen = useScreenKit({ timeout: 8000, timezone: 'UTC' })
const { crm } = screen
/**
 * Replaced on each visit by the list of the page just opened, so a test sees the errors of its
 * latest page and not those of an earlier one.
 */
let errors: string[] = []

/** The download center as the trader, with the rows-per-page choice stored beforehand if given. */
async function visit(options: Pick<OpenOptions, 'viewport' | 'dark' | 'timezone'> & { rowsPerPage?: string } = {}): Promise<Page> {
  // Split off because the page size goes into the browser's storage, while the other options are
  // passed on as they are.
  const { rowsPerPage, ...opening } = options
  // Without a given page size the storage stays empty; passing undefined on would store a key
  // where none is meant. The user is set after the spread, so each visit is made as the trader.
  const opened = await screen.open('/download', { ...opening, as: TRADER, acceptDownloads: true, storage: rowsPerPage === undefined ? {} : { rowsPerPage } })
  errors = opened.errors
  await opened.page.getByRole('heading', { name: 'Download Center' }).waitFor()
  return opened.page
}

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 })
const gets = (path: string) => screen.sent('GET', path)
/**
 * Finds rows by a piece of their text. The locator is evaluated anew at each use, so it keeps
 * pointing at the right row after the list was loaded again.
 */
const row = (page: Page, name: string) => page.getByRole('row').filter({ hasText: name })
const toast = screen.toast

/** The entries of a zip archive written by the stand-in (stored or deflated), by name. */
function unzip(archive: Buffer): Map<string, string> {
  const entries = new Map<string, string>()
  let offset = 0
  // Each entry starts with this signature. The loop ends at the first other one, which in a zip
  // archive is the directory after the last entry. Data that is no archive gives an empty map.
  while (archive.readUInt32LE(offset) === 0x04034b50) {
    const method = archive.readUInt16LE(offset + 8)
    // The stored size, not the unpacked one, because it measures the bytes to cut out and to step
    // over. It must be filled in here: an archive that puts its sizes after the data cannot be
    // read this way.
    const size = archive.readUInt32LE(offset + 18)
    const nameLength = archive.readUInt16LE(offset + 26)
    const extraLength = archive.readUInt16LE(offset + 28)
    const name = archive.toString('utf8', offset + 30, offset + 30 + nameLength)
    // The fixed part of the header is 30 bytes, followed by the name and the extra field. For
    // "[Content_Types].xml", 19 characters long and without an extra field, the data starts 49
    // bytes after the header.
    const start = offset + 30 + nameLength + extraLength
    const data = archive.subarray(start, start + size)
    // Method 8 is deflate without the zlib wrapper, hence the raw inflate. Other data is taken as
    // stored.
    entries.set(name, (method === 8 ? inflateRawSync(data) : data).toString('utf8'))
    offset = start + size
  }
  return entries
}

describe('the download center', () => {
  it('lists each state with its badge and action, and the type of each export', async () => {
    const page = await visit()
    await row(page, 'trade-history-mt5-2030-01.xlsx').waitFor()
    // One request with the default page size. The values are strings because they are read from
    // the query.
    expect(gets('/api/v1/file/downloads').map((entry) => entry.query)).toEqual([{ skip: '0', limit: '10' }])
    // An undefined button stands for a row that must have none.
    const cases = [
      { name: 'trade-history-mt5-2030-01.xlsx', type: 'Trade History', badge: 'Success', role: 'positive', button: 'Download' },
      { name: 'open-positions-mt4.xlsx', type: 'Open Positions', badge: 'Generating', role: 'warning', button: 'Refresh Status' },
      { name: 'pending-orders-mt4.xlsx', type: 'Pending Orders', badge: 'Fail', role: 'negative', button: undefined },
      // Lower case from the server: the badge, but no button; a scene outside the table capitalised.
      { name: 'statement-2029-12.xlsx', type: 'Account_statement', badge: 'Success', role: 'positive', button: undefined },
    ]
    for (const expected of cases) {
      const line = row(page, expected.name)
      expect(await line.getByText(expected.type, { exact: true }).count(), expected.name).toBe(1)
      expect(await line.locator('.status-badge').textContent(), expected.name).toBe(expected.badge)
      expect(await line.locator('.status-badge').getAttribute('class'), expected.name).toContain(`status-badge--${expected.role}`)
      // Compares the complete list of buttons, so an unexpected extra button fails as well as a
      // missing one.
      expect(await line.getByRole('button').allTextContents(), expected.name).toEqual(expected.button ? [expected.button] : [])
    }
    await page.getByText('Tips: Files can be downloaded within 7 days').waitFor()
    expect(errors).toEqual([])
  })

  it('"Refresh Status" loads the page again; the finished export then offers its download', async () => {
    const page = await visit()
    const generating = row(page, 'open-positions-mt4.xlsx')
    await generating.getByRole('button', { name: 'Refresh Status' }).click()
    // The first of the two requests came from opening the page.
    await poll(() => gets('/api/v1/file/downloads').length).toBe(2)
    await generating.getByRole('button', { name: 'Download' }).waitFor()
    expect(await generating.locator('.status-badge').textContent()).toBe('Success')
  })

  it('"Download" fetches the workbook itself: a real xlsx on disk', async () => {
    const page = await visit()
    const finished = row(page, 'trade-history-mt5-2030-01.xlsx')
    // The listener has to be waiting before the click, since the download could otherwise start
    // unnoticed.
    const [download] = await Promise.all([page.waitForEvent('download'), finished.getByRole('button', { name: 'Download' }).click()])
    expect(gets('/api/v1/file/file-101/download')).toHaveLength(1)
    expect(download.suggestedFilename()).toBe('trade-history-mt5-2030-01.xlsx')
    // The path is given once the download has finished, so the bytes read next are complete.
    const path = await download.path()
    const bytes = readFileSync(path)
    // Zip archives, and so xlsx files, begin with these two letters. An error page saved under the
    // right name would fail here.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK')
    const parts = unzip(bytes)
    // Other parts may be present; these three are the ones a workbook with one sheet needs.
    expect([...parts.keys()]).toEqual(expect.arrayContaining(['[Content_Types].xml', 'xl/workbook.xml', 'xl/worksheets/sheet1.xml']))
    expect(parts.get('[Content_Types].xml')).toContain('spreadsheetml.sheet.main+xml')
    expect(parts.get('xl/worksheets/sheet1.xml')).toContain('<t>trade-history-mt5-2030-01.xlsx</t>')
    // The busy state ended with the address.
    await poll(() => finished.getByRole('button', { name: 'Download' }).isEnabled()).toBe(true)
  })

  it.each([
    ['a script address', 'javascript:window.hacked = 1'],
    ['a data address', 'data:text/html,<script>window.hacked = 1</script>'],
    ['a relative address', '/v1/storage/exports/file-101'],
  ])('refuses %s from the server: nothing is opened and the failure shows', async (_what, downloadUrl) => {
    crm.control.stage({ method: 'GET', path: '/api/v1/file/file-101/download', json: { downloadUrl, name: 'x.xlsx' } })
    const page = await visit()
    const before = page.url()
    let downloaded = false
    // Registered before the click, so a download started at once is noticed too.
    page.on('download', () => (downloaded = true))
    await row(page, 'trade-history-mt5-2030-01.xlsx').getByRole('button', { name: 'Download' }).click()
    await toast(page, 'Download failed').waitFor()
    // The message alone does not prove that the page is done. The checks for absence come after
    // the remaining work, when a late navigation or download would show.
    await workDone(page)
    expect(page.url()).toBe(before)
    expect(downloaded).toBe(false)
    // The three checks complement each other: an unchanged address rules out navigation, the flag
    // a saved file, and this one a script that ran in the page.
    expect(await page.evaluate(() => (window as unknown as { hacked?: unknown }).hacked)).toBeUndefined()
  })

  it('a refused address request ends the busy state and downloads nothing', async () => {
    crm.control.stage({ method: 'GET', path: '/api/v1/file/file-101/download', status: 404, type: 'file_not_found' })
    const page = await visit()
    const button = row(page, 'trade-history-mt5-2030-01.xlsx').getByRole('button', { name: 'Download' })
    await button.click()
    // The button is also enabled before it becomes busy, so the request has to be seen first.
    // Otherwise the next wait could pass before anything had happened.
    await poll(() => gets('/api/v1/file/file-101/download').length).toBe(1)
    await poll(() => button.isEnabled()).toBe(true)
    expect(await row(page, 'trade-history-mt5-2030-01.xlsx').count()).toBe(1)
  })

  it('shows the export time in local time, the date on one line', async () => {
    const page = await visit({ timezone: 'Asia/Shanghai' })
    const line = row(page, 'trade-history-mt5-2030-01.xlsx')
    await line.waitFor()
    // 2030-01-04 23:30:00 UTC is the next morning at UTC+8.
    expect(await line.getByText('2030-01-05', { exact: true }).count()).toBe(1)
    // Eight hours after 23:30 is 07:30 on the following day. The text of the whole row is read
    // because the date stands in an element of its own.
    expect(await line.innerText()).toContain('2030-01-05 07:30:00')
    expect(await line.getByText('2030-01-05', { exact: true }).evaluate((element) => getComputedStyle(element).whiteSpace)).toBe('nowrap')
  })

  // A usable stored number is sent as the limit, and text that is no number falls back to 10.
  it.each([
    ['30', { skip: '0', limit: '30' }],
    ['not a size', { skip: '0', limit: '10' }],
  ])('a stored page size of %s asks for %j', async (stored, query) => {
    await visit({ rowsPerPage: stored })
    // The whole list is compared, so a first request with 10 followed by one with 30 would not
    // pass.
    await poll(() => gets('/api/v1/file/downloads').map((entry) => entry.query)).toEqual([query])
  })

  it('with no exports shows the empty block', async () => {
    // The exports are kept under the numeric id of the user and must be emptied before the page
    // asks for them. If the user were not found, the key would be NaN, the trader's list would
    // stay, and the wait below would fail.
    crm.data.downloads[Number(findUser(crm.data, TRADER)?.id)] = []
    const page = await visit()
    await page.getByText('No Data Available').waitFor()
  })

  it('works by keyboard: "Download" is reached with Tab and pressed with Enter', async () => {
    const page = await visit()
    const button = row(page, 'trade-history-mt5-2030-01.xlsx').getByRole('button', { name: 'Download' })
    await button.waitFor()
    let reached = false
    // Stops as soon as the button has the focus. The limit of 40 ends the test with a failed
    // expectation, not an endless loop, if Tab never gets there.
    for (let step = 0; step < 40 && !reached; step += 1) {
      await page.keyboard.press('Tab')
      reached = await button.evaluate((element) => element === document.activeElement)
    }
    expect(reached).toBe(true)
    // Enter goes to the focused element, which the loop has just made the button.
    const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')])
    expect(download.suggestedFilename()).toBe('trade-history-mt5-2030-01.xlsx')
  })
})

describe('how the download center looks', () => {
  // Each look becomes a test of its own, named after the look by the $name placeholder.
  it.each(LOOKS)('downloads-$name', async ({ name, viewport, dark }) => {
    const page = await visit({ viewport, dark })
    await page.getByText('trade-history-mt5-2030-01.xlsx').first().waitFor()
    expect(await screen.look(page, `downloads-${name}`)).toEqual([])
  })
})
