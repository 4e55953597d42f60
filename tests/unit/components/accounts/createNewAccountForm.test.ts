// The open-account form's logic with a fake store: what it asks and sends per platform and mode,
// the offers of the server chosen last, the account-type retry, the agreement and the Enter rule.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { Acl, Connection, MtrOffer, TradingAccountType } from '@/wire'
import { deferred } from '../../store/support/transport'
import { setUp, useEnglishTexts, useFakeStore, type Answers } from '../../support/page'

const mocks = vi.hoisted(() => ({
  error: vi.fn(),
  fetchMtrOffers: vi.fn(),
  fetchMtrRegisterOffers: vi.fn(),
  route: { name: 'Live Account' } as { name: string },
}))
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('vue-router', () => ({ useRoute: () => mocks.route }))
vi.mock('@/core/notify', () => ({ Notifier: { error: mocks.error, positive: vi.fn() } }))
vi.mock('@/core/transport/endpoints/platformAccounts', () => ({
  fetchMtrOffers: mocks.fetchMtrOffers,
  fetchMtrRegisterOffers: mocks.fetchMtrRegisterOffers,
}))
vi.mock('@/components/mixins/connectionsMixin', async (original) => {
  const { computed } = await import('vue')
  const { useAppStore } = await import('@/store')
  const real = await original<typeof import('@/components/mixins/connectionsMixin')>()
  const store = useAppStore() as unknown as { state: { tradingPlatforms: { connections: Connection[] } } }
  return { ...real, useConnections: () => ({ connections: computed(() => store.state.tradingPlatforms.connections) }) }
})

const { useCreateNewAccountForm } = await import('@/components/accounts/useCreateNewAccountForm')

const server = (id: number, platform: string, demo: boolean, extra: Partial<Connection> = {}): Connection => ({
  id,
  platform,
  server_name: `S${id}`,
  demo,
  currencies: ['USD'],
  leverages: [100, 200],
  ...extra,
})
const CONNECTIONS = [
  server(11, 'MT4', false),
  server(13, 'MTR', false),
  server(14, 'WTA', false),
  server(15, 'MT5', false, { disable_open_account: true }),
  server(21, 'mt4', true),
  server(22, 'MT5', true),
  server(23, 'MTR', true),
  server(24, 'WTA', true),
]
const type = (id: string, connection_id: number, demo: boolean, extra: Partial<TradingAccountType> = {}): TradingAccountType => ({
  id,
  label: { 'en-us': id },
  connection_id,
  demo,
  ...extra,
})
const TYPES = [
  type('std', 11, false, { group: 'real\\std', leverage_default: 100 }),
  type('ecn', 11, false, { group: 'real\\ecn', leverage_default: 200, leverages: [100, 200, 800] }),
  type('sirix', 14, false),
  // A demo type filed under a live server is never offered there.
  type('stray-demo', 11, true, { leverage: 300 }),
  type('demo', 21, true, { group: 'demo\\std', leverage: 500 }),
  type('sirix-demo', 24, true),
]
const OFFERS: Record<number, MtrOffer[]> = {
  13: [{ uuid: 'o-std', name: 'Match Standard', leverage: 100 }],
  23: [{ uuid: 'o-demo', name: 'Match Demo', leverage: 200 }],
}
const BOTH: Acl = { create_trading_accounts: true, create_demo_trading_accounts: true }

const answers = (): Answers => ({ 'tradingPlatforms/getTradingAccountTypes': TYPES, 'application/getAgreements': undefined })
const store = useFakeStore(answers)
useEnglishTexts()

interface StateOptions {
  acl?: Acl | null
  agreement?: 'click' | 'auto'
  configuration?: Record<string, unknown>
}
function state({ acl = BOTH, agreement, configuration = {} }: StateOptions = {}) {
  store.state = reactive({
    user: { account: acl === null ? null : { id: 1, acl } },
    application: {
      configuration: { account_type_visible: true, leverage_visible: true, ...configuration },
      agreements: { openAccount: agreement ? [{ mode: agreement, content: { 'en-us': '<p>Risk</p>' } }] : [] },
      locale: 'en-us',
    },
    tradingPlatforms: { connections: CONNECTIONS },
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  mocks.route.name = 'Live Account'
  mocks.fetchMtrOffers.mockImplementation(async ({ connection_id }: { connection_id: number }) => OFFERS[connection_id] ?? [])
  mocks.fetchMtrRegisterOffers.mockImplementation(async ({ connection_id }: { connection_id: number }) => OFFERS[connection_id] ?? [])
  state()
})

function withForm(noEnterSubmit = false) {
  const submit = vi.fn()
  const submitDemo = vi.fn()
  const form = setUp(() => useCreateNewAccountForm({ noEnterSubmit: () => noEnterSubmit, submit, submitDemo }))
  return { form, submit, submitDemo }
}
const errors = () => mocks.error.mock.calls.map(([message]) => message)

describe('modes and servers', () => {
  it.each([
    ['both, on the live tab', BOTH, 'Live Account', ['live', 'demo'], 'live', [11, 13, 14]],
    ['both, on the demo tab', BOTH, 'Demo Account', ['live', 'demo'], 'demo', [21, 22, 23, 24]],
    ['demo only', { create_demo_trading_accounts: true }, 'Live Account', ['demo'], 'demo', [21, 22, 23, 24]],
    ['no user', null, 'Register Multi Step', [], 'live', [11, 13, 14]],
  ] as const)('%s: modes %j, starting in %s, never a server closed for opening', async (_case, acl, routeName, modes, mode, servers) => {
    state({ acl })
    mocks.route.name = routeName
    const { form } = withForm()
    expect(form.modeOptions.value.map((option) => option.value)).toEqual(modes)
    expect(form.visible.value.modes).toBe(modes.length > 0)
    expect(form.accountMode.value).toBe(mode)
    expect(form.platformOptions.value.map((option) => option.value)).toEqual(servers)
    await flushPromises()
  })

  it('a change of mode empties the server and the account types', async () => {
    const { form } = withForm()
    await flushPromises()
    form.changeConnection(11)
    expect(form.typeOptions.value.map((option) => option.value)).toEqual(['std', 'ecn'])
    form.accountMode.value = 'demo'
    await flushPromises()
    expect(form.selectedConnection.value).toBe('')
    expect(form.newAccountForm.connection_id).toBe('')
    expect(form.typeOptions.value).toEqual([])
  })
})

describe('the body per platform and mode', () => {
  type Step = (form: ReturnType<typeof withForm>['form']) => void
  it.each<[string, 'live' | 'demo', number, Step, 'submit' | 'submitDemo', Record<string, unknown>]>([
    ['MT4 live', 'live', 11, (f) => f.chooseAccountType('std'), 'submit', { platform: 'MT4', connection_id: 11, leverage: 100, remarks: 'Swap free please', account_type_id: 'std', group: 'real\\std' }],
    ['MT4 demo', 'demo', 21, (f) => f.chooseAccountType('demo'), 'submitDemo', { platform: 'mt4', connection_id: 21, leverage: 500, account_type_id: 'demo', group: 'demo\\std' }],
    ['MTR live', 'live', 13, (f) => f.chooseOffer('o-std'), 'submit', { platform: 'MTR', connection_id: 13, remarks: 'Swap free please', offer_uuid: 'o-std', leverage: 100 }],
    ['MTR demo', 'demo', 23, (f) => f.chooseOffer('o-demo'), 'submitDemo', { platform: 'MTR', connection_id: 23, offer_uuid: 'o-demo', leverage: 200 }],
    ['WTA live', 'live', 14, () => undefined, 'submit', { platform: 'WTA', connection_id: 14, remarks: 'Swap free please' }],
    ['WTA demo', 'demo', 24, (f) => f.chooseAccountType('sirix-demo'), 'submitDemo', { platform: 'WTA', connection_id: 24, account_type_id: 'sirix-demo' }],
  ])('%s', async (_case, mode, connection, choose, event, body) => {
    const { form, submit, submitDemo } = withForm()
    await flushPromises()
    form.accountMode.value = mode
    await flushPromises()
    form.changeConnection(connection)
    await flushPromises()
    choose(form)
    form.newAccountForm.remarks = 'Swap free please'
    await form.submit()
    const [emitted, silent] = event === 'submit' ? [submit, submitDemo] : [submitDemo, submit]
    expect(emitted.mock.calls).toEqual([[body]])
    expect(silent).not.toHaveBeenCalled()
    expect(errors()).toEqual([])
  })

  it('an account type with its own leverages replaces the server’s; a live type presets its default', async () => {
    const { form } = withForm()
    await flushPromises()
    form.changeConnection(11)
    expect(form.leverageOptions.value.map((option) => option.value)).toEqual([100, 200])
    form.chooseAccountType('ecn')
    expect(form.leverageOptions.value.map((option) => option.label)).toEqual(['1:100', '1:200', '1:800'])
    expect(form.newAccountForm.leverage).toBe(200)
  })

  it('with the account type hidden a live MT4 server sends its type as the empty text; demo still shows types', async () => {
    state({ configuration: { account_type_visible: false } })
    const { form, submit } = withForm()
    await flushPromises()
    form.changeConnection(11)
    expect(form.visible.value.accountType).toBe(false)
    form.newAccountForm.leverage = 200
    await form.submit()
    expect(submit.mock.calls[0]?.[0]).toMatchObject({ account_type_id: '', leverage: 200 })
    form.accountMode.value = 'demo'
    await flushPromises()
    form.changeConnection(21)
    expect(form.visible.value.accountType).toBe(true)
  })

  it('with the leverage hidden a live MT4 server needs no leverage', async () => {
    state({ configuration: { leverage_visible: false, account_type_visible: false } })
    const { form, submit } = withForm()
    await flushPromises()
    form.changeConnection(11)
    expect(form.visible.value.leverage).toBe(false)
    await form.submit()
    expect(submit.mock.calls[0]?.[0]).toMatchObject({ platform: 'MT4', leverage: '' })
  })

  it('a demo MT5 server without demo types leaves the leverage empty: the form names "Leverage" and sends nothing', async () => {
    const { form, submitDemo } = withForm()
    await flushPromises()
    form.accountMode.value = 'demo'
    await flushPromises()
    form.changeConnection(22)
    await form.submit()
    expect(submitDemo).not.toHaveBeenCalled()
    expect(errors()).toEqual(['Please correct errors in the form'])
    expect(form.errorOf('leverage')).toBe('Leverage is required')
  })

  it('an MTR server wants an offer: clearing it hides the leverage and the rule fails again', async () => {
    const { form, submit } = withForm()
    await flushPromises()
    form.changeConnection(13)
    await flushPromises()
    expect(form.visible.value).toMatchObject({ offer: true, accountType: false, leverage: false, remarks: false })
    form.chooseOffer('o-std')
    expect(form.visible.value.offerLeverage).toBe(true)
    form.chooseOffer(null)
    expect(form.visible.value.offerLeverage).toBe(false)
    await form.submit()
    expect(submit).not.toHaveBeenCalled()
    expect(form.errorOf('offer_uuid')).toBe('Offer is required')
  })
})

describe('offers', () => {
  it('only the reply for the server chosen last fills the list; the select is busy until it arrives', async () => {
    const first = deferred<MtrOffer[]>()
    const second = deferred<MtrOffer[]>()
    mocks.fetchMtrOffers.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { form } = withForm()
    await flushPromises()
    form.changeConnection(13)
    form.accountMode.value = 'demo'
    await flushPromises()
    form.changeConnection(23)
    first.resolve(OFFERS[13]!)
    await flushPromises()
    expect(form.offers.value).toEqual([])
    expect(form.loadingOffer.value).toBe(true)
    second.resolve(OFFERS[23]!)
    await flushPromises()
    expect(form.offerOptions.value).toEqual([{ value: 'o-demo', label: 'Match Demo' }])
    expect(form.loadingOffer.value).toBe(false)
  })

  it('a visitor asks the registration offers; a failed request ends the busy state and keeps the list', async () => {
    state({ acl: null })
    const { form } = withForm()
    await flushPromises()
    form.changeConnection(13)
    await flushPromises()
    expect(mocks.fetchMtrRegisterOffers).toHaveBeenCalledWith({ connection_id: 13 })
    expect(mocks.fetchMtrOffers).not.toHaveBeenCalled()
    mocks.fetchMtrRegisterOffers.mockRejectedValueOnce(new Error('offline'))
    form.changeConnection(13)
    await flushPromises()
    expect(form.offers.value).toEqual(OFFERS[13])
    expect(form.loadingOffer.value).toBe(false)
  })
})

describe('submission', () => {
  it('a failed type load is retried at Save; a second failure says so and sends nothing', async () => {
    store.answerInTurn('tradingPlatforms/getTradingAccountTypes', new Error('down'), new Error('down'), TYPES)
    const { form, submit } = withForm()
    await flushPromises()
    expect(form.accountTypeError.value).toBe(true)
    await form.submit()
    expect(errors()).toEqual(['Failed to obtain account type, please try again'])
    expect(submit).not.toHaveBeenCalled()
    form.changeConnection(14)
    await form.submit()
    expect(form.accountTypeError.value).toBe(false)
    expect(submit).toHaveBeenCalledTimes(1)
    expect(store.calls('tradingPlatforms/getTradingAccountTypes')).toEqual([true, true, true])
  })

  it('"click": unticked answers "Please accept risk agreement." in either mode; Confirm ticks the box', async () => {
    state({ agreement: 'click' })
    const { form, submit, submitDemo } = withForm()
    await flushPromises()
    form.changeConnection(14)
    await form.submit()
    form.accountMode.value = 'demo'
    await flushPromises()
    form.changeConnection(24)
    form.chooseAccountType('sirix-demo')
    await form.submit()
    expect(errors()).toEqual(['Please accept risk agreement.', 'Please accept risk agreement.'])
    expect(submit).not.toHaveBeenCalled()
    expect(submitDemo).not.toHaveBeenCalled()
    form.agreementDialog.value = true
    await form.confirmAgreement()
    expect(form.agreeRiskAgreement.value).toBe(true)
    expect(form.agreementDialog.value).toBe(false)
    await form.submit()
    expect(submitDemo).toHaveBeenCalledTimes(1)
  })

  it('"auto": Save opens the dialog and sends nothing; Confirm, pressed twice at once, hands on one body', async () => {
    state({ agreement: 'auto' })
    const { form, submit } = withForm()
    await flushPromises()
    form.changeConnection(14)
    await form.submit()
    expect(form.agreementDialog.value).toBe(true)
    expect(submit).not.toHaveBeenCalled()
    await Promise.all([form.confirmAgreement(), form.confirmAgreement()])
    expect(submit).toHaveBeenCalledTimes(1)
    expect(form.agreementDialog.value).toBe(false)
  })

  it('under noEnterSubmit only a forced submit goes on; Enter held down hands on one body', async () => {
    const { form, submit } = withForm(true)
    await flushPromises()
    form.changeConnection(14)
    await form.submit()
    expect(submit).not.toHaveBeenCalled()
    await form.submit(true)
    expect(submit).toHaveBeenCalledTimes(1)
    const { form: dialogForm, submit: dialogSubmit } = withForm()
    await flushPromises()
    dialogForm.changeConnection(14)
    await Promise.all([dialogForm.submit(), dialogForm.submit(), dialogForm.submit()])
    expect(dialogSubmit).toHaveBeenCalledTimes(1)
  })

  it('getFormData gives the body without handing it on, or nothing when the form fails', async () => {
    const { form, submit } = withForm()
    await flushPromises()
    expect(await form.getFormData()).toBeUndefined()
    expect(errors()).toEqual(['Please correct errors in the form'])
    expect(form.errorOf('connection_id')).toBe('Platform is required')
    form.changeConnection(14)
    expect(await form.getFormData()).toEqual({ platform: 'WTA', connection_id: 14, remarks: '' })
    expect(submit).not.toHaveBeenCalled()
  })
})
