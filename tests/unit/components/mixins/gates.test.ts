/*
 * Exercises the conditions that stand before or around a component's methods: the permission map,
 * the KYC decision and its wrapper, busy flags, loads deferred until visible, and the confirm
 * promise. Dialogs and navigation are replaced by recorders, so a test plays the user by calling
 * the stored ok or cancel of an opened dialog. Account and configuration reach the components
 * through a store provided at mount. The recorders are shared by all the tests and emptied before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { aclMixin, aclOf } from '@/components/mixins/aclMixin'
import { kycStatusMixin, withKycCheck, kycDecision, type KycGateState } from '@/components/mixins/kycStatusMixin'
import { visibilityMixin, isElementInViewport } from '@/components/mixins/visibilityMixin'
import { confirmAsync, withLoading, type LoadingHost } from '@/components/mixins/withLoading'
import { i18n } from '@/i18n'
import { createAppStore, storeKey } from '@/store'
import type { Configuration, UserAccount } from '@/wire'

/**
 * vi.mock factories are moved above the imports, so what they use must be created with vi.hoisted;
 * an ordinary const would not be initialised yet.
 */
const dialogs = vi.hoisted(() => {
  const opened: { options: Record<string, unknown>; ok: () => unknown; cancel: () => unknown }[] = []
  return {
    opened,
    confirm: (options: Record<string, unknown>) => {
      // Both answers start as no-ops and are replaced when the caller registers handlers, so a
      // test can call either one even if no handler was attached.
      const entry: (typeof opened)[number] = { options, ok: () => undefined, cancel: () => undefined }
      opened.push(entry)
      // Each registration returns the same handle, which lets callers chain onOk and onCancel in
      // either order.
      const handle = {
        onOk: (fn: () => void) => ((entry.ok = fn), handle),
        onCancel: (fn: () => void) => ((entry.cancel = fn), handle),
      }
      return handle
    },
  }
})
vi.mock('@/components/dialogs', () => ({ DialogService: { confirm: dialogs.confirm } }))
const navigation = vi.hoisted(() => ({ navigate: vi.fn() }))
vi.mock('@/core/navigation', () => navigation)

i18n.global.setLocaleMessage('en-us', {
  'common.text.kycNotSubmitted': 'Please verify your KYC account information again before {operation}',
  'common.text.kycPending': 'Under review before {operation}.',
  'common.text.kycRejected': 'Rejected before {operation}',
  'common.button.kycVerification': 'KYC Verification',
  'fundsOverview.text.withdraw': 'Withdraw',
})

beforeEach(() => {
  // Emptied in place because confirm pushes to this same array; assigning a new one would leave
  // the tests reading a list that no longer fills.
  dialogs.opened.length = 0
  navigation.navigate.mockClear()
})

const user = (overrides: Partial<UserAccount> = {}): UserAccount => ({
  id: 1, name: 'Tessa', email: 't@example.test', type: 'trader', status: 'verified', mfa: false, ...overrides,
})

/**
 * Without an account nothing is committed to the user module, so its initial state stands for a
 * visitor with no user. The configuration is committed in either case, with a name that the
 * overrides may replace.
 */
function storeWith(account: UserAccount | undefined, configuration?: Partial<Configuration>) {
  const store = createAppStore()
  if (account) store.commit('user/setAccount', account)
  store.commit('application/setConfiguration', { name: 'portal', ...configuration })
  return store
}

describe('acl', () => {
  it.each([
    ['no user', undefined, {}],
    ['a user without a map', user({ acl: undefined }), {}],
    ['a user with grants', user({ acl: { deposit: true } }), { deposit: true }],
  ] as [string, UserAccount | undefined, Record<string, unknown>][])('%s', (_case, account, acl) => {
    const store = storeWith(account)
    // The map is an empty object when there is no user or no grants, so reading acl.deposit below
    // gives undefined instead of throwing.
    expect(aclOf(store.state)).toEqual(acl)
    const wrapper = mount(defineComponent({ mixins: [aclMixin], render: () => h('div') }), {
      global: { provide: { [storeKey as symbol]: store } },
    })
    expect((wrapper.vm as unknown as { acl: Record<string, unknown> }).acl.deposit).toBe(acl.deposit)
  })
})

describe('KYC gate', () => {
  // The base state has no KYC requirement, nothing submitted and nothing under review, so each row
  // states only what it changes.
  const gate = (overrides: Partial<KycGateState>): KycGateState => ({
    kycConfig: {}, openAccountWithKyc: false, noKycSubmitted: true, processing: false, status: undefined, ...overrides,
  })
  // Every row of the decision table.
  it.each([
    ['create_new_account', gate({ openAccountWithKyc: true, processing: true, noKycSubmitted: false, kycConfig: { create_new_account: true } }), 'run'],
    ['create_new_account', gate({ openAccountWithKyc: true, status: 'verified', noKycSubmitted: false }), 'run'],
    ['create_new_account', gate({ openAccountWithKyc: true, status: 'rejected' }), 'lock'],
    ['deposit', gate({ kycConfig: { deposit: false } }), 'run'],
    ['withdrawal', gate({ kycConfig: {} }), 'run'],
    ['create_new_account', gate({ kycConfig: { create_new_account: false } }), 'run'],
    ['deposit', gate({ kycConfig: { deposit: true }, processing: true, status: 'rejected' }), 'common.text.kycPending'],
    ['deposit', gate({ kycConfig: { deposit: true }, status: 'rejected' }), 'common.text.kycRejected'],
    ['create_new_account', gate({ kycConfig: { create_new_account: true }, status: 'verified' }), 'run'],
    ['transfer', gate({ kycConfig: { transfer: true }, status: 'pending' }), 'common.text.kycNotSubmitted'],
    ['transfer', gate({ kycConfig: { transfer: true }, status: undefined }), 'common.text.kycNotSubmitted'],
  ])('%s with %o → %s', (feature, state, expected) => {
    // The decision comes in three shapes: permission to run, a lock, or a prompt with a message
    // key. Folding them into one string lets a single column state the outcome. The rows also fix
    // precedence: with processing true and status rejected, the pending prompt wins, and a feature
    // whose setting is absent or false runs without a check.
    const decision = kycDecision(feature, state)
    const seen = decision.run ? 'run' : 'lock' in decision ? 'lock' : decision.prompt
    expect(seen).toBe(expected)
  })

  const Host = defineComponent({
    mixins: [kycStatusMixin],
    // showLockKycDialog belongs to the host, not the mixin: the gate sets it on this when the
    // decision is a lock. The ran list shows whether the wrapped action was really reached.
    data: () => ({ showLockKycDialog: false, ran: [] as unknown[] }),
    methods: {
      withdraw: withKycCheck('fundsOverview.text.withdraw', 'withdrawal', function (this: { ran: unknown[] }, amount: string) {
        this.ran.push(amount)
        return `sent ${amount}`
      }),
      createAccount: withKycCheck('tradingAccount.text.createAccount', 'create_new_account', () => 'created'),
    },
    render: () => h('div'),
  })
  // Both methods are typed as returning promises although the wrapped functions are synchronous,
  // because the gate makes every call asynchronous.
  type HostVm = { ran: unknown[]; showLockKycDialog: boolean; withdraw(a: string): Promise<unknown>; createAccount(): Promise<unknown> }
  const host = (account: UserAccount | undefined, configuration: Partial<Configuration>) =>
    mount(Host, { global: { provide: { [storeKey as symbol]: storeWith(account, configuration) } } }).vm as unknown as HostVm

  it('runs the action with its arguments and host, and returns its result, when allowed', async () => {
    const vm = host(user({ status: 'verified' }), { kyc: { withdrawal: true } })
    await expect(vm.withdraw('10.00')).resolves.toBe('sent 10.00')
    expect(vm.ran).toEqual(['10.00'])
  })

  it('prompts with the translated operation, resolves with nothing at once, and opens the profile on OK only', async () => {
    const vm = host(user({ status: 'none' }), { kyc: { withdrawal: true } })
    // The call settles before the user answers the dialog, so a caller gets undefined and must not
    // wait for the operation to follow.
    await expect(vm.withdraw('10.00')).resolves.toBeUndefined()
    expect(vm.ran).toEqual([])
    expect(dialogs.opened).toHaveLength(1)
    expect(dialogs.opened[0]!.options).toMatchObject({
      message: 'Please verify your KYC account information again before Withdraw',
      ok: 'KYC Verification',
    })
    dialogs.opened[0]!.cancel()
    expect(navigation.navigate).not.toHaveBeenCalled()
    // The recorder allows both answers on one dialog. OK only leads to the profile page; the empty
    // ran list afterwards shows that the blocked withdrawal is not resumed.
    dialogs.opened[0]!.ok()
    expect(navigation.navigate).toHaveBeenCalledWith({ name: 'Profile Kyc' })
    expect(vm.ran).toEqual([])
  })

  it('sets the lock flag for a new account when the profile can be filled in on the spot', async () => {
    // With open_account_with_kyc on and a rejected user, the decision is a lock: the host's flag
    // is raised and no dialog opens.
    const vm = host(user({ status: 'rejected' }), { open_account_with_kyc: true })
    await expect(vm.createAccount()).resolves.toBeUndefined()
    expect(vm.showLockKycDialog).toBe(true)
    expect(dialogs.opened).toHaveLength(0)
  })

  it('passes the action failure on unchanged', async () => {
    const failure = new Error('refused')
    const gated = withKycCheck('x', 'deposit', () => Promise.reject(failure))
    // A plain object with the gate's state fields serves as this. Its empty kycConfig lets the
    // action run, and toBe requires the very same error object, not a wrapped copy.
    await expect(gated.call({ kycConfig: {}, openAccountWithKyc: false, noKycSubmitted: true, processing: false, status: undefined })).rejects.toBe(failure)
  })
})

describe('busy flags', () => {
  it.each([
    ['succeeds', () => Promise.resolve('rows'), 'rows'],
    ['fails', () => Promise.reject(new Error('down')), 'down'],
  ])('the flag is set while the action runs and cleared when it %s', async (_case, action, expected) => {
    const host: LoadingHost = { saving: false }
    let during: unknown
    // A regular function is needed here, since the flag is read through this while the action is
    // still running.
    const save = withLoading('saving', async function (this: LoadingHost) {
      during = this.saving
      return action()
    })
    // Turning a rejection into its message lets both rows share one assertion: the failing row
    // gives true during, false after, and the text "down".
    const result = await save.call(host).catch((error: Error) => error.message)
    expect([during, host.saving, result]).toEqual([true, false, expected])
  })

  it('a run-when-visible load waits, busy, until first visible, then runs once with the last arguments', async () => {
    const action = vi.fn(async (page: number) => page)
    // This object stands in for a component using the visibility mixin: refHasVisible says whether
    // it has been seen, and the deferred load leaves its callback on the same object.
    const host: LoadingHost = { loading: false, refHasVisible: false }
    const load = withLoading('loading', true, action)
    await expect(load.call(host, 1)).resolves.toBeUndefined()
    // The second call replaces the waiting arguments instead of queuing, so page 1 is never
    // loaded.
    await load.call(host, 2)
    expect(action).not.toHaveBeenCalled()
    // The flag stays set while nothing runs yet, so the host looks busy from the first request
    // until the deferred load ends.
    expect(host.loading).toBe(true)
    host.refHasVisible = true
    await host.onVisibleCallback!()
    expect(action).toHaveBeenCalledExactlyOnceWith(2)
    expect(host.loading).toBe(false)
    // Once the host has been visible, calls are no longer deferred and hand back the action's own
    // result.
    await expect(load.call(host, 3)).resolves.toBe(3)
  })
})

describe('visibility', () => {
  // Only top and left are supplied, so the check can depend on nothing else of the rectangle.
  const box = (top: number, left: number) => ({ getBoundingClientRect: () => ({ top, left }) }) as Element
  beforeEach(() => {
    vi.stubGlobal('innerHeight', 800)
    vi.stubGlobal('innerWidth', 1200)
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    [0, 0, true],
    [800, 1200, true],
    [801, 0, false],
    [-1, 0, false],
    [100, -500, true],
    [100, 1201, false],
  ])('top %i, left %i → %s', (top, left, expected) => {
    // With a window of 1200 by 800, both far edges are inclusive: top 800 passes and 801 fails. A
    // negative top fails, while left -500 still passes, so left has no lower limit.
    expect(isElementInViewport(box(top, left))).toBe(expected)
  })

  it('a deferred load of a component in view runs right after mounting; below the fold it runs on the scroll that shows it', async () => {
    // The mocked rectangle reads this variable at each call, so changing it moves every element:
    // 2000 lies below the 800 pixel window, 100 inside it.
    let top = 2000
    const loaded: string[] = []
    const Card = defineComponent({
      mixins: [visibilityMixin],
      props: { name: { type: String, required: true } },
      data: () => ({ loading: false }),
      mounted() {
        // Every card asks for its load at mount; whether it runs then or waits depends on its
        // position.
        void (this as unknown as { load(): Promise<unknown> }).load()
      },
      methods: {
        load: withLoading('loading', true, function (this: LoadingHost & { name: string }) {
          loaded.push(this.name)
        }),
      },
      render: () => h('div'),
    })
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top, left: 0 }) as DOMRect)
    const below = mount(Card, { props: { name: 'below' }, attachTo: document.body })
    await nextTick()
    expect(loaded).toEqual([])
    top = 100
    // Moving the element is not enough by itself; the position is measured again when the scroll
    // event arrives.
    document.dispatchEvent(new Event('scroll'))
    await nextTick()
    await nextTick()
    expect(loaded).toEqual(['below'])
    // The top is still 100, so this card loads without any scroll, and the first card does not
    // load a second time.
    mount(Card, { props: { name: 'shown' }, attachTo: document.body })
    await nextTick()
    await nextTick()
    expect(loaded).toEqual(['below', 'shown'])
    below.unmount()
    spy.mockRestore()
  })
})

describe('confirmAsync', () => {
  it('resolves on OK and rejects with no value on cancel, passing the texts on', async () => {
    // Not awaited yet: the promise stays pending until one of the dialog's handlers is called.
    const accepted = confirmAsync('Delete the card?', 'Delete')
    expect(dialogs.opened[0]!.options).toMatchObject({ message: 'Delete the card?', ok: 'Delete', cancel: undefined })
    dialogs.opened[0]!.ok()
    await expect(accepted).resolves.toBeUndefined()
    const refused = confirmAsync('Clear all?')
    // Index 1, because the list is emptied between tests and not between dialogs. The rejection
    // carries no value, so callers cannot read a message from it.
    dialogs.opened[1]!.cancel()
    await expect(refused).rejects.toBeUndefined()
  })
})
