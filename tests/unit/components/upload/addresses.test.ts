/*
 * Checks which document addresses may be opened and how: only http and https pass, a blob address
 * needs the local option, and whatever is refused comes back as undefined. Opening a tab is
 * checked against a spy on window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openInNewTab, usableAddress } from '@/components/upload/addresses'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('server addresses of documents', () => {
  it.each([
    ['https://files.example/read/a?sig=1', {}, 'https://files.example/read/a?sig=1'],
    ['http://127.0.0.1:8787/v1/storage/files/a', {}, 'http://127.0.0.1:8787/v1/storage/files/a'],
    ['javascript:alert(document.cookie)', {}, undefined],
    [' JavaScript:alert(1)', {}, undefined],
    ['data:text/html,<script>alert(1)</script>', {}, undefined],
    ['blob:http://localhost:3000/5f1c', {}, undefined],
    ['blob:http://localhost:3000/5f1c', { local: true }, 'blob:http://localhost:3000/5f1c'],
    ['', {}, undefined],
    [undefined, {}, undefined],
  ])('%s (%j) → %s', (value, options, usable) => {
    expect(usableAddress(value, options)).toBe(usable)
  })

  // The browser returns null from window.open when noopener is set, and the mock does the same.
  it('opens a new tab without opener or referrer', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openInNewTab('https://files.example/read/a')
    expect(open).toHaveBeenCalledWith('https://files.example/read/a', '_blank', 'noopener,noreferrer')
  })
})
