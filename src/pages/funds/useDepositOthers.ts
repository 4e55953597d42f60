// The manual deposit: the remittance instructions, then the notice to the broker with the target,
// the payment, the computed fee and trading amount, the method's own form, the re-check of rate and
// fee before the request, the one-time code, and the success step.
import { computed, reactive, ref, shallowRef, toRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import useVuelidate from '@vuelidate/core'
import { getErrorMessage } from '@/components/fields/rules'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { tellRefusal } from '@/components/funds/refusals'
import { rateQuestion, useMoneySubmit, type MethodFormHandle, type RateCheck } from '@/components/funds/useMoneySubmit'
import { fetchDepositMethod } from '@/core/transport/endpoints'
import { isNonZeroAmount, rateChange } from '@/core/utils/money'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import { isRecord, type FormSchema, type FormValues, type TradingAccountType } from '@/wire'
import {
  currencyOption,
  depositBody,
  depositRules,
  feeLine,
  formulaLine,
  manualAmounts,
  preselectedAccount,
  RATE_ERROR,
  rateLine,
  submitFailure,
  tradingAccountOptions,
  walletOptions,
  type AccountOption,
  type CurrencyOption,
  type ExchangeRateState,
} from './depositOthers'
import { followDepositRate } from './depositRate'

/**
 * Stands in until the method's form has loaded, and stays if that load fails, so that id and
 * fields can be read at any time.
 */
const EMPTY_FORM: FormSchema = { id: '', fields: [] }

export function useDepositOthers() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const methodId = String(route.params.methodId ?? '')

  // The steps run from 2, the instructions, to 3, the notice with its form, and to 4, success. The
  // numbers are shared by notifyBroker, send and back, so a step added between them has to be
  // changed in all three.
  const state = reactive({ step: 2, loading: false, saving: false, loadFailed: false, submitted: false })
  const form = reactive({ method_id: methodId, payment_currency: '', trading_currency: '', trading_amount: '', payment_total: '' })
  const selectedAccount = shallowRef<AccountOption | null>(null)
  const selectedCurrency = shallowRef<CurrencyOption | null>(null)
  // Undefined means no rate yet, and RATE_ERROR means it could not be had. The texts further down
  // test for both before they use the value.
  const exchangeRate = ref<ExchangeRateState>()
  const displayRate = ref(true)
  const fee = ref('0')
  const dynamicForm = shallowRef<FormSchema>(EMPTY_FORM)
  const formValues = ref<FormValues>({})
  const accountTypes = shallowRef<TradingAccountType[]>([])
  const methodForm = shallowRef<MethodFormHandle | null>(null)

  const locale = computed(() => store.state.application.locale)
  const mfa = computed(() => Boolean(store.state.user.account?.mfa))
  const selectedMethod = computed(() => store.state.wallet.deposit.methods.find((method) => method.id === methodId))
  const information = computed(() => getValidLanguageLabel(selectedMethod.value?.information, locale.value))
  const currencyOptions = computed(() => (selectedMethod.value?.currencies ?? []).map(currencyOption))
  const accountOptions = computed(() => [
    ...(store.state.application.configuration?.wallet?.deposit ? walletOptions(store.state.wallet.currencies) : []),
    ...tradingAccountOptions(store.getters['tradingPlatforms/allAccounts']),
  ])
  const sameCurrency = computed(() => form.trading_currency === form.payment_currency)

  // Computed, because the limits depend on the chosen account, currency and account types; a new
  // choice validates the same amounts against new rules.
  const rules = computed(() => ({
    form: depositRules({ account: selectedAccount.value, currency: selectedCurrency.value, accountTypes: accountTypes.value }),
  }))
  const v$ = useVuelidate(rules, { form })

  /** The message under a field, with its label; the zero rule has a text of its own. */
  function errorOf(field: keyof typeof form, labelKey: string): string | undefined {
    const value = v$.value.form[field]
    // An untouched field shows no message, even though its empty value may already break a rule.
    if (!value?.$dirty) return undefined
    // Only the first failing rule is named to the user. The string must equal the key that rule
    // has in depositRules, or the general message appears instead.
    if (value.$errors[0]?.$validator === 'notZero') return translate('fundsDeposit.text.amountZero')
    return getErrorMessage(value, translate(labelKey))
  }

  function setTradingAmount(amount: string): void {
    // Through the validation model, so that its messages show at once.
    const field = v$.value.form.trading_amount
    // Assigning $model writes form.trading_amount and also marks the field dirty, which errorOf
    // waits for. The plain assignment below serves when the rules hold no entry for this field.
    if (field) field.$model = amount
    else form.trading_amount = amount
  }

  // The terms are a parameter because checkRate recalculates with freshly fetched terms while
  // selectedCurrency still holds the old ones.
  function calculateConvertedAmount(terms: CurrencyOption | null = selectedCurrency.value): void {
    // Inside this function the name computed is the result, not Vue's function. Without an account
    // the amount is worked out with 2 decimals.
    const computed = manualAmounts(form.payment_total, exchangeRate.value, terms, selectedAccount.value?.decimals ?? 2)
    // When manualAmounts gives no fee, the last one stays in place, while the trading amount is
    // written in either case.
    if (computed.fee !== undefined) fee.value = computed.fee
    setTradingAmount(computed.tradingAmount)
  }

  const { getExchangeRate } = followDepositRate({
    store,
    form,
    accountOptions,
    selectedAccount,
    selectedCurrency,
    exchangeRate,
    displayRate,
    // Omitted or undefined terms fall back to selectedCurrency through the default parameter; null
    // does not, and reaches manualAmounts as null.
    recalculate: (terms) => calculateConvertedAmount(terms),
  })
  // The wrapping arrow matters: watch hands its callback the new value first, so passing the
  // function itself would make the payment text its terms.
  watch(() => form.payment_total, () => calculateConvertedAmount())

  // Runs once on creation and again when the user retries. The loads run side by side, and a
  // failing one does not stop the others or make init reject.
  async function init(): Promise<void> {
    state.loading = true
    state.loadFailed = false
    const methods = store.dispatch('wallet/getDepositMethods')
    // Without a method id no form is requested, and the resolved promise keeps the form's place in
    // the list of loads.
    const methodFormLoad = methodId
      ? store.dispatch('form/getForm', { type: 'deposit', ref_id: methodId }).then((schema) => {
          // A garbled reply is no form: nothing could be validated or sent with it.
          if (!isRecord(schema) || !Array.isArray(schema.fields)) throw new Error('the method form is unreadable')
          dynamicForm.value = schema
        })
      : Promise.resolve()
    const loads = [
      methods,
      methodFormLoad,
      store.dispatch('wallet/getCurrencies'),
      store.dispatch('tradingPlatforms/getMT4Accounts'),
      store.dispatch('tradingPlatforms/getMT5Accounts'),
      store.dispatch('tradingPlatforms/getMTRAccounts'),
      store.dispatch('tradingPlatforms/getTradingAccountTypes').then((list) => (accountTypes.value = list)),
    ]
    // allSettled answers in the order of its input, so the methods and the form must stay the
    // first two entries of loads. A failure further down, such as the currencies, does not set
    // loadFailed.
    const [methodsDone, formDone] = await Promise.allSettled(loads)
    // Without the method or its form no request can be made: say so and offer to try again.
    state.loadFailed = methodsDone?.status === 'rejected' || formDone?.status === 'rejected'
    // This has to wait for the loads, because the options are built from the wallets and accounts
    // they bring.
    const preselected = preselectedAccount(accountOptions.value, route.query.platform, route.query.trading_id)
    // On a repeated init an account that is already chosen is kept; the one named in the address
    // does not replace it.
    if (preselected && !selectedAccount.value) selectedAccount.value = preselected
    state.loading = false
  }

  // Compares what the user was shown with what the server says now, just before sending. It ends
  // in RATE_ERROR when the currency is gone or no rate can be had, and otherwise in whatever
  // rateQuestion makes of the change.
  async function checkRate(): Promise<RateCheck> {
    // Taken before anything is fetched, because getExchangeRate can replace the rate and the
    // recalculation the fee. Read any later, both sides of the comparison would be the same.
    const shown = { rate: exchangeRate.value, fee: fee.value }
    const fresh = await fetchDepositMethod(methodId)
    const terms = fresh.currencies?.find((item) => item.code === selectedCurrency.value?.code)
    if (!terms) {
      // The method no longer takes this currency: nothing can be sent with it.
      exchangeRate.value = RATE_ERROR
      setTradingAmount('')
      return RATE_ERROR
    }
    const option = currencyOption(terms)
    // The new terms are passed in explicitly, since selectedCurrency does not have them yet.
    await getExchangeRate(option)
    if (exchangeRate.value === RATE_ERROR) return RATE_ERROR
    // Built by hand rather than taken from amountsShown, which would pair the new rate with the
    // old terms in selectedCurrency.
    const lines = { payment: form.payment_total, fee: fee.value, rate: exchangeRate.value, tradingCurrency: form.trading_currency, paymentCurrency: form.payment_currency, terms: option }
    const feeText = feeLine(lines)
    // The newline belongs to the rate line, so with equal currencies or a hidden rate the question
    // holds the fee line alone, without a blank line above it.
    const rateText = displayRate.value && !sameCurrency.value ? `${rateLine(lines)}\n` : ''
    const change = rateChange(shown, { rate: exchangeRate.value, fee: fee.value })
    // The fresh terms enter selectedCurrency only inside this callback, not while the question is
    // being prepared. A failed reload of the methods is ignored there, because the terms needed
    // are already at hand.
    return rateQuestion(change, { rate: `${rateText}${feeText}`, fee: feeText, displayRate: displayRate.value }, () => {
      selectedCurrency.value = option
      store.dispatch('wallet/getDepositMethods').catch(() => undefined)
    })
  }

  // The options are mostly functions, so each value is read when it is needed and not when the
  // page is set up. The method's own form validates before the amounts, and counts as valid when
  // none is mounted.
  const { submit: onSubmitPaymentRequest, request: submit } = useMoneySubmit({
    busy: toRef(state, 'saving'),
    done: () => state.submitted,
    rateFailed: () => exchangeRate.value === RATE_ERROR,
    validations: [() => methodForm.value?.validate() ?? true, () => v$.value.$validate()],
    recheck: checkRate,
    needsCode: () => mfa.value,
    // Nothing is sent without an account, and the page stays on its step. The code arrives as an
    // argument and goes straight into the body, so it is not kept in the page state.
    async send(otp) {
      const account = selectedAccount.value
      if (!account) return
      const body = depositBody({
        methodId,
        account,
        paymentCurrency: form.payment_currency,
        tradingAmount: form.trading_amount,
        paymentTotal: form.payment_total,
        fee: fee.value,
        formId: dynamicForm.value.id,
        formData: methodForm.value?.formattedData ?? {},
        otp,
      })
      await store.dispatch('wallet/createDepositRequest', body)
      // Reached only when the request has resolved. A rejection skips both lines, so the filled
      // form stays open on step 3.
      state.submitted = true
      state.step = 4
    },
    // The refusal is sorted by submitFailure, and tellRefusal is given the means to fetch the rate
    // again or reload the methods.
    refused: (error) =>
      tellRefusal(submitFailure(error), error, { rate: getExchangeRate, methods: () => store.dispatch('wallet/getDepositMethods').catch(() => undefined) }),
  })

  function notifyBroker(): void {
    state.step = 3
  }

  function back(): void {
    // Back from the success step opens the filled form again, for a second request.
    if (state.step === 4) state.submitted = false
    // From 4 the page goes to 3, from 3 to 2, and from 2 to the method choice, taking the query
    // along so that a preselected account is not lost.
    if (state.step > 2) state.step -= 1
    else void router.push({ name: 'Funds Deposit', query: route.query })
  }

  // The one set of inputs for the three texts below. It reads the stored terms, whereas checkRate
  // builds its own set for terms not yet stored.
  const amountsShown = computed(() => ({
    payment: form.payment_total,
    fee: fee.value,
    rate: exchangeRate.value,
    tradingCurrency: form.trading_currency,
    paymentCurrency: form.payment_currency,
    terms: selectedCurrency.value,
  }))
  // Needs a payment other than zero, a rate that may be displayed, and a rate that is neither
  // pending nor failed.
  const formula = computed(() =>
    isNonZeroAmount(form.payment_total) && displayRate.value && exchangeRate.value !== RATE_ERROR && exchangeRate.value !== undefined ? formulaLine(amountsShown.value) : '',
  )
  const rateText = computed(() =>
    exchangeRate.value !== undefined && exchangeRate.value !== RATE_ERROR && !sameCurrency.value && displayRate.value ? rateLine(amountsShown.value) : '',
  )
  // Unlike the rate line, the fee is shown for equal currencies and when the rate is hidden; it
  // only needs a usable rate.
  const feeText = computed(() => (exchangeRate.value !== undefined && exchangeRate.value !== RATE_ERROR ? feeLine(amountsShown.value) : ''))
  const rateFailed = computed(() => exchangeRate.value === RATE_ERROR)

  // Not awaited: the caller gets the refs while they are still empty and follows state.loading.
  void init()

  return {
    state,
    form,
    v$,
    selectedAccount,
    selectedCurrency,
    exchangeRate,
    displayRate,
    fee,
    dynamicForm,
    formValues,
    methodForm,
    selectedMethod,
    information,
    currencyOptions,
    accountOptions,
    formula,
    rateText,
    feeText,
    rateFailed,
    mfa,
    errorOf,
    init,
    getExchangeRate,
    calculateConvertedAmount,
    checkRate,
    onSubmitPaymentRequest,
    submit,
    notifyBroker,
    back,
  }
}
