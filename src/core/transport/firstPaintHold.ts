// Requests that nothing on the first screen needs leave once that screen has painted. Sent while
// it is being built, they would share its round trips and bandwidth with the files and loads it
// does wait on, and their replies would be handled among its first tasks; the cards that show
// their data draw a placeholder meanwhile.
import { afterFirstPaintRecorded } from '@/core/nextPaint'
import { firstPaintPending } from '@/core/pageLoad'
import { HEALTH_PATH } from '@/wire/envelope'
import { MAINTENANCE_PATH, START_UP_LOADS, USER_PATH } from './fetch/startUpLoads'

/** What the first screen waits on: the clock probe, the configuration and menu, the user and the frame's maintenance notice. */
const FIRST_SCREEN_PATHS: ReadonlySet<string> = new Set([HEALTH_PATH, ...START_UP_LOADS, USER_PATH, MAINTENANCE_PATH])

let released = false
let release: Promise<void> | undefined

/** A request's path as the endpoints name it: no leading slash, no query. */
function pathOf(url: string): string {
  return url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/[?#].*$/, '').replace(/^\/+/, '')
}

/**
 * The wait before `url` may be sent: none once the first screen has painted (or where paints are
 * not recorded), nor for what that screen waits on; otherwise until its first contentful paint is
 * on record, which gives up after a few seconds.
 */
export function untilFirstPaint(url: string): Promise<void> | undefined {
  if (released) return undefined
  if (!firstPaintPending()) {
    released = true
    return undefined
  }
  if (FIRST_SCREEN_PATHS.has(pathOf(url))) return undefined
  release ??= afterFirstPaintRecorded().then(() => {
    released = true
  })
  return release
}
