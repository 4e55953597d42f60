/*
 * Tests the back button's decision as a plain function, then the installed shell on a real router
 * with web history. A double stands for the device: the tests signal readiness and press the
 * button through it, and read `exited` and `opened` to see the effect. The stored token and
 * `window.open` are shared by the whole page, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { backButtonAction, installNativeShell } from '@/app/root/nativeShell'
import { bridgeDouble } from '../../support/bridgeDouble'

describe('backButtonAction', () => {
  // With `/login` behind the dashboard the token decides: a signed-in user exits instead of
  // returning to the login page, while without a token the press goes back. `null` means there is
  // no previous entry.
  it.each([
    ['Login', '/dashboard', true, 'exit'],
    ['Login', null, false, 'exit'],
    ['Dashboard', null, true, 'exit'],
    ['Dashboard', '/login', true, 'exit'],
    ['Dashboard', '/login', false, 'back'],
    ['Funds', '/dashboard', true, 'back'],
    ['Register', '/login', false, 'back'],
  ] as const)('on %s with previous entry %s and token %s: %s', (route, previous, token, action) => {
    expect(backButtonAction(route, previous, token)).toBe(action)
  })
})

describe('installNativeShell', () => {
  const page = defineComponent({ template: '<div />' })
  function router(): Router {
    return createRouter({
      history: createWebHistory(),
      routes: [
        { path: '/login', name: 'Login', component: page },
        { path: '/dashboard', name: 'Dashboard', component: page },
        { path: '/funds', name: 'Funds', component: page },
      ],
    })
  }
  // Read before any test runs, so it is the real function and not one a test has put in its place.
  const originalOpen = window.open
  afterEach(() => {
    window.open = originalOpen
    window.localStorage.clear()
  })

  it('opens "Login" at once and listens for the back button only once the device is ready', async () => {
    const shell = bridgeDouble()
    const r = router()
    installNativeShell(r, shell)
    await r.isReady()
    expect(r.currentRoute.value.name).toBe('Login')
    // A press before the device is ready must leave the count at 0; the same press afterwards
    // brings it to 1.
    shell.pressBack()
    expect(shell.exited).toBe(0)
    shell.deviceReady()
    shell.pressBack()
    expect(shell.exited).toBe(1)
  })

  it('goes back from a page with a previous entry, and exits from the first page reached from login', async () => {
    // The token makes the dashboard, reached from login, a page to exit from; the table above
    // gives `back` for the same place without one.
    window.localStorage.setItem('token', 'abc')
    const shell = bridgeDouble()
    const r = router()
    installNativeShell(r, shell)
    shell.deviceReady()
    await r.isReady()
    await r.push('/dashboard')
    shell.pressBack()
    expect(shell.exited).toBe(1)

    await r.push('/funds')
    shell.pressBack()
    // The browser reports a step back in a later task, so the route is read only after a timer
    // turn. A count still at 1 shows that this press did not exit.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shell.exited).toBe(1)
    expect(r.currentRoute.value.name).toBe('Dashboard')
  })

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the in-app browser replaces window.open: %s', (platform, replaced) => {
    // Set before the installation, so that on iOS the shell puts its own function over it. On
    // Android this one stays, and `opened` remains empty.
    window.open = () => null
    const shell = bridgeDouble(platform)
    installNativeShell(router(), shell)
    shell.deviceReady()
    window.open('https://example.test/page')
    expect(shell.opened.length > 0).toBe(replaced)
  })
})
