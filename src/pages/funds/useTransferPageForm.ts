// The transfer form: the source and the target (own option, or another user's account or wallet
// found by its checks), the amounts both ways at the server's two rates, the bounds, the agreement,
// the rate re-check before the request, and what each refusal leads to.
import { computed, onBeforeUnmount, reactive, ref, shallowRef, toRef, watch } from 'vue'
import { useRouter } from 'vue-router'
import { debounce } from 'lodash-es'
import useVuelidate from '@vuelidate/core'
import { getErrorMessage } from '@/components/fields/rules'
import { availableAfterPending, pendingLine } from '@/components/funds/pendingWithdrawals'
import { useMoneySubmit, type RateCheck } from '@/components/funds/useMoneySubmit'
import { isApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { fetchTransferSetting } from '@/core/transport/endpoints'
import { compareIgnoreCase } from '@/core/utils'
import { DEFAULT_DECIMALS, latestReply, sameAmount } from '@/core/utils/money'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { TradingAccountType, TransferSetting } from '@/wire'
import {
  convert,
  currentLimit,
  RATE_ERROR,
  rateLines,
  serverOptions,
  transferAccountOptions,
  transferBody,
  transferFailure,
  transferRules,
  transferWalletOptions,
  WALLET_ID_LENGTH,
  WALLET_SERVER,
  type ServerOption,
  type TransferAccountOption,
  type TransferMode,
  type TransferRate,
  type TransferTarget,
} from './transfer'

/** Typing a trading id checks it once the typing has paused this long. */
export const ACCOUNT_CHECK_MS = 1_000

/**
 * The values are also the names of the form fields they choose; the watcher on beneficiaryType
 * empties the field that was not chosen.
 */
type BeneficiaryType = 'beneficiary_email' | 'beneficiary_phone'

/**
 * Choosing a source loads its pending withdrawals and then the rates. The target comes from an own
 * option in mode oneself, or from a server check of a typed id in mode others, and also asks for
 * the rates. The rates turn the amount typed last into the other one. On submission the rules, the
 * zero check, the agreement and the rate re-check come before send. Replies may arrive late, so
 * requests that can overlap take a ticket and drop what is outdated.
 */
export function useTransferPageForm(mode: TransferMode) {
  const store = useAppStore()
  const router = useRouter()

  const state = reactive({ loading: true, saving: false, loadFailed: false })
  // The watchers below fill the platform, connection and currency fields from the chosen options,
  // so change the selection and not these fields. source_input tells which amount drives: true for
  // the source amount, false for the target amount.
  const form = reactive({
    source_platform: '',
    source_connection_id: undefined as number | undefined,
    source_trading_id: '',
    source_currency: '',
    target_platform: '',
    target_connection_id: undefined as number | undefined,
    target_trading_id: '',
    target_wallet_id: '',
    source_amount: '',
    target_amount: '',
    source_input: true,
    transfer_type: mode,
    beneficiary_name: '',
    beneficiary_email: '',
    beneficiary_phone: { country_code: '', number: '' },
  })
  const setting = shallowRef<TransferSetting>()
  const selectedSourceAccount = shallowRef<TransferAccountOption | null>(null)
  const selectedTargetOption = shallowRef<TransferAccountOption | null>(null)
  // Used in mode others only, and set by a successful check of a typed id. In mode oneself
  // selectedTargetOption plays this part.
  const target = shallowRef<TransferTarget | null>(null)
  const selectedConnection = shallowRef<ServerOption | null>(null)
  // Undefined until the first reply, RATE_ERROR after a failed one. This rate turns source into
  // target, and exchangeRate2 turns target into source. They are separate server values, so one
  // must not be worked out as the inverse of the other.
  const exchangeRate = ref<TransferRate>()
  const exchangeRate2 = ref<TransferRate>()
  const displayRate1 = ref(true)
  const displayRate2 = ref(true)
  const accountTypes = shallowRef<TradingAccountType[]>([])
  const pendingAmount = ref<unknown>()
  // What the source can still spend after its pending withdrawals. It stays '0' until the first
  // pending reply and is handed to the rules as calculated.
  const calculatedAmount = ref('0')
  const beneficiaryType = ref<BeneficiaryType>('beneficiary_email')
  const agreeRiskAgreement = ref(false)
  const agreementDialog = ref(false)
  /** The wallet id whose check answered that no such wallet can receive. */
  const missingWalletId = ref<string>()

  const configuration = computed(() => store.state.application.configuration)
  const walletSources = computed(() => Boolean(configuration.value?.wallet?.source_account))
  const walletTargets = computed(() => Boolean(configuration.value?.wallet?.target_account))
  const currencies = computed(() => store.state.wallet.currencies)
  const accountOptions = computed(() => transferAccountOptions(store.getters['tradingPlatforms/allAccounts']))
  const walletOptions = computed(() => transferWalletOptions(currencies.value, store.state.wallet.wallets))
  // Each list leaves out the option chosen in the other one, so the same account or wallet cannot
  // be picked on both sides.
  const sourceAccountOptions = computed(() =>
    [...(walletSources.value ? walletOptions.value : []), ...accountOptions.value].filter((option) => option.value !== selectedTargetOption.value?.value),
  )
  const targetAccountOptions = computed(() =>
    [...(walletTargets.value ? walletOptions.value : []), ...accountOptions.value].filter((option) => option.value !== selectedSourceAccount.value?.value),
  )
  const connectionOptions = computed(() => serverOptions(store.state.tradingPlatforms.connections, walletTargets.value))
  const walletServer = computed(() => selectedConnection.value?.value === WALLET_SERVER)

  const agreement = computed(() => store.state.application.agreements.transfer[0])
  // Object.hasOwn accepts only a locale the content itself holds, not an inherited property name.
  // Without a text for the locale the result is empty.
  const agreementHtml = computed(() => {
    const content = agreement.value?.content
    const locale = store.state.application.locale
    return content && Object.hasOwn(content, locale) ? String(content[locale] ?? '') : ''
  })
  // In click mode the user must agree before the button works, and only for transfers to others.
  // The auto mode is handled in askFirst instead, which opens the dialog during submission.
  const clickAgreement = computed(() => mode === 'others' && agreement.value?.mode === 'click')
  const buttonDisable = computed(() => state.saving || (clickAgreement.value && !agreeRiskAgreement.value))

  const targetCurrency = computed(() => (mode === 'oneself' ? selectedTargetOption.value?.currency : target.value?.currency))
  /** Decimals of the target amount: the option's own; another user's target always takes 2. */
  const targetDecimals = computed(() => (mode === 'oneself' ? (selectedTargetOption.value?.decimals ?? DEFAULT_DECIMALS) : DEFAULT_DECIMALS))
  const sourceDecimals = computed(() => selectedSourceAccount.value?.decimals ?? DEFAULT_DECIMALS)

  /** The checked target is the one for the typed id on the chosen server. */
  function targetMatches(): boolean {
    // Both the id and the server have to fit. A wallet found for an id no longer counts once a
    // trading server is chosen, and an account with the same trading id on another connection does
    // not count either.
    const found = target.value
    if (!found) return false
    if (found.kind === 'wallet') return walletServer.value && found.id === form.target_wallet_id
    return !walletServer.value && found.trading_id === form.target_trading_id && found.connection_id === selectedConnection.value?.value
  }

  // Computed, so the rules are built again when a selection, the setting or the available amount
  // changes. The entries written as functions are read when a rule runs and so see the value of
  // that moment.
  const rules = computed(() => ({
    form: transferRules({
      mode,
      source: selectedSourceAccount.value,
      target: mode === 'oneself' ? selectedTargetOption.value : target.value?.kind === 'account' ? target.value : null,
      accountTypes: accountTypes.value,
      limit: currentLimit(setting.value, mode, form.source_currency),
      calculated: calculatedAmount.value,
      server: selectedConnection.value,
      beneficiaryType: beneficiaryType.value,
      sourceTradingId: () => selectedSourceAccount.value?.trading_id,
      sourceWalletId: () => selectedSourceAccount.value?.wallet_id,
      walletMissing: () => missingWalletId.value !== undefined && missingWalletId.value === form.target_wallet_id,
      targetMatches,
    }),
    selectedTargetAccount: mode === 'oneself' ? { required: (value: unknown) => Boolean(value) } : {},
  }))
  const v$ = useVuelidate(rules, { form, selectedTargetAccount: selectedTargetOption })

  type Field = keyof typeof form
  // The first key names the field itself, the second the field it is compared with, for messages
  // that mention both. A field without an entry gets an empty label in errorOf.
  const LABELS: Partial<Record<Field, [string, string?]>> = {
    source_currency: ['fundsTransfer.label.sourceAccount', 'fundsTransfer.label.targetAccount'],
    beneficiary_name: ['fundsTransfer.text.beneficiaryName'],
    beneficiary_email: ['fundsTransfer.text.beneficiaryEmail'],
    target_connection_id: ['tradingAccount.label.platform'],
    target_trading_id: ['fundsTransfer.label.targetAccount', 'fundsTransfer.label.sourceAccount'],
    target_wallet_id: ['fundsTransfer.label.targetAccount', 'fundsTransfer.label.sourceAccount'],
    source_amount: ['fundsTransfer.text.amountFromSourceAccount'],
    target_amount: ['fundsTransfer.text.amountToTargetAccount'],
  }

  /** The message under a field once it was edited or a submission was tried. */
  function errorOf(field: Field): string | undefined {
    const value = (v$.value.form as Record<string, { $dirty?: boolean; $errors?: { $validator: string }[] } | undefined>)[field]
    // An untouched field stays silent even when it is invalid, so a fresh form opens without
    // messages.
    if (!value?.$dirty) return undefined
    // isExist has its own text because the general message for the rule would not say that the
    // wallet id is unknown.
    if (field === 'target_wallet_id' && value.$errors?.some((error) => error.$validator === 'isExist')) return translate('fundsTransfer.text.walletIdNotValid')
    const [label, compared] = LABELS[field] ?? ['']
    return getErrorMessage(value as never, translate(label), compared ? translate(compared) : undefined)
  }

  const targetChoiceError = computed(() =>
    v$.value.selectedTargetAccount?.$dirty && v$.value.selectedTargetAccount.$invalid
      ? translate('validation.error.required', { label: translate('fundsTransfer.label.targetAccount') })
      : undefined,
  )

  // Rates and pending amounts can be asked again before the last reply: only the newest is used.
  const rateTicket = latestReply()
  const pendingTicket = latestReply()

  // Without both currencies there is nothing to ask, and the rates stay as they are. It does not
  // throw on a failed request: callers have to look for RATE_ERROR in exchangeRate, as checkRate
  // does.
  async function getExchangeRate(): Promise<void> {
    const source = selectedSourceAccount.value?.currency
    const targetCode = targetCurrency.value
    if (!source || !targetCode) return
    // Taken before the same-currency shortcut, so a reply still under way for an earlier pair can
    // no longer overwrite the rates of 1.
    const current = rateTicket()
    if (compareIgnoreCase(source, targetCode)) {
      exchangeRate.value = 1
      exchangeRate2.value = 1
      calculateTargetAmount()
      calculateSourceAmount()
      return
    }
    try {
      const reply = await store.dispatch('wallet/getTransferExchangeRate', { source_currency: source, target_currency: targetCode })
      if (!current()) return
      exchangeRate.value = reply.rate.rate
      exchangeRate2.value = reply.rate2.rate
      displayRate1.value = !reply.rate.hide_rate
      displayRate2.value = !reply.rate2.hide_rate
      // An amount typed before a change of target, or before a retry, follows the new rate.
      recalculateDriven()
    } catch {
      // A failure of an outdated request is ignored, or it would mark a newer, good rate as
      // failed. exchangeRate2 keeps its old value, so exchangeRate alone tells of the failure.
      if (current()) exchangeRate.value = RATE_ERROR
    }
  }

  // An empty source amount or a failed rate empties the target, so no amount worked out at an old
  // rate is left standing.
  function calculateTargetAmount(): void {
    form.target_amount = exchangeRate.value !== RATE_ERROR && form.source_amount !== '' ? convert(form.source_amount, exchangeRate.value, targetDecimals.value) : ''
  }

  // The failure is tested on exchangeRate although exchangeRate2 converts, because only the first
  // is set to RATE_ERROR.
  function calculateSourceAmount(): void {
    form.source_amount =
      exchangeRate.value !== RATE_ERROR && form.target_amount !== '' ? convert(form.target_amount, exchangeRate2.value, sourceDecimals.value) : ''
  }

  /** The driven amount from the driving one; nothing while the driving one is empty. */
  function recalculateDriven(): void {
    // The guard on the empty driving amount matters: without it a new rate would clear the other
    // field through the calculation.
    if (form.source_input && form.source_amount !== '') calculateTargetAmount()
    else if (!form.source_input && form.target_amount !== '') calculateSourceAmount()
  }

  // The amount typed last drives the other one; passing through a field by Tab changes nothing.
  function setSourceAmount(value: string | number | null): void {
    // The direction is set first, so a rate arriving later recalculates the target and leaves the
    // typed amount alone. A cleared field gives null, is stored as '' and empties the target too.
    form.source_input = true
    form.source_amount = value === null ? '' : String(value)
    v$.value.form.source_amount?.$touch()
    calculateTargetAmount()
    v$.value.form.target_amount?.$touch()
  }

  function setTargetAmount(value: string | number | null): void {
    // The mirror of setSourceAmount: from here on the source follows the target at exchangeRate2
    // until a source amount is typed.
    form.source_input = false
    form.target_amount = value === null ? '' : String(value)
    v$.value.form.target_amount?.$touch()
    calculateSourceAmount()
    v$.value.form.source_amount?.$touch()
  }

  // A wallet has no platform, connection or trading id, so those fields are emptied for it and the
  // pending query carries the currency alone. An account sends all its identifiers.
  watch(selectedSourceAccount, async (option) => {
    form.source_currency = option?.currency ?? ''
    form.source_platform = option?.wallet ? '' : (option?.platform ?? '')
    form.source_connection_id = option?.wallet ? undefined : option?.connection_id
    form.source_trading_id = option?.wallet ? '' : (option?.trading_id ?? '')
    if (!option) return
    const current = pendingTicket()
    try {
      const query = option.wallet
        ? { trading_currency: option.currency }
        : { trading_currency: option.currency, trading_platform: option.platform ?? '', trading_connection_id: option.connection_id ?? '', trading_id: option.trading_id ?? '' }
      const reply = await store.dispatch('wallet/getPendingWithdrawals', query as never)
      // An outdated run ends here and skips its rate request as well; the run for the newer choice
      // does both.
      if (!current()) return
      pendingAmount.value = reply?.pending_amount
      // Uses the balance and decimals of the option this run started with, which the ticket above
      // has shown to be the latest one asked for.
      calculatedAmount.value = availableAfterPending(option.balance, pendingAmount.value, option.decimals)
    } catch {
      // The transport has told why; the amount available stays as it was.
      return
    }
    await getExchangeRate()
  })

  // For own targets the option holds everything, so the form is filled without a check. Clearing
  // the option empties the fields, and getExchangeRate then returns at once because there is no
  // target currency.
  watch(selectedTargetOption, (option) => {
    if (mode !== 'oneself') return
    form.target_platform = option?.wallet ? '' : (option?.platform ?? '')
    form.target_connection_id = option?.wallet ? undefined : option?.connection_id
    form.target_trading_id = option?.wallet ? '' : (option?.trading_id ?? '')
    void getExchangeRate()
  })

  // target_trading_id is not written here, since it is what the user typed and what the target was
  // checked for. Losing the target empties the platform and connection; a new target may have
  // another currency, hence the new rate.
  watch(target, (found) => {
    if (mode !== 'others') return
    form.target_platform = found?.kind === 'account' ? found.platform : ''
    form.target_connection_id = found?.kind === 'account' ? found.connection_id : undefined
    if (found) void getExchangeRate()
  })

  // A target found for another id or server is no target for this one.
  function dropStaleTarget(): void {
    if (target.value && !targetMatches()) target.value = null
  }

  // Separate from the wallet check's ticket, so a check of one kind does not make a running check
  // of the other kind outdated.
  const accountCheckTicket = latestReply()

  async function validateTradingAccount(): Promise<void> {
    const server = selectedConnection.value
    const tradingId = form.target_trading_id
    // The wallet server has its own check in validateWalletId. An empty id or a server without a
    // platform cannot be asked about.
    if (!server || server.value === WALLET_SERVER || !server.platform || tradingId === '') return
    const current = accountCheckTicket()
    try {
      const reply = await store.dispatch('tradingPlatforms/validateTradingAccount', {
        id: tradingId,
        platform: server.platform.toLowerCase(),
        params: { connection_id: server.value },
      })
      // A reply for an id or server no longer typed is of no use.
      if (!current() || tradingId !== form.target_trading_id || selectedConnection.value?.value !== server.value) return
      if (!reply) {
        Notifier.error(translate('fundsTransfer.text.tradingAccountNotValid'))
        return
      }
      // The connection id comes from the server that was asked and is added because targetMatches
      // compares it with the current choice.
      target.value = { ...reply, kind: 'account', connection_id: server.value }
    } catch (error) {
      // Only this refusal gets its own text here; other errors are not reported at this point, and
      // target stays unset.
      if (isApiError(error) && error.type === 'not_allowed_crm_transfer') Notifier.error(translate('fundsTransfer.text.transferNotAllowed'), error)
    }
  }
  const checkTradingAccount = debounce(() => void validateTradingAccount(), ACCOUNT_CHECK_MS)
  // Without this, an id typed just before leaving would still be checked after the page is gone.
  onBeforeUnmount(() => checkTradingAccount.cancel())

  const walletCheckTicket = latestReply()

  async function validateWalletId(): Promise<void> {
    const id = form.target_wallet_id
    // Asks only for an id of full length, so typing costs no request per character, and not again
    // for a target already found.
    if (!walletServer.value || id.length !== WALLET_ID_LENGTH || targetMatches()) return
    // The source's own wallet cannot be the target, so no request is made; the rules receive the
    // same id through sourceWalletId.
    if (id === selectedSourceAccount.value?.wallet_id) return
    const current = walletCheckTicket()
    try {
      const reply = await store.dispatch('tradingPlatforms/validateWalletId', id)
      if (!current() || id !== form.target_wallet_id) return
      // The rejected id is kept rather than a flag: walletMissing compares it with the typed one,
      // so the error goes away as soon as the id is edited and returns when the same id is typed
      // again.
      if (!reply) missingWalletId.value = id
      else target.value = { ...reply, kind: 'wallet' }
    } catch {
      // The transport has told why; the id stays unchecked, so nothing is sent for it.
    }
  }

  watch(selectedConnection, (server, previous) => {
    // Compared by value, because the same server can come back as a new option object when the
    // list is rebuilt, and that must not start a check.
    if (server?.value === previous?.value) return
    dropStaleTarget()
    if (server && server.value !== WALLET_SERVER && server.platform) checkTradingAccount()
    if (server?.value === WALLET_SERVER) void validateWalletId()
  })
  watch(
    () => form.target_trading_id,
    () => {
      // Comes before the new check, so that during the pause and the request no target of the
      // former id can pass as found.
      dropStaleTarget()
      checkTradingAccount()
    },
  )
  watch(
    () => form.target_wallet_id,
    () => {
      dropStaleTarget()
      // No debounce here: the length test in validateWalletId already holds back incomplete ids.
      void validateWalletId()
    },
  )
  // Empties the contact that is no longer chosen, so switching from e-mail to phone leaves no old
  // address behind in the form.
  watch(beneficiaryType, (type) => {
    if (type === 'beneficiary_email') form.beneficiary_phone = { country_code: '', number: '' }
    else form.beneficiary_email = ''
  })

  async function init(): Promise<void> {
    state.loading = true
    state.loadFailed = false
    // The requests all start here, before anything is awaited, so they run side by side. The three
    // account lists count as one load.
    const loads = [
      store.dispatch('wallet/getCurrencies'),
      store.dispatch('wallet/getWallets'),
      Promise.all([
        store.dispatch('tradingPlatforms/getMT4Accounts'),
        store.dispatch('tradingPlatforms/getMT5Accounts'),
        store.dispatch('tradingPlatforms/getMTRAccounts'),
      ]),
      store.dispatch('tradingPlatforms/getTradingAccountTypes').then((list) => (accountTypes.value = Array.isArray(list) ? list : [])),
      fetchTransferSetting().then((reply) => (setting.value = reply)),
    ]
    // Alongside, outside the spinner: whatever arrives fills its choice.
    store.dispatch('application/getAgreements', { type: 'transfer_to_others' }).catch(() => undefined)
    store.dispatch('tradingPlatforms/getConnections').catch(() => undefined)
    try {
      // Rejects at the first failure while the other loads go on, so the spinner can end before
      // they do; their results still arrive in the store and the refs.
      await Promise.all(loads)
    } catch {
      // The form shows with what arrived; the notice offers to load the rest again.
      state.loadFailed = true
    } finally {
      state.loading = false
    }
  }

  function openAgreement(): void {
    agreementDialog.value = true
  }

  // In click mode confirming only ticks the box, and the user still has to press the button.
  // Otherwise the dialog was opened by askFirst during a submission, which goes on here with
  // submit and not with validateSubmit.
  function confirmAgreement(): void {
    agreementDialog.value = false
    if (agreement.value?.mode === 'click') agreeRiskAgreement.value = true
    else void submit()
  }

  /** Whether the form's rules hold now; every field shows its message. */
  async function formValid(): Promise<boolean> {
    // Marks every form field as edited first, since errorOf shows nothing for an untouched one.
    v$.value.form.$touch()
    return v$.value.form.$validate()
  }

  /** The rate read again; at a new driving rate the driven amount follows, and the user is asked. */
  async function checkRate(): Promise<RateCheck> {
    // Copied before the request, because getExchangeRate overwrites both refs.
    const before = { rate: exchangeRate.value, rate2: exchangeRate2.value }
    await getExchangeRate()
    if (exchangeRate.value === RATE_ERROR) return RATE_ERROR
    // Only the rate that produces the driven amount counts. With the target typed, a change of
    // exchangeRate from 1.10 to 1.12 raises no question as long as exchangeRate2 is still 0.90;
    // with the source typed, the same change does.
    const driving = form.source_input ? [before.rate, exchangeRate.value] : [before.rate2, exchangeRate2.value]
    if (sameAmount(driving[0], driving[1])) return undefined
    recalculateDriven()
    // The fields show their messages where the new amount breaks a rule.
    if (!(await formValid())) return RATE_ERROR
    const lines =
      exchangeRate.value === 1
        ? ''
        : rateLines(form.source_currency, targetCurrency.value ?? '', exchangeRate.value, exchangeRate2.value, displayRate1.value, displayRate2.value).join('\n')
    return { message: lines, tip: translate('fundsDeposit.text.rateChangeTip') }
  }

  // The checks run before the busy part: the re-check, its question and the request lock the fields.
  const { submit: validateSubmit, submitChecked: submit } = useMoneySubmit({
    busy: toRef(state, 'saving'),
    busyFrom: 'recheck',
    rateFailed: () => exchangeRate.value === RATE_ERROR,
    validations: [formValid],
    zero: { amounts: () => [form.source_amount, form.target_amount], message: 'fundsTransfer.text.amountZero' },
    // Returns true once the dialog is open, so the submission pauses for the user and
    // confirmAgreement takes it up again. In mode oneself and in the other agreement modes there
    // is no question.
    askFirst() {
      if (mode !== 'others' || agreement.value?.mode !== 'auto') return false
      agreementDialog.value = true
      return true
    },
    recheck: checkRate,
    async send() {
      const source = selectedSourceAccount.value
      if (!source) return
      // The values checked above are the ones sent: every field is locked until the reply.
      const body = transferBody({
        mode,
        source,
        targetOption: selectedTargetOption.value,
        target: target.value,
        sourceAmount: form.source_amount,
        targetAmount: form.target_amount,
        sourceInput: form.source_input,
        beneficiaryName: form.beneficiary_name,
        beneficiaryType: beneficiaryType.value,
        beneficiaryEmail: form.beneficiary_email,
        beneficiaryPhone: { ...form.beneficiary_phone },
      })
      // The last test before the request: a transfer to another user goes out only if the checked
      // target still fits the typed id and server.
      if (mode === 'others' && !targetMatches()) return
      // A refusal throws here, so the success message and the change of page happen only after the
      // server has accepted the request.
      await store.dispatch('wallet/createTransferRequest', body)
      Notifier.positive(translate('fundsTransfer.text.requestTransferSuccess'))
      await router.push({ name: 'Transfer History' })
    },
    async refused(error) {
      const failure = transferFailure(error)
      // A failure of kind filed ends on the history page like a success, with a warning if there
      // is one. For kind rate the user stays on the form and new rates are loaded; otherwise a
      // message is shown if there is one.
      if (failure.kind === 'filed') {
        if (failure.warning) Notifier.warning(failure.warning)
        await router.push({ name: 'Transfer History' })
      } else if (failure.kind === 'rate') void getExchangeRate()
      else if (failure.message) Notifier.error(failure.message, failure.withError ? error : undefined, failure.skipIfNotified)
    },
  })

  const availableText = computed(() => {
    const option = selectedSourceAccount.value
    return option ? pendingLine('fundsTransfer', option.balance, pendingAmount.value, calculatedAmount.value) : ''
  })
  const rateFailed = computed(() => exchangeRate.value === RATE_ERROR)
  const rateText = computed(() => {
    // No lines while the rate is unknown or failed, and none at a rate of 1, where both sides have
    // the same value. checkRate leaves them out at 1 as well.
    if (exchangeRate.value === undefined || rateFailed.value || exchangeRate.value === 1 || !targetCurrency.value) return []
    return rateLines(form.source_currency, targetCurrency.value, exchangeRate.value, exchangeRate2.value, displayRate1.value, displayRate2.value)
  })

  // Runs once when the form is set up. init is also returned, so the page can call it again after
  // loadFailed.
  void init()

  return {
    state,
    form,
    v$,
    setting,
    selectedSourceAccount,
    selectedTargetOption,
    target,
    selectedConnection,
    exchangeRate,
    exchangeRate2,
    displayRate1,
    displayRate2,
    pendingAmount,
    calculatedAmount,
    beneficiaryType,
    agreeRiskAgreement,
    agreementDialog,
    agreement,
    agreementHtml,
    clickAgreement,
    buttonDisable,
    sourceAccountOptions,
    targetAccountOptions,
    connectionOptions,
    walletServer,
    targetCurrency,
    availableText,
    rateFailed,
    rateText,
    targetChoiceError,
    errorOf,
    init,
    setSourceAmount,
    setTargetAmount,
    getExchangeRate,
    validateTradingAccount,
    checkRate,
    openAgreement,
    confirmAgreement,
    validateSubmit,
    submit,
  }
}
