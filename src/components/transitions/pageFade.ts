// The page fade: the old page fades out before the new one fades in, but the new one is mounted at
// once, out of sight beneath the old, so its code runs, its requests go out and its first render
// is done while the old one fades; it shows in the first frame after the fade-out. Without motion
// (reduced motion asked for, or no fade wanted) pages switch at once.

/** Classes of Quasar's animations (300 ms). */
const FADE_IN = ['animated', 'fadeIn']
const FADE_OUT = ['animated', 'fadeOut']
/** An entering page waiting for the old one to leave: out of the flow, unseen and untouchable. */
export const WAITING_CLASS = 'page-fade--waiting'
/** Slack past the animation's own length before a missing animationend is given up on. */
const END_SLACK_MS = 1000

export interface PageFadeOptions {
  /** Whether this change fades at all (the first page of a launch shows at once). */
  fades: () => boolean
}

export interface PageFadeHooks {
  onBeforeEnter(el: Element): void
  onEnter(el: Element, done: () => void): void
  onEnterCancelled(el: Element): void
  onLeave(el: Element, done: () => void): void
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** Longest animation length of the element's computed style, in ms (0 when it has none). */
function animationMs(el: Element): number {
  const style = getComputedStyle(el)
  const seconds = (value: string) => value.split(',').map((part) => Number.parseFloat(part) * (part.trim().endsWith('ms') ? 0.001 : 1) || 0)
  const durations = seconds(style.animationDuration)
  const delays = seconds(style.animationDelay)
  if (style.animationName === 'none' || style.animationName === '') return 0
  return Math.max(0, ...durations.map((duration, index) => duration + (delays[index] ?? 0))) * 1000
}

/**
 * Runs the element's animation of the given classes and calls `ended` once when it ends (or at
 * once when no animation applies; or after its length and some slack, when its end event never
 * comes, as for an element that was taken out of the page).
 */
function animate(el: Element, classes: string[], ended: () => void): void {
  el.classList.add(...classes)
  const length = animationMs(el)
  let over = false
  const finish = (): void => {
    if (over) return
    over = true
    el.removeEventListener('animationend', onEnd)
    el.removeEventListener('animationcancel', onEnd)
    clearTimeout(timer)
    el.classList.remove(...classes)
    ended()
  }
  const onEnd = (event: Event): void => {
    if (event.target === el) finish()
  }
  el.addEventListener('animationend', onEnd)
  el.addEventListener('animationcancel', onEnd)
  const timer = setTimeout(finish, length > 0 ? length + END_SLACK_MS : 0)
}

export function createPageFade(options: PageFadeOptions): PageFadeHooks {
  const leaving = new Set<Element>()
  const waiting = new Map<Element, () => void>()
  const moving = () => options.fades() && !prefersReducedMotion()

  const hide = (el: Element): void => {
    el.classList.add(WAITING_CLASS)
    // Its landmark and texts stay out of the accessibility tree until it shows.
    el.setAttribute('aria-hidden', 'true')
  }
  const unhide = (el: Element): void => {
    el.classList.remove(WAITING_CLASS)
    el.removeAttribute('aria-hidden')
  }
  const fadeIn = (el: Element, done: () => void): void => animate(el, FADE_IN, done)
  const release = (): void => {
    if (leaving.size > 0) return
    for (const [el, done] of [...waiting]) {
      waiting.delete(el)
      unhide(el)
      fadeIn(el, done)
    }
  }

  return {
    onBeforeEnter(el) {
      if (moving() && leaving.size > 0) hide(el)
    },
    onEnter(el, done) {
      if (!el.classList.contains(WAITING_CLASS)) {
        if (moving()) fadeIn(el, done)
        else done()
        return
      }
      waiting.set(el, done)
      release()
    },
    onEnterCancelled(el) {
      // A page left before it showed (a further navigation during the fade): it leaves unseen.
      waiting.delete(el)
    },
    onLeave(el, done) {
      if (el.classList.contains(WAITING_CLASS) || !moving()) {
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
  }
}
