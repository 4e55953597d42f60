/*
 * Mounts a bare host component at /create for the sole purpose of running `useCreateUser` in a
 * real setup, with the account request passed in as a function. The `run` helper prepares the
 * state, calls `createUser`, and hands back the router and state, so each case can check what was
 * sent, which route is open and whether the busy flag is down. The configuration decides whether
 * the body carries a kind or a name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { createAccount, useCreateUser, type CreateUserBody } from '@/pages/auth/useCreateUser'
import type { Configuration } from '@/wire'
import { forbidNetwork, mountInRoot } from '../../support/layouts'
import { useEnglishTexts } from '../../support/page'

enableAutoUnmount(afterEach)
useEnglishTexts()
beforeEach(() => {
  forbidNetwork()
})
afterEach(() => vi.restoreAllMocks())

const WITH_KYC: Configuration = { name: 'Vantorel', kyc: { deposit: true } }
const WITHOUT_KYC: Configuration = { name: 'Vantorel' }
/**
 * The two refusals used below have the same status 400 and differ only in `data.type`, so a
 * different outcome must come from the type.
 */
const refusal = (type: string) => new ApiError({ status: 400, statusText: '', headers: {}, url: 'x', data: { type } }, 'x')

/**
 * `prepare` runs after mounting and before `createUser`, because the state it changes exists only
 * once `setup` has run. Left out, the state keeps its initial values, which is how the "nothing
 * was chosen" row gets "personal".
 */
async function run(configuration: Configuration, create: (body: CreateUserBody) => Promise<unknown>, prepare?: (state: ReturnType<typeof useCreateUser>) => void) {
  let state!: ReturnType<typeof useCreateUser>
  const Host = defineComponent({
    setup() {
      state = useCreateUser(create)
      return () => h('div')
    },
  })
  const mounted = await mountInRoot({ component: Host, path: '/create', configuration })
  prepare?.(state)
  await state.createUser()
  // Lets follow-up work still waiting on promises finish before the route and the loading flag are
  // read.
  await flushPromises()
  return { ...mounted, state }
}

describe('creating the profile', () => {
  it.each([
    ['with KYC configured, the chosen kind, "personal" when nothing was chosen', WITH_KYC, undefined, { type: 'personal' }],
    ['with KYC configured, the kind picked', WITH_KYC, (state: ReturnType<typeof useCreateUser>) => state.select('corporate'), { type: 'corporate' }],
    ['without KYC, the typed name', WITHOUT_KYC, (state: ReturnType<typeof useCreateUser>) => (state.name.value = 'Ian Active'), { name: 'Ian Active' }],
  ])('sends %s, then opens "Dashboard"', async (_name, configuration, prepare, body) => {
    const create = vi.fn(async () => undefined)
    const { router } = await run(configuration, create, prepare)
    expect(create).toHaveBeenCalledWith(body)
    expect(router.currentRoute.value.name).toBe('Dashboard')
  })

  it('a user created already gets the notice and goes on to "Dashboard"', async () => {
    const info = vi.spyOn(Notifier, 'info').mockImplementation(() => undefined)
    const { router } = await run(WITH_KYC, () => Promise.reject(refusal('invalid_request')))
    expect(info).toHaveBeenCalledWith('User already created.')
    expect(router.currentRoute.value.name).toBe('Dashboard')
  })

  it('another failure leaves the page as it is, busy flag down', async () => {
    const info = vi.spyOn(Notifier, 'info').mockImplementation(() => undefined)
    const { router, state } = await run(WITH_KYC, () => Promise.reject(refusal('unknown_error')))
    expect(info).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('Create User')
    // The flag has to come down after a failure too, or the page would stay busy and the user
    // could not try again.
    expect(state.loading.value).toBe(false)
  })

  it('without a server operation it says so, sends nothing and stays', async () => {
    const error = vi.spyOn(Notifier, 'error').mockImplementation(() => undefined)
    // Passes the module's own `createAccount` instead of a stub: it must fail with an `ApiError`,
    // which the page then hands to the notifier along with the text.
    const { router, state } = await run(WITH_KYC, createAccount)
    expect(error).toHaveBeenCalledWith('Creating a profile is not available at the moment. Please contact support.', expect.any(ApiError))
    expect(router.currentRoute.value.name).toBe('Create User')
    expect(state.loading.value).toBe(false)
  })
})
