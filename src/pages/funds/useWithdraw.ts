// The withdrawal: the source with its pending withdrawals and maximum, the amount, the method with
// its form and saved cards, the payout currency with rate, fee and total, the re-check before the
// request, the one-time code, the save-as-card step after it, and every refusal.
import { computed, nextTick, reactive, ref, shallowRef, toRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import useVuelidate from '@vuelidate/core'
import { DialogService } from '@/components/dialogs'
import { useAcl } from '@/components/mixins/aclMixin'
import { kycStatusOf } from '@/components/mixins/kycStatusMixin'
import { serviceWindowText } from '@/components/funds/moneyGate'
import { availableAfterPending, pendingLine } from '@/components/funds/pendingWithdrawals'
import { tellRefusal } from '@/components/funds/refusals'
import { rateQuestion, useMoneySubmit, type MethodFormHandle, type RateCheck } from '@/components/funds/useMoneySubmit'
import { getErrorMessage } from '@/components/fields/rules'
import { isApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { fetchWithdrawalMethod } from '@/core/transport/endpoints'
import { compareIgnoreCase } from '@/core/utils'
import { userStorage } from '@/core/utils/userStorage'
import { isUsableRate, latestReply, rateChange } from '@/core/utils/money'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { FormSchema, FormValues } from '@/wire'
import {
  accountSources,
  amountMessage,
  approvedCards,
  currencyOption,
  feeText,
  methodOptions,
  preselectedSource,
  RATE_ERROR,
  rangeLine,
  rateLines,
  rememberedCardKey,
  submitFailure,
  walletSources,
  withdrawalAmounts,
  withdrawalBody,
  withdrawalRules,
  type Amounts,
  type CurrencyOption,
  type ExchangeRateState,
  type LineInput,
  type MethodOption,
  type SourceOption,
} from './withdraw'

/** What the page needs of its `SaveAsBankCard`. */
export interface SaveCardHandle {
  /**
   * Resolves to the id of the card that was saved or updated, or to nothing when no card was;
   * `saveBankCardStep` remembers that id for the method, so it must be one that `banksMap` lists.
   */
  check(): Promise<string | undefined>
}

/**
 * Used while no method is chosen or its form is not in the store yet, so that readers of
 * `dynamicForm` need no null check; a single shared object also keeps that computed value stable
 * between runs.
 */
const EMPTY_FORM: FormSchema = { id: '', fields: [] }

/**
 * Choices drive everything here: the watchers on the selected source, method and currency copy the
 * choice into `form`, then read the pending sum, cards or rate. Each rate read ends in
 * `calculateWithdrawalAmount`, which fills `amounts` and the total. A submit validates `form`,
 * re-reads the terms in `checkRate`, and `send` builds the body from the same state.
 */
export function useWithdraw() {
  const store = useAppStore()
  const route = useRoute()
  const router = useRouter()
  const { acl } = useAcl(store)

  // `preSaving` covers the checks before the request and `saving` the request itself;
  // `useMoneySubmit` holds both through `toRef`, and `busy` joins them for the page.
  const state = reactive({ loading: false, loadFailed: false, gettingBanks: false, preSaving: false, saving: false })
  // Flat copies of the chosen options, kept as strings so that an empty one fails `required`.
  // `method_id` is written only after the method's cards were read, so it can lag behind
  // `selectedMethod`.
  const form = reactive({
    trading_currency: '',
    trading_platform: '',
    trading_connection_id: '' as string | number,
    trading_id: '',
    method_id: '',
    withdrawal_currency: '',
    trading_amount: '',
    withdrawal_total: '',
  })
  const selectedAccount = shallowRef<SourceOption | null>(null)
  const selectedMethod = shallowRef<MethodOption | null>(null)
  const selectedCurrency = shallowRef<CurrencyOption | null>(null)
  // Undefined while no rate is known, 1 for equal currencies, `RATE_ERROR` when the read failed or
  // gave an unusable rate. The last one blocks the rate and fee lines, while undefined merely
  // leaves nothing to convert.
  const exchangeRate = ref<ExchangeRateState>()
  const displayRate = ref(true)
  const displayConvertedAmount = ref(true)
  const amounts = shallowRef<Amounts>()
  const pendingAmount = ref<string>()
  // Starts as "0" because `withdrawalRules` takes it as the maximum: before a source is read, an
  // amount above 0 fails and reads as no available balance.
  const calculatedAmount = ref('0')
  const selectedBankCard = ref<string | null>(null)
  const dynamicFormInitData = ref<FormValues>({})
  const methodForm = shallowRef<MethodFormHandle | null>(null)
  const saveCard = shallowRef<SaveCardHandle | null>(null)

  const locale = computed(() => store.state.application.locale)
  const configuration = computed(() => store.state.application.configuration)
  const mfa = computed(() => Boolean(store.state.user.account?.mfa))
  // When cards need approval, the method's form is locked and the save block hidden, so its
  // details can only come from a card already approved.
  const needApprove = computed(() => Boolean(acl.value.bank_card_need_approve))
  // Wallet sources appear only if the configuration allows withdrawals from wallets, and they come
  // before the trading accounts. Each store change builds new option objects, which the watcher on
  // this list matches to the current choice.
  const accountOptions = computed(() => [
    ...(configuration.value?.wallet?.withdrawal ? walletSources(store.state.wallet.currencies, store.state.wallet.wallets) : []),
    ...accountSources(store.getters['tradingPlatforms/allAccounts']),
  ])
  const methodList = computed(() => methodOptions(store.state.wallet.withdrawal.methods, locale.value))
  const currencyOptions = computed(() => (selectedMethod.value?.currencies ?? []).map(currencyOption))
  const methodId = computed(() => selectedMethod.value?.value ?? '')
  const methodCards = computed(() => (methodId.value ? store.state.wallet.banksMap[methodId.value] : undefined))
  const bankCardOptions = computed(() => approvedCards(methodCards.value))
  const dynamicForm = computed<FormSchema>(() => (methodId.value && store.state.wallet.withdrawalFormMap[methodId.value]) || EMPTY_FORM)
  const showBankCardSelect = computed(() => Boolean(acl.value.profile_bankcard) && bankCardOptions.value.length > 0)
  const showSaveAsCard = computed(() => !needApprove.value && !kycStatusOf(store.state).isNeedKycBeforeAction.bankcard)
  const methodFormDisabled = computed(() => state.saving || state.gettingBanks || needApprove.value)
  const busy = computed(() => state.saving || state.preSaving)
  // Waits for the end of loading, so that an empty list is not reported before the methods had a
  // chance to arrive.
  const noMethod = computed(() => !state.loading && methodList.value.length === 0)

  // Computed, so that a new source, maximum or currency changes the decimals and bounds of the
  // validation at once. The nesting under `form` has to match the state object given to
  // `useVuelidate`.
  const rules = computed(() => ({ form: withdrawalRules({ source: selectedAccount.value, maximum: calculatedAmount.value, currency: selectedCurrency.value }) }))
  const v$ = useVuelidate(rules, { form })

  const labelOf = (key: string) => translate(key)
  /** A select's or amount's message, once the field has been edited or a submit was tried. */
  function errorOf(field: keyof typeof form, labelKey: string): string | undefined {
    // Fields without a rule, such as `trading_platform`, have no validation model; they end in
    // undefined just like an untouched field.
    const value = v$.value.form[field]
    if (!value?.$dirty) return undefined
    // The two amounts take their own path, because a maximum of 0 there must read as a missing
    // balance and not as "at most 0".
    if (field === 'trading_amount' || field === 'withdrawal_total') return amountMessage(value, labelOf(labelKey))
    return getErrorMessage(value, labelOf(labelKey))
  }

  function setTotal(total: string): void {
    // Through the validation model, so that its messages show at once.
    const field = v$.value.form.withdrawal_total
    if (field) field.$model = total
    else form.withdrawal_total = total
  }

  // With an amount of 1000, a rate of 7.1234, 2 decimals and a fee of 1.5% capped at 50, `amounts`
  // becomes 7123.40 converted, 50.00 fee and 7073.40 total. An empty amount clears both `amounts`
  // and the total. The currency is a parameter because `checkRate` calculates with fresh terms
  // before they become the selected ones.
  function calculateWithdrawalAmount(currency: CurrencyOption | null = selectedCurrency.value): void {
    const next = form.trading_amount === '' ? undefined : withdrawalAmounts(form.trading_amount, exchangeRate.value, currency)
    amounts.value = next
    setTotal(next?.total ?? '')
  }

  // Rate and pending reads are not cancelled: only the newest one's reply may change the page.
  const rateTicket = latestReply()
  // Separate from the rate's ticket: with a shared one, a rate read started by a currency change
  // would discard the pending sum still on its way.
  const pendingTicket = latestReply()

  // A failed read does not reject; it leaves `RATE_ERROR` in `exchangeRate`, so callers must look
  // there after awaiting. With a currency missing on either side nothing is read and the present
  // rate stays.
  async function getExchangeRate(currency: CurrencyOption | null = selectedCurrency.value): Promise<void> {
    if (!form.trading_currency || !form.withdrawal_currency) return
    // Taken before the equal-currency branch, so that a slower reply for an earlier pair cannot
    // overwrite the rate of 1 set there.
    const isNewest = rateTicket()
    if (compareIgnoreCase(form.trading_currency, form.withdrawal_currency)) {
      exchangeRate.value = 1
      calculateWithdrawalAmount(currency)
      return
    }
    try {
      const reply = await store.dispatch('wallet/getWithdrawalExchangeRate', { withdrawal_currency: form.withdrawal_currency, trading_currency: form.trading_currency })
      if (!isNewest()) return
      // A rate that is no number other than 0 converts nothing: the option is unusable for now.
      exchangeRate.value = isUsableRate(reply?.rate) ? reply.rate : RATE_ERROR
      displayRate.value = !reply?.hide_rate
      displayConvertedAmount.value = !reply?.hide_amount_info
    } catch {
      // The failure of an outdated read must not mark the newer pair's rate as failed.
      if (!isNewest()) return
      exchangeRate.value = RATE_ERROR
    }
    // Also runs after a failure: `withdrawalAmounts` then returns undefined, which removes a total
    // worked out with the old rate.
    calculateWithdrawalAmount(currency)
  }

  // Copies the source into `form` at once, then awaits the pending sum, from it the maximum, and
  // last the rate, since the source currency may have changed.
  async function onAccountSelect(option: SourceOption | null): Promise<void> {
    form.trading_currency = option?.currency ?? ''
    form.trading_platform = option?.platform ?? ''
    form.trading_connection_id = option?.connection_id ?? ''
    form.trading_id = option?.trading_id ?? ''
    if (!option) return
    const isNewest = pendingTicket()
    try {
      // A wallet is identified by its currency alone; a trading account also needs its platform,
      // connection and trading id.
      const query = option.wallet
        ? { trading_currency: option.currency }
        : { trading_currency: option.currency, trading_platform: option.platform, trading_connection_id: option.connection_id, trading_id: option.trading_id }
      const reply = await store.dispatch('wallet/getPendingWithdrawals', query)
      if (!isNewest()) return
      pendingAmount.value = reply?.pending_amount
    } catch {
      // The transport has said why; maximum, rules and rate stay as they were.
      return
    }
    // Set before the rate read, so that the maximum rule already holds for the new source while
    // the rate is still loading.
    calculatedAmount.value = availableAfterPending(option.balance, pendingAmount.value, option.decimals)
    await getExchangeRate()
  }

  // Restores the card last used with this method, but only while the method still lists it;
  // otherwise the selection stays as the caller left it. The stored value has an unknown type,
  // hence the comparison as text.
  function initSelectedBankcard(id: string): void {
    const remembered = userStorage.getItem<unknown>(rememberedCardKey(id))
    const cards = store.state.wallet.banksMap[id] ?? []
    if (remembered !== null && cards.some((card) => card.id === String(remembered))) selectedBankCard.value = String(remembered)
  }

  // Swallows its failure so that `onMethodSelect` can go on without cards, and drops the flag in
  // `finally`, as the method's form stays disabled while it is set.
  async function getBanks(id: string): Promise<void> {
    state.gettingBanks = true
    try {
      await store.dispatch('wallet/getBankCardsOfMethod', { method_id: id })
    } catch {
      // The transport has said why; the card choice stays empty.
    } finally {
      state.gettingBanks = false
    }
  }

  async function onMethodSelect(option: MethodOption | null): Promise<void> {
    await nextTick()
    if (!option) return
    const id = option.value
    // The store's earlier copy shows until the fresh one arrives.
    store.dispatch('wallet/getWithdrawalFormOfMethod', { method_id: id }).catch(() => undefined)
    await getBanks(id)
    // Another method may have been picked during the wait. This run then stops, and the run for
    // the newer choice does the resetting, so cards and form belong to one method.
    if (selectedMethod.value?.value !== id) return
    form.method_id = id
    // The currency's limits and fee come from the previous method. Setting null also lets the
    // currency watcher clear the code and the rate.
    selectedCurrency.value = null
    setTotal('')
    amounts.value = undefined
    // Has to come before the restore, which writes nothing when no remembered card fits; the old
    // method's card would otherwise remain chosen.
    selectedBankCard.value = null
    initSelectedBankcard(id)
    // With the form locked and no approved card there is nothing to fill it from, so the user is
    // offered the page where a card can be added.
    if (needApprove.value && approvedCards(store.state.wallet.banksMap[id]).length === 0) {
      DialogService.confirm({ message: translate('fundsWithdrawal.text.nonBankCard'), ok: translate('fundsWithdrawal.button.goToAdd') }).onOk(() => {
        void router.push({ name: 'Bank Information' })
      })
    }
  }

  function onCurrencySelect(option: CurrencyOption | null): void {
    // Must be written first, because `getExchangeRate` takes the code from `form` and not from the
    // option.
    form.withdrawal_currency = option?.code ?? ''
    if (!option) {
      exchangeRate.value = undefined
      return
    }
    void getExchangeRate(option)
  }

  // Each change of the chosen card renews the save block (its tick is cleared) and refills the form.
  const saveBlockKey = ref(0)
  // Hands the form a new object instead of the store's own `form_data`; without a card it gets an
  // empty one, which clears the previous card's details.
  function onBankCardSelect(): void {
    const card = methodCards.value?.find((item) => item.id === selectedBankCard.value)
    dynamicFormInitData.value = card ? { ...card.form_data } : {}
  }
  watch(selectedBankCard, () => (saveBlockKey.value += 1))
  // The list is watched as well, since the stored card's details can be replaced while the chosen
  // id stays the same.
  watch([selectedBankCard, methodCards], onBankCardSelect)

  // Swaps the chosen source for its rebuilt counterpart, so that a new balance reaches the page; a
  // source no longer listed becomes null, which empties the source fields.
  watch(accountOptions, (options) => {
    const chosen = selectedAccount.value
    if (chosen) selectedAccount.value = options.find((option) => option.value === chosen.value) ?? null
  })
  // A rebuilt option is a new object and fires this watcher even if nothing changed. Only another
  // source or another balance needs the pending sum again, because the maximum rests on both.
  watch(selectedAccount, (option, before) => {
    if (option?.value === before?.value && option?.balance === before?.balance) return
    void onAccountSelect(option)
  })
  // Compared by id, so that a new object for the same method does not throw away the chosen
  // currency and card.
  watch(selectedMethod, (option, before) => {
    if (option?.value !== before?.value) void onMethodSelect(option)
  })
  // No comparison here on purpose of the terms: a replaced option with the same code may carry
  // another fee or limit, so the rate and amounts are worked out again.
  watch(selectedCurrency, (option) => onCurrencySelect(option))
  watch(() => form.trading_amount, () => calculateWithdrawalAmount())

  // Reports success as a boolean instead of rejecting, so `init` has to test the value and not
  // just whether the promise was fulfilled. An unverified user is also sent to the verification
  // page.
  async function loadMethods(): Promise<boolean> {
    try {
      await store.dispatch('wallet/getWithdrawalMethods')
      return true
    } catch (error) {
      if (isApiError(error) && error.type === 'user_unverified') void router.push({ name: 'Profile Kyc' })
      return false
    }
  }

  async function init(): Promise<void> {
    state.loading = true
    state.loadFailed = false
    // All reads run side by side and are awaited to the end, whatever fails. The three skipped
    // results are the trading account reads: a failure there only shortens the source list and
    // does not count as a failed load.
    const [currencies, wallets, , , , methods] = await Promise.allSettled([
      store.dispatch('wallet/getCurrencies'),
      store.dispatch('wallet/getWallets'),
      store.dispatch('tradingPlatforms/getMT4Accounts'),
      store.dispatch('tradingPlatforms/getMT5Accounts'),
      store.dispatch('tradingPlatforms/getMTRAccounts'),
      loadMethods(),
    ])
    const sourcesLoaded = currencies?.status === 'fulfilled' && wallets?.status === 'fulfilled'
    // Without the methods or the wallets no request can be made: say so and offer to try again.
    state.loadFailed = !sourcesLoaded || methods?.status !== 'fulfilled' || methods.value !== true
    // `init` can run again after a failed load, and a source chosen by then must not be replaced
    // by the one from the route.
    if (sourcesLoaded && !selectedAccount.value) {
      const preselected = preselectedSource(accountOptions.value, route.query.platform, route.query.trading_id)
      if (preselected) selectedAccount.value = preselected
    }
    state.loading = false
  }

  function reloadMethods(): void {
    void loadMethods()
  }

  // The single input for the lines under the total and for the confirmation, so both are built
  // from the same figures.
  const lineInput = computed<LineInput>(() => ({
    rate: exchangeRate.value,
    sourceCurrency: form.trading_currency,
    currency: selectedCurrency.value,
    amounts: amounts.value,
    displayRate: displayRate.value,
    displayConvertedAmount: displayConvertedAmount.value,
  }))

  // Compares what the user saw with newly read terms. The outcome is `RATE_ERROR` or whatever
  // `rateQuestion` makes of the change.
  async function checkRate(): Promise<RateCheck> {
    // Has to be captured first: `getExchangeRate` below overwrites both the rate and the amounts,
    // and old would then be compared with old.
    const shown = { rate: exchangeRate.value, fee: amounts.value?.fee }
    const fresh = await fetchWithdrawalMethod(methodId.value)
    const terms = fresh?.currencies?.find((item) => item.code === selectedCurrency.value?.code)
    // The method no longer offers this currency, which is handled like a missing rate.
    if (!terms) return RATE_ERROR
    const option = currencyOption(terms)
    await getExchangeRate(option)
    if (exchangeRate.value === RATE_ERROR) return RATE_ERROR
    // The selected currency still holds the old terms at this point, so the fresh option is put in
    // their place for the texts.
    const input = { ...lineInput.value, currency: option }
    // The other prefix selects the confirmation form of the line, in which a fee of 0 and a cap of
    // 0 are shown too.
    const fee = feeText(input, 'fundsDeposit')
    const change = rateChange(shown, { rate: exchangeRate.value, fee: amounts.value?.fee })
    const lines = [...rateLines(input, 'fundsDeposit'), fee].filter(Boolean)
    // The callback makes the fresh terms the selected ones, which fires the currency watcher and
    // so another rate read, and reloads the method list to match.
    return rateQuestion(change, { rate: lines.join('\n'), fee, displayRate: displayRate.value }, () => {
      selectedCurrency.value = option
      reloadMethods()
    })
  }

  /** The card saved or updated after the request, else the chosen one, is remembered for the method. */
  async function saveBankCardStep(id: string): Promise<void> {
    let saved: string | undefined
    try {
      saved = (await saveCard.value?.check()) || undefined
    } catch (error) {
      // The withdrawal stands; the user is told that the card was not kept.
      Notifier.error(translate('bankInfo.text.saveBankCardFailed'), error)
    }
    // An id from the save step wins over the chosen card; an empty id was turned into undefined
    // above so that it falls through to the choice.
    const remembered = saved ?? selectedBankCard.value ?? undefined
    if (!remembered) return
    try {
      userStorage.setItem(rememberedCardKey(id), remembered)
    } catch (error) {
      console.warn('the chosen bank card could not be remembered', error)
    }
  }

  // A request made ends the page: the history opens.
  let done = false

  const { submit, request: withdraw } = useMoneySubmit({
    busy: toRef(state, 'preSaving'),
    requestBusy: toRef(state, 'saving'),
    // Read through a function because `done` changes later; passing the value would fix it at
    // false.
    done: () => done,
    rateFailed: () => exchangeRate.value === RATE_ERROR,
    validations: [() => methodForm.value?.validate() ?? true, () => v$.value.$validate()],
    zero: { amounts: () => [form.trading_amount, form.withdrawal_total], message: 'fundsWithdrawal.text.amountZero' },
    recheck: checkRate,
    needsCode: () => mfa.value,
    // Without a source or amounts nothing is sent. The total and fee in the body come from
    // `amounts`, not from the form field, so they belong to one calculation.
    async send(otp) {
      const source = selectedAccount.value
      const figures = amounts.value
      if (!source || !figures) return
      const body = withdrawalBody({
        source,
        methodId: form.method_id,
        withdrawalCurrency: form.withdrawal_currency,
        tradingAmount: form.trading_amount,
        amounts: figures,
        formId: dynamicForm.value.id,
        formData: methodForm.value?.formattedData ?? {},
        otp,
      })
      await store.dispatch('wallet/createWithdrawalRequest', body)
      // Set directly after the request succeeded and before any step that may throw, so that a
      // later failure cannot make the withdrawal look unsent. A rejected request leaves it false.
      done = true
      try {
        await nextTick()
        Notifier.positive(translate('fundsWithdrawal.text.requestWithdrawSuccess'))
        await saveBankCardStep(form.method_id)
      } finally {
        void router.push({ name: 'Withdrawal History' })
      }
    },
    // The refusal table decides what is read again: `invalid_withdrawal` asks for the rate,
    // `invalid_fee` for the rate and the methods.
    refused: (error) => tellRefusal(submitFailure(error), error, { rate: getExchangeRate, methods: reloadMethods }),
  })

  function back(): void {
    void router.push({ name: 'Funds' })
  }

  const windowText = computed(() => {
    const window = configuration.value?.withdrawal_time
    return window?.start_time || window?.end_time ? serviceWindowText('fundsWithdrawal.label.withdrawalTime', window) : ''
  })
  const pendingText = computed(() => (selectedAccount.value ? pendingLine('fundsWithdrawal', selectedAccount.value.balance, pendingAmount.value, calculatedAmount.value) : ''))
  const rangeText = computed(() => rangeLine(selectedCurrency.value))
  const rateFailed = computed(() => exchangeRate.value === RATE_ERROR)
  const rateTexts = computed(() => (rateFailed.value ? [] : rateLines(lineInput.value, 'fundsWithdrawal')))
  const feeLineText = computed(() => (rateFailed.value ? '' : feeText(lineInput.value, 'fundsWithdrawal')))

  // Started after the watchers are in place, so that a source preselected from the route runs
  // through `onAccountSelect` like one picked by hand.
  void init()

  return {
    state,
    form,
    v$,
    selectedAccount,
    selectedMethod,
    selectedCurrency,
    selectedBankCard,
    exchangeRate,
    displayRate,
    displayConvertedAmount,
    amounts,
    pendingAmount,
    calculatedAmount,
    dynamicFormInitData,
    dynamicForm,
    methodForm,
    saveCard,
    saveBlockKey,
    accountOptions,
    methodList,
    currencyOptions,
    bankCardOptions,
    methodId,
    showBankCardSelect,
    showSaveAsCard,
    methodFormDisabled,
    busy,
    noMethod,
    windowText,
    pendingText,
    rangeText,
    rateFailed,
    rateTexts,
    feeLineText,
    mfa,
    errorOf,
    init,
    getExchangeRate,
    checkRate,
    submit,
    withdraw,
    back,
  }
}
