// The page fade: the old page fades out before the new one fades in, and everything else happens
// while it fades. The fade-out starts as the navigation starts (its guards and requests run
// meanwhile), the new page is mounted as soon as the navigation is confirmed, out of sight beneath
// the old one, so its code runs, its requests go out and its first render is done before the old
// one has gone; it shows in the first frame after the fade-out. A navigation that ends on the same
// page brings that page back. Without motion (reduced motion asked for, or no fade wanted) pages
// switch at once.

/** Classes of Quasar's animations (300 ms; they hold their last frame until removed). */
const FADE_IN = ['animated', 'fadeIn']
const FADE_OUT = ['animated', 'fadeOut']
/** An entering page waiting for the old one to leave: out of the flow, unseen and untouchable. */
export const WAITING_CLASS = 'page-fade--waiting'
/** Slack past the animation's own length before a missing animationend is given up on. */
const END_SLACK_MS = 1000

export interface PageFadeOptions {
  /** Whether this change fades at all (the first page of a launch shows at once). */
  fades: () => boolean
  /** The page element shown now. */
  current?: () => Element | null
}

export interface PageFadeHooks {
  onBeforeEnter(el: Element): void
  onEnter(el: Element, done: () => void): void
  onEnterCancelled(el: Element): void
  onLeave(el: Element, done: () => void): void
  onAfterLeave(el: Element): void
  /** A navigation that replaces the page shown has started: that page starts fading out. */
  navigationStarted(): void
  /** The latest navigation has ended and been rendered: a page faded out but kept comes back. */
  navigationSettled(): void
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** Longest animation length of the element's computed style, in ms (0 when it has none). */
function animationMs(el: Element): number {
  const style = getComputedStyle(el)
  if (!style.animationName || style.animationName === 'none') return 0
  const ms = (value: string) => value.split(',').map((part) => (Number.parseFloat(part) || 0) * (part.trim().endsWith('ms') ? 1 : 1000))
  const delays = ms(style.animationDelay)
  return Math.max(0, ...ms(style.animationDuration).map((duration, index) => duration + (delays[index] ?? 0)))
}

export function createPageFade(options: PageFadeOptions): PageFadeHooks {
  const leaving = new Set<Element>()
  const waiting = new Map<Element, () => void>()
  /** Pages fading out (or faded) since a navigation started; `done` once the page is being removed. */
  const early = new Map<Element, { ended: boolean; done?: () => void }>()
  /** Ends an element's running fade at once. */
  const running = new Map<Element, () => void>()
  const moving = () => options.fades() && !prefersReducedMotion()

  /**
   * Runs the element's animation of the given classes and calls `ended` once when it ends (or at
   * once when no animation applies; or after its length and some slack when its end event never
   * comes, as for an element taken out of the page). With `keep` the classes stay on at the end.
   */
  const animate = (el: Element, classes: string[], ended: () => void, keep = false): void => {
    running.get(el)?.()
    el.classList.add(...classes)
    const length = animationMs(el)
    let over = false
    const finish = (): void => {
      if (over) return
      over = true
      el.removeEventListener('animationend', onEnd)
      el.removeEventListener('animationcancel', onEnd)
      clearTimeout(timer)
      if (running.get(el) === finish) running.delete(el)
      if (!keep) el.classList.remove(...classes)
      ended()
    }
    const onEnd = (event: Event): void => {
      if (event.target === el) finish()
    }
    el.addEventListener('animationend', onEnd)
    el.addEventListener('animationcancel', onEnd)
    running.set(el, finish)
    const timer = setTimeout(finish, length > 0 ? length + END_SLACK_MS : 0)
  }

  const hide = (el: Element): void => {
    el.classList.add(WAITING_CLASS)
    // Its landmark and texts stay out of the accessibility tree until it shows.
    el.setAttribute('aria-hidden', 'true')
  }
  const unhide = (el: Element): void => {
    el.classList.remove(WAITING_CLASS)
    el.removeAttribute('aria-hidden')
  }
  const release = (): void => {
    if (leaving.size > 0) return
    for (const [el, done] of [...waiting]) {
      waiting.delete(el)
      unhide(el)
      animate(el, FADE_IN, done)
    }
  }

  return {
    navigationStarted() {
      const el = options.current?.()
      if (!el || !moving() || early.has(el) || leaving.has(el) || waiting.has(el) || el.classList.contains(WAITING_CLASS)) return
      const entry: { ended: boolean; done?: () => void } = { ended: false }
      early.set(el, entry)
      animate(
        el,
        FADE_OUT,
        () => {
          entry.ended = true
          entry.done?.()
        },
        true,
      )
    },
    navigationSettled() {
      for (const [el, entry] of [...early]) {
        if (entry.done) continue
        early.delete(el)
        running.get(el)?.()
        el.classList.remove(...FADE_OUT)
        if (el.isConnected && moving()) animate(el, FADE_IN, () => undefined)
      }
    },
    onBeforeEnter(el) {
      if (moving() && leaving.size > 0) hide(el)
    },
    onEnter(el, done) {
      if (!el.classList.contains(WAITING_CLASS)) {
        if (moving()) animate(el, FADE_IN, done)
        else done()
        return
      }
      waiting.set(el, done)
      release()
    },
    onEnterCancelled(el) {
      // A page left before it showed (a further navigation during the fade) leaves unseen.
      waiting.delete(el)
      running.get(el)?.()
    },
    onLeave(el, done) {
      const entry = early.get(el)
      if (entry) {
        leaving.add(el)
        const finish = (): void => {
          early.delete(el)
          el.classList.remove(...FADE_OUT)
          leaving.delete(el)
          done()
          release()
        }
        if (entry.ended) finish()
        else entry.done = finish
        return
      }
      if (el.classList.contains(WAITING_CLASS) || !moving()) {
        running.get(el)?.()
        done()
        release()
        return
      }
      leaving.add(el)
      animate(el, FADE_OUT, () => {
        leaving.delete(el)
        done()
        release()
      })
    },
    onAfterLeave(el) {
      // Removed before its fade ended: the view swapped the root of a page kept (a frame's inner
      // page), and the transition takes such an element away at once.
      running.get(el)?.()
      const entry = early.get(el)
      if (entry?.done) entry.done()
      early.delete(el)
      leaving.delete(el)
      release()
    },
  }
}
