// A wait for the frame that shows what was just rendered; a module of its own, so the first
// page's scripts, which never wait on it, do not carry it.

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
