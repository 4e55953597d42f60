/*
 * Checks which icon imports screenIconFaults reports, over a graph written by hand from importer
 * lists. Each case gives the modules, who imports them and which of them the first page holds,
 * then compares the exact messages, so a changed wording fails here too.
 */
import { describe, expect, it } from 'vitest'
import { screenIconFaults, type IconGraph } from '../../../scripts/firstPageIcons'

const ICONS = '/w/node_modules/@quasar/extras/exports/material-icons/index.js'

/** A graph from importer lists; `first` names the modules of the first page's chunks. */
function graph(importers: Record<string, string[]>, first: string[]): IconGraph {
  // Only the keys of the importer lists count as modules. An id named merely as an importer, such
  // as an icons.ts file, is no module here and gets an empty importer list through the fallback.
  return { firstPage: new Set(first), modules: Object.keys(importers), importers: (id) => importers[id] ?? [] }
}

describe('a screen icon on the first page', () => {
  it.each([
    ['only first-page code takes the plain module', { [ICONS]: ['/w/src/app/startup/icons.ts'] }, [ICONS, '/w/src/app/startup/icons.ts'], []],
    ['an area\'s copy stays in its screen\'s chunk', { [`${ICONS}?tickets`]: ['/w/src/components/tickets/icons.ts'] }, [ICONS], []],
    [
      'a later screen takes the plain module',
      { [ICONS]: ['/w/src/app/startup/icons.ts', '/w/src/components/tickets/icons.ts'] },
      [ICONS, '/w/src/app/startup/icons.ts'],
      ["/w/src/components/tickets/icons.ts takes its icons from the first page's icon module; import them from '@quasar/extras/material-icons?<area>'"],
    ],
    [
      'an area\'s copy is pulled onto the first page',
      { [`${ICONS}?auth`]: ['/w/src/pages/auth/icons.ts'] },
      [`${ICONS}?auth`, '/w/src/pages/auth/icons.ts'],
      ['the icons of "auth" are on the first page (imported by /w/src/pages/auth/icons.ts)'],
    ],
  ])('%s', (_case, importers, first, faults) => {
    expect(screenIconFaults(graph(importers, first))).toEqual(faults)
  })
})
