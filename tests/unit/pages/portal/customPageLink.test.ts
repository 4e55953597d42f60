/*
 * Checks which links a custom page may frame, what the frame is allowed to do and which view the
 * page ends up with. frameAddress filters the link, frameSandbox builds the token list from the
 * link and the portal's origin, and pageView chooses between the frame, the page's text and a
 * refusal. They are called with plain values, so the cases need no store and no mounted page.
 */
import { describe, expect, it } from 'vitest'
import { frameAddress, frameSandbox } from '@/pages/portal/customPageLink'
import { pageView } from '@/pages/portal/useCustomNavigation'

describe('the address of a framed custom page', () => {
  // The flag widens the rule from https to http and nothing else: script, data, blob and relative
  // links stay undefined even when it is true. Leading blanks and capitals do not hide a script
  // address.
  it.each([
    ['https://help.example/start', false, 'https://help.example/start'],
    ['http://help.example/start', false, undefined],
    // A development build talks to the stand-in over http.
    ['http://127.0.0.1:8787/page', true, 'http://127.0.0.1:8787/page'],
    ['javascript:alert(1)', true, undefined],
    ['  JAVASCRIPT:alert(1)', true, undefined],
    ['data:text/html,<script>alert(1)</script>', true, undefined],
    ['blob:https://help.example/1', true, undefined],
    ['/relative/page', true, undefined],
    ['', true, undefined],
    [undefined, true, undefined],
  ])('%j (http allowed: %s) frames %j', (link, allowHttp, expected) => {
    expect(frameAddress(link, allowHttp)).toBe(expected)
  })
})

describe('the frame sandbox', () => {
  it('lets a page of another origin keep its own origin', () => {
    // The result is a space-separated token list. Only the presence of these four counts, not
    // their order or further tokens.
    expect(frameSandbox('https://help.example/start', 'https://portal.example').split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-same-origin']),
    )
  })

  it('never gives a page of the portal\'s own origin both scripts and that origin', () => {
    // A framed page that has both scripts and the portal's origin could reach its own frame
    // element and remove the sandbox. Origins are compared without the path, so '/other' still
    // counts as the portal.
    const tokens = frameSandbox('https://portal.example/other', 'https://portal.example').split(' ')
    expect(tokens).toContain('allow-scripts')
    expect(tokens).not.toContain('allow-same-origin')
  })

  it('never lets the frame navigate the portal', () => {
    // Matching on the prefix also catches the longer variants, such as the one that permits
    // navigation after a user's click.
    expect(frameSandbox('https://help.example/', 'https://portal.example')).not.toMatch(/allow-top-navigation/)
  })
})

describe('what a custom page shows', () => {
  // Describes a load that has finished well, so the form alone decides the view.
  const state = (form: { type: 'link' | 'content'; link: string; content: Record<string, string> }) => ({ loading: false, empty: false, failed: false, form })
  // An empty link falls back on the text, but a link that is present and unacceptable is refused
  // instead of being replaced by text. A content page ignores its link even if that could be
  // framed.
  it.each([
    ['a link page with a web address: the frame', { type: 'link', link: 'https://help.example/start', content: {} }, 'frame'],
    ['a link page with an empty link: its text', { type: 'link', link: '', content: { 'en-us': '<p>Soon</p>' } }, 'html'],
    ['a link page with a script address: refused', { type: 'link', link: 'javascript:alert(1)', content: {} }, 'refused'],
    ['a text page: its text', { type: 'content', link: 'https://help.example/start', content: { 'en-us': '<p>Soon</p>' } }, 'html'],
  ] as const)('%s', (_case, form, kind) => {
    expect(pageView(state({ ...form, content: { ...form.content } }), 'en-us').kind).toBe(kind)
  })
})
