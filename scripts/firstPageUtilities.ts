// Build step helper: the kit's utility classes in the first page's sheet that the first page's
// code never names (the colour palette's shades, the grid's breakpoint columns and offsets, the
// elevation shadows, the named transitions) are left out of it. They are most of its bytes and one round trip's worth on
// a phone's line; a page that names them is a later chunk, and every later chunk brings the whole
// sheet ahead of its own styles. A name the code builds at run time still shows: the kit builds
// "text-" or "bg-" and a colour the code holds whole ("grey-8"), which is what is looked for.

// The palette's families; the brand colours (primary, dark, negative, ...) are always kept.
const FAMILIES = 'red|pink|purple|deep-purple|indigo|blue|light-blue|cyan|teal|green|light-green|lime|yellow|amber|orange|deep-orange|brown|grey|blue-grey'
const PALETTE = new RegExp(String.raw`^\.(?:text|bg)-((?:${FAMILIES})(?:-\d+)?)$`)
const COLUMN = /^(?:\.(?:row|column|flex)>)?\.((?:col|offset)-(?:xs|sm|md|lg|xl)(?:-[a-z0-9]+)?)$/
const SHADOW = /^\.(shadow-(?:up-)?\d+)$/
// A transition's classes by its name ("q-transition--jump-down-enter-active" of "jump-down").
const TRANSITION = /^\.q-transition--([a-z-]+?)-(?:enter|leave)-(?:active|from|to)$/

/** What the scripts name: each run of name characters, as a whole. */
function namesIn(code: string): Set<string> {
  return new Set(code.match(/[a-z0-9-]+/g) ?? [])
}

/** Whether a selector stays: any but a utility class's own, and those the code names. */
function kept(selector: string, names: ReadonlySet<string>): boolean {
  const bare = selector.trim()
  const colour = PALETTE.exec(bare)?.[1]
  if (colour !== undefined) return names.has(colour) || names.has(`text-${colour}`) || names.has(`bg-${colour}`)
  const transition = TRANSITION.exec(bare)?.[1]
  if (transition !== undefined) return names.has(transition) || names.has(`q-transition--${transition}`)
  const name = COLUMN.exec(bare)?.[1] ?? SHADOW.exec(bare)?.[1]
  return name === undefined || names.has(name)
}

/** The end of the block that opens at `open` (the index of its "{"). */
function blockEnd(css: string, open: number): number {
  let depth = 0
  for (let at = open; at < css.length; at++) {
    if (css[at] === '{') depth++
    else if (css[at] === '}' && --depth === 0) return at
  }
  return css.length
}

function purge(css: string, names: ReadonlySet<string>): string {
  let out = ''
  let at = 0
  while (at < css.length) {
    const open = css.indexOf('{', at)
    if (open < 0) return out + css.slice(at)
    const end = blockEnd(css, open)
    const head = css.slice(at, open)
    const body = css.slice(open + 1, end)
    const prelude = head.trim()
    if (prelude.startsWith('@media') || prelude.startsWith('@supports')) {
      const inner = purge(body, names)
      if (inner.trim() !== '') out += `${head}{${inner}}`
    } else if (prelude.startsWith('@')) {
      out += `${head}{${body}}`
    } else {
      // Selectors split at top-level commas only (":is(a,b)" stays whole).
      const selectors = splitSelectors(head).filter((selector) => kept(selector, names))
      if (selectors.length) out += `${selectors.join(',')}{${body}}`
    }
    at = end + 1
  }
  return out
}

function splitSelectors(list: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let at = 0; at < list.length; at++) {
    const char = list[at]
    if (char === '(' || char === '[') depth++
    else if (char === ')' || char === ']') depth--
    else if (char === ',' && depth === 0) {
      parts.push(list.slice(start, at))
      start = at + 1
    }
  }
  parts.push(list.slice(start))
  return parts
}

/** The sheet without the utility classes that none of the scripts names. */
export function withoutUnnamedUtilities(css: string, scripts: readonly string[]): string {
  return purge(css, namesIn(scripts.join('\n')))
}
