/** A summary the server computes in the background: `cache` false while it is still computing. */
export interface CachedSummary {
  cache: boolean
  /** UTC time of the last computation. */
  time?: string
}

export interface CurrencyAmount {
  currency: string
  amount: string
}

export interface ReferralCountSummary extends CachedSummary {
  accounts: { direct: number; indirect: number }
}

export interface PayoutSummary extends CachedSummary {
  payouts: CurrencyAmount[]
}

/** "YYYY/MM/DD"; both absent for the all-time totals. */
export interface PayoutSummaryQuery {
  start?: string
  end?: string
}

export interface DirectSummary {
  direct: CurrencyAmount[]
}

export interface VolumeSummary {
  volume: string | number
}

export type PayoutRow = Record<string, unknown> & { id?: string; currency?: string }

export interface PayoutsReply {
  payouts: PayoutRow[]
}

/** The account statement query. */
export interface StatementQuery {
  skip: number
  limit: number
  connection_id: number
  searches: unknown[]
  last: boolean
  /** "YYYY-MM-DD HH:mm:ss", empty when no range is chosen. */
  start: string
  end: string
  key?: string
}

export type StatementRow = Record<string, unknown> & { trading_id?: string; currency?: string }

export interface StatementAccountsReply {
  accounts: StatementRow[]
}

/** Per-currency sums of the statement; an `error` reply counts as no totals. */
export interface StatementSums {
  withdrawal_sum?: Record<string, string>
  deposit_sum?: Record<string, string>
  commission_sum?: Record<string, string>
  swaps_sum?: Record<string, string>
  profit_sum?: Record<string, string>
  order_sum?: Record<string, string>
  close_sum?: Record<string, string>
  open_sum?: Record<string, string>
  first_sum?: Record<string, string>
  end_sum?: Record<string, string>
  error?: boolean
}

/** Rows of POST `v1/requests/payouts/search`, with their total. */
export interface PayoutSearchReply extends PayoutsReply {
  count: number
}

/** Reply of GET `v1/summary`: how many wallets and trading accounts the user holds. */
export interface HoldingsSummary {
  wallets: number
  accounts: number
}

/** Reply of GET `v1/summary/referral`: the IB's clients and promotion links. */
export interface ReferralNetworkSummary {
  clients: number
  links: number
}

/** Where the IB's referred clients come from. */
export interface NationalityCount {
  /** Country code, any letter case; may be empty. */
  nationality: string
  count: number
  lng?: number | string
  lat?: number | string
}

/** A body of the dashboard's line charts: UTC date-time texts. */
export interface LineRange {
  from: string
  to: string
}

/** One daily point of a dashboard line, per currency. */
export interface DailyPoint {
  /** "YYYY-MM-DD 00:00:00" */
  day: string
  currency: string
  balance: string | number
}

/** Query of GET `v1/summary/referral/count`. */
export interface ReferralCountQuery {
  accounts?: boolean
}
