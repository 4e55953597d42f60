/*
 * Runs logout against the shared store and router, with the server calls stubbed, and checks what
 * is cleared, what survives and in which order. The session is ended locally whether the server
 * answers, refuses or cannot be reached; the server's failure still reaches the caller. Because
 * the store and router outlive each test, every case starts from a known route and fills the
 * session again where it needs one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import type { Store } from 'vuex'
import { logout, logoutMixin } from '@/components/mixins/logoutMixin'
import { router } from '@/app/router'
import { registerSignOutReset } from '@/core/session'
import { createAppStore, RESETTABLE_MODULES, storeIns, storeKey, type RootState } from '@/store'
import { stubTransport, type TransportStub } from '../../store/support/transport'

let transport: TransportStub
beforeEach(async () => {
  transport = stubTransport()
  // Starts away from "Login", so that arriving there later proves that logout navigated.
  await router.push('/password/reset')
})
afterEach(() => {
  transport.restore()
  window.localStorage.clear()
})

/**
 * Taken from a separate store, so filling the shared one cannot alter the values it is compared
 * with.
 */
const initial = createAppStore().state
const configuration = { name: 'Vantorel', settings: { website_name: 'Portal' } }
const navigations = { menu: [{ key: 'dashboard', label: { 'en-us': 'Dashboard' } }] }

/** A signed-in session: token, every resettable module holding something, configuration, menu and language. */
function signedIn(): void {
  window.localStorage.setItem('token', 'abc')
  window.localStorage.setItem('USER_ID', '42')
  for (const name of RESETTABLE_MODULES) {
    const state = storeIns.state[name] as unknown as Record<string, unknown>
    // Written straight to the state, past the mutations and their types: each key just has to
    // differ from its initial value, so that a reset which forgets one makes the comparison fail.
    for (const key of Object.keys(state)) state[key] = 'held'
  }
  storeIns.commit('application/setConfiguration', configuration)
  storeIns.commit('application/setNavigations', navigations)
  storeIns.commit('application/setLocale', 'ja')
}

describe('logout', () => {
  it.each([
    ['answers', { status: 200, body: {} }, false],
    ['refuses', { status: 500, body: { error: true, type: 'unknown_error' } }, true],
    ['is unreachable', { network: true }, true],
  ])('when the server %s, ends signed out all the same', async (_label, reply, fails) => {
    transport.on('POST', '/v2/account/logout', reply)
    const order: string[] = []
    // The callback notes the token at the moment it runs, which shows that storage is already
    // cleared by then. It must be removed afterwards, or later sign-outs would call it too.
    const removeContextReset = registerSignOutReset(() => order.push(`user context, token ${window.localStorage.getItem('token')}`), 'context')
    signedIn()

    const outcome = logout(storeIns)
    // A failed request must reject, yet the checks below are the same for every row.
    if (fails) await expect(outcome).rejects.toBeDefined()
    else await expect(outcome).resolves.toBeUndefined()
    removeContextReset()

    expect(transport.sent.map((request) => `${request.method} ${request.path}`)).toEqual(['POST /v2/account/logout'])
    expect(window.localStorage.getItem('token')).toBeNull()
    for (const name of RESETTABLE_MODULES) expect(storeIns.state[name]).toEqual(initial[name])
    expect(order).toEqual(['user context, token null'])
    // The navigation may finish after logout has settled, so the route is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Login'))
    // What survives: configuration, menu, language and the other keys.
    expect(storeIns.state.application).toMatchObject({ configuration, navigations, locale: 'ja' })
    // Only the token is removed from storage; it is not cleared as a whole.
    expect(window.localStorage.getItem('USER_ID')).toBe('42')
  })

  it('cleans up before a failed server call reaches the caller', async () => {
    transport.on('POST', '/v2/account/logout', { network: true })
    signedIn()
    // The values are read inside the handler, at the instant the failure arrives. Clean-up done
    // any later would show the token "abc" and the account "held".
    const seen = await logout(storeIns).catch(() => ({
      token: window.localStorage.getItem('token'),
      account: storeIns.state.user.account,
    }))
    expect(seen).toEqual({ token: null, account: null })
  })

  it('clears the token, resets the modules in their fixed order, then opens "Login", then clears the user', async () => {
    transport.on('POST', '/v2/account/logout', { status: 200, body: {} })
    signedIn()
    const steps: string[] = []
    // Vuex calls such subscribers before the action by default, so the token recorded is the one
    // in place just before each reset.
    const stopWatching = storeIns.subscribeAction((action) => {
      if (action.type.endsWith('/resetState')) steps.push(`${action.type}, token ${window.localStorage.getItem('token')}`)
    })
    // The real push is captured before the spy replaces it; calling router.push inside the mock
    // would recurse.
    const push = router.push.bind(router)
    vi.spyOn(router, 'push').mockImplementation((to) => {
      steps.push(`open ${JSON.stringify(to)}`)
      return push(to)
    })
    const removeContextReset = registerSignOutReset(() => steps.push('user context'), 'context')
    try {
      await logout(storeIns)
    } finally {
      // Detached even when logout fails, as the store is shared with the other tests.
      stopWatching()
      removeContextReset()
    }
    expect(steps).toEqual([
      ...['account', 'client', 'notify', 'referrals', 'requests', 'tradingPlatforms', 'user', 'wallet'].map(
        (name) => `${name}/resetState, token null`,
      ),
      'open {"name":"Login"}',
      'user context',
    ])
  })

  it('is what the mixin gives its host', async () => {
    transport.on('POST', '/v2/account/logout', { status: 200, body: {} })
    window.localStorage.setItem('token', 'abc')
    const Host = defineComponent({ mixins: [logoutMixin], render: () => null })
    // Installing the store under storeKey lets the mixin inject the same store that the rest of
    // these tests use.
    const wrapper = mount(Host, { global: { plugins: [[storeIns as unknown as Store<RootState>, storeKey]] } })
    await wrapper.vm.logout()
    expect(window.localStorage.getItem('token')).toBeNull()
  })
})
