import type { Id, LanguageMap, PhoneNumber } from './common'

/** What the IB may see of one client; one flag per kind of client data. */
export interface RangeRule {
  client_information?: boolean
  client_kyc_profiles?: boolean
  client_accounts?: boolean
  client_funds?: boolean
  client_referral?: boolean
  client_commission_rules?: boolean
  transactions?: boolean
  account_capital?: boolean
  trade_history?: boolean
  open_positions?: boolean
  pending_orders?: boolean
  fixed_commissions?: boolean
  flexible_commissions?: boolean
}

/** Totals per currency, or a text shown unchanged. */
export type CurrencyTotals = string | Record<string, string | number | null | undefined>

/** One referred client as the IB sees it. */
export interface ReferralClient {
  id: number
  name: string
  email: string
  phone?: PhoneNumber
  /** Absent counts as "trader". */
  type?: 'ib' | 'trader'
  trading_accounts?: { trading_id: string; connection_id: number }[]
  user_code?: string
  referrer_id?: number
  referrer_name?: string
  tier?: number
  /** "pending", "rejected", "verified", "obsolete"; absent shows "pending". */
  status?: string
  processing?: boolean
  deposit_total_referral?: CurrencyTotals
  withdrawal_total_referral?: CurrencyTotals
  client_volume?: string | number
  traded?: boolean
  created_at?: string
  suspended?: boolean
  origin?: string
  range_rule?: RangeRule
}

/** The single client record of GET `v2/users/<id>`. */
export interface ClientRecord extends ReferralClient {
  link_name?: string
  form_id?: string
  [registrationField: string]: unknown
}

export interface ReferralsReply {
  users: ReferralClient[]
  count: number
}

export interface PromotionLink {
  id: string
  name: string
  url: string
}

/** Visits of one link; absent counts as 0. */
export interface PromotionLinkDetail {
  clicks?: number
  new_users?: number
}

export interface LinkInitialReply {
  initial_amount: string | number
}

export interface UserGroup {
  id: string
  name: string
  is_default?: boolean
}

export interface Upline {
  id: number
  name: string
}

/** The client's downline counts. */
export interface ClientSummary {
  accounts: { direct: number; indirect: number }
}

/** A rank structure: tier n is named by entry n - 1. */
export interface RankStructure {
  id?: Id
  name?: string
  tiers: string[]
}

export interface CommissionScheme {
  id: string
  name: string
  rank?: RankStructure
  default?: boolean
}

/** Reply of GET `v2/users/<id>/scheme/user`. */
export interface UserSchemeReply {
  scheme: CommissionScheme | null
  tier: number
}

/** Reply of GET `v2/users/<id>/rank/user`. */
export interface UserRankReply {
  rank?: RankStructure | null
  tier?: number
}

export interface CommissionRuleDetail {
  rule_name: string
  uplines: { name: string; value: string | number }[]
  self: string | number
}

export interface FlexibleRuleSet {
  id: string
  name: string
}

export interface DropdownQuery {
  key: string
  searches: unknown[]
  skip: number
  limit: number
  /** "my_clients" by default. */
  type: string
}

export interface DropdownUser {
  id: number
  name: string
  email: string
}

export interface DropdownUsersReply {
  users: DropdownUser[]
  count: number
}

/** Reply of GET `v2/referrals/settings`. */
export interface ReferralSettings {
  details?: LanguageMap
  [setting: string]: unknown
}

/** A promotion link of the registration flow (GET `v2/referrals/links`). */
export interface RegisterLinkInfo {
  links: PromotionLink[]
}

/** An IB's referred client one tier down. */
export interface Downline {
  id: Id
  name: string
  tier?: number
}

/** Query of GET `v2/referrals/links/initial`. */
export interface LinkInitialQuery {
  /** Left out for a registration without a link. */
  link_id?: string
}

/** Payload of a client's downline counts: the client and the query of the read. */
export interface ClientSummaryQuery {
  id: Id
  params?: object
}

/** One node of the referral tree as the server sends it. */
export interface ReferralTreeNode {
  id: Id
  name?: string
  /** "ib" or "trader"; absent counts as "trader". */
  type?: string
  /** The tier's name as shown. */
  tier?: string
  trading_accounts?: string[]
  /** Sent back when this node's downline is asked for. */
  height?: number
}

/** Body of POST `v1/referrals/uplines/tree`. */
export interface UplineTreeQuery {
  /** The trading server's platform in lower case. */
  platform: string
  connection_id: Id
  trading_id: string
}

/** Reply of the upline search: the account's owner with its uplines, nearest first; empty when not found. */
export type UplineTreeReply = (ReferralTreeNode & { uplines?: ReferralTreeNode[] }) | Record<string, never> | null

/** Body of POST `v1/referrals/downlines/tree`. */
export interface DownlineTreeQuery {
  user_id: Id
  height: number
}
