// The gateway and PSP deposits: the user types the trading amount; the converted amount, the fee and
// the payment total follow. The gateway's payment then shows the Alipay QR code or posts the
// gateway's form; the PSP's order is recorded as a deposit request and its checkout page opened.
import { computed, onBeforeUnmount, reactive, ref, shallowRef, toRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import useVuelidate from '@vuelidate/core'
import { DialogService } from '@/components/dialogs'
import { getErrorMessage } from '@/components/fields/rules'
import { tellRefusal } from '@/components/funds/refusals'
import { rateQuestion, useMoneySubmit, type MethodFormHandle, type RateCheck } from '@/components/funds/useMoneySubmit'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { bridge } from '@/core/native/bridge'
import { Notifier } from '@/core/notify'
import { fetchDepositMethod } from '@/core/transport/endpoints'
import { compareIgnoreCase } from '@/core/utils'
import { rateChange } from '@/core/utils/money'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import { isRecord, type FormSchema, type FormValues, type GatewayPayment, type PspPayment, type TradingAccountType } from '@/wire'
import {
  currencyOption,
  depositRules,
  preselectedAccount,
  RATE_ERROR,
  tradingAccountOptions,
  walletOptions,
  type AccountOption,
  type CurrencyOption,
  type ExchangeRateState,
} from './depositOthers'
import {
  autoSubmitAddress,
  gatewayAmounts,
  gatewayFeeLine,
  gatewayForm,
  gatewayRateLine,
  convertedLine,
  isExactlyOne,
  isSafari,
  paymentAddress,
  paymentBody,
  paymentFailure,
  QR_CODE_LIFETIME_MS,
  QR_CODE_START,
  qrCodeTime,
  rateBlock,
} from './depositGateway'
import { followDepositRate } from './depositRate'

/**
 * Runs the deposit form for the one method named in the route, for either kind of payment. Typing
 * an amount or getting a new rate both end in `calculateConvertedAmount`, which fills the
 * converted amount, the fee and the total that is sent. Submitting goes through `useMoneySubmit`,
 * which receives the validations, the rate re-read and the send from here. A gateway payment moves
 * `state.step` to 2, where `confirmGateway` posts its form; a PSP payment is ordered, recorded and
 * opened within the send itself.
 */
export type DepositKind = 'gateway' | 'psp'

const EMPTY_FORM: FormSchema = { id: '', fields: [] }

export function useDepositNormal(kind: DepositKind) {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  // Read once at setup, so everything below stays with this method. A missing parameter becomes an
  // empty string, which makes `init` skip the method's form.
  const methodId = String(route.params.methodId ?? '')

  const state = reactive({ step: 1, loading: false, saving: false, loadFailed: false, formSubmitted: false, qrCodeTime: QR_CODE_START })
  const form = reactive({ method_id: methodId, payment_currency: '', trading_currency: '', trading_amount: '', payment_total: '' })
  const selectedAccount = shallowRef<AccountOption | null>(null)
  const selectedCurrency = shallowRef<CurrencyOption | null>(null)
  const exchangeRate = ref<ExchangeRateState>()
  const displayRate = ref(true)
  const convertedAmount = ref('0')
  // Undefined until computed once: the fee line shows from then on, also for a fee of 0.
  const fee = ref<string>()
  const paymentData = shallowRef<GatewayPayment | null>(null)
  const dynamicForm = shallowRef<FormSchema>(EMPTY_FORM)
  const formValues = ref<FormValues>({})
  const accountTypes = shallowRef<TradingAccountType[]>([])
  const methodForm = shallowRef<MethodFormHandle | null>(null)

  const locale = computed(() => store.state.application.locale)
  const mfa = computed(() => Boolean(store.state.user.account?.mfa))
  const selectedMethod = computed(() => store.state.wallet.deposit.methods.find((method) => method.id === methodId))
  const methodLabel = computed(() => getValidLanguageLabel(selectedMethod.value?.label, locale.value) || selectedMethod.value?.method || '')
  const isAlipay = computed(() => compareIgnoreCase(selectedMethod.value?.method, 'alipay'))
  const currencyOptions = computed(() => (selectedMethod.value?.currencies ?? []).map(currencyOption))
  // Wallets come first, and only when the configuration allows deposits to them; until it is
  // loaded only trading accounts are offered.
  const accountOptions = computed(() => [
    ...(store.state.application.configuration?.wallet?.deposit ? walletOptions(store.state.wallet.currencies) : []),
    ...tradingAccountOptions(store.getters['tradingPlatforms/allAccounts']),
  ])

  const rules = computed(() => {
    // The deletes below change this object itself, so `depositRules` must hand out a new one on
    // each call. Sharing one would leave `minValue` missing after an account is chosen.
    const all = depositRules({ account: selectedAccount.value, currency: selectedCurrency.value, accountTypes: accountTypes.value })
    // The typed amount has no minimum of 0 before a target is chosen on this page, and an amount
    // of 0 is told by the zero test of the submit.
    const tradingAmount = all.trading_amount as Record<string, unknown>
    if (!selectedAccount.value) delete tradingAmount.minValue
    delete tradingAmount.notZero
    return { form: all }
  })
  const v$ = useVuelidate(rules, { form })

  function errorOf(field: keyof typeof form, labelKey: string): string | undefined {
    const value = v$.value.form[field]
    // A field the user hasn't touched shows no message, even when it is already invalid.
    if (!value?.$dirty) return undefined
    if (value.$errors[0]?.$validator === 'notZero') return translate('fundsDeposit.text.amountZero')
    return getErrorMessage(value, translate(labelKey))
  }

  /** An amount set through the validation model, so that its messages show at once. */
  function setAmount(name: 'trading_amount' | 'payment_total', amount: string): void {
    const field = v$.value.form[name]
    if (field) field.$model = amount
    else form[name] = amount
  }
  const setPaymentTotal = (total: string) => setAmount('payment_total', total)
  const setTradingAmount = (amount: string) => setAmount('trading_amount', amount)

  // The terms are a parameter so that re-read terms can be calculated with before they become the
  // selected currency. The default is taken anew on each call.
  function calculateConvertedAmount(terms: CurrencyOption | null = selectedCurrency.value): void {
    const amounts = gatewayAmounts(form.trading_amount, exchangeRate.value, terms)
    // Without amounts only the total is emptied. The converted amount and the fee keep their last
    // figures, so a fee line already showing stays.
    if (!amounts) {
      setPaymentTotal('')
      return
    }
    convertedAmount.value = amounts.converted
    fee.value = amounts.fee
    setPaymentTotal(amounts.paymentTotal)
  }

  const { getExchangeRate } = followDepositRate({
    store,
    form,
    accountOptions,
    selectedAccount,
    selectedCurrency,
    exchangeRate,
    displayRate,
    recalculate: (terms) => calculateConvertedAmount(terms),
  })
  // The getter watches the amount alone, so the total written by the calculation doesn't set it
  // off again.
  watch(() => form.trading_amount, () => calculateConvertedAmount())

  async function init(): Promise<void> {
    state.loading = true
    state.loadFailed = false
    const methodFormLoad = methodId
      ? store.dispatch('form/getForm', { type: 'deposit', ref_id: methodId }).then((schema) => {
          // Throwing turns an unreadable schema into a rejected load, which is then counted with
          // the failed requests below.
          if (!isRecord(schema) || !Array.isArray(schema.fields)) throw new Error('the method form is unreadable')
          dynamicForm.value = schema
        })
      : Promise.resolve()
    // The first two places matter: the results are picked by position, so the methods and the form
    // must stay at the head of the list.
    const loads = [
      store.dispatch('wallet/getDepositMethods'),
      methodFormLoad,
      store.dispatch('wallet/getCurrencies'),
      store.dispatch('tradingPlatforms/getMT4Accounts'),
      store.dispatch('tradingPlatforms/getMT5Accounts'),
      store.dispatch('tradingPlatforms/getMTRAccounts'),
      store.dispatch('tradingPlatforms/getTradingAccountTypes').then((list) => (accountTypes.value = list)),
    ]
    // `allSettled` waits for every load and doesn't reject, so one failure neither stops the
    // others nor leaves `loading` on. A failed account or currency load isn't flagged; the options
    // are then whatever the store holds.
    const [methodsDone, formDone] = await Promise.allSettled(loads)
    // Without the method or its form no payment can be made: say so and offer to try again.
    state.loadFailed = methodsDone?.status === 'rejected' || formDone?.status === 'rejected'
    // Done after the loads because the options are built from what they fetch. An account the user
    // picked in the meantime is kept.
    const preselected = preselectedAccount(accountOptions.value, route.query.platform, route.query.trading_id)
    if (preselected && !selectedAccount.value) selectedAccount.value = preselected
    state.loading = false
  }

  const blockInput = (terms: CurrencyOption | null = selectedCurrency.value) => ({
    rate: exchangeRate.value,
    displayRate: displayRate.value,
    tradingCurrency: form.trading_currency,
    converted: convertedAmount.value,
    fee: fee.value,
    terms,
  })

  async function checkRate(): Promise<RateCheck> {
    // Copied before the re-read overwrites both refs; `rateChange` needs the old figures to
    // compare with the new ones.
    const shown = { rate: exchangeRate.value, fee: fee.value }
    const before = selectedCurrency.value
    const fresh = await fetchDepositMethod(methodId)
    // Matched by currency code, since the re-read terms are new objects.
    const terms = fresh.currencies?.find((item) => item.code === before?.code)
    if (!terms) {
      // The method no longer takes this currency: nothing can be paid with it.
      exchangeRate.value = RATE_ERROR
      setPaymentTotal('')
      return RATE_ERROR
    }
    const option = currencyOption(terms)
    // Must finish before the input below is built, because that reads the rate, converted amount
    // and fee from the shared refs.
    await getExchangeRate(option)
    if (exchangeRate.value === RATE_ERROR) return RATE_ERROR
    const input = blockInput(option)
    // The PSP page notes the cap when the currency as it stood had one; the gateway, by the re-read one.
    const capSource = kind === 'psp' ? before : option
    // Say the currency had no cap and the re-read one has 50: the PSP text leaves the cap out and
    // the gateway text includes it. If the re-read terms have none, neither kind shows one.
    const feeText = gatewayFeeLine({ ...input, terms: { ...option, max_fee: capSource?.max_fee ? option.max_fee : undefined } })
    // A rate of exactly 1 leaves only the fee line. Otherwise the rate line, when it is displayed,
    // and the converted line come first, each ending in a line break.
    const rateText = isExactlyOne(exchangeRate.value) ? '' : `${displayRate.value ? `${gatewayRateLine(input)}\n` : ''}${convertedLine(input)}\n`
    const change = rateChange(shown, { rate: exchangeRate.value, fee: fee.value })
    // The re-read terms become the selection only inside this callback; until it is called,
    // `selectedCurrency` still holds the old ones.
    return rateQuestion(change, { rate: `${rateText}${feeText}`, fee: feeText, displayRate: displayRate.value }, () => {
      selectedCurrency.value = option
      store.dispatch('wallet/getDepositMethods').catch(() => undefined)
    })
  }

  let qrTimer: ReturnType<typeof setInterval> | undefined
  // Can be called with no timer running, as `toForm`, a new countdown and the unmount do without
  // checking.
  function stopCountdown(): void {
    if (qrTimer !== undefined) clearInterval(qrTimer)
    qrTimer = undefined
  }

  // Clears the payment but leaves the account and the amounts, so the user can submit again
  // without retyping.
  function toForm(): void {
    stopCountdown()
    paymentData.value = null
    state.qrCodeTime = QR_CODE_START
    state.step = 1
  }

  // Takes the moment of expiry, not a number of ticks. Each tick measures against the clock, so
  // ticks delayed in a background tab don't lengthen the code's life.
  function qrCodeCountdown(deadline: number): void {
    stopCountdown()
    state.qrCodeTime = QR_CODE_START
    qrTimer = setInterval(() => {
      const left = qrCodeTime(deadline, Date.now())
      if (left !== undefined) {
        state.qrCodeTime = left
        return
      }
      // Clears the interval before the dialog opens; otherwise each later tick would open another
      // one.
      toForm()
      DialogService.modal({ title: translate('common.text.warning'), message: translate('fundsDeposit.text.qrExpired'), ok: translate('common.button.confirm'), cancel: false })
    }, 1000)
  }
  onBeforeUnmount(stopCountdown)

  // A PSP order whose recording failed, with the figures it was made for: a submit of the same
  // figures records it instead of ordering anew; any other total, rate or fee needs an order of its own.
  let unrecordedOrder: { order: PspPayment; figures: string } | undefined

  // Needs a chosen account, which the cast takes for granted; `send` tests for it first. A fee not
  // yet computed goes out as '0'.
  function body(otp?: string) {
    return paymentBody({
      methodId,
      account: selectedAccount.value as AccountOption,
      paymentCurrency: form.payment_currency,
      tradingAmount: form.trading_amount,
      paymentTotal: form.payment_total,
      fee: fee.value ?? '0',
      otp,
    })
  }

  async function createGatewayPayment(otp?: string): Promise<void> {
    const reply = await store.dispatch('wallet/createPayment', body(otp))
    // A reply that isn't a record is held as null, for which `confirmGateway` posts nothing.
    paymentData.value = isRecord(reply) ? reply : null
    // The flag belongs to one payment, so a new one has to clear it before its form can be posted.
    state.formSubmitted = false
    state.step = 2
    if (isAlipay.value) qrCodeCountdown(Date.now() + QR_CODE_LIFETIME_MS)
  }

  // `next` runs only when opening the window didn't throw. After a throw this page itself goes to
  // the address, so a route change must not follow.
  function goToPayment(address: string, next: () => void): void {
    const open = () => {
      try {
        window.open(address, '_blank')
      } catch {
        window.location.assign(address)
        return
      }
      next()
    }
    // Safari blocks windows opened outside a user's click, and the requests made before this come
    // between the click and the opening. The dialog's button supplies a new click to open from.
    if (!isSafari()) {
      open()
      return
    }
    DialogService.modal({ title: translate('common.text.info'), message: translate('fundsDeposit.text.goToPaymentTip'), ok: translate('common.button.confirm'), cancel: false, persistent: true }).onOk(open)
  }

  async function createPspPayment(otp?: string): Promise<void> {
    const payment = body(otp)
    // `JSON.stringify` drops undefined members, so a new one-time code alone doesn't change the
    // key. The rate is added because the same amounts at another rate need their own order.
    const figures = JSON.stringify({ ...payment, otp: undefined, rate: String(exchangeRate.value) })
    const order = unrecordedOrder?.figures === figures ? unrecordedOrder.order : await store.dispatch('wallet/createPspPayment', payment)
    // Checked before anything is recorded, so an order without a usable address leaves no deposit
    // request and isn't kept for reuse.
    const address = paymentAddress(order.url)
    if (!address) {
      Notifier.error(translate('fundsDeposit.text.paymentAddressRefused'))
      return
    }
    // Kept before the recording is tried: if that rejects, the next submit finds the order here.
    // It is forgotten only once the recording has succeeded.
    unrecordedOrder = { order, figures }
    await store.dispatch('wallet/createPspPaymentRequest', { method_id: methodId, order_no: order.order_no, channel_id: order.channel_id })
    unrecordedOrder = undefined
    state.formSubmitted = true
    goToPayment(address, () => void router.push({ name: 'Deposit History' }))
  }

  // The PSP's Confirm stays off once its order was opened; the gateway's `formSubmitted` only
  // guards the posting of one payment's form.
  const { submit: onSubmitPaymentRequest, request: createPayment } = useMoneySubmit({
    busy: toRef(state, 'saving'),
    done: () => kind === 'psp' && state.formSubmitted,
    rateFailed: () => exchangeRate.value === RATE_ERROR,
    validations: [() => (kind === 'psp' && methodForm.value ? methodForm.value.validate() : true), () => v$.value.$validate()],
    zero: { amounts: () => [form.trading_amount, form.payment_total], message: 'fundsDeposit.text.amountZero' },
    recheck: checkRate,
    // A function, so the account's setting is read at the time of the submit and not at setup.
    needsCode: () => mfa.value,
    async send(otp) {
      if (!selectedAccount.value) return
      // Awaited so that a failure of either kind rejects `send` itself.
      await (kind === 'gateway' ? createGatewayPayment(otp) : createPspPayment(otp))
    },
    refused: (error) =>
      tellRefusal(paymentFailure(error, form.trading_currency), error, {
        rate: getExchangeRate,
        methods: () => store.dispatch('wallet/getDepositMethods').catch(() => undefined),
      }),
  })

  /** The payment step's Confirm: the gateway's form, posted once until a new payment. */
  function confirmGateway(): void {
    const payment = paymentData.value
    if (state.formSubmitted || !payment) return
    const address = paymentAddress(payment.url)
    // Tested before the flag is set, so a refused address doesn't use up the one posting.
    if (!address) {
      Notifier.error(translate('fundsDeposit.text.paymentAddressRefused'))
      return
    }
    // Set before the form goes out, so a second press returns at the top.
    state.formSubmitted = true
    const data = isRecord(payment.data) ? payment.data : {}
    const shell = bridge()
    // In the native shell the form travels as the address of a page that submits itself, opened in
    // the in-app browser or, without one, in a new window. The return keeps the same payment from
    // being posted again below.
    if (shell.isNativeShell) {
      const page = autoSubmitAddress(address, data)
      if (shell.inAppBrowser) shell.inAppBrowser.open(page, '_blank')
      else window.open(page, '_blank')
      return
    }
    const posted = gatewayForm(document, address, data, '_blank')
    posted.hidden = true
    // A form has to be attached to the document for `submit()` to work, so it is added hidden and
    // removed straight after.
    document.body.appendChild(posted)
    posted.submit()
    posted.remove()
  }

  // From the gateway's payment step this returns to the form; anywhere else it leaves for the
  // method choice. The query goes along so that the preselected account isn't lost.
  function back(): void {
    if (kind === 'gateway' && state.step === 2) toForm()
    else void router.push({ name: 'Funds Deposit', query: route.query })
  }

  const lines = computed(() => rateBlock(blockInput()))
  const rateFailed = computed(() => exchangeRate.value === RATE_ERROR)

  void init()

  return {
    state,
    form,
    v$,
    selectedAccount,
    selectedCurrency,
    exchangeRate,
    displayRate,
    convertedAmount,
    fee,
    paymentData,
    dynamicForm,
    formValues,
    methodForm,
    selectedMethod,
    methodLabel,
    isAlipay,
    currencyOptions,
    accountOptions,
    lines,
    rateFailed,
    mfa,
    errorOf,
    setTradingAmount,
    init,
    getExchangeRate,
    calculateConvertedAmount,
    checkRate,
    onSubmitPaymentRequest,
    createPayment,
    confirmGateway,
    back,
  }
}
