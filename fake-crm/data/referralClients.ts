// The referred clients list's generated rows: the report engine's clients of an IB, each dressed as a
// client row of every kind (types, KYC states, phones or none, money as texts or per-currency maps,
// several accounts or none, suspended or not) with visibility rules that differ from row to row.
import type { RangeRule, ReferralClient } from '../../src/wire/index'
import { accountOf, reportSets, seeded, utcText } from './reportSets'

/**
 * Rows take these by index modulo 8 and their rules modulo 7; the lengths share no factor, so any
 * 56 consecutive rows pair each status with each rule. The empty entry leaves both members off the
 * row.
 */
const STATUSES: readonly (Pick<ReferralClient, 'status' | 'processing'>)[] = [
  { status: 'verified' },
  { status: 'pending' },
  { status: 'rejected', processing: true },
  { status: 'rejected' },
  { status: 'obsolete' },
  {},
  { status: 'frozen' },
  { status: 'verified', processing: false },
]

const DETAILS: RangeRule = { client_information: true, client_kyc_profiles: true, client_accounts: true, client_funds: true, client_referral: true, client_commission_rules: true }
const REPORTS: RangeRule = { transactions: true, account_capital: true, trade_history: true, open_positions: true, pending_orders: true, fixed_commissions: true, flexible_commissions: true }
/** From everything to nothing: rows whose actions differ. */
const RULES: readonly (RangeRule | undefined)[] = [
  { ...DETAILS, ...REPORTS },
  DETAILS,
  { client_commission_rules: true, trade_history: true },
  { transactions: true },
  undefined,
  { client_information: false, transactions: false },
  { client_referral: true, client_funds: true, fixed_commissions: true },
]

/**
 * Same order as the platform list in reportSets, because one index picks the connection here and
 * feeds `accountOf`; reordering it would give accounts a connection their report rows don't have.
 */
const CONNECTIONS = [11, 12, 13, 14] as const
const ORIGINS = ['portal.vantorel.example', 'partners.vantorel.example', 'vantorel-asia.example']
const CALLING = ['44', '49', '86', '61', '55']

/**
 * Kind 0 draws nothing, kind 1 draws once and kind 2 several times, so a change here shifts every
 * later value from the shared generator. Callers pass `index % 3` for deposits and `(index + 1) %
 * 3` for withdrawals: row 2 has a deposit map and no withdrawal total.
 */
function moneyOf(random: () => number, kind: number): ReferralClient['deposit_total_referral'] {
  if (kind === 0) return undefined
  if (kind === 1) return (Math.floor(random() * 9_000_000) / 100).toFixed(2)
  const map: Record<string, string | number> = {}
  map.USD = (Math.floor(random() * 5_000_000) / 100).toFixed(2)
  // A zero is stored as a number, the other amounts as texts, so readers meet both forms in one
  // map.
  if (random() < 0.6) map.EUR = random() < 0.3 ? 0 : (Math.floor(random() * 300_000) / 100).toFixed(2)
  if (random() < 0.4) map.BTC = (Math.floor(random() * 200_000_000_000) / 1e10).toFixed(10)
  if (random() < 0.3) map.JPY = String(Math.floor(random() * 900_000))
  return map
}

/**
 * Holds one day's rows by IB id. Callers get the cached arrays themselves, so an edit to a row
 * lasts until the day changes.
 */
let built: { day: number; rows: Map<number, ReferralClient[]> } | undefined

/** The generated rows of an IB's network (none for an IB without generated clients). */
export function generatedReferralClients(ibId: number, now: number = Date.now()): ReferralClient[] {
  const day = Math.floor(now / 86_400_000)
  if (built?.day !== day) built = { day, rows: new Map() }
  const known = built.rows.get(ibId)
  if (known) return known
  // Seeding by IB keeps its rows the same whichever IB is asked for first.
  const random = seeded(4_600 + ibId)
  // 23:59:59 UTC of the previous day, so no `created_at` lies in the future.
  const anchorEnd = day * 86_400_000 - 1000
  const rows = reportSets(now)
    .clients.filter((client) => client.ib_id === ibId)
    .map((client, index): ReferralClient => {
      const accounts = Math.floor(random() * 4)
      const row: ReferralClient = {
        id: client.user_id,
        name: client.name,
        email: client.email,
        type: index % 5 === 0 ? 'ib' : index % 7 === 0 ? undefined : 'trader',
        trading_accounts: Array.from({ length: accounts }, (_unused, at) => {
          // With at most three accounts, a row never repeats a connection. Row 3's second account:
          // (3 + 1) % 4 = 0, connection 11.
          const platformIndex = (index + at) % CONNECTIONS.length
          return { trading_id: accountOf(client, platformIndex, at % 2), connection_id: CONNECTIONS[platformIndex] as number }
        }),
        user_code: `RC${client.user_id}`,
        referrer_id: client.referrer_id,
        referrer_name: client.referrer_name,
        tier: client.tier,
        ...STATUSES[index % STATUSES.length],
        deposit_total_referral: moneyOf(random, index % 3),
        withdrawal_total_referral: moneyOf(random, (index + 1) % 3),
        client_volume: index % 4 === 0 ? undefined : index % 2 === 0 ? Math.floor(random() * 100_000) / 1000 : (Math.floor(random() * 10_000) / 100).toFixed(2),
        traded: index % 3 !== 0,
        created_at: utcText(anchorEnd - Math.floor(random() * 400) * 86_400_000 - Math.floor(random() * 86_400) * 1000),
        suspended: index % 11 === 0,
        origin: ORIGINS[index % ORIGINS.length] as string,
      }
      if (index % 4 !== 1) row.phone = { country_code: CALLING[index % CALLING.length] as string, number: String(7_000_000_000 + Math.floor(random() * 999_999_999)) }
      const rule = RULES[index % RULES.length]
      // Copied, since every seventh row shares the same entry of `RULES`.
      if (rule) row.range_rule = { ...rule }
      return row
    })
  // An empty list is stored too, and being truthy it counts as known next time.
  built.rows.set(ibId, rows)
  return rows
}
