// The page fade through a real router view: the old page fades out first, the new one is mounted at
// once beneath it, out of sight and out of the accessibility tree, and shows when the old one has left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import PageFade from '@/components/transitions/PageFade.vue'
import { WAITING_CLASS } from '@/components/transitions/pageFade'

enableAutoUnmount(afterEach)

const mounted: string[] = []
const page = (name: string) =>
  defineComponent({
    name: `Page${name.toUpperCase()}`,
    setup() {
      mounted.push(name)
      return () => h('main', { class: 'q-page', 'data-page': name }, name)
    },
  })

let reduced = false
beforeEach(() => {
  mounted.length = 0
  reduced = false
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') && reduced }))
  // jsdom has no style sheets: Quasar's animation classes run 300 ms.
  const real = window.getComputedStyle.bind(window)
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

async function app(options: { fades?: boolean } = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['a', 'b', 'c'].map((name) => ({ path: `/${name}`, component: page(name) })),
  })
  await router.push('/a')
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
  const shown = (name: string) => wrapper.find(`[data-page="${name}"]`)
  const go = async (path: string) => {
    await router.push(path)
    await flushPromises()
    await nextTick()
  }
  const end = async (name: string) => {
    shown(name).element.dispatchEvent(new Event('animationend'))
    await nextTick()
  }
  return { wrapper, shown, go, end }
}

describe('the page fade', () => {
  it('mounts the new page hidden beneath while the old one fades out, and shows it once the old one has left', async () => {
    const { shown, go, end, wrapper } = await app()
    await go('/b')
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
    expect(shown('a').exists()).toBe(false)
    expect(shown('b').classes()).toEqual(['q-page'])
    expect(shown('b').attributes('aria-hidden')).toBeUndefined()
  })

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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { shown, go } = await app()
    await go('/b')
    await vi.advanceTimersByTimeAsync(299)
    expect(shown('a').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1_100)
    expect(shown('a').exists()).toBe(false)
    expect(shown('b').classes()).not.toContain(WAITING_CLASS)
  })
})
