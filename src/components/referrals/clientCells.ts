// How a referred client reads in the referral screens: the KYC status badge, the money cells, the
// volume, the type badge, and which row actions its visibility rules allow.
import BigNumber from 'bignumber.js'
import { capitalize, formatMoney } from '@/core/utils'
import { translate } from '@/i18n'
import type { Acl, CurrencyTotals, RangeRule, ReferralClient } from '@/wire'
import { toAmount } from '@/core/utils/money'
import { roundedMoney } from './referralMoney'

export interface BadgeText {
  label: string
  /** A colour role of the status badge; "" for none. */
  color: string
}

export const kycStatusKeys: Readonly<Record<string, { label: string; color: string }>> = Object.freeze({
  pending: { label: 'userProfile.text.notSubmitted', color: 'brand-grey-5' },
  processing: { label: 'userProfile.text.pending', color: 'warning' },
  rejected: { label: 'userProfile.text.rejected', color: 'negative' },
  verified: { label: 'userProfile.text.approved', color: 'positive' },
  obsolete: { label: 'userProfile.text.obsolete', color: 'brand-grey-5' },
})

/** "processing" while the review runs, else the status; the list reads a missing one as "pending". */
export function kycStatusOf(client: Pick<ReferralClient, 'status' | 'processing'>, missing = 'pending'): string {
  if (client.processing === true) return 'processing'
  return typeof client.status === 'string' && client.status !== '' ? client.status : missing
}

/** The badge of a KYC status; one the table lacks shows its own text capitalised, without colour. */
export function kycBadge(status: string): BadgeText {
  const entry = kycStatusKeys[status.toLowerCase()]
  return entry ? { label: translate(entry.label), color: entry.color } : { label: capitalize(status), color: '' }
}

/** "IB" for an IB, "Trader" for anyone else. */
export function clientTypeLabel(type: unknown): string {
  return translate(type === 'ib' ? 'common.text.ib' : 'common.text.trader')
}

/**
 * A money cell: a text amount grouped; a currency map one line per currency whose amount is
 * present and neither the number 0 nor empty text, rounded half-up to 8 places.
 */
export function moneyLines(value: CurrencyTotals | null | undefined): string[] {
  if (value === undefined || value === null) return []
  if (typeof value === 'string') return value === '' ? [] : [String(formatMoney(value))]
  if (typeof value !== 'object') return []
  return Object.entries(value)
    .filter(([, amount]) => amount !== undefined && amount !== null && amount !== 0 && amount !== '')
    .map(([code, amount]) => `${code}\u00a0${roundedMoney(amount) || String(amount)}`)
}

/** Two decimals, ordinary rounding, no separators; "0.00" when missing or zero. */
export function volumeText(value: unknown): string {
  const amount = toAmount(value)
  if (!amount || amount.isZero()) return '0.00'
  return amount.toFixed(2, BigNumber.ROUND_HALF_UP)
}

export const DETAIL_RULES = [
  'client_information',
  'client_kyc_profiles',
  'client_accounts',
  'client_funds',
  'client_referral',
  'client_commission_rules',
] as const satisfies readonly (keyof RangeRule)[]

export const REPORT_RULES = [
  'transactions',
  'account_capital',
  'trade_history',
  'open_positions',
  'pending_orders',
  'fixed_commissions',
  'flexible_commissions',
] as const satisfies readonly (keyof RangeRule)[]

/** "View Details": the client shows any detail section. */
export function canViewDetails(rule: RangeRule | null | undefined): boolean {
  return DETAIL_RULES.some((key) => rule?.[key] === true)
}

/** "View Reports": the IB reads client reports and the client allows any of them. */
export function canViewReports(rule: RangeRule | null | undefined, acl: Acl): boolean {
  return Boolean(acl.clients_reports) && REPORT_RULES.some((key) => rule?.[key] === true)
}
