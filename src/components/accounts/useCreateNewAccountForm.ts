// The open-account form: modes, servers, account types, MTR offers, leverage, the agreement, and
// the submission that hands the body to the host.
import useVuelidate from '@vuelidate/core'
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { useRoute } from 'vue-router'
import { getErrorMessage, minValue, numeric, required } from '@/components/fields/rules'
import { useAcl } from '@/components/mixins/aclMixin'
import { getLeverageOptions, useConnections } from '@/components/mixins/connectionsMixin'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { Notifier } from '@/core/notify'
import { fetchMtrOffers, fetchMtrRegisterOffers } from '@/core/transport/endpoints/platformAccounts'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { Id, MtrOffer, TradingAccountType } from '@/wire'
import {
  bodyOf,
  isMtr,
  isWta,
  MODE_LABELS,
  offeredConnections,
  permittedModes,
  ruleFields,
  showAccountType,
  showLeverage,
  showRemarks,
  startMode,
  typesFor,
  type AccountMode,
  type FormShape,
  type NewAccountBody,
  type NewAccountForm,
} from './newAccountForm'

/**
 * What the host supplies. noEnterSubmit is asked at each submission, so its answer may change
 * while the form is open; handOn picks between the two submit callbacks by mode.
 */
export interface CreateNewAccountFormOptions {
  noEnterSubmit: () => boolean
  submit: (body: NewAccountBody) => void
  submitDemo: (body: NewAccountBody) => void
}

/**
 * Fields without an entry fall back to their own name in errorOf.
 */
const LABELS: Partial<Record<keyof NewAccountForm, string>> = {
  platform: 'tradingAccount.label.platform',
  connection_id: 'tradingAccount.label.platform',
  offer_uuid: 'tradingAccount.label.offer',
  account_type_id: 'tradingAccount.label.accountType',
  leverage: 'tradingAccount.label.leverage',
}

/**
 * The stock of rules from which ruleFields picks by platform. A leverage of 0 fails minValue(1).
 */
const RULES: Partial<Record<keyof NewAccountForm, object>> = {
  platform: { required },
  connection_id: { required },
  offer_uuid: { required },
  account_type_id: { required },
  leverage: { required, numeric, minValue: minValue(1) },
}

/**
 * The chosen server sets the platform, which through `shape` decides the visible fields, the rules
 * and the body. Submission validates, passes the agreement if there is one, and ends in handOn.
 */
export function useCreateNewAccountForm(options: CreateNewAccountFormOptions) {
  const store = useAppStore()
  const route = useRoute()
  const { acl } = useAcl(store)
  const { connections } = useConnections(store)
  // A function, so each caller sees the account as it is at that moment.
  const signedIn = () => Boolean(store.state.user.account)

  // Without a signed-in user the list is empty and the mode choice is hidden.
  const modes = computed(() => permittedModes(signedIn() ? acl.value : undefined))
  // Evaluated once, at form start. With no permitted modes or both, the route decides: 'Demo
  // Account' starts in demo, any other route in live.
  const accountMode = ref<AccountMode>(startMode(modes.value, route?.name))
  const selectedConnection = ref<Id | ''>('')
  const selectedAccountType = ref<TradingAccountType | null>(null)
  // The full list as loaded; accountTypeOptions below holds only those for the chosen server and
  // mode.
  const accountTypes = ref<TradingAccountType[]>([])
  const accountTypeOptions = ref<TradingAccountType[]>([])
  const offers = ref<MtrOffer[]>([])
  const agreeRiskAgreement = ref(false)
  const agreementDialog = ref(false)
  const loadingOffer = ref(true)
  const accountTypeError = ref(false)
  // The optional fields are left out on purpose: bodyOf tests with `in` whether account_type_id
  // and group exist, so a missing key and an empty one differ.
  const newAccountForm = reactive<NewAccountForm>({ platform: '', connection_id: '', leverage: '', remarks: '' })

  const configuration = computed(() => store.state.application.configuration)
  // Undefined while the list is empty, hence the optional chaining wherever it is read.
  const agreement = computed(() => store.state.application.agreements.openAccount[0])
  const locale = computed(() => store.state.application.locale)
  const shape = computed<FormShape>(() => ({
    mode: accountMode.value,
    platform: newAccountForm.platform,
    typeCount: accountTypeOptions.value.length,
    configuration: configuration.value,
  }))

  // Recomputed with the shape. MTR requires platform, connection_id and offer_uuid; live MT4 with
  // account types and both switches on requires platform, connection_id, account_type_id and
  // leverage.
  const rules = computed(() => Object.fromEntries(ruleFields(shape.value).map((field) => [field, RULES[field]])))
  const v$ = useVuelidate(rules, newAccountForm, { $scope: false })

  const modeOptions = computed(() => modes.value.map((mode) => ({ value: mode, label: translate(MODE_LABELS[mode]) })))
  const platformOptions = computed(() =>
    offeredConnections(connections.value, accountMode.value).map((connection) => ({
      value: connection.id,
      label: `${connection.platform} - ${connection.server_name}`,
    })),
  )
  const connection = computed(() => connections.value.find((item) => item.id === selectedConnection.value))
  // The account type's own leverages win only when there are some; an empty list falls back to the
  // server's.
  const leverageOptions = computed(() => {
    const own = selectedAccountType.value?.leverages
    return own && own.length > 0 ? getLeverageOptions(own) : getLeverageOptions(connection.value?.leverages)
  })
  const typeOptions = computed(() =>
    accountTypeOptions.value.map((type) => ({
      value: type.id,
      label: getValidLanguageLabel(type.label, locale.value),
      description: type.description,
    })),
  )
  const offerOptions = computed(() => offers.value.map((offer) => ({ value: offer.uuid, label: offer.name })))
  const chosenOffer = computed(() => offers.value.find((offer) => offer.uuid === newAccountForm.offer_uuid))

  const visible = computed(() => ({
    modes: modes.value.length > 0,
    offer: isMtr(newAccountForm.platform),
    offerLeverage: isMtr(newAccountForm.platform) && chosenOffer.value !== undefined,
    accountType: showAccountType(shape.value),
    leverage: showLeverage(shape.value),
    remarks: showRemarks(shape.value),
    agreementTick: agreement.value?.mode === 'click',
  }))

  const errorOf = (field: keyof NewAccountForm): string | undefined => {
    // The rule set is built at run time, so the field's type is not known to v$. A field without a
    // rule for the current platform has no state here.
    const state = (v$.value as unknown as Record<string, Parameters<typeof getErrorMessage>[0]>)[field]
    return getErrorMessage(state, translate(LABELS[field] ?? field))
  }

  // Resolves to whether the load succeeded and never rejects. A reply that is not a list counts as
  // a success with no types; accountTypeError makes submit try again.
  async function loadAccountTypes(): Promise<boolean> {
    try {
      const list = await store.dispatch('tradingPlatforms/getTradingAccountTypes', true)
      accountTypes.value = Array.isArray(list) ? list : []
      accountTypeError.value = false
      return true
    } catch {
      accountTypeError.value = true
      return false
    }
  }

  // Only the reply for the server chosen when it arrives fills the list.
  async function loadOffers(connectionId: Id): Promise<void> {
    loadingOffer.value = true
    const fetch = signedIn() ? fetchMtrOffers : fetchMtrRegisterOffers
    try {
      const list = await fetch({ connection_id: connectionId })
      // A late reply leaves loadingOffer alone as well, since it now belongs to the load for the
      // newer server.
      if (selectedConnection.value !== connectionId) return
      offers.value = Array.isArray(list) ? list : []
      loadingOffer.value = false
    } catch {
      // The transport has told the user; the list stays as it was.
      if (selectedConnection.value === connectionId) loadingOffer.value = false
    }
  }

  // Resets what depends on the server. An empty or unknown id clears the platform and server, so
  // both fail `required` until a new choice.
  function changeConnection(id: Id | ''): void {
    selectedConnection.value = id
    const chosen = connections.value.find((item) => item.id === id)
    newAccountForm.platform = chosen?.platform ?? ''
    newAccountForm.connection_id = chosen?.id ?? ''
    newAccountForm.leverage = ''
    // MTR works with offers instead of account types. The old type options may stay, as
    // showAccountType is false for MTR whatever they hold.
    if (chosen && isMtr(chosen.platform)) {
      newAccountForm.offer_uuid = ''
      void loadOffers(chosen.id)
      return
    }
    // A live WTA account asks for neither type nor leverage, so the type fields need no reset.
    if (chosen && isWta(chosen.platform) && accountMode.value === 'live') return
    selectedAccountType.value = null
    const types = typesFor(accountTypes.value, id, accountMode.value)
    // An empty account_type_id must be filled before the form passes; with no types the key is
    // deleted, so that bodyOf leaves it out.
    if (types.length > 0) {
      newAccountForm.account_type_id = ''
      delete newAccountForm.group
    } else {
      delete newAccountForm.account_type_id
      delete newAccountForm.group
    }
    accountTypeOptions.value = types
  }

  function chooseAccountType(id: string | null): void {
    const type = accountTypeOptions.value.find((item) => item.id === id) ?? null
    selectedAccountType.value = type
    newAccountForm.account_type_id = type?.id ?? ''
    if (type?.group) newAccountForm.group = type.group
    // A demo type brings its `leverage`, any other its `leverage_default`: a demo type with 100
    // and a default of 50 fills in 100. When the value is missing, or no type is chosen, the field
    // is emptied.
    newAccountForm.leverage = (type?.demo ? type.leverage : type?.leverage_default) ?? ''
  }

  function chooseOffer(uuid: string | null): void {
    newAccountForm.offer_uuid = uuid ?? ''
    const offer = offers.value.find((item) => item.uuid === uuid)
    // The MTR rules do not ask for leverage, but bodyOf sends it, so the offer's value is copied
    // into the form.
    if (offer) newAccountForm.leverage = offer.leverage
  }

  // Servers belong to one mode, so a switch drops the chosen one. The watcher does not run at form
  // start.
  watch(accountMode, () => changeConnection(''))

  async function validate(): Promise<boolean> {
    // The rules follow the chosen platform; a choice made just now reaches them on the next tick.
    await nextTick()
    if (!(await v$.value.$validate())) {
      Notifier.error(translate('validation.text.correctErrors'))
      return false
    }
    // Only the 'click' agreement is checked here; 'auto' is asked in a dialog after validation has
    // passed.
    if (agreement.value?.mode === 'click' && !agreeRiskAgreement.value) {
      Notifier.error(translate('tradingAccount.text.acceptAgreementMsg'))
      return false
    }
    return true
  }

  // Undefined means the validation failed and the user has been told, so callers just stop.
  async function getFormData(): Promise<NewAccountBody | undefined> {
    if (!(await validate())) return undefined
    return bodyOf(newAccountForm, shape.value)
  }

  function handOn(body: NewAccountBody): void {
    if (accountMode.value === 'demo') {
      // bodyOf puts remarks in for every platform, while showRemarks hides them in demo mode; they
      // are taken out here.
      const { remarks: _remarks, ...demo } = body
      options.submitDemo(demo)
    } else options.submit(body)
  }

  // One submission at a time: Enter held down repeats the form's submit event.
  let submitting = false
  async function submit(force?: boolean): Promise<void> {
    if (submitting) return
    submitting = true
    try {
      // Account types that failed to load are fetched again first, because the rules depend on
      // them. A second failure ends the submission.
      if (accountTypeError.value && !(await loadAccountTypes())) {
        Notifier.error(translate('tradingAccount.text.accountTypeError'))
        return
      }
      // Compared with true strictly, so an event object passed by a submit listener does not count
      // as force.
      if (options.noEnterSubmit() && force !== true) return
      const body = await getFormData()
      if (!body) return
      // In 'auto' mode this body serves only as proof that the form is valid; confirmAgreement
      // builds the one that is sent.
      if (agreement.value?.mode === 'auto') agreementDialog.value = true
      else handOn(body)
    } finally {
      submitting = false
    }
  }

  // Separate from `submitting`, which is already false again when the agreement dialog is waiting
  // for its answer.
  let confirming = false
  async function confirmAgreement(): Promise<void> {
    if (confirming) return
    confirming = true
    try {
      if (agreement.value?.mode === 'click') agreeRiskAgreement.value = true
      else if (agreement.value?.mode === 'auto') {
        // Validated and built anew, so what is sent matches the form at confirmation. If that
        // fails, nothing is handed on, yet the dialog still closes.
        const body = await getFormData()
        if (body) handOn(body)
      }
      agreementDialog.value = false
    } finally {
      confirming = false
    }
  }

  // Form start: the types and the agreement load with every opening.
  void loadAccountTypes()
  // The catch keeps a failed load from becoming an unhandled rejection; the form goes on with what
  // the store holds.
  store.dispatch('application/getAgreements', { type: 'open_account' }).catch(() => undefined)

  return {
    accountMode,
    modeOptions,
    selectedConnection,
    selectedAccountType,
    accountTypes,
    accountTypeOptions,
    offers,
    agreeRiskAgreement,
    agreementDialog,
    loadingOffer,
    accountTypeError,
    newAccountForm,
    agreement,
    agreementHtml: computed(() => getValidLanguageLabel(agreement.value?.content, locale.value)),
    platformOptions,
    leverageOptions,
    typeOptions,
    offerOptions,
    chosenOffer,
    visible,
    v$,
    errorOf,
    changeConnection,
    chooseAccountType,
    chooseOffer,
    validate,
    getFormData,
    submit,
    confirmAgreement,
  }
}
