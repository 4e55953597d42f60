/*
 * Checks when the routed page area fades: not for the first page, whether it arrives before or
 * after mounting, but on the change to the next one. Transition classes are gone again soon after
 * they are set, so looking at the final DOM would miss them. `mountPages` therefore collects
 * classes through an observer, and the test searches that growing list at two points.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import RoutedPage from '@/app/root/RoutedPage.vue'

// The wrappers are attached to the real body, so one left mounted would add its class changes to
// the next test's list.
enableAutoUnmount(afterEach)

const page = (name: string) => defineComponent({ name, render: () => h('section', { class: `page-${name}` }, name) })

/** Mounts the routed page with two pages and records every class any element of it was given. */
async function mountPages(options: { readyFirst: boolean }) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/one', component: page('one') },
      { path: '/two', component: page('two') },
    ],
  })
  const classes: string[] = []
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.target instanceof Element) classes.push(...record.target.classList)
      // An element inserted with its class already set causes no attribute record, so added nodes
      // are read as well.
      for (const node of record.addedNodes) if (node instanceof Element) classes.push(...node.classList)
    }
  })
  if (options.readyFirst) {
    // Waiting here puts the page in the very first render; otherwise the push comes after mounting
    // and the area starts empty.
    await router.push('/one')
    await router.isReady()
  }
  // Vue Test Utils replaces `transition` with a stub by default, which sets no classes; `false`
  // brings the real one back. The wrapper must be in the body because that is what the observer
  // watches.
  const wrapper = mount(RoutedPage, { global: { plugins: [router], stubs: { transition: false } }, attachTo: document.body })
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  if (!options.readyFirst) await router.push('/one')
  await flushPromises()
  await new Promise((done) => setTimeout(done, 50))
  return { router, wrapper, classes, observer }
}

describe('the routed page', () => {
  it.each([
    ['the first page arrives after mounting', false],
    ['the first page is there at mounting', true],
  ])('when %s it shows without a fade, and the next page fades in', async (_when, readyFirst) => {
    const { router, wrapper, classes, observer } = await mountPages({ readyFirst })
    expect(wrapper.find('.page-one').exists()).toBe(true)
    // This has to come before the second push, which adds `fadeIn` to the same list.
    expect(classes).not.toContain('fadeIn')
    await router.push('/two')
    await flushPromises()
    // Real time lets the old page leave and the new one enter. The wait comes before `disconnect`,
    // which discards records not yet delivered.
    await new Promise((done) => setTimeout(done, 50))
    observer.disconnect()
    expect(classes).toContain('fadeOut')
    expect(classes).toContain('fadeIn')
  })
})
