// The allow-list of back-office message HTML and the pop-up caption, in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openHarness } from './support/lifecycle'
import type { WatchedPage } from './support/browser'
import { useScreenKit } from './support/screen'

const screen = useScreenKit({ fresh: false })
const { crm, browser } = screen
const PNG = 'data:image/png;base64,iVBORw0KGgo='

/**
 * One page serves all the tests here, so a render has to leave nothing behind: the flag is deleted
 * before the markup goes in, and the holder is removed once it has been read.
 */
let watched: WatchedPage
let page: Page
beforeAll(async () => {
  watched = await openHarness(browser, crm, 'messages')
  page = watched.page
})
afterAll(async () => watched.context.close())

/** Renders the cleaned markup in the page and reports what could run, and whether anything ran. */
async function render(kind: 'sanitize' | 'caption', html: string) {
  // The callback runs inside the browser and cannot see this function's variables, so both values
  // travel as one tuple argument.
  return page.evaluate(
    async ([how, markup]) => {
      const w = window as unknown as { hacked?: unknown }
      delete w.hacked
      const out = how === 'sanitize' ? window.messageHarness.sanitize(markup) : window.messageHarness.caption(markup, 'picture')
      const holder = document.createElement('div')
      // Scripts inserted through innerHTML are not executed by the browser, so for a script
      // element `ran` proves little and the tag list is what counts. Handlers and framed documents
      // do run from here.
      holder.innerHTML = out
      document.body.appendChild(holder)
      // What could run has had its turn: every picture loaded or failed (their handlers fire then),
      // and two frames drawn.
      const pending = [...holder.querySelectorAll('img')].filter((image) => !image.complete)
      // Only unfinished pictures are waited for. One that is already complete may have fired its
      // event before the listener was added, and the wait would never end.
      await Promise.all(pending.map((image) => new Promise((resolve) => {
        image.addEventListener('load', resolve, { once: true })
        image.addEventListener('error', resolve, { once: true })
      })))
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      // The holder itself is not in the list, only what lies inside it, in document order. That
      // lets the tests compare whole lists.
      const elements = [...holder.querySelectorAll('*')]
      const report = {
        tags: elements.map((element) => element.tagName.toLowerCase()),
        attributes: elements.flatMap((element) => [...element.attributes].map((attr) => `${attr.name}=${attr.value}`)),
        text: holder.textContent,
        ran: w.hacked !== undefined,
      }
      holder.remove()
      return report
    },
    [kind, html] as const,
  )
}

describe('message HTML', () => {
  it.each([
    ['a script element', '<p>hi</p><script>window.hacked = 1</script>'],
    ['an event handler', '<img src="x" onerror="window.hacked = 1">'],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">open</a>'],
    ['an upper-case javascript: link with blanks', '<a href=" JaVaScRiPt:window.hacked = 1">open</a>'],
    ['an svg with onload', '<svg onload="window.hacked = 1"><circle r="4"/></svg>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.hacked = 1</script>"></iframe>'],
    ['a data: HTML link', '<a href="data:text/html,<script>window.hacked = 1</script>">x</a>'],
    ['a style that covers the page', '<div style="position:fixed;inset:0">x</div>'],
    ['a form posting elsewhere', '<form action="https://evil.example"><input name="password"></form>'],
    ['a comment that hides a handler', '<!--<img src="--><img src=x onerror=window.hacked=1//">'],
    ['a math element that smuggles markup', '<math><mtext><table><mglyph><style><img src=x onerror=window.hacked=1>'],
  ])('drops %s', async (_label, html) => {
    const result = await render('sanitize', html)
    expect(result.ran).toBe(false)
    // Harmless leftovers such as a paragraph or a bare link may stay, so only the forbidden tags
    // are filtered out and expected to be none.
    expect(result.tags.filter((tag) => ['script', 'iframe', 'svg', 'form', 'input', 'style', 'math'].includes(tag))).toEqual([])
    // An entry reads "name=value", so `^on` tests the attribute's name while "javascript:" may sit
    // anywhere in the value. Ignoring case catches the mixed-case link too.
    expect(result.attributes.filter((attr) => /^on|^style=|javascript:|data:text/i.test(attr))).toEqual([])
  })

  it('keeps paragraphs, lists, pictures and links, which open apart from the portal', async () => {
    const result = await render(
      'sanitize',
      `<p>Bonus <b>10%</b></p><ul><li>one</li></ul><img src="${PNG}" alt="Banner"><a href="https://broker.example/terms">terms</a><a href="http://plain.example/">plain</a>`,
    )
    expect(result.tags).toEqual(['p', 'b', 'ul', 'li', 'img', 'a', 'a'])
    // Five entries for three elements: two from the picture, three from the https link. The http
    // link keeps its element and text but loses its address, and gets no target or rel either.
    expect(result.attributes).toEqual([
      `src=${PNG}`,
      'alt=Banner',
      'href=https://broker.example/terms',
      'target=_blank',
      'rel=noopener noreferrer',
    ])
  })
})

describe('the caption of a pop-up', () => {
  it.each([
    ['two pictures', `<p>a</p><img src="${PNG}"><p>b</p><img src="${PNG}" />`, 2],
    ['upper case and single quotes', `<IMG SRC='${PNG}'>`, 1],
    ['a picture whose address is dropped', '<img src="http://tracker.example/p.gif">', 1],
    ['markup that only looks like a picture', '<p title="<img src=&quot;x&quot;>">text</p>', 0],
  ])('%s', async (_label, html, pictures) => {
    const result = await render('caption', html)
    expect(result.tags).not.toContain('img')
    // Splitting at n markers gives n + 1 pieces: two pictures make three, and the title that only
    // looks like a picture leaves one.
    expect(result.text?.split('[picture]').length).toBe(pictures + 1)
  })

  it('runs nothing, before or after the pictures are replaced', async () => {
    const result = await render('caption', '<img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>')
    // The one div comes from the caption itself. The script vanishes with its content, so the
    // marker is the whole text.
    expect(result).toMatchObject({ ran: false, tags: ['div'], text: '[picture]' })
  })
})
