// The thirteen steps every navigation passes, in order, before its page is shown.
import type { Ref } from 'vue'
import type {
  RouteLocationNormalized,
  RouteLocationRaw,
  RouteRecordName,
  RouteRecordNameGeneric,
  RouteRecordRaw,
  Router,
} from 'vue-router'
import { isApiError, SIGN_OUT_TYPES } from '@/core/errors'
import { byName, keyRouteMap } from '@/app/router'
import { readToken } from '@/core/session'
import { userStorage } from '@/core/utils/userStorage'
import { i18n, languageEntry, loadLocaleMessages } from '@/i18n'
import type { AppStore } from '@/store'
import { isRecord, type Configuration, type NavigationItem, type NavigationReply, type UserAccount } from '@/wire'
import { composeGuards, type Guard, type GuardNext, type RouterGuard } from './compose'
import { anyGranted, isRefused, menuItemLocation, paramText, permittedMenuItems } from './permissions'

/**
 * Build-time switch of the registration-link test; off, so registration pages open without a
 * link even where self-registration is closed.
 */
export const CHECK_REGISTRATION_LINKS = false

/** What the chain needs of the Application context. */
export interface GuardApplication {
  configuration: Readonly<Ref<Configuration | undefined>>
  navigations: Readonly<Ref<NavigationReply | undefined>>
  flatNavigations: Readonly<Ref<readonly NavigationItem[]>>
  /** The error of the last failed configuration or menu load; the "Error" page shows it. */
  landingError: Ref<unknown>
  getConfiguration(): Promise<unknown>
  getNavigations(): Promise<unknown>
}

/** What the chain needs of the User context. */
export interface GuardUser {
  user: Readonly<Ref<UserAccount | undefined>>
  /** Fetches the user now, on every call (the chain puts the reply in place itself). */
  fetchUser(): Promise<UserAccount | undefined>
  setUser(user: UserAccount | undefined): void
}

/** The language layer as the texts step sees it. */
export interface GuardLanguage {
  current(): string
  /** The language table has this code. */
  has(code: string): boolean
  /** Completes once the language's texts are loaded (once per language). */
  load(code: string): Promise<void>
}

export interface GuardChainOptions {
  application: GuardApplication
  user: GuardUser
  store: Pick<AppStore, 'state' | 'dispatch'>
  router: Pick<Router, 'resolve'>
  language?: GuardLanguage
  readToken?: () => string | null
  checkRegistrationLinks?: boolean
  document?: Document
}

export const appLanguage: GuardLanguage = {
  current: () => i18n.global.locale.value,
  has: (code) => languageEntry(code) !== undefined,
  load: (code) => loadLocaleMessages(code),
}

/** A server refusal of the user and the page that resolves it. */
export const GATE_PAGES: Readonly<Record<string, RouteRecordName>> = Object.freeze({
  update_password_required: 'Update Password',
  account_not_activated: 'Account Unactivated',
  mfa_not_activated: 'Activate MFA',
})

/** Gate pages a user without a refusal has no business on. */
const GATE_ROUTES: readonly RouteRecordName[] = ['Update Password', 'Account Unactivated', 'Activate MFA', 'Create User']

/** Pre-login pages that a signed-in visitor skips. */
const SIGNED_OUT_ONLY: readonly RouteRecordName[] = ['Login', 'Register', 'Forgot Password']

const REGISTER_AS_IB = 'Register as IB' satisfies RouteRecordName

/** The store's copies are filled in the turn after the contexts change; later steps read the store. */
function afterTurn(next: GuardNext): void {
  setTimeout(() => next(), 0)
}

/** The route's name as text; a location that ends on an unnamed record has none at run time. */
function routeName(route: RouteLocationNormalized): string {
  const name: RouteRecordNameGeneric = route.name
  return typeof name === 'string' ? name : String(name ?? '')
}

/** "<website name> | <name>"; before any configuration is known, the name alone. */
export function documentTitle(configuration: Configuration | undefined, name: string): string {
  if (!configuration) return name
  return `${configuration.settings?.website_name ?? ''} | ${name}`
}

const ICON_MARK = 'data-guard-icon'

/** The newest icon link is in force; the one this step added before is dropped. */
function setIcon(doc: Document, href: string): void {
  for (const old of doc.head.querySelectorAll(`link[${ICON_MARK}]`)) old.remove()
  const link = doc.createElement('link')
  link.rel = 'icon'
  link.setAttribute(ICON_MARK, '')
  link.setAttribute('href', href)
  doc.head.appendChild(link)
}

function childLocation(child: RouteRecordRaw, to: RouteLocationNormalized): RouteLocationRaw {
  // vue-router types a raw record's name loosely; the names of the table are its route names.
  return child.name !== undefined
    ? byName(child.name as RouteRecordName, { query: to.query })
    : { path: child.path, query: to.query }
}

/** The thirteen steps, in chain order. */
export function createGuards(options: GuardChainOptions): Guard[] {
  const { application, user, store, router } = options
  const language = options.language ?? appLanguage
  const token = options.readToken ?? readToken
  const checkLinks = options.checkRegistrationLinks ?? CHECK_REGISTRATION_LINKS
  const doc = options.document ?? document
  // The sign-in whose pop-up refresh is on its way for the navigation under way (with its
  // redirects): it is sent beside the user's load, which it does not need, not after it, and the
  // last step sends no second one.
  let notificationsSentFor: string | null = null
  const refreshNotifications = () => {
    // Quiet reads: a failure keeps the last count and pop-up.
    void store.dispatch('notify/fetchLatestPopup').catch(() => undefined)
  }

  const statusPages: Guard = (to, _from, next) => {
    if (!to.meta.error) return next()
    doc.title = documentTitle(application.configuration.value, routeName(to))
    next(true)
  }

  // A held configuration is never asked for again here, even when the menu is missing.
  const configurationAndMenu: Guard = async (_to, _from, next) => {
    if (application.configuration.value) return afterTurn(next)
    const results = await Promise.allSettled([application.getConfiguration(), application.getNavigations()])
    const failures = results.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []))
    if (failures.length > 0) {
      const maintenance = failures.find((error) => isApiError(error) && error.type === 'under_maintenance')
      application.landingError.value = maintenance ?? failures[0]
      if (maintenance) return next({ name: 'Under Maintenance' })
    }
    afterTurn(next)
  }

  const completeness: Guard = (_to, _from, next) => {
    if (!application.configuration.value || !application.navigations.value) return next({ name: 'Error' })
    next()
  }

  const texts: Guard = async (_to, _from, next) => {
    const code = language.current()
    if (language.has(code)) await language.load(code)
    next()
  }

  const titleAndIcon: Guard = (to, _from, next) => {
    const configuration = application.configuration.value
    if (configuration) {
      let name = routeName(to)
      if (to.meta.key === 'custom') {
        // Only top-level items: a custom page inside a group gets no name part.
        const key = paramText(to.params, 'key')
        const item = application.navigations.value?.menu.find((entry) => entry.key === key)
        name = item?.label['en-us'] ?? ''
      }
      doc.title = documentTitle(configuration, name)
      setIcon(doc, configuration.settings?.favicon_url ?? '')
    }
    next()
  }

  const registrationLinks: Guard = (to, _from, next) => {
    if (checkLinks) {
      const configuration = application.configuration.value
      const linked = to.query.link_id !== undefined
      const name = to.name
      if (!linked && name === REGISTER_AS_IB && !configuration?.ib_register) return next({ name: 'Link Invalid' })
      if (!linked && (name === 'Register' || name === 'Register Multi Step') && !configuration?.trader_register) {
        return next({ name: 'Link Invalid' })
      }
    }
    next()
  }

  const signedIn: Guard = (to, _from, next) => {
    const hasToken = Boolean(token())
    if (to.matched.some((record) => record.meta.auth)) return hasToken ? next() : next({ name: 'Login' })
    const name = routeName(to)
    if (hasToken && SIGNED_OUT_ONLY.some((entry) => entry === name)) return next({ name: 'Main' })
    if (hasToken && name === REGISTER_AS_IB) return next()
    next(true)
  }

  const currentUser: Guard = async (to, _from, next) => {
    const name = routeName(to)
    const signIn = token()
    // A redirect goes on with its navigation's refresh; any other navigation sends its own.
    if (!to.redirectedFrom) notificationsSentFor = null
    // A gate page opened as such is not a signed-in page: it gets no refresh, as before.
    if (signIn && notificationsSentFor !== signIn && !GATE_ROUTES.some((entry) => entry === name)) {
      notificationsSentFor = signIn
      refreshNotifications()
    }
    let account: UserAccount | undefined
    try {
      account = await user.fetchUser()
    } catch (error) {
      const gate = isApiError(error) && error.type !== undefined && Object.hasOwn(GATE_PAGES, error.type) ? GATE_PAGES[error.type] : undefined
      if (gate !== undefined) return name === gate ? next() : next(byName(gate))
      // A dead sign-in: the error handler has removed the token and opens "Login" itself.
      if (isApiError(error) && error.type !== undefined && SIGN_OUT_TYPES.includes(error.type)) return next(false)
      // Anything else (no reply, a gateway page, a reply past the time limit): a page with the
      // cause and a way to retry, never a blank one.
      application.landingError.value = error
      return next({ name: 'Error' })
    }
    if (!isRecord(account)) {
      application.landingError.value = new Error(`the user reply holds no user: ${JSON.stringify(account ?? null).slice(0, 200)}`)
      return next({ name: 'Error' })
    }
    user.setUser(account)
    userStorage.setUserId(account.id)
    if (GATE_ROUTES.some((entry) => entry === name)) return next({ name: 'Main' })
    if (account.type === 'ib') {
      const pending = Boolean(account.ib_status) && account.ib_status !== 'approved'
      if (pending && name !== REGISTER_AS_IB) return next({ name: REGISTER_AS_IB })
      if (!pending && name === REGISTER_AS_IB) return next({ name: 'Main' })
    }
    afterTurn(next)
  }

  const userPresent: Guard = (_to, _from, next) => {
    if (!user.user.value) return next(true)
    next()
  }

  const portalEntry: Guard = (to, _from, next) => {
    if (to.name !== 'Entry') return next()
    const first = application.flatNavigations.value[0]
    // No menu at all: nothing to open, as when no menu item is permitted.
    if (first === undefined) return next({ name: '404' })
    next(menuItemLocation(first.key, keyRouteMap))
  }

  const permissions: Guard = (to, _from, next) => {
    const acl = store.state.user.account?.acl
    const deepest = to.matched[to.matched.length - 1]
    const redirect = to.meta.redirect
    const wanted = typeof redirect === 'function' ? redirect() : redirect
    const children = deepest?.children ?? []
    if (wanted !== undefined) {
      const named = children.find((child) => child.name === wanted)
      if (named && anyGranted(acl, named.meta?.permissions)) return next(childLocation(named, to))
      const permitted = children.find((child) => anyGranted(acl, child.meta?.permissions))
      if (permitted) return next(childLocation(permitted, to))
    }
    if (!isRefused(acl, to.matched, to.name, to.params)) return next()
    // The first granted item whose own page opens: a menu key granted without its page's permission
    // would otherwise send the user round in circles.
    for (const item of permittedMenuItems(application.flatNavigations.value, acl)) {
      const location = menuItemLocation(item.key, keyRouteMap)
      const target = router.resolve(location)
      if (!isRefused(acl, target.matched, target.name, target.params)) return next(location)
    }
    next({ name: '404' })
  }

  const kycGate: Guard = (to, _from, next) => {
    const isKyc = (permission: string) => permission.startsWith('kyc')
    if (!to.matched.some((record) => record.meta.permissions?.some(isKyc))) return next()
    const permission = to.meta.permissions?.find(isKyc)
    if (permission === undefined) return next()
    const dash = permission.indexOf('-')
    const kind = dash >= 0 ? permission.slice(dash + 1) : ''
    const switches = store.state.application.configuration?.kyc
    const applies = kind === '' || Boolean(switches && Object.hasOwn(switches, kind) && switches[kind])
    const account = store.state.user.account
    if (applies && (account?.status !== 'verified' || Boolean(account?.processing))) return next({ name: 'Profile Kyc' })
    next()
  }

  const notifications: Guard = (_to, _from, next) => {
    // Sent once per navigation: here only when the user step sent none for this sign-in (a
    // redirect from that step, such as the portal entry's, leaves its refresh to the next one).
    if (notificationsSentFor === null || notificationsSentFor !== token()) refreshNotifications()
    notificationsSentFor = null
    next(true)
  }

  return [
    statusPages,
    configurationAndMenu,
    completeness,
    texts,
    titleAndIcon,
    registrationLinks,
    signedIn,
    currentUser,
    userPresent,
    portalEntry,
    permissions,
    kycGate,
    notifications,
  ]
}

export function createGuardChain(options: GuardChainOptions): RouterGuard {
  return composeGuards(...createGuards(options))
}
