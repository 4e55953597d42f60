// The account family's slice: what the user records leave out (phone, currency, language, a pending
// e-mail change), the pending MFA sign-ins, the e-mailed codes and the registrations received.
import type { PhoneNumber } from '../../src/wire/index'
import type { UserRecord } from './shared'

export interface UserExtras {
  phone?: PhoneNumber
  default_currency?: string
  language?: string
  /** A pending e-mail change, confirmed by its code. */
  pendingEmail?: { email: string; code: string }
}

export interface AccountSlice {
  /** User id → what the user record does not hold. */
  userExtras: Map<number, UserExtras>
  /** Login code of a pending MFA step → user id. */
  mfaCodes: Map<string, number>
  /** E-mailed codes: registration, activation, reset, MFA removal. */
  codes: Map<string, { purpose: string; email?: string; userId?: number }>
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
    registrations: [],
  }
}
