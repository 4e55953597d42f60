// The page state of the PayPal and ChillPay deposits, offered to the form (and PayPal's payment
// view) through a provide/inject pair: the loads, the method, the options' sources, and the order.
import { computed, reactive, shallowRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { createProvideInject } from '@/core/contexts'
import { Notifier } from '@/core/notify'
import {
  createExternalPayment,
  createPaypalOrder,
  fetchCurrencies,
  fetchDepositMethods,
  fetchForm,
  fetchPaypalSetting,
  fetchPlatformAccounts,
  fetchRegisterAccountTypes,
} from '@/core/transport/endpoints'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import { isRecord, type Currency, type DepositForm, type DepositMethod, type FormSchema, type PaypalSetting, type TradingAccount, type TradingAccountType } from '@/wire'
import { paymentAddress } from './depositGateway'
import { paypalAccountOptions } from './depositPaypal'

/**
 * Decides two things below: whether the PayPal setting is loaded, and which endpoint creates the
 * order.
 */
export type DepositProvider = 'paypal' | 'chillpay'

/**
 * The submitted body together with the order id, so the payment view has both the amounts and the
 * order they belong to.
 */
export interface PaypalOrder extends DepositForm {
  paypalOrderId: string
}

const EMPTY_FORM: FormSchema = { id: '', fields: [] }

/** A reply that is no list of records is no list of what the page offers. */
function listOf<T>(reply: unknown, what: string): T[] {
  // Only the list itself is checked, not its entries. A missing reply fails here too, so an absent
  // accounts field counts as a failed load and not as an empty list.
  if (!Array.isArray(reply)) throw new TypeError(`${what}: the reply is not a list`)
  return reply as T[]
}

function createDepositPage(provider: DepositProvider) {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const methodId = String(route.params.methodId ?? '')

  // A counter and not a flag, because the loads overlap: with three running, the first to end
  // leaves 2, and loading stays true until the last one brings it to 0.
  const state = reactive({ running: 0, loadFailed: false })
  // Undefined until the first good reply, which keeps a list not yet loaded apart from an empty
  // one. As shallow refs, these values must be replaced, not changed in place.
  const methods = shallowRef<DepositMethod[]>()
  const mt4Accounts = shallowRef<TradingAccount[]>()
  const mt5Accounts = shallowRef<TradingAccount[]>()
  const currencies = shallowRef<Currency[]>()
  const accountTypes = shallowRef<TradingAccountType[]>([])
  const dynamicForm = shallowRef<FormSchema>(EMPTY_FORM)
  const paypalSetting = shallowRef<PaypalSetting>()
  const order = shallowRef<PaypalOrder>()

  const loading = computed(() => state.running > 0)
  const method = computed(() => methods.value?.find((entry) => entry.id === methodId))
  const locale = computed(() => store.state.application.locale)
  const mfa = computed(() => Boolean(store.state.user.account?.mfa))
  const accountOptions = computed(() =>
    paypalAccountOptions({
      walletDeposit: Boolean(store.state.application.configuration?.wallet?.deposit),
      currencies: currencies.value,
      mt4: mt4Accounts.value,
      mt5: mt5Accounts.value,
    }),
  )

  // Counts a request while it runs and notes its failure. The error is thrown on, so that the
  // caller's next step does not run with no result.
  async function track<T>(load: Promise<T>): Promise<T> {
    state.running += 1
    try {
      return await load
    } catch (error) {
      // The transport has told why; the page offers to load again.
      state.loadFailed = true
      throw error
    } finally {
      state.running -= 1
    }
  }

  async function getDepositMethods(): Promise<void> {
    methods.value = listOf<DepositMethod>(await track(fetchDepositMethods()), 'v1/deposits/methods')
  }

  async function loadSetting(): Promise<void> {
    const channel = method.value?.channel_id
    // Only PayPal needs the setting, and only with a channel. Once loaded it is kept, so a
    // repeated init does not ask again.
    if (provider !== 'paypal' || !channel || paypalSetting.value) return
    const reply = await track(fetchPaypalSetting(channel))
    if (!isRecord(reply)) throw new TypeError('v1/paypal/setting: the reply is not a record')
    paypalSetting.value = reply
  }

  async function init(): Promise<void> {
    state.loadFailed = false
    // The setting is chained to the methods because its channel comes from the chosen method; if
    // the methods fail, it is not requested. The other loads start at once.
    const loads: Promise<unknown>[] = [
      getDepositMethods().then(loadSetting),
      track(fetchPlatformAccounts('mt4')).then((reply) => (mt4Accounts.value = listOf(reply?.accounts, 'v1/mt4/accounts'))),
      track(fetchPlatformAccounts('mt5')).then((reply) => (mt5Accounts.value = listOf(reply?.accounts, 'v1/mt5/accounts'))),
      track(fetchCurrencies()).then((reply) => (currencies.value = listOf(reply, 'v1/currencies'))),
      track(fetchRegisterAccountTypes()).then((reply) => (accountTypes.value = listOf(reply, 'v1/trading/accounts/types/register'))),
      methodId
        ? track(fetchForm({ ref_id: methodId })).then((schema) => {
            if (!isRecord(schema) || !Array.isArray(schema.fields)) throw new TypeError('v1/form: the reply is not a form')
            dynamicForm.value = schema
          })
        : Promise.resolve(),
    ]
    const settled = await Promise.allSettled(loads)
    // track sees only failed requests. A reply of the wrong shape throws after track has ended,
    // and this check turns that into loadFailed as well.
    if (settled.some((outcome) => outcome.status === 'rejected')) state.loadFailed = true
  }

  // Fresh fields win and fields missing from the reply stay: { id: 'a', x: 1, y: 2 } with { id:
  // 'a', y: 3 } becomes { id: 'a', x: 1, y: 3 }. An id that is not in the list adds nothing. The
  // new array is what makes the shallow ref notify.
  function updateMethod(fresh: DepositMethod): void {
    methods.value = (methods.value ?? []).map((entry) => (entry.id === fresh.id ? { ...entry, ...fresh } : entry))
  }

  // A method that vanished from a reloaded list cannot be paid with: back to the method choice.
  watch(method, (now, before) => {
    // The check on before keeps the first load from redirecting, when there was no method yet. A
    // change seen while a request is running is passed over. Replacing the history entry keeps the
    // browser's back button from returning to the vanished method.
    if (before && !now && !loading.value) void router.replace({ name: 'Funds Deposit', query: route.query })
  }, { flush: 'post' })

  /** Creates the order; PayPal's is paid on the payment view, ChillPay's on the provider's page. */
  async function submitOrder(body: DepositForm): Promise<void> {
    if (provider === 'paypal') {
      const reply = await createPaypalOrder(body)
      const id = isRecord(reply) && isRecord(reply.paypal_order) ? reply.paypal_order.id : undefined
      // Without a usable id the payment view would have nothing to pay, so order stays as it was
      // and the caller gets the error.
      if (typeof id !== 'string' || id === '') throw new TypeError('v1/paypal/deposit: the reply holds no order')
      order.value = { paypalOrderId: id, ...body }
      return
    }
    const reply = await createExternalPayment(body)
    if (!isRecord(reply) || !isRecord(reply.external_order)) throw new TypeError('v1/externalPayment/deposit: the reply holds no order')
    const url = reply.external_order.payment_url
    // With no address given, the call ends quietly and the page stays where it is.
    if (url === undefined || url === '') return
    const address = paymentAddress(url)
    // paymentAddress decides whether the browser may go there. On a refusal the user is told and
    // the page stays open, although the order request has already been answered.
    if (!address) {
      Notifier.error(translate('fundsDeposit.text.paymentAddressRefused'))
      return
    }
    // Leaves the application, so the state held in this page is gone afterwards.
    window.location.assign(address)
  }

  function back(): void {
    void router.push({ name: 'Funds Deposit', query: route.query })
  }

  void init()

  return {
    methodId,
    state,
    loading,
    method,
    methods,
    mt4Accounts,
    mt5Accounts,
    currencies,
    accountTypes,
    dynamicForm,
    paypalSetting,
    order,
    locale,
    mfa,
    accountOptions,
    query: computed(() => route.query),
    init,
    // For callers that do not handle errors: a failed request has already set loadFailed in track,
    // and the rejection ends here.
    getDepositMethods: () => getDepositMethods().catch(() => undefined),
    updateMethod,
    submitOrder,
    back,
  }
}

/**
 * Derived from the return value, so a field added there reaches the injecting components without a
 * second declaration.
 */
export type DepositPageState = ReturnType<typeof createDepositPage>

/**
 * A factory is passed, not a finished state, because the store, route and router must be obtained
 * within a component's setup. Each provider has its own pair, so the two pages do not share state.
 */
export const { useDepositPaypalProvide, useDepositPaypalInject } = createProvideInject(() => createDepositPage('paypal'), 'DepositPaypal')
export const { useDepositChillPayProvide, useDepositChillPayInject } = createProvideInject(() => createDepositPage('chillpay'), 'DepositChillPay')
