import type { Acknowledgement, FreeFormBody, Id, PhoneNumber } from './common'
import type { FormValues } from './forms'

/** Reply of POST `v2/account/login`: a token, or a code when an MFA step follows. */
export interface LoginReply {
  token?: string
  code?: string
}

export interface LoginForm {
  password: string
  login_type?: 'account' | 'trading_account'
  email?: string
  phone?: PhoneNumber
  trading_account?: { trading_id?: string; connection_id?: number; platform?: string } | string
  /** Trading-account sign-in: the server that holds the account, and its platform. */
  connection_id?: number
  platform?: string
}

/** A trading server that holds a given trading account. */
export interface AccountServer {
  id: number
  platform: string
  name: string
}

export interface MfaSetup {
  qr_code: string
  secret: string
}

/** The account record of GET `v2/account`. */
export interface AccountInfo {
  id: number
  email: string
  mfa: boolean
  [field: string]: unknown
}

/** The user's KYC profile: status fields and the profile values. */
export type KycProfile = FormValues & {
  id?: string
  form_id?: string
  status?: string
  processing?: boolean
  /** Why the last review rejected it. */
  reason?: string
  /** The values fall under the sensitive-field rules of "kyc_field". */
  sensitive?: boolean
}

/** One event of a submission's review log. */
export interface KycProfileLogEntry {
  /** UTC time. */
  timestamp: string
  /** "submitted", "verified", "rejected", "obsolete" or another text. */
  event: string
}

/** One submission of the KYC profile, as the history lists it. */
export type KycProfileSubmission = KycProfile & {
  name?: string
  /** UTC time. */
  submitted_at?: string
  /** "user", or the name of another creator. */
  created_by?: string
  logs?: KycProfileLogEntry[]
}

export interface KycProfiles {
  profiles: KycProfileSubmission[]
  count: number
}

/** One rejected field of a "validation_error" reply: `label` names a top-level key of the request body. */
export interface ValidationErrorParam {
  label: string
  [detail: string]: unknown
}

/** A form step's values with the form id and type, as the IB application steps send them. */
export interface IbFormBody {
  form_data: FormValues & { type?: string }
}

export interface RegistrationBody {
  form_id?: string
  type?: string
  email?: string
  password?: string
  repeat_password?: string
  email_code?: string
  link_id?: string
  referrer_id?: Id
  leads?: { id: string }[]
  [field: string]: unknown
}

/** Body of POST `v2/account/login/check`. */
export interface AccountCheckBody {
  trading_account: string
}

/** Body of POST `v2/account/login/mfa`: the one-time password and the code of the sign-in. */
export interface MfaLoginBody {
  otp: string
  code: string
}

/** Body of the registration one-time password requests. */
export interface RegistrationOtpBody {
  email: string
  name?: string
}

/** Body of POST `v2/account/register/multistep`. */
export interface MultiStepRegistrationBody {
  register: RegistrationBody
  /** The KYC form's data, or false without a KYC step. */
  kyc: FreeFormBody | false
  /** The account form's data, or false without an account step. */
  account: FreeFormBody | false
  type: 'trader_register'
}

export interface DemoCodeBody {
  email: string
  name: string
}

/** Body of POST `v2/account/register/demo`. */
export interface DemoRegistrationBody {
  name: string
  email: string
  email_code: string
  phone: PhoneNumber
  link_id?: string
  language: string
}

/** Body of POST `v2/referrals/links/click`. */
export interface LinkClickBody {
  link_id: string
  referrer_id?: Id
}

export interface PasswordResetCodeBody {
  email: string
}

export interface PasswordResetBody {
  /** The link's code; left out when the link carries none. */
  code?: string
  password: string
  repeat_password: string
}

export interface PasswordUpdateBody {
  password: string
  new_password: string
  repeat_password: string
  otp?: string
}

/** An e-mailed code: activation, MFA removal, e-mail change. */
export interface EmailedCodeBody {
  code: string
}

export interface OtpBody {
  otp: string
}

/** MFA goes off with an e-mailed code (signed out) or a one-time password (signed in). */
export type MfaDeactivationBody = EmailedCodeBody | OtpBody

export interface EmailChangeRequestBody {
  email: string
  password: string
  otp?: string
}

export interface LanguageChoiceBody {
  account_id: number
  language: string
}

export interface CurrencyChoiceBody {
  default_currency: string
  account_id: number
}

/** Reply of the calls that e-mail a code, and of the confirmed e-mail change: the address used. */
export interface EmailAcknowledgement extends Acknowledgement {
  email: string
}

/** Reply of the registrations: the new user's id. */
export interface RegistrationReply {
  id: number
  success: boolean
}

/** Reply of POST `v2/account/register/demo`: the new demo account and its password. */
export interface DemoRegistrationReply {
  success: boolean
  trading_id: string
  password: string
}
