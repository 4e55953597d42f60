// @vitest-environment node
// The build's change to the chart library: its number and date formatters made on first use, and
// the build stopped when the library's lines read otherwise.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { withFormattersOnFirstUse } from '../../../scripts/chartFormatters'

/**
 * Reads the installed library itself, so an update that rewrites these lines fails here. The path
 * is relative, so the tests must run from the project's root.
 */
const library = readFileSync('node_modules/uplot/dist/uPlot.esm.js', 'utf8')

describe('the chart library\'s formatters', () => {
  it('are made at their first use, not as the library starts', () => {
    const changed = withFormattersOnFirstUse(library)!
    // With the m flag the pattern is tried at the start of every line, not just at the start of
    // the file.
    expect(changed).not.toMatch(/^const (numFormatter|localTz) = new Intl/m)
    const made: string[] = []
    const Intl = {
      NumberFormat: class {
        constructor(language: string) {
          made.push(`number ${language}`)
        }
        format(value: number) {
          return `#${value}`
        }
      },
    }
    const start = changed.indexOf('let numFormatter;')
    const lines = changed.slice(start, changed.indexOf('\n', changed.indexOf('const fmtNum', start)))
    const fmtNum = new Function('Intl', 'domEnv', 'nav', `${lines}\nreturn fmtNum`)(Intl, true, { language: 'de-DE' }) as (value: number) => string
    expect(made).toEqual([])
    expect([fmtNum(1), fmtNum(2)]).toEqual(['#1', '#2'])
    // Two numbers were formatted but one formatter was made, so the first is kept and used again.
    expect(made).toEqual(['number de-DE'])
    expect(changed).toContain('else if (tz == (localTz ??= new Intl.DateTimeFormat().resolvedOptions().timeZone))')
  })

  // Each row alters the real source in one place. If the text to replace were not in the library,
  // the code would stay as it was, the change would succeed and the row would fail.
  it.each([
    ['the number formatter made otherwise', library.replace("new Intl.NumberFormat(domEnv ? nav.language : 'en-US')", 'new Intl.NumberFormat()')],
    ['the number formatter read elsewhere', `${library}\nexport const other = numFormatter;`],
    ['the time zone read elsewhere', `${library}\nexport const zone = localTz;`],
    ['another formatter made as it starts', `${library}\nconst dates = new Intl.DateTimeFormat('en');`],
  ])('gives nothing for a library with %s', (_, code) => {
    expect(withFormattersOnFirstUse(code)).toBeUndefined()
  })
})
