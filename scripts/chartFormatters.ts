// Build step: the balance chart's library makes a number formatter and a date formatter of the
// browser's as its code starts. A page's first such formatter loads the language's data, most of
// the library's start (about 14 ms on a fast machine), yet the chart formats every value itself and
// has no time axis. The build makes each formatter on the library's first use of it instead. The
// library is pinned; a change of these lines fails the build.
import type { Plugin } from 'vite'

const LIBRARY = /[\\/]uplot[\\/]dist[\\/]uPlot\.esm\.js$/
/** Each line as the library has it, once, and what it becomes. */
const EDITS: readonly (readonly [string, string])[] = [
  [
    "const numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US');\nconst fmtNum = val => numFormatter.format(val);",
    "let numFormatter;\nconst fmtNum = val => (numFormatter ??= new Intl.NumberFormat(domEnv ? nav.language : 'en-US')).format(val);",
  ],
  ['const localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone;', 'let localTz;'],
  ['\telse if (tz == localTz)', '\telse if (tz == (localTz ??= new Intl.DateTimeFormat().resolvedOptions().timeZone))'],
]
/** After the edits, the formatters are read in the edited lines alone. */
const READS = [/numFormatter/g, /localTz/g]
const READS_AFTER = [2, 2]

/** The library's code with its formatters made on first use; undefined when it reads otherwise. */
export function withFormattersOnFirstUse(code: string): string | undefined {
  let changed = code
  for (const [from, to] of EDITS) {
    if (changed.split(from).length !== 2) return undefined
    changed = changed.replace(from, to)
  }
  if (READS.some((read, index) => (changed.match(read)?.length ?? 0) !== READS_AFTER[index])) return undefined
  if (/new Intl\.(NumberFormat|DateTimeFormat)\(/.test(changed.replace(/\(\w+ \?\?= new Intl\.\w+\(/g, ''))) return undefined
  return changed
}

export function chartFormatters(): Plugin {
  return {
    name: 'chart-formatters',
    apply: 'build',
    transform(code, id) {
      if (!LIBRARY.test(id)) return undefined
      const changed = withFormattersOnFirstUse(code)
      if (changed === undefined) this.error('The chart library no longer makes its formatters as this build expects; see scripts/chartFormatters.ts.')
      return { code: changed, map: null }
    },
  }
}
