// The page fade through a real router view: the old page fades out first, the new one is mounted at
// once beneath it, out of sight and out of the accessibility tree, and shows when the old one has left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type NavigationGuardReturn } from 'vue-router'
import { navigationStarted } from '@/core/navigation'
import PageFade from '@/components/transitions/PageFade.vue'
import { WAITING_CLASS } from '@/components/transitions/pageFade'

// The wrappers are attached to the document body, so each has to be taken out again after its
// test.
enableAutoUnmount(afterEach)

/**
 * Page names in the order of their setups, so a page brought back without a new mount adds
 * nothing.
 */
const mounted: string[] = []
const page = (name: string) =>
  defineComponent({
    name: `Page${name.toUpperCase()}`,
    // Setup runs once per instance while the render function may run often, so the push counts
    // mounts and not redraws.
    setup() {
      mounted.push(name)
      return () => h('main', { class: 'q-page', 'data-page': name }, name)
    },
  })

let reduced = false
// The array is emptied in place because the page components hold on to it. The stub reads the
// reduced flag when asked, so a test may set it after this hook has run.
beforeEach(() => {
  mounted.length = 0
  reduced = false
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') && reduced }))
  // jsdom has no style sheets: Quasar's animation classes run 300 ms.
  const real = window.getComputedStyle.bind(window)
  // The real function was bound before the spy took its place; calling window.getComputedStyle
  // here would end up in the mock again. The 0.3 s with no delay are the 300 ms the timer test
  // counts on.
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
    if (!el.classList.contains('animated')) return real(el)
    return { animationName: 'fade', animationDuration: '0.3s', animationDelay: '0s' } as CSSStyleDeclaration
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** A guard chain held until the test lets it go, with the answer given then. */
function heldGuard() {
  // Does nothing until a held guard has run and put its promise's resolver here, so a test must
  // let the navigation reach the guard before releasing it.
  let release: (answer: NavigationGuardReturn) => void = () => undefined
  let held = false
  return {
    hold: () => (held = true),
    // The hold is lifted before the answer is given: a redirect runs the same guard again and
    // would otherwise hang there.
    release: (answer: NavigationGuardReturn = true) => {
      held = false
      release(answer)
    },
    guard: () => (held ? new Promise<NavigationGuardReturn>((resolve) => (release = resolve)) : true),
  }
}

async function app(options: { fades?: boolean; guard?: () => NavigationGuardReturn | Promise<NavigationGuardReturn> } = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...['a', 'b', 'c'].map((name) => ({ path: `/${name}`, component: page(name) })),
      // A frame whose own root is the view of its pages.
      { path: '/f', component: { name: 'Frame', render: () => h(RouterView) }, children: ['x', 'y'].map((name) => ({ path: name, component: page(name) })) },
    ],
  })
  // As the app's router does: the start is told before the guard chain runs.
  router.beforeEach((to, from) => {
    navigationStarted(to, from)
  })
  // Guards run in the order they were added, so this one can hold a navigation whose start has
  // already been told.
  if (options.guard) router.beforeEach(options.guard)
  // The first page is resolved before mounting, so it is simply there at the start. A guard must
  // not be held yet, or this push would never finish.
  await router.push('/a')
  // The test utilities replace transitions with a stub unless told not to, and then no fade would
  // run.
  const wrapper = mount(
    () =>
      h('div', [
        h(RouterView, null, {
          default: ({ Component }: { Component: unknown }) => h(PageFade, { fades: options.fades ?? true }, () => [Component ? h(Component as never) : null]),
        }),
      ]),
    { global: { plugins: [router], stubs: { transition: false } }, attachTo: document.body },
  )
  await flushPromises()
  // Looks the page up anew on each call, since two pages are in the document during a fade and
  // either may be gone a moment later.
  const shown = (name: string) => wrapper.find(`[data-page="${name}"]`)
  // Waits for the whole navigation, so tests with a held guard have to push by themselves.
  const go = async (path: string) => {
    await router.push(path)
    await flushPromises()
    await nextTick()
  }
  // No animation really runs here, so its end is reported by hand. The event does not bubble and
  // reaches only the page's root element.
  const end = async (name: string) => {
    shown(name).element.dispatchEvent(new Event('animationend'))
    await nextTick()
  }
  return { wrapper, shown, go, end, router }
}

describe('the page fade', () => {
  it('mounts the new page hidden beneath while the old one fades out, and shows it once the old one has left', async () => {
    const { shown, go, end, wrapper } = await app()
    await go('/b')
    // The new page has run its setup while the old one is still fading.
    expect(mounted).toEqual(['a', 'b'])
    expect(shown('a').classes()).toEqual(expect.arrayContaining(['animated', 'fadeOut']))
    expect(shown('a').attributes('aria-hidden')).toBeUndefined()
    expect(shown('b').classes()).toContain(WAITING_CLASS)
    expect(shown('b').attributes('aria-hidden')).toBe('true')

    await end('a')
    expect(shown('a').exists()).toBe(false)
    expect(shown('b').classes()).not.toContain(WAITING_CLASS)
    expect(shown('b').attributes('aria-hidden')).toBeUndefined()
    expect(shown('b').classes()).toEqual(expect.arrayContaining(['animated', 'fadeIn']))
    await end('b')
    // After its own fade the page keeps none of the transition's classes.
    expect(shown('b').classes()).toEqual(['q-page'])
    expect(wrapper.findAll('main')).toHaveLength(1)
  })

  it.each([
    { label: 'reduced motion', reducedMotion: true, fades: true },
    { label: 'a change that does not fade', reducedMotion: false, fades: false },
  ])('switches pages at once for $label', async ({ reducedMotion, fades }) => {
    reduced = reducedMotion
    const { shown, go } = await app({ fades })
    await go('/b')
    // No animation end was reported, so the old page must have gone with the navigation itself.
    expect(shown('a').exists()).toBe(false)
    expect(shown('b').classes()).toEqual(['q-page'])
    expect(shown('b').attributes('aria-hidden')).toBeUndefined()
  })

  // The second page never faded in, so it needs no fade-out; the third one takes over the wait for
  // the first.
  it('drops a page left before it showed, and shows the latest once the first has faded out', async () => {
    const { shown, go, end } = await app()
    await go('/b')
    await go('/c')
    expect(shown('b').exists()).toBe(false)
    expect(shown('c').classes()).toContain(WAITING_CLASS)
    await end('a')
    expect(shown('c').classes()).toEqual(expect.arrayContaining(['animated', 'fadeIn']))
    expect(shown('c').classes()).not.toContain(WAITING_CLASS)
  })

  it('takes the old page away after its fade\'s length when its end is never reported', async () => {
    // Only these two are faked, so the promises the router depends on still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { shown, go } = await app()
    await go('/b')
    await vi.advanceTimersByTimeAsync(299)
    expect(shown('a').exists()).toBe(true)
    // 299 ms is one short of the fade and 1,399 ms is the total here, so the removal may come with
    // some margin after 300 ms.
    await vi.advanceTimersByTimeAsync(1_100)
    expect(shown('a').exists()).toBe(false)
    expect(shown('b').classes()).not.toContain(WAITING_CLASS)
  })

  it('starts the fade-out when the navigation starts, before its guards have answered', async () => {
    const held = heldGuard()
    const { shown, end, router } = await app({ guard: held.guard })
    held.hold()
    // Not awaited: the push settles only after the guard has been released.
    const pushed = router.push('/b')
    await flushPromises()
    expect(shown('a').classes()).toEqual(expect.arrayContaining(['animated', 'fadeOut']))
    expect(shown('b').exists()).toBe(false)
    // The guards answer after the fade-out has ended: the new page shows at once.
    await end('a')
    // The faded page stays mounted as long as the guards have not answered, since it may still be
    // needed.
    expect(shown('a').exists()).toBe(true)
    held.release()
    await pushed
    await flushPromises()
    expect(shown('a').exists()).toBe(false)
    expect(shown('b').classes()).toEqual(expect.arrayContaining(['animated', 'fadeIn']))
    expect(shown('b').attributes('aria-hidden')).toBeUndefined()
  })

  // Here the answer comes before the animation's end, so the new page has to wait, unlike in the
  // test above.
  it('mounts the new page beneath when the guards answer during the fade-out, and shows it when it ends', async () => {
    const held = heldGuard()
    const { shown, end, router } = await app({ guard: held.guard })
    held.hold()
    const pushed = router.push('/b')
    await flushPromises()
    held.release()
    await pushed
    await flushPromises()
    expect(shown('b').classes()).toContain(WAITING_CLASS)
    expect(shown('a').classes()).toContain('fadeOut')
    await end('a')
    expect(shown('a').exists()).toBe(false)
    expect(shown('b').classes()).not.toContain(WAITING_CLASS)
  })

  it.each([
    { label: 'refused by a guard', answer: false as const },
    { label: 'sent back to the same page', answer: '/a' },
  ])('brings the old page back when the navigation is $label', async ({ answer }) => {
    const held = heldGuard()
    const { shown, end, router } = await app({ guard: held.guard })
    held.hold()
    const pushed = router.push('/b')
    await flushPromises()
    await end('a')
    // The fade-out has ended but its class remains, keeping the page out of sight until the answer
    // is known.
    expect(shown('a').classes()).toContain('fadeOut')
    // A redirect is a navigation of its own, which the guard lets through.
    held.release(answer)
    await router.isReady()
    await pushed.catch(() => undefined)
    await flushPromises()
    await nextTick()
    expect(router.currentRoute.value.path).toBe('/a')
    expect(shown('a').classes()).not.toContain('fadeOut')
    expect(shown('a').classes()).toContain('fadeIn')
    // The old page came back as the same instance, with its state, and the refused page was never
    // set up.
    expect(mounted).toEqual(['a'])
  })

  it('switches the pages inside a kept frame without waiting, fading the new one in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { shown, go } = await app()
    await go('/f/x')
    // Long enough for the first page to leave and the frame's own fade to finish by timer. The
    // next step changes only the frame's child, so the outer view keeps its page.
    await vi.advanceTimersByTimeAsync(2_000)
    await go('/f/y')
    expect(shown('x').exists()).toBe(false)
    expect(shown('y').classes()).not.toContain(WAITING_CLASS)
    expect(shown('y').classes()).toEqual(expect.arrayContaining(['animated', 'fadeIn']))
  })
})
