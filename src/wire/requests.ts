import type { ErrorFlag, Id, PhoneNumber } from './common'
import type { FormValues } from './forms'

export type RequestType =
  | 'deposit'
  | 'withdrawal'
  | 'transfer'
  | 'account'
  | 'leverage'
  | 'forget'
  | 'bankcard'
  | 'ib'
  | 'ib_register'

/** Compared without regard to case; IB applications are "submitted" or "rejected". */
export type RequestStatus =
  | 'pending'
  | 'processing'
  | 'approved'
  | 'rejected'
  | 'completed'
  | 'failed'
  | 'cancelled'
  | 'submitted'

/** One request as the request lists show it; the fields beyond the common ones depend on `type`. */
export interface RequestRecord {
  id: string
  type: RequestType
  status: RequestStatus | string
  /** A "pending" request the back office works on is shown as "processing". */
  is_process?: boolean
  can_cancel?: boolean
  /** "user", else the back-office user who filed it. */
  created_by?: string
  /** UTC. */
  created_at: string
  // Rows of the IB's client lists
  name?: string
  user_name?: string
  email?: string
  referrer_id?: number
  referrer_name?: string
  // account, leverage, forget
  platform?: string
  connection_id?: number
  account_type_id?: string
  account_type?: string
  leverage?: number
  trading_id?: string
  password_type?: 'password' | 'investor_password'
  offer_uuid?: string
  group?: string
  remarks?: string
  // deposit, withdrawal
  trading_platform?: string
  trading_connection_id?: Id
  trading_currency?: string
  trading_amount?: string
  payment_method?: string
  payment_platform?: string
  payment_currency?: string
  payment_total?: string
  pay_status?: 'success' | 'fail' | 'pending' | 'cancelled'
  withdrawal_method?: string
  /** Set once the payout has started: the request can no longer be withdrawn. */
  withdrawal_status?: string
  withdrawal_currency?: string
  withdrawal_total?: string
  // transfer
  transfer_type?: 'oneself' | 'others'
  source_platform?: string
  source_connection_id?: Id
  source_trading_id?: string
  source_currency?: string
  source_amount?: string
  target_platform?: string
  target_connection_id?: Id
  target_trading_id?: string
  target_wallet_id?: string
  target_currency?: string
  target_amount?: string
  /** A transfer's submission time (UTC) in the IB's list of its clients' requests. */
  timestamp?: string
  beneficiary_name?: string
  beneficiary_email?: string
  beneficiary_phone?: PhoneNumber
  // deposit, withdrawal, ib, ib_register
  form_data?: FormValues
  // bankcard: the card filed for approval
  data?: { bank_name?: string; method_id?: string; form_data?: FormValues }
}

/** Reply of POST `v1/requests/search`. */
export interface RequestSearchReply {
  requests: RequestRecord[]
  count: number
  error?: boolean
}

/** The body that back-office decisions carry (a comment, an amount, ...). */
export type RequestDecision = Record<string, unknown>

/** The user's IB application; an empty record until one is filed. */
export type IbApplication = Partial<RequestRecord>

/** A request (or KYC profile) by id with the decision's body. */
export interface Decision {
  id: Id
  params?: RequestDecision
}

export interface TypedDecision extends Decision {
  type: string
}

/** A rejection; a KYC profile (`type` "profiles") is addressed by its user too. */
export interface Rejection extends TypedDecision {
  userId?: Id
}

export interface CommentRemoval {
  id: Id
  type: string
  commentId: Id
}

/** Payload of a KYC profile's verification. */
export interface KycVerification {
  userId: Id
  id: Id
  mail: boolean
  notify: boolean
}

/** Reply of a comment on a request or a KYC profile. */
export interface RequestComment {
  id: string
  comment: unknown
}

/** A KYC submission awaiting review. */
export interface KycApproval {
  id: string
  user_id: number
  name: string
  status: string
  form_id: string
  created_at: string
}

/** Reply of POST `v1/profiles/search`. */
export interface KycApprovalsReply {
  profiles: KycApproval[]
  count: number
}

/** Reply of POST `v1/requests/summary`: "<type>_<status>" → how many of the user's requests. */
export type RequestSummary = ErrorFlag & Record<string, number | boolean | undefined>
