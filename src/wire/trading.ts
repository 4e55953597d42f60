import type { FreeFormBody, Id, ListQuery, LanguageMap } from './common'

/** The tag the store writes into the user's own account rows. */
export type PlatformTag = 'mt4' | 'mt5' | 'mtr' | 'wta'

/** One account on a trading server. */
export interface TradingAccount {
  trading_id: string
  connection_id: number
  /** Own lists: the lower-case tag written by the store; a client's rows arrive without it. */
  platform?: string
  server_name?: string
  /** Rows without a currency are not offered for funds operations. */
  currency?: string
  balance?: string | number
  margin_free?: string | number
  leverage?: number
  /** Login enabled: true, or 1. */
  enable?: boolean | number
  demo?: boolean
  account_type_id?: string
  /** Waiting for the first deposit (the type's `min_deposit` applies). */
  first_deposit?: boolean
  allow_crm_deposit?: boolean
  allow_crm_withdrawal?: boolean
  allow_crm_transfer?: boolean
  available_withdrawal?: string | number
  rebate?: boolean
  // The IB's search over its clients' accounts and the single-account detail
  user_id?: number
  email?: string
  name?: string
  tier?: number
  referrer_id?: number
  referrer_name?: string
  equity?: string | number
  margin?: string | number
  margin_level?: string | number
  credit?: string | number
  enable_readonly?: number
  agent_account?: string
  trading_account_profit?: string | number
  /** Floating profit, when the platform has no separate account profit. */
  profit?: string | number
  rebate_user_id?: number
  rebate_user_name?: string
  created_at?: string
}

/** Reply of the account lists (`v1/<segment>/accounts`, `v2/users/<id>/<segment>/accounts`). */
export interface TradingAccountsReply {
  accounts: TradingAccount[]
}

/** An account type offered on a connection. */
export interface TradingAccountType {
  id: string
  label: LanguageMap
  description?: string
  connection_id: number
  demo: boolean
  group?: string
  /** The fixed leverage of a demo type. */
  leverage?: number
  /** The preset leverage of a live type. */
  leverage_default?: number
  /** When not empty, replaces the connection's leverage list. */
  leverages?: number[]
  min_deposit?: string | number
}

/** Optional query of the own account lists. */
export interface AccountListQuery {
  type?: 'live' | 'demo'
  [field: string]: unknown
}

export interface TradingAccountRequestForm {
  platform: string
  connection_id: number
  account_type_id?: string
  group?: string
  leverage?: number
  remarks?: string
  offer_uuid?: string
}

export interface LeverageRequestForm {
  platform: string
  connection_id: number
  trading_id: string
  leverage: number
}

export interface PasswordResetRequestForm {
  /** Lower case. */
  platform: string
  connection_id: number
  trading_id: string
  password_type: 'password' | 'investor_password'
}

/** A trade, position, order or balance operation; the report columns define the rest. */
export interface TradeRecord {
  order_id: string
  trading_id: string
  symbol?: string
  volume?: string | number
  open_time?: string
  open_price?: string | number
  close_time?: string
  close_price?: string | number
  time?: string
  price?: string | number
  swaps?: string | number
  profit?: string | number
  type?: string
  [field: string]: unknown
}

export interface TradesReply {
  trades: TradeRecord[]
}

/** The target of a transfer to another user's trading account. */
export interface TransferTargetAccount {
  trading_id: string
  platform: string
  currency: string
  account_type_id?: string
  first_deposit?: boolean
}

/** A platform-addressed search: the platform as the server gives it (any case) or a segment. */
export interface PlatformSearch {
  platform: string
  params: ListQuery
}

/** One record of a platform (a trade, a transfer target) and the connection it lives on. */
export interface PlatformRecordQuery {
  id: Id
  platform: string
  params: { connection_id: number } & object
}

/** One trading account by its trading id. */
export interface AccountByIdQuery {
  id: Id
  params?: object
}

/** A call on one trading account with a body (password change, demo password reset). */
export interface AccountCall {
  id: Id
  params: FreeFormBody
}

/** Query of GET `v1/mt4/accounts/pamm/b2b`. */
export interface PammLinkQuery {
  connection_id: number
  trading_id: string
}

/** Body of POST `v1/<segment>/accounts/bind`. */
export interface AccountBindForm {
  connection_id: Id
  trading_id: string
  password: string
}

/** Reply of POST `v1/<segment>/accounts/<trading id>/password/reset/demo`. */
export interface DemoPasswordReset {
  success: boolean
  password: string
}

/** An account group of a platform (GET `v1/<segment>/groups`). */
export type PlatformGroup = Record<string, unknown> & { name?: string; group?: string; connection_id?: number; demo?: boolean }

export interface ConnectionQuery {
  connection_id: Id
}

/** An MTR offer: the account terms of a connection. */
export interface MtrOffer {
  uuid: string
  name: string
  leverage: number
}

/** Body of POST `v1/wt/url`. */
export interface WebTraderRequest {
  connection: Id
}

/** Reply of POST `v1/wt/url`: where the web trader opens, and its sign-in token. */
export interface WebTraderLink {
  redirection_url: string
  crm_token: string
}
