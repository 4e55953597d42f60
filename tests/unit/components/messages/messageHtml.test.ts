// The address and text rules; the allow-list itself runs in Chromium (e2e/messageHtml.e2e.ts).
import { describe, expect, it } from 'vitest'
import { escapeHtml, isTrustedAddress } from '@/components/messages/messageHtml'

/**
 * Handed to the check explicitly, as the base that a path such as /statics/a.png belongs to.
 */
const ORIGIN = 'https://portal.example'
const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('addresses in message HTML', () => {
  // Plain http is refused even for the portal's own host. Image data is accepted only as src and
  // mailto only as href, and neither leading spaces nor mixed case may hide a scheme.
  it.each([
    ['https://cdn.example/a.png', 'src', true],
    [`${ORIGIN}/statics/a.png`, 'src', true],
    ['/statics/a.png', 'src', true],
    ['http://cdn.example/a.png', 'src', false],
    ['http://portal.example/a.png', 'src', false],
    [PNG, 'src', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'src', false],
    [PNG, 'href', false],
    ['mailto:desk@broker.example', 'href', true],
    ['mailto:desk@broker.example', 'src', false],
    // Protocol-relative: https on an https portal.
    ['//cdn.example/x', 'href', true],
    [' JaVaScRiPt:alert(1)', 'href', false],
  ] as const)('%s as %s is trusted: %s', (address, attribute, trusted) => {
    expect(isTrustedAddress(address, attribute, ORIGIN)).toBe(trusted)
  })
})

describe('plain text in an HTML option', () => {
  it('escapes every character that could open markup', () => {
    // Each character is replaced once. Were the ampersand handled after the others, &#60; would
    // turn into &#38;#60;.
    expect(escapeHtml(`<img src=x onerror="a('b')">&`)).toBe('&#60;img src=x onerror=&#34;a(&#39;b&#39;)&#34;&#62;&#38;')
    expect(escapeHtml(undefined)).toBe('')
  })
})
