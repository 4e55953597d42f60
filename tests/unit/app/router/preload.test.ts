/*
 * Checks that a navigation asks for its lazy components while a guard still holds it back, and
 * then settles on the outcome of those same loads. Each test starts a push, settles the
 * hand-driven loads, releases the guard and only then awaits the push, which cannot finish before
 * all of that has happened.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type RouteComponent } from 'vue-router'
import { preloadRouteComponents } from '@/app/router'

/** A lazily loaded component whose module arrives when the test says so. */
function lazy(name: string) {
  // Like a module import: every ask gets the one outcome of the module's load.
  let arrive!: (component: RouteComponent) => void
  let fail!: (error: Error) => void
  // The executor runs synchronously, so both functions are set before lazy() returns, which is
  // what the "!" declarations rely on.
  const module = new Promise<RouteComponent>((resolve, reject) => ((arrive = resolve), (fail = reject)))
  const loader = vi.fn(() => module)
  return { loader, arrive: () => arrive(defineComponent({ name, render: () => null })), fail: (error: Error) => fail(error) }
}

/** A router whose only guard waits until released, as the guard chain waits on its requests. */
function routerWithSlowGuard() {
  const frame = lazy('Frame')
  const page = lazy('Page')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: defineComponent({ render: () => null }) },
      { path: '/area', component: frame.loader, children: [{ path: 'page', component: page.loader }] },
    ],
  })
  // Comes before the slow guard is added: vue-router runs beforeEach guards one after another in
  // order of registration, so a hook queued behind that guard would wait for its release.
  preloadRouteComponents(router)
  let release!: () => void
  // The release function exists only once the guard has been called, so release() must not run
  // earlier.
  const guard = vi.fn(() => new Promise<void>((done) => (release = done)))
  router.beforeEach(guard)
  return { router, frame, page, guard, release: () => release() }
}

describe('route components preloaded when a navigation starts', () => {
  it('asks for the frame and the page while the guards still wait, and the navigation uses them', async () => {
    const { router, frame, page, guard, release } = routerWithSlowGuard()
    const navigation = router.push('/area/page')
    await vi.waitFor(() => expect(guard).toHaveBeenCalled())
    expect(frame.loader).toHaveBeenCalledTimes(1)
    expect(page.loader).toHaveBeenCalledTimes(1)
    frame.arrive()
    page.arrive()
    release()
    // A push that is aborted or cancelled also resolves, but with a failure object, so undefined
    // means it went through.
    await expect(navigation).resolves.toBeUndefined()
    expect(router.currentRoute.value.fullPath).toBe('/area/page')
    expect(router.currentRoute.value.matched.map((record) => (record.components?.default as { name?: string }).name)).toEqual(['Frame', 'Page'])
  })

  it('leaves a failed load to the navigation, which reports it once', async () => {
    const { router, frame, page, release } = routerWithSlowGuard()
    const onError = vi.fn()
    router.onError(onError)
    const navigation = router.push('/area/page')
    await vi.waitFor(() => expect(frame.loader).toHaveBeenCalled())
    frame.fail(new Error('chunk missing'))
    page.arrive()
    release()
    await expect(navigation).rejects.toThrow('chunk missing')
    expect(onError).toHaveBeenCalledTimes(1)
    // Nothing was pushed before, so "/" is the router's start location, left unchanged.
    expect(router.currentRoute.value.fullPath).toBe('/')
  })
})
