/*
 * Tests the document uploader, the links to stored documents and the file previews on a harness
 * page in a real browser, against the fake CRM, which also plays the storage. Each test calls
 * open() itself, with the sign-in state, width and theme it needs; faults that must hit an upload
 * are staged before the file is picked. Results are read from two places: the page's Value and
 * Outcome texts, and the CRM's journal and stored uploads. Uploading goes on after a file is
 * picked, so tests poll the page for the end state before they count requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { READ_PATH, UPLOAD_PATH } from '../fake-crm/families/files'
import type { StoredUpload } from '../fake-crm/data/files'
import type { JournalEntry } from '../fake-crm/journal'
import { E2E_CRASH_REPORT_ORIGIN } from '../fake-crm/crashReports'
import { forwardHost, openPage, screenshot, type WatchedPage } from './support/browser'
import { simplePdf } from './support/documents'
import { resetStandInData, signInOnLoad } from './support/lifecycle'
import { useScreenKit, type Viewport, VIEWPORTS } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
let watched: WatchedPage
let page: Page

/**
 * The part of the page's own harness object used here; showPreviews reaches it through a cast of
 * window.
 */
interface UploaderHarness {
  preview(docs: { name: string; doc?: string; read?: boolean }[]): Promise<void>
}

const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS

async function open(options: { signedIn?: boolean; viewport?: Viewport; dark?: boolean } = {}): Promise<void> {
  watched = await openPage(browser, { crm, viewport: options.viewport ?? DESKTOP })
  page = watched.page
  // Forwarding is set up before the page is loaded, so that reports sent during loading are
  // covered too.
  await forwardHost(watched.context, E2E_CRASH_REPORT_ORIGIN, crm.origin)
  // Choosers are caught from the start, so that one opened by a quick key press is not missed.
  page.on('filechooser', () => undefined)
  // Leaving signedIn out means signed in; only an explicit false skips it. It has to come before
  // goto, since the sign-in belongs to the page load.
  if (options.signedIn !== false) await signInOnLoad(page, crm, 'trader@demo.test')
  await page.goto(`${crm.origin}/__harness/uploader.html${options.dark ? '?dark=1' : ''}`)
  // Asks only for the element to be attached, as the default would also wait for the body to be
  // visible.
  await page.waitForSelector('body[data-ready=true]', { state: 'attached' })
  // Cleared only when the page is ready, so requests made by loading are not counted by tests that
  // expect none or an exact number.
  crm.journal.clear()
}

beforeEach(() => {
  resetStandInData(crm)
  crm.control.reset()
})
afterEach(async () => {
  await watched?.context.close()
})

interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}
/**
 * The default content follows from the name: textFile('a.txt') holds "contents of a.txt". Files
 * that share a name need their own text to differ.
 */
const textFile = (name: string, text = `contents of ${name}`, mimeType = 'text/plain'): PickedFile => ({ name, mimeType, buffer: Buffer.from(text) })

const passport = () => page.getByRole('region', { name: 'Passport field' })
const toast = (text: string) => page.getByRole('alert').filter({ hasText: text })
const outcome = () => page.getByRole('status', { name: 'Outcome' })
/**
 * Parses the field's value, which the page prints as JSON. It is a snapshot of one moment, so
 * callers poll it while an upload may still be running.
 */
const value = async (): Promise<unknown> => JSON.parse((await page.getByRole('status', { name: 'Value' }).textContent()) ?? 'null')
/**
 * Matches the path exactly; the query is kept apart in entry.query. The method defaults to GET, so
 * POST addresses have to name theirs or nothing is found.
 */
const requests = (path: string, method = 'GET'): JournalEntry[] => crm.journal.entries().filter((entry) => entry.path === path && entry.method === method)
const posts = () => requests(UPLOAD_PATH, 'POST')

async function pick(files: PickedFile[], trigger = () => passport().getByRole('button', { name: 'Upload Passport' }).click()): Promise<void> {
  // Starts waiting before the trigger runs; a chooser that opened during an awaited click would
  // otherwise be missed. A trigger that opens no chooser makes this time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()])
  await chooser.setFiles(files)
}

function store(key: string, fileName: string, contentType: string, content: Buffer): void {
  // Puts a document straight into the CRM's storage, with no signature or upload request, so the
  // journal stays empty. The key is what a document's doc refers to.
  const upload: StoredUpload = { key, fieldOrder: ['key', 'Content-Type', 'file'], fields: { key, 'Content-Type': contentType }, fileName, contentType, size: content.length, content, headers: {} }
  crm.data.uploads.push(upload)
}

describe('the document uploader in the browser', () => {
  it('signs a picked file, posts the signed fields and then the file to the storage, and hands back the stored reference', async () => {
    await open()
    // By keyboard: the field's trigger is the first control of the page.
    await page.keyboard.press('Tab')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Enter')])
    await chooser.setFiles([textFile('passport.txt', 'P<GBRBROKER<<IVAN')])
    // doc is missing until the storage has taken the file, so its appearance marks the end of the
    // upload.
    await expect.poll(async () => ((await value()) as { doc?: string }[])[0]?.doc).toMatch(/^forms\//)

    const [signing] = requests('/v1/form/s3/signature')
    // The page makes this id up, so it is read from the signature request, checked for its form,
    // and later expected in the field's value.
    const id = signing?.query.id as string
    expect(id).toMatch(/^[0-9a-z]{4}$/)
    expect(signing?.query).toEqual({ document: 'passport', content_type: 'text/plain', form_id: 'kyc-default', id })

    expect(posts()).toHaveLength(1)
    const [post] = posts()
    // The storage must get none of the headers meant for the CRM's own interface. The second
    // argument names the header in a failure message.
    for (const header of ['authorization', 'dk', 'st', 'sign', 'x-app-id']) expect(post?.headers[header], header).toBeUndefined()
    expect(post?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const stored = crm.data.uploads.at(-1)
    // In an S3 form post the file has to be the last field, because fields after it are ignored.
    expect(stored?.fieldOrder.at(-1)).toBe('file')
    expect(stored?.fieldOrder.slice(0, -1)).toEqual(['key', 'Content-Type', 'policy', 'x-amz-signature'])
    expect(stored?.content.toString()).toBe('P<GBRBROKER<<IVAN')

    // An exact comparison: once stored, the entry has its id, name and reference and nothing else,
    // such as the file itself.
    expect(await value()).toEqual([{ id, name: 'passport.txt', doc: stored?.key }])
    await expect.poll(() => passport().getByText('1 / 3').count()).toBe(1)
    await screenshot(page, 'uploader-stored')
  })

  it('signs with the open scene before sign-in, whatever the field asks for', async () => {
    await open({ signedIn: false })
    await pick([textFile('payslip.txt')])
    await expect.poll(async () => ((await value()) as { doc?: string }[])[0]?.doc).toMatch(/^user\/follow\//)
    // The form's signature address must not be asked at all; the general one is used, with the
    // follow scene, and the key then starts with user/follow/.
    expect(requests('/v1/form/s3/signature')).toEqual([])
    expect(requests('/v1/file/s3/signature')[0]?.query).toEqual({ content_type: 'text/plain', portal: 'user', scene: 'follow', security: 'true' })
  })

  // The first file is 11 * 1024 * 1024 = 11,534,336 bytes, above 10 MB whether that means
  // 10,000,000 or 10,485,760.
  it.each([
    ['a file over 10 MB', { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(11 * 1024 * 1024, 1) }, 'The single file size cannot be over 10MB.'],
    ['a program', { name: 'setup.exe', mimeType: 'application/x-msdownload', buffer: Buffer.from('MZ') }, 'File extension not accepted. Accepted extensions are .bmp, .png, .jpg,'],
  ])('refuses %s with its toast and sends nothing', async (_what, file, message) => {
    await open()
    await pick([file])
    await toast(message).waitFor()
    expect(await value()).toEqual([])
    // Checked after the toast, when the refusal has been decided. Both steps are covered: asking
    // for a signature and posting to the storage.
    expect(crm.journal.entries().filter((entry) => entry.path.includes('s3') || entry.path === UPLOAD_PATH)).toEqual([])
  })

  it('takes files only up to its maximum: a fourth is dropped, the field closes, and the attach button explains its limit', async () => {
    await open()
    // All four are picked in one go, so the limit of three must cut the selection itself; the
    // first three are kept in order.
    await pick(['a.txt', 'b.txt', 'c.txt', 'd.txt'].map((name) => textFile(name)))
    await expect.poll(async () => ((await value()) as unknown[]).length).toBe(3)
    expect(posts()).toHaveLength(3)
    expect(((await value()) as { name: string }[]).map((entry) => entry.name)).toEqual(['a.txt', 'b.txt', 'c.txt'])
    expect(await passport().getByRole('button', { name: 'Upload Passport' }).isDisabled()).toBe(true)

    const attach = () => page.getByRole('button', { name: 'Attach a file' }).click()
    await pick([textFile('ticket.txt')], attach)
    await page.getByRole('region', { name: 'Attachment' }).getByText('ticket.txt').waitFor()
    // Clicked directly, not through pick(), which would wait for a chooser; here a toast is
    // expected in its place.
    await attach()
    await toast('A maximum of 10 files can be uploaded at a time').waitFor()
    await screenshot(page, 'uploader-full')
  })

  it('upload() while the automatic upload still runs waits for it: one storage post, the same reference', async () => {
    // The delay keeps the automatic upload running long enough for the progress bar to be seen and
    // the button pressed.
    crm.control.stage({ method: 'POST', path: UPLOAD_PATH, times: 1, delayMs: 1500 })
    await open()
    await pick([textFile('bank-statement.txt')])
    // Proves the first upload is under way when upload() is called. If it had already ended, the
    // test would not show any waiting.
    await passport().getByRole('progressbar', { name: 'Uploading' }).waitFor()
    await page.getByRole('button', { name: 'Upload now' }).click()
    await expect.poll(() => outcome().textContent(), { timeout: 10_000 }).toBe('stored')
    // An upload() that started its own transfer would make this two.
    expect(posts()).toHaveLength(1)
    expect(await value()).toEqual([expect.objectContaining({ name: 'bank-statement.txt', doc: crm.data.uploads.at(-1)?.key })])
  })

  // Each fault is limited to one reply by times: 1, so the retry further down meets a working
  // service. One row fails at the storage, the other a step earlier, before anything is posted.
  it.each([
    ['the storage answers 503', { method: 'POST', path: UPLOAD_PATH, times: 1, status: 503, type: 'service_unavailable' }],
    ['the signature is refused', { method: 'GET', path: '/v1/form/s3/signature', times: 1, status: 400, type: 'invalid_request' }],
  ])('when %s the entry stays, marked failed and named in a toast; validate() is false until a retry stores it', async (_what, fault) => {
    crm.control.stage(fault)
    await open()
    await pick([textFile('utility-bill.txt')])
    await toast('utility-bill.txt could not be uploaded.').waitFor()
    await passport().getByText('Upload failed').waitFor()
    // The failed entry still has its fileInstance, printed as the text "file", and the retry below
    // works without picking the file again.
    expect(await value()).toEqual([expect.objectContaining({ name: 'utility-bill.txt', fileInstance: 'file' })])
    await page.getByRole('button', { name: 'Validate' }).click()
    await expect.poll(() => outcome().textContent()).toBe('valid: false')
    // The method keeps the two rows' pictures apart: uploader-failed-post and uploader-failed-get.
    await screenshot(page, `uploader-failed-${fault.method.toLowerCase()}`)

    await passport().getByRole('button', { name: 'Retry utility-bill.txt' }).click()
    await expect.poll(async () => ((await value()) as { doc?: string }[])[0]?.doc).toMatch(/^forms\//)
    expect(await passport().getByText('Upload failed').count()).toBe(0)
    await page.getByRole('button', { name: 'Validate' }).click()
    await expect.poll(() => outcome().textContent()).toBe('valid: true')
  })

  it('upload() fails while a picked file could not be stored', async () => {
    // Staged without times, because the fault has to meet both the automatic attempt and the one
    // upload() makes.
    crm.control.stage({ method: 'POST', path: UPLOAD_PATH, status: 500, type: 'unknown_error' })
    await open()
    await pick([textFile('contract.txt')])
    await passport().getByText('Upload failed').waitFor()
    await page.getByRole('button', { name: 'Upload now' }).click()
    await expect.poll(() => outcome().textContent()).toBe('failed: not uploaded: contract.txt')
    // One post from the automatic upload and one from the button: upload() tries a failed file
    // again before it gives up.
    expect(posts()).toHaveLength(2)
  })

  it('removes the one entry asked for, not another file of the same name', async () => {
    crm.control.stage({ method: 'POST', path: UPLOAD_PATH, status: 503, type: 'service_unavailable' })
    await open()
    // Same name, different content. Removal by name would leave no entry, where the test expects
    // one.
    await pick([textFile('scan.txt', 'front'), textFile('scan.txt', 'back')])
    // Waits until both uploads have ended, so that no late result changes the list while an entry
    // is being deleted.
    await expect.poll(() => passport().getByText('Upload failed').count()).toBe(2)
    await passport().getByRole('button', { name: 'Delete scan.txt' }).first().click()
    await expect.poll(async () => ((await value()) as unknown[]).length).toBe(1)
    // exact leaves out longer texts that merely contain the name, such as a failure message.
    expect(await passport().getByText('scan.txt', { exact: true }).count()).toBe(1)
  })
})

describe('opening stored documents', () => {
  // Has to equal the reference behind the page's proof-of-address.pdf link: the request for a read
  // address is expected to carry it.
  const key = 'forms/100001/kyc-default/address/ab12'

  it('asks for a read address and opens it in a new tab without an opener', async () => {
    await open()
    store(key, 'proof-of-address.pdf', 'application/pdf', simplePdf(['Proof of address']))
    const list = page.getByRole('region', { name: 'Stored documents' })
    // The new tab is announced on the context, not on the page, and the wait starts before the
    // click for the same reason as in pick().
    const [tab] = await Promise.all([watched.context.waitForEvent('page'), list.getByRole('link', { name: 'proof-of-address.pdf' }).click()])
    const [asked] = requests('/v1/file/s3/url', 'POST')
    expect(asked?.body).toEqual({ urls: [{ name: 'proof-of-address.pdf', url: key }], security: true })
    await tab.waitForLoadState()
    expect(tab.url()).toMatch(new RegExp(`^${crm.origin}${READ_PATH}/`))
    // A null opener means the opened document has no handle on the page it came from.
    expect(await tab.evaluate(() => window.opener)).toBeNull()
  })

  it('a sensitive list shows the names but opens nothing and asks for nothing', async () => {
    await open()
    // Both lists have a link of this name, so the search is confined to the sensitive one.
    await page.getByRole('region', { name: 'Sensitive documents' }).getByRole('link', { name: 'proof-of-address.pdf' }).click()
    await toast('You do not have permission to view the file').waitFor()
    // Checked after the toast, when the click has been handled.
    expect(requests('/v1/file/s3/url', 'POST')).toEqual([])
  })
})

describe('file previews', () => {
  async function showPreviews(): Promise<void> {
    // Draws the picture in the page, so no image file is needed. toDataURL gives
    // "data:image/png;base64,...", and the part after the comma is the content that Buffer decodes
    // below.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 480
      canvas.height = 300
      const draw = canvas.getContext('2d')
      if (!draw) return ''
      draw.fillStyle = '#2e6bd6'
      draw.fillRect(0, 0, 480, 300)
      draw.fillStyle = '#ffffff'
      draw.font = '40px sans-serif'
      draw.fillText('ID CARD', 150, 165)
      return canvas.toDataURL('image/png').split(',')[1] ?? ''
    })
    // The documents are stored before preview() is called, because the page fetches them as soon
    // as it shows them. The picture has to be recognised despite its upper-case extension.
    store('forms/100001/id/card', 'ID-CARD.PNG', 'image/png', Buffer.from(png, 'base64'))
    store('forms/100001/statement/pdf', 'statement.pdf', 'application/pdf', simplePdf(['Statement page 1', 'Statement page 2']))
    // notes.txt is not stored here and is marked read: false, so it can only be shown as a link;
    // the test that opens it stores it first.
    await page.evaluate(() =>
      (window as unknown as { uploaderHarness: UploaderHarness }).uploaderHarness.preview([
        { name: 'ID-CARD.PNG', doc: 'forms/100001/id/card' },
        { name: 'statement.pdf', doc: 'forms/100001/statement/pdf' },
        { name: 'notes.txt', doc: 'forms/100001/notes', read: false },
      ]),
    )
  }


  it.each([false, true])('on a desktop width (dark %s): a picture, a PDF in a frame at least 600 px high, a link; the PDF library never loads', async (dark) => {
    await open({ dark })
    // Listening begins after open(), so only requests caused by the previews are recorded.
    const loaded: string[] = []
    page.on('request', (request) => loaded.push(request.url()))
    // Set up before the previews are shown and awaited afterwards, so a quick reply is not missed.
    // The key is encoded in the address: statement/pdf appears there as statement%2Fpdf.
    const framed = page.waitForResponse((response) => response.url().includes(encodeURIComponent('statement/pdf')))
    await showPreviews()
    expect((await framed).headers()['content-type']).toBe('application/pdf')
    const previews = page.getByRole('region', { name: 'Previews' })
    const picture = previews.getByRole('img', { name: 'ID-CARD.PNG' })
    // naturalWidth is 0 until an image has been decoded, and a broken one never gets further. 480
    // is the width of the canvas drawn above.
    await expect.poll(() => picture.evaluate((node) => (node as HTMLImageElement).naturalWidth)).toBe(480)
    const frame = previews.locator('iframe[title="statement.pdf"]')
    await frame.waitFor()
    // A frame that is not visible has no box, which gives undefined and fails the check.
    expect((await frame.boundingBox())?.height).toBeGreaterThanOrEqual(600)
    await previews.getByRole('link', { name: 'notes.txt' }).waitFor()
    expect(loaded.filter((url) => /pdf\.worker|PdfViewer|pdfjs/i.test(url))).toEqual([])
    await screenshot(page, `file-preview-desktop${dark ? '-dark' : ''}`)
  })

  it.each([false, true])('on a phone (dark %s): the PDF pages are drawn under a download bar, with the library and its worker loaded then', async (dark) => {
    await open({ viewport: PHONE, dark })
    const loaded: string[] = []
    page.on('request', (request) => loaded.push(request.url()))
    await showPreviews()
    const previews = page.getByRole('region', { name: 'Previews' })
    // The last page of the two-page PDF is the sign that drawing is done. The longer timeout
    // leaves room for loading the library and its worker first.
    await previews.getByRole('img', { name: 'statement.pdf 2 / 2' }).waitFor({ timeout: 15_000 })
    const download = previews.getByRole('link', { name: 'Download statement.pdf' })
    // The attribute may be empty; it only has to be there for the link to save the file.
    expect(await download.getAttribute('download')).not.toBeNull()
    expect(await download.getAttribute('href')).toMatch(new RegExp(`^${crm.origin}${READ_PATH}/`))
    expect(await previews.locator('iframe').count()).toBe(0)
    // Accepts a name with extra parts, for example pdf.worker.min.mjs, as long as it ends in .mjs.
    expect(loaded.some((url) => /pdf\.worker[^/]*\.mjs$/.test(url))).toBe(true)
    expect(watched.errors).toEqual([])
    await screenshot(page, `file-preview-phone${dark ? '-dark' : ''}`)
  })

  it('a document without a read address opens through a freshly issued one', async () => {
    await open()
    await showPreviews()
    // Stored only now, since the preview lists notes.txt without reading it; the click is the
    // first thing to need it.
    store('forms/100001/notes', 'notes.txt', 'text/plain', Buffer.from('Call back on Monday'))
    const [tab] = await Promise.all([
      watched.context.waitForEvent('page'),
      page.getByRole('region', { name: 'Previews' }).getByRole('link', { name: 'notes.txt' }).click(),
    ])
    // Takes the latest request, as showing the other previews may already have asked for read
    // addresses.
    expect(requests('/v1/file/s3/url', 'POST').at(-1)?.body).toEqual({ urls: [{ name: 'notes.txt', url: 'forms/100001/notes' }], security: true })
    await tab.waitForLoadState()
    expect(tab.url()).toContain(`${READ_PATH}/`)
  })
})
