// A wait for the frame that shows what was just rendered.
import { FIRST_PAINT_LIMIT_MS, firstPaintPending } from './pageLoad'

/** Where frames are not drawn (a tab opened in the background) the wait ends anyway. */
const NO_FRAME_LIMIT_MS = 100

/** Resolves in a task after the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, NO_FRAME_LIMIT_MS)
    requestAnimationFrame(() => {
      clearTimeout(limit)
      setTimeout(resolve, 0)
    })
  })
}

/**
 * Resolves after the next frame once the page's first contentful paint has been recorded. The
 * record comes some frames after the paint itself, so a fetch started later is not taken for one
 * that the first paint waited on. Where paints are not recorded, or the page is hidden and paints
 * nothing, as `afterNextPaint`.
 */
export function afterFirstPaintRecorded(): Promise<void> {
  if (!firstPaintPending()) return afterNextPaint()
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect()
      clearTimeout(limit)
      resolve(afterNextPaint())
    }
    const observer = new PerformanceObserver(() => !firstPaintPending() && done())
    observer.observe({ type: 'paint', buffered: true })
    const limit = setTimeout(done, FIRST_PAINT_LIMIT_MS)
  })
}

/** Resolves in a task of its own, so that the work after it is not one long task with the work before. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
