// The account family's slice: what the user records leave out (phone, currency, language, a pending
// e-mail change), the pending MFA sign-ins, the e-mailed codes, the mailbox they went to, the
// authenticator secrets and the registrations received.
import type { PhoneNumber } from '../../src/wire/index'
import type { UserRecord } from './shared'

export interface UserExtras {
  phone?: PhoneNumber
  default_currency?: string
  language?: string
  /** A pending e-mail change, confirmed by its code. */
  pendingEmail?: { email: string; code: string }
}

/** What an e-mailed code is for; each purpose's link opens its own page. */
export type CodePurpose = 'activation' | 'reset' | 'email' | 'mfa-reset'

export interface IssuedCode {
  purpose: CodePurpose | string
  email?: string
  userId?: number
  /** Made stale through the control interface. */
  expired?: boolean
  /** Already followed once. */
  used?: boolean
  /** When a registration code went out (ms): the next one to that address waits 60 s. */
  sentAt?: number
}

/** One e-mail the stand-in "sent": tests read the link from here. */
export interface Mail {
  to: string
  purpose: CodePurpose | 'register'
  code: string
  /** The app's path with the code, as the e-mail's link gives it; "" for a registration code, which is typed in. */
  link: string
}

export interface AccountSlice {
  /** User id → what the user record does not hold. */
  userExtras: Map<number, UserExtras>
  /** Login code of a pending MFA step → user id. */
  mfaCodes: Map<string, number>
  /** E-mailed codes: registration, activation, reset, MFA removal. */
  codes: Map<string, IssuedCode>
  mailbox: Mail[]
  /** User id → authenticator secret: set up (pending) until activation, then in use. */
  totpSecrets: Map<number, { secret: string; active: boolean }>
  registrations: Record<string, unknown>[]
}

export function accountSlice(users: readonly UserRecord[]): AccountSlice {
  return {
    userExtras: new Map(
      users.map((user): [number, UserExtras] => [
        user.id,
        { phone: { country_code: '44', number: `7700${String(user.id).slice(-6)}` }, default_currency: 'USD' },
      ]),
    ),
    mfaCodes: new Map(),
    codes: new Map(),
    mailbox: [],
    totpSecrets: new Map(),
    registrations: [],
  }
}

/** Makes an e-mailed code stale, as time would: its link then answers `invalid_validation_code`. */
export function expireCode(slice: Pick<AccountSlice, 'codes'>, code: string): void {
  const issued = slice.codes.get(code)
  if (issued) issued.expired = true
  else slice.codes.set(code, { purpose: 'expired', expired: true })
}
