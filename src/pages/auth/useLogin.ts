// The login screen's logic: which sign-in types are offered, the form and its rule set, the
// account check of a trading-account sign-in, the sign-in itself and its second factor.
import useVuelidate from '@vuelidate/core'
import { computed, reactive, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { DialogService } from '@/components/dialogs'
import {
  emailLoginRules,
  phoneLoginRules,
  required,
  tradingAccountLoginRules,
} from '@/components/fields/validation'
import { useApplicationInject, useConnectionsInject } from '@/core/contexts'
import { ApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { TOKEN_KEY } from '@/core/session'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { AccountServer, Configuration, LoginForm } from '@/wire'

/**
 * Decides which sign-in types are offered and carries a sign-in from the typed form to a stored
 * token. preLogin is the entry: e-mail and phone go straight to login, while a trading account
 * first passes checkAccount, which finds the servers that know it. The reply of login holds either
 * a token, which ends the sign-in, or a code, which opens the one-time password dialog. That code
 * is shared state: loginMfa and resetMfa both send it, so they work only after login has stored
 * it.
 */
export type LoginOption = 'email' | 'phone' | 'trading_account'

/** The sign-in types in the order they are offered, with their switch in the configuration. */
export const LOGIN_TYPES: readonly { value: LoginOption; label: string; key: 'email' | 'phone' | 'account' }[] = [
  { value: 'email', label: 'login.text.email', key: 'email' },
  { value: 'phone', label: 'login.text.phone', key: 'phone' },
  { value: 'trading_account', label: 'login.label.tradingAccount', key: 'account' },
]

const PASSWORD_ERRORS = ['invalid_password', 'invalid_mt4_password', 'invalid_mt5_password']
const UNKNOWN_USER_ERRORS = ['email_not_found', 'user_not_found']
const EXPIRED_CODE = 'invalid_validation_code'

/**
 * The sign-in types offered: those the configuration allows (all without a `login` record), the
 * trading account only while the servers are not known to be all "mtr" (a loaded empty list too).
 */
export function offeredLoginTypes(
  configuration: Configuration | null | undefined,
  servers: { loaded: boolean; platforms: readonly string[] },
): LoginOption[] {
  // A present record replaces the default as a whole, so a key it lacks counts as off: { email:
  // true } offers e-mail alone.
  const allowed = configuration?.settings?.login ?? { email: true, phone: true, account: true }
  // The loaded check matters because every is true for an empty list. Platforms "mtr" and "MTR"
  // hide the trading account; one other platform among them keeps it.
  const onlyMtr = servers.loaded && servers.platforms.every((platform) => platform.toLowerCase() === 'mtr')
  return LOGIN_TYPES.filter(({ value, key }) => Boolean(allowed[key]) && !(value === 'trading_account' && onlyMtr)).map(
    ({ value }) => value,
  )
}

/** Multi-step registration when more than one registration step is switched on. */
export function isMultiRegisterMode(configuration: Configuration | null | undefined): boolean {
  // Two steps on and one off give 2, so true; a single step on gives 1, and a missing record 0, so
  // false.
  return Object.values(configuration?.settings?.register ?? {}).filter(Boolean).length > 1
}

const errorType = (error: unknown) => (error instanceof ApiError ? error.type : undefined)

export function useLogin() {
  const store = useAppStore()
  const router = useRouter()
  const route = useRoute()
  const application = useApplicationInject()
  const servers = useConnectionsInject()

  const configuration = computed(() => application.configuration.value)
  const allowedLoginOptions = computed(() =>
    offeredLoginTypes(configuration.value, {
      loaded: servers.loadedConnections.value !== undefined,
      platforms: servers.connections.value.map((connection) => connection.platform),
    }),
  )
  const loginOptions = computed(() =>
    LOGIN_TYPES.filter(({ value }) => allowedLoginOptions.value.includes(value)).map(({ value, label }) => ({
      value,
      label: translate(label),
    })),
  )

  const loginOption = ref<LoginOption | ''>('')
  const form = reactive({ email: '', phone: { country_code: '', number: '' }, trading_account: '', password: '' })
  const code = ref('')
  const loading = ref(false)
  const showConnectionDialog = ref(false)
  const connections = ref<AccountServer[]>([])
  const connectionId = ref<number | ''>('')

  // The last branch also covers the empty type, which is set when no sign-in type is offered.
  const rules = computed(() =>
    loginOption.value === 'phone' ? phoneLoginRules : loginOption.value === 'email' ? emailLoginRules : tradingAccountLoginRules,
  )
  // With $scope false the two validators do not collect each other, so validating the form does
  // not demand a chosen connection.
  const v$ = useVuelidate(rules, form, { $scope: false })
  const connection$ = useVuelidate({ connectionId: { required } }, { connectionId }, { $scope: false })

  const connectionOptions = computed(() =>
    connections.value.map((server) => ({ label: `${server.platform} - ${server.name}`, value: server.id })),
  )

  function emptyForm(): void {
    // The fields are assigned in place because the validator and the page hold this same reactive
    // object; phone is filled separately to keep its nested object too.
    Object.assign(form, { email: '', trading_account: '', password: '' })
    Object.assign(form.phone, { country_code: '', number: '' })
    v$.value.$reset()
  }

  // A reload of the configuration or of the server list keeps the user's type, and what was typed,
  // while that type is still offered.
  watch(
    allowedLoginOptions,
    (offered) => {
      // A change made here also fires the watcher below, which empties the form. On the immediate
      // first run that watcher does not exist yet, and the form is still empty anyway.
      if (loginOption.value === '' || !offered.includes(loginOption.value)) loginOption.value = offered[0] ?? ''
    },
    { immediate: true },
  )
  watch(loginOption, () => {
    emptyForm()
    connection$.value.$reset()
  })

  const multiRegisterMode = computed(() => isMultiRegisterMode(configuration.value))
  const showIbRegister = computed(() => configuration.value?.ib_register === true)
  // The e-mail travels in the history state: the route has no place for it, and the address bar
  // is no place for it either.
  const forgotPasswordLink = computed(() => ({
    name: 'Forgot Password' as const,
    query: route.query,
    state: { email: loginOption.value === 'email' ? form.email : '' },
  }))
  const registerTraderLink = computed(() => ({
    name: multiRegisterMode.value ? ('Register Multi Step' as const) : ('Register' as const),
    query: route.query,
  }))
  const registerIbLink = computed(() => ({ name: 'Register as IB' as const, query: route.query }))

  const correctErrors = () => Notifier.error(translate('login.text.correctErrors'))

  async function signedIn(token: string): Promise<void> {
    // Stored before the navigation, so the token is already there when Main is entered.
    window.localStorage.setItem(TOKEN_KEY, token)
    await router.push({ name: 'Main' })
  }

  function buildBody(): LoginForm | undefined {
    if (loginOption.value === 'email') return { password: form.password, login_type: 'account', email: form.email }
    if (loginOption.value === 'phone') {
      return { password: form.password, login_type: 'account', phone: { country_code: form.phone.country_code, number: form.phone.number } }
    }
    // The platform is taken from the found server, so it always belongs to the id sent. An id that
    // is not in the list gives no body, which login reports like an invalid form.
    const server = connections.value.find((item) => item.id === connectionId.value)
    if (!server) return undefined
    return {
      password: form.password,
      login_type: 'trading_account',
      trading_account: form.trading_account,
      connection_id: server.id,
      platform: server.platform,
    }
  }

  async function loginMfa(otp: string): Promise<boolean> {
    try {
      const reply = await store.dispatch('account/loginMfa', { otp, code: code.value })
      // False means not signed in. True is returned only once the token is stored and the
      // navigation has finished.
      if (!reply.token) return false
      await signedIn(reply.token)
      return true
    } catch (error) {
      if (errorType(error) === EXPIRED_CODE) Notifier.error(translate('login.text.timeOut'), error)
      return false
    }
  }

  async function resetMfa(): Promise<void> {
    try {
      await store.dispatch('account/mfaDeactivationRequest', { code: code.value })
      Notifier.positive(translate('login.text.emailSent'))
    } catch (error) {
      if (errorType(error) === EXPIRED_CODE) Notifier.error(translate('login.text.timeOut'), error)
    }
  }

  async function login(): Promise<void> {
    if (loading.value) return
    // Set before the first await, so a second click during validation is already turned away.
    loading.value = true
    try {
      showConnectionDialog.value = false
      if (!(await v$.value.$validate())) return correctErrors()
      // The connection is validated only for a trading account; the other types have none to
      // choose.
      if (loginOption.value !== 'email' && loginOption.value !== 'phone' && !(await connection$.value.$validate())) {
        return correctErrors()
      }
      const body = buildBody()
      if (!body) return correctErrors()
      let reply
      try {
        reply = await store.dispatch('account/login', body)
      } catch (error) {
        const type = errorType(error)
        if (type !== undefined && PASSWORD_ERRORS.includes(type)) Notifier.error(translate('login.text.invalidPassword'), error)
        else if (type !== undefined && UNKNOWN_USER_ERRORS.includes(type)) Notifier.error(translate('login.text.userNotExist'), error)
        // A refused sign-in ends here with the form untouched, so the user can correct what was
        // typed.
        return
      }
      // The body was built before this, so emptying is possible now, and the password does not
      // stay in the form during the second step. emptyForm resets only the form's validator; the
      // connection's is reset below.
      emptyForm()
      connectionId.value = ''
      connections.value = []
      connection$.value.$reset()
      if (reply.token) {
        await signedIn(reply.token)
      } else if (reply.code) {
        // Must be set before the dialog opens, since both of its callbacks read it.
        code.value = reply.code
        DialogService.otp({ cancel: translate('login.button.resetMfa'), onOk: loginMfa, onCancel: resetMfa })
      }
    } finally {
      loading.value = false
    }
  }

  // Kept apart from loading on purpose: checkAccount calls login itself, and login returns at once
  // while loading is true.
  let checking = false
  async function checkAccount(): Promise<void> {
    if (checking) return
    checking = true
    let reply: AccountServer[] | undefined
    try {
      reply = await store.dispatch('account/checkAccount', { trading_account: form.trading_account })
    } catch {
      // The transport has shown its message; the page stays as it was.
      return
    } finally {
      checking = false
    }
    if (!reply || reply.length === 0) {
      Notifier.error(translate('login.text.userNotExist'))
      return
    }
    connections.value = reply
    if (reply.length === 1) {
      // A single server needs no question, so it is chosen here and the sign-in goes on without
      // the dialog.
      connectionId.value = reply[0]?.id ?? ''
      await login()
      return
    }
    // With several servers the user has to choose: an id left from an earlier check is dropped,
    // and the reset lets the dialog open without an error mark.
    connectionId.value = ''
    connection$.value.$reset()
    showConnectionDialog.value = true
  }

  async function preLogin(): Promise<void> {
    if (loading.value) return
    if (loginOption.value === 'trading_account') {
      // Checked before the lookup, so an invalid form sends no request. login validates again, as
      // it can also be called directly.
      if (!(await v$.value.$validate())) return correctErrors()
      return checkAccount()
    }
    return login()
  }

  return {
    loginOption,
    loginOptions,
    allowedLoginOptions,
    form,
    code,
    loading,
    showConnectionDialog,
    connections,
    connectionId,
    connectionOptions,
    v$,
    connection$,
    multiRegisterMode,
    showIbRegister,
    forgotPasswordLink,
    registerTraderLink,
    registerIbLink,
    preLogin,
    checkAccount,
    login,
    loginMfa,
    resetMfa,
  }
}
