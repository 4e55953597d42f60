// The open-account and bind dialogs' logic with a fake store: the opening with its KYC gate, the
// live request and the demo opening with their refusals, and the bind form and request.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/errors'
import type { Connection } from '@/wire'
import { deferred } from '../../store/support/transport'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

/**
 * Vitest lifts vi.mock calls above the imports, so the spies their factories use must be created
 * in a hoisted block too; a plain constant would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({
  push: vi.fn(),
  confirm: vi.fn(),
  error: vi.fn(),
  positive: vi.fn(),
  getUser: vi.fn(),
  getConfiguration: vi.fn(),
  createDemoAccount: vi.fn(),
  bindPlatformAccount: vi.fn(),
}))
// The factory imports its helper itself, because it may run before this file's own imports are
// ready.
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('vue-router', () => ({ useRouter: () => ({ push: mocks.push }) }))
vi.mock('@/components/dialogs', () => ({ DialogService: { confirm: mocks.confirm } }))
vi.mock('@/core/notify', () => ({ Notifier: { error: mocks.error, positive: mocks.positive } }))
vi.mock('@/core/contexts', () => ({
  useUserInject: () => ({ getUser: mocks.getUser }),
  useApplicationInject: () => ({ getConfiguration: mocks.getConfiguration }),
}))
vi.mock('@/core/transport/endpoints/platformAccounts', () => ({
  createDemoAccount: mocks.createDemoAccount,
  bindPlatformAccount: mocks.bindPlatformAccount,
}))
// Replaces the connections composable with a small one that reads the fake store, so the servers
// listed in state() are the ones the forms see.
vi.mock('@/components/mixins/connectionsMixin', async () => {
  const { computed } = await import('vue')
  const { useAppStore } = await import('@/store')
  const store = useAppStore() as unknown as { state: { tradingPlatforms: { connections: Connection[] } } }
  const connections = computed(() => store.state.tradingPlatforms.connections)
  return {
    // Demo servers are dropped here, but a server closed for new accounts stays in, and the
    // platform keeps its stored spelling. Server 12 becomes the option 12 with the label "mt5 -
    // S12".
    useConnections: () => ({
      liveConnectionOptions: computed(() =>
        connections.value.filter((item) => !item.demo).map((item) => ({ value: item.id, label: `${item.platform} - ${item.server_name}`, platform: item.platform })),
      ),
      // The comparison is strict, so the text '12' does not find server 12; an unknown id gives
      // undefined.
      getConnection: (id: unknown) => connections.value.find((item) => item.id === id),
    }),
  }
})

/**
 * Loaded dynamically once the mocks are declared, so the composables take the replaced store,
 * router and endpoints when they are evaluated.
 */
const { useCreateNewAccount } = await import('@/components/accounts/useCreateNewAccount')
const { useBindExitAccount } = await import('@/components/accounts/useBindExitAccount')
const { useBindExitAccountForm } = await import('@/components/accounts/useBindExitAccountForm')

/**
 * Builds the error a refused request raises; the type in the reply body is what the cases vary,
 * while the status stays 400 throughout.
 */
const refusal = (type: string) => new ApiError({ status: 400, statusText: 'Bad Request', headers: {}, url: 'v1/x', data: { error: true, type } }, 'v1/x')
/**
 * Extra fields are spread last and so override the defaults, which is how one server is marked
 * closed for new accounts.
 */
const server = (id: number, platform: string, demo: boolean, extra: Partial<Connection> = {}): Connection => ({
  id,
  platform,
  server_name: `S${id}`,
  demo,
  currencies: ['USD'],
  leverages: [100],
  ...extra,
})

/**
 * Supplies the standing answer for the live request; single cases replace it with store.answer to
 * delay or refuse the request.
 */
const store = useFakeStore({ 'tradingPlatforms/createTradingAccountRequest': { id: 'acc-1', type: 'account', status: 'pending', created_at: '' } })
useEnglishTexts()

interface Kyc {
  status?: string
  processing?: boolean
  openAccountWithKyc?: boolean
  feature?: Record<string, boolean>
}
/**
 * Without arguments this is a verified user with no KYC gate switched on. A case names just the
 * fields it changes, and the whole state is built anew.
 */
function state({ status = 'verified', processing = false, openAccountWithKyc = false, feature = {} }: Kyc = {}) {
  // The servers are chosen for the filters: 11 is live but closed for opening, 12 has its platform
  // in lower case, 13 and 14 are other live platforms, and 21 is a demo server.
  store.state = reactive({
    user: { account: { id: 1, type: 'trader', status, processing } },
    account: { ibInfo: { ibRequest: {}, ibRegisterRequest: {} } },
    application: { configuration: { open_account_with_kyc: openAccountWithKyc, kyc: feature } },
    tradingPlatforms: {
      connections: [server(11, 'MT4', false, { disable_open_account: true }), server(12, 'mt5', false), server(13, 'MTR', false), server(14, 'WTA', false), server(21, 'MT4', true)],
    },
  })
}

beforeEach(() => {
  // Clearing removes recorded calls but may leave a rejection set by an earlier case, so the
  // successful answers are set again below.
  vi.clearAllMocks()
  mocks.getUser.mockResolvedValue(undefined)
  mocks.getConfiguration.mockResolvedValue(undefined)
  mocks.push.mockResolvedValue(undefined)
  mocks.createDemoAccount.mockResolvedValue({ trading_id: '21001001', connection_id: 21 })
  mocks.bindPlatformAccount.mockResolvedValue({ trading_id: '800900', connection_id: 12 })
  state()
})

/**
 * Keeps just the text of each toast, for cases where an attached error object does not matter.
 */
const errors = () => mocks.error.mock.calls.map(([message]) => message)

describe('opening the account dialog', () => {
  // The third column is either one of the two dialog marks or, for a refusal, the full text of the
  // prompt expected in place of a dialog.
  it.each<[string, Kyc, 'dialog' | 'kyc' | string]>([
    ['no gate', {}, 'dialog'],
    ['with KYC first and no profile: the KYC dialog', { status: 'pending', openAccountWithKyc: true, feature: { create_new_account: true } }, 'kyc'],
    ['with KYC first and a profile under review: straight in, the switch not consulted', { status: 'pending', processing: true, openAccountWithKyc: true, feature: { create_new_account: true } }, 'dialog'],
    ['with KYC first and a verified profile', { openAccountWithKyc: true }, 'dialog'],
    ['with the switch and a rejected profile', { status: 'rejected', feature: { create_new_account: true } }, 'The administrator rejected your KYC request, please resubmit it again before Create New Account'],
    ['with the switch and a profile under review', { status: 'pending', processing: true, feature: { create_new_account: true } }, 'Your KYC request is still under review. Please wait for KYC verification to be completed before Create New Account.'],
  ])('%s', async (_case, kyc, outcome) => {
    state(kyc)
    // The caller chains onOk on the prompt, so the mock has to return an object with that method
    // even though the handler is never run here.
    mocks.confirm.mockReturnValue({ onOk: vi.fn() })
    const dialog = setUp(() => useCreateNewAccount({ success: vi.fn() }))
    await dialog.show()
    // The gate is judged on fresh data: user and configuration are each reloaded once by show,
    // whatever the outcome.
    expect(mocks.getUser).toHaveBeenCalledTimes(1)
    expect(mocks.getConfiguration).toHaveBeenCalledTimes(1)
    expect(dialog.showDialog.value).toBe(outcome === 'dialog')
    expect(dialog.showLockKycDialog.value).toBe(outcome === 'kyc')
    // For a refusal the outcome column itself is the expected message. For both dialog marks the
    // list must be empty, so a prompt and a dialog never appear together.
    expect(mocks.confirm.mock.calls.map(([options]) => options.message)).toEqual(outcome === 'dialog' || outcome === 'kyc' ? [] : [outcome])
    // The KYC dialog's success opens the account dialog without a further check.
    if (outcome === 'kyc') {
      dialog.onKycSuccess()
      expect(dialog.showDialog.value).toBe(true)
    }
  })

  it('a failed reload of the user opens nothing', async () => {
    // The rejection must not escape from show either, as the awaited call below would then fail
    // the case.
    mocks.getUser.mockRejectedValue(refusal('network_error'))
    const dialog = setUp(() => useCreateNewAccount({ success: vi.fn() }))
    await dialog.show()
    expect(dialog.showDialog.value).toBe(false)
    expect(dialog.showLockKycDialog.value).toBe(false)
  })
})

describe('the requests', () => {
  it('a live request, pressed twice, goes out once and leads to "Trading Account Requests" without success', async () => {
    // The reply is held back so that the second press falls while the first request is still under
    // way.
    const reply = deferred<never>()
    store.answer('tradingPlatforms/createTradingAccountRequest', () => reply.promise)
    const success = vi.fn()
    const dialog = setUp(() => useCreateNewAccount({ success }))
    dialog.showDialog.value = true
    const body = { platform: 'MT4', connection_id: 11, leverage: 100, remarks: '', account_type_id: 'at-std', group: 'real\\std' }
    const first = dialog.createLive(body)
    // Not awaited, because it is the repeated press: saving is already true, so it must return
    // without sending. The store then records one body instead of two.
    void dialog.createLive(body)
    expect(dialog.saving.value).toBe(true)
    reply.resolve({ id: 'acc-1' } as never)
    await first
    expect(store.calls('tradingPlatforms/createTradingAccountRequest')).toEqual([body])
    expect(mocks.positive).toHaveBeenCalledWith('New account requested successfully.')
    expect(mocks.push).toHaveBeenCalledWith({ name: 'Trading Account Requests' })
    expect(dialog.showDialog.value).toBe(false)
    // A live request still awaits approval, so no account exists to report yet; the user is led to
    // the list of requests instead.
    expect(success).not.toHaveBeenCalled()
  })

  it('a demo opening sends the body without the platform to the platform’s path and emits success', async () => {
    const success = vi.fn()
    const dialog = setUp(() => useCreateNewAccount({ success }))
    dialog.showDialog.value = true
    await dialog.createDemo({ platform: 'MTR', connection_id: 23, offer_uuid: 'o-demo', leverage: 200 })
    // The platform is taken out of the body and passed as the first argument, leaving the
    // connection, offer and leverage as the content sent.
    expect(mocks.createDemoAccount).toHaveBeenCalledWith('MTR', { connection_id: 23, offer_uuid: 'o-demo', leverage: 200 })
    expect(success).toHaveBeenCalledTimes(1)
    expect(dialog.showDialog.value).toBe(false)
    expect(mocks.push).not.toHaveBeenCalled()
  })

  // Where the message is undefined, these dialogs show no toast of their own for that refusal
  // type.
  it.each([
    ['invalid_request', 'You already have a new account request pending, please wait for it to be approved or cancel it yourself.'],
    ['user_unverified', 'Your profile is not verified, unable to access this function.'],
    ['trading_account_limit_exceeded', 'The number of your trading accounts on this server has reached the upper limit'],
    ['server_error', undefined],
  ])('refused with %s: live with the error attached, demo as a plain toast; the dialog stays open', async (type, message) => {
    const error = refusal(type)
    store.answer('tradingPlatforms/createTradingAccountRequest', error)
    mocks.createDemoAccount.mockRejectedValue(error)
    const success = vi.fn()
    const dialog = setUp(() => useCreateNewAccount({ success }))
    dialog.showDialog.value = true
    // Both requests use one dialog in turn, so the demo request can only go out if the refused
    // live one has released the saving flag.
    await dialog.createLive({ platform: 'WTA', connection_id: 14, remarks: '' })
    await dialog.createDemo({ platform: 'WTA', connection_id: 24 })
    // The toasts are compared in order: the live one carries the error as a second argument, the
    // demo one has the text alone. Comparing full argument lists is what shows the difference.
    expect(mocks.error.mock.calls).toEqual(message ? [[message, error], [message]] : [])
    expect(dialog.showDialog.value).toBe(true)
    expect(dialog.saving.value).toBe(false)
    expect(success).not.toHaveBeenCalled()
    expect(mocks.push).not.toHaveBeenCalled()
  })
})

describe('binding an account', () => {
  it('offers live MT4, MT5 and WTA servers only, a closed one too', () => {
    const form = setUp(() => useBindExitAccountForm({ submit: vi.fn() }))
    // From the five servers, 13 falls out by platform and 21 because it is a demo. Server 12 stays
    // although its platform is written mt5, so the match ignores case, and 11 stays because
    // closing affects opening, not binding.
    expect(form.platformOptions.value.map((option) => option.value)).toEqual([11, 12, 14])
  })

  // The account number cases separate the three rules: empty fails as missing, 0 is numeric but
  // below 1, and 80a contains a letter. The last row has a valid number, so the password is what
  // fails.
  it.each([
    ['', 'Bind#5001', 'trading_id', 'Account ID is required'],
    ['0', 'Bind#5001', 'trading_id', 'Account ID must be at least 1'],
    ['80a', 'Bind#5001', 'trading_id', 'Account ID must be numeric [0-9]'],
    ['5100900', '', 'password', 'Password is required'],
  ] as const)('account number "%s", password "%s": the %s says %s, nothing emitted', async (tradingId, password, field, message) => {
    const submit = vi.fn()
    const form = setUp(() => useBindExitAccountForm({ submit }))
    // A valid server is chosen first, so the field under test is the one thing left that can stop
    // the form.
    form.chooseConnection(12)
    form.existingAccountForm.trading_id = tradingId
    form.existingAccountForm.password = password
    await form.submit()
    expect(submit).not.toHaveBeenCalled()
    // The toast is the same general text for every failure; the specific reason is read from the
    // field through errorOf.
    expect(errors()).toEqual(['Please correct errors in the form'])
    expect(form.errorOf(field)).toBe(message)
  })

  it('a valid form emits its content; the request carries no platform and goes to the platform’s path', async () => {
    const submit = vi.fn()
    const form = setUp(() => useBindExitAccountForm({ submit }))
    form.chooseConnection(14)
    Object.assign(form.existingAccountForm, { trading_id: '9900900', password: 'Bind#7001' })
    await form.submit()
    // The platform was never typed in: choosing connection 14 fills in WTA along with the id.
    const content = { platform: 'WTA', connection_id: 14, trading_id: '9900900', password: 'Bind#7001' }
    expect(submit.mock.calls).toEqual([[content]])
    const success = vi.fn()
    const dialog = setUp(() => useBindExitAccount({ success }))
    dialog.showDialog.value = true
    // Both calls start before either reply arrives, as a double press would, and the second must
    // be dropped. Hence one request, one success and one toast.
    await Promise.all([dialog.bind(content), dialog.bind(content)])
    expect(mocks.bindPlatformAccount.mock.calls).toEqual([['WTA', { connection_id: 14, trading_id: '9900900', password: 'Bind#7001' }]])
    expect(mocks.positive).toHaveBeenCalledWith('Successfully bind an existing account.')
    expect(success).toHaveBeenCalledTimes(1)
    expect(dialog.showDialog.value).toBe(false)
  })

  it.each([
    ['mt5_unavailable', 'MT5 service error. Please try again later.'],
    ['invalid_mt5_password', 'Account or password is incorrect.'],
    ['invalid_mt4_account', 'This account is already bound with you.'],
    ['mt4_account_not_found', 'Cannot find trading account.'],
    ['trading_account_already_bind', undefined],
  ])('refused with %s', async (type, message) => {
    // The same error object is expected back as the toast's second argument, so it is kept in a
    // variable for the comparison.
    const error = refusal(type)
    mocks.bindPlatformAccount.mockRejectedValue(error)
    const success = vi.fn()
    const dialog = setUp(() => useBindExitAccount({ success }))
    dialog.showDialog.value = true
    await dialog.bind({ platform: 'MT5', connection_id: 12, trading_id: '5100900', password: 'wrong' })
    expect(mocks.error.mock.calls).toEqual(message ? [[message, error]] : [])
    // After a refusal the dialog stays open, so the user can correct the entry and try again.
    expect(dialog.showDialog.value).toBe(true)
    expect(success).not.toHaveBeenCalled()
  })

  it('with the bind switch on, a rejected profile gets the prompt and no dialog', async () => {
    // The switch for binding is separate from the one for opening an account, and the prompt names
    // the function that was blocked.
    state({ status: 'rejected', feature: { bind_existing_account: true } })
    mocks.confirm.mockReturnValue({ onOk: vi.fn() })
    const dialog = setUp(() => useBindExitAccount({ success: vi.fn() }))
    await dialog.show()
    await flushPromises()
    expect(dialog.showDialog.value).toBe(false)
    expect(mocks.confirm.mock.calls[0]?.[0].message).toBe('The administrator rejected your KYC request, please resubmit it again before Bind Existing Account')
    // Unlike opening an account, binding judges the gate on the user already in the store and does
    // not reload it.
    expect(mocks.getUser).not.toHaveBeenCalled()
  })
})
