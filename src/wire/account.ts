import type { PhoneNumber } from './common'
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
}

export interface KycProfiles {
  profiles: KycProfile[]
  count: number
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
  referrer_id?: string | number
  leads?: { id: string }[]
  [field: string]: unknown
}
