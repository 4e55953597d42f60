// The portal data of one stand-in instance, built lazily from the fixtures beside the shared data
// set (one per server, so tests never see each other's changes), and the helpers its families share.
import type { DataSet, UserRecord } from '../data/index'
import { CrmError } from '../errors'
import type { RouteContext } from '../router'
import { requireUser } from '../router'
import type {
  BankCard,
  DownloadRecord,
  KycProfile,
  PaymentOrder,
  PhoneNumber,
  PlatformTag,
  RequestRecord,
  SearchConfig,
  StatisticsRow,
  TradingAccount,
  UserAccount,
  Wallet,
} from '../../src/wire/index'
import * as portal from '../data/fixtures/portal'
import * as funds from '../data/fixtures/funds'
import * as trading from '../data/fixtures/trading'
import * as requests from '../data/fixtures/requests'
import * as referrals from '../data/fixtures/referrals'
import * as messages from '../data/fixtures/messages'
import * as forms from '../data/fixtures/forms'
import * as reports from '../data/fixtures/reports'
import type { StoredMessage } from '../data/fixtures/messages'

/** What the user record of the shared data set does not hold. */
export interface UserExtras {
  phone?: PhoneNumber
  default_currency?: string
  language?: string
  /** A pending e-mail change, confirmed by its code. */
  pendingEmail?: { email: string; code: string }
}

/** One document posted to the stand-in's upload address. */
export interface StoredUpload {
  key: string
  /** The form fields in the order they came, the file last. */
  fieldOrder: string[]
  fields: Record<string, string>
  fileName: string
  contentType: string
  size: number
  headers: Record<string, string>
}

export interface PortalData {
  configuration: typeof portal.configurationFixture
  users: Map<number, UserExtras>
  wallets: Record<number, Wallet[]>
  bankCards: Record<number, BankCard[]>
  accounts: Record<number, Partial<Record<PlatformTag, TradingAccount[]>>>
  requests: Record<number, RequestRecord[]>
  ibApplications: Record<number, { ib?: RequestRecord; ib_register?: RequestRecord }>
  messages: Record<number, StoredMessage[]>
  downloads: Record<number, DownloadRecord[]>
  kycProfiles: Record<number, KycProfile>
  kycSubmissions: Record<number, KycProfile[]>
  searchConfigs: Record<number, Record<string, SearchConfig>>
  sensitiveFields: typeof portal.sensitiveFieldsFixture
  uploads: StoredUpload[]
  /** Login code of a pending MFA step → user id. */
  mfaCodes: Map<string, number>
  /** E-mailed codes: registration, activation, reset, MFA removal. */
  codes: Map<string, { purpose: string; email?: string; userId?: number }>
  registrations: Record<string, unknown>[]
  linkClicks: Record<string, number>
  profileLogs: Record<string, { id: string; comment: unknown }[]>
  /** While on, the configuration and the menu are refused with `under_maintenance`. */
  maintenance: boolean
  /** Payment orders of gateway and PSP deposits, by order number. */
  orders: Record<string, PaymentOrder>
  sequence: number
}

const stores = new WeakMap<DataSet, PortalData>()

function build(data: DataSet): PortalData {
  const perUser = <T>(fixture: Record<number, T>, empty: () => T): Record<number, T> => {
    const copy = structuredClone(fixture)
    for (const user of data.users) copy[user.id] ??= empty()
    return copy
  }
  const messageCopy: Record<number, StoredMessage[]> = {}
  for (const user of data.users) messageCopy[user.id] = structuredClone(messages.messagesFixture)
  const clicks: Record<string, number> = {}
  for (const links of Object.values(referrals.promotionLinksFixture)) for (const link of links) clicks[link.id] = link.clicks
  return {
    configuration: structuredClone(portal.configurationFixture),
    users: new Map(
      data.users.map((user) => [user.id, { phone: { country_code: '44', number: `7700${String(user.id).slice(-6)}` }, default_currency: 'USD' }]),
    ),
    wallets: perUser(funds.walletsFixture, () => []),
    bankCards: perUser(funds.bankCardsFixture, () => []),
    accounts: perUser(trading.tradingAccountsFixture, () => ({})),
    requests: perUser(requests.requestsFixture, () => []),
    ibApplications: perUser(requests.ibApplicationsFixture, () => ({})),
    messages: messageCopy,
    downloads: perUser(messages.downloadsFixture, () => []),
    kycProfiles: structuredClone(forms.kycProfilesFixture),
    kycSubmissions: Object.fromEntries(Object.entries(forms.kycProfilesFixture).map(([id, profile]) => [id, [structuredClone(profile)]])),
    searchConfigs: {},
    sensitiveFields: structuredClone(portal.sensitiveFieldsFixture),
    uploads: [],
    mfaCodes: new Map(),
    codes: new Map(),
    registrations: [],
    linkClicks: clicks,
    profileLogs: {},
    orders: {},
    maintenance: false,
    sequence: 1000,
  }
}

export function portalData(data: DataSet): PortalData {
  let held = stores.get(data)
  if (held === undefined) {
    held = build(data)
    stores.set(data, held)
  }
  return held
}

export function nextId(store: PortalData, prefix: string): string {
  store.sequence += 1
  return `${prefix}-${store.sequence}`
}

/** The signed-in user with the portal's own data. */
export function signedIn(ctx: RouteContext): { user: UserRecord; store: PortalData } {
  return { user: requireUser(ctx), store: portalData(ctx.data) }
}

/** The user record as GET `v2/user` gives it. */
export function userAccount(store: PortalData, user: UserRecord): UserAccount {
  const extras = store.users.get(user.id) ?? {}
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: extras.phone,
    type: user.type,
    status: user.status,
    processing: user.processing,
    ...(user.ib_status === undefined ? {} : { ib_status: user.ib_status }),
    mfa: user.mfa,
    default_currency: extras.default_currency,
    acl: structuredClone(user.acl ?? portal.aclFixture[user.type]),
  }
}

/** The body as a record; anything else is refused as the real server does. */
export function bodyOf(ctx: RouteContext): Record<string, unknown> {
  const body = ctx.body
  if (body === undefined) return {}
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new CrmError(400, 'invalid_request', 'a JSON object is expected')
  return body as Record<string, unknown>
}

/** A query or body value that must be present. */
export function required(record: Record<string, unknown>, name: string): unknown {
  const value = record[name]
  if (value === undefined || value === null || value === '') throw new CrmError(400, 'invalid_request', `${name} is required`)
  return value
}

export function text(value: unknown): string {
  return Array.isArray(value) ? String(value[0] ?? '') : value === undefined || value === null ? '' : String(value)
}

export function whole(value: unknown, fallback: number): number {
  const number = Number(text(value))
  return Number.isInteger(number) && number >= 0 ? number : fallback
}

/** `skip` and `limit` of a query or body. */
export function page<T>(rows: T[], source: Record<string, unknown>): T[] {
  const skip = whole(source.skip, 0)
  const limit = whole(source.limit, 10)
  return rows.slice(skip, skip + limit)
}

/** Per-currency sums of the given fields, as `sum_<field>`. */
export function statistics(rows: readonly object[], fields: string[]): StatisticsRow[] {
  const byCurrency = new Map<string, StatisticsRow>()
  for (const row of rows as Record<string, unknown>[]) {
    const currency = text(row.currency) || 'USD'
    const totals = byCurrency.get(currency) ?? { currency }
    for (const field of fields) {
      const sum = Number(totals[`sum_${field}`] ?? 0) + Number(row[field] ?? 0)
      totals[`sum_${field}`] = sum.toFixed(2)
    }
    byCurrency.set(currency, totals)
  }
  return [...byCurrency.values()]
}

/** The users the IB referred. */
export function clientsOf(data: DataSet, ibId: number): UserRecord[] {
  return data.users.filter((user) => referrals.referrerFixture[user.id] === ibId)
}

/** A client of the IB by id, or a refusal: an IB sees only its own network. */
export function clientOf(ctx: RouteContext, id: string): UserRecord {
  const ib = requireUser(ctx)
  const client = clientsOf(ctx.data, ib.id).find((user) => String(user.id) === id)
  if (client === undefined) throw new CrmError(404, 'user_not_found', id)
  return client
}

/** Own records with `mine` true, the IB's clients' records otherwise. */
export function ownersOf(ctx: RouteContext, mine: unknown): number[] {
  const user = requireUser(ctx)
  return mine === true || mine === 'true' ? [user.id] : clientsOf(ctx.data, user.id).map((client) => client.id)
}

export const fixtures = { portal, funds, trading, requests, referrals, messages, forms, reports }
