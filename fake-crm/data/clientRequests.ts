// The IB's clients' requests of every kind (account, leverage, password reset, deposit, transfer,
// withdrawal) in every status, and the clients' wallets, drawn once per day from a seeded generator
// over the generated network, so that every start gives the same rows.
import BigNumber from 'bignumber.js'
import type { RequestRecord, Wallet } from '../../src/wire/index'
import { reportSets, seeded, utcText, type ReportClient } from './reportSets'

/**
 * The rows depend on the order in which draws are taken from the generator: adding, removing or
 * moving a draw changes the rows that come after it.
 */
type Random = () => number
/**
 * An empty list would give undefined, which the cast hides, so callers must pass at least one
 * entry.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T

/** The statuses as the back office writes them; one spelled in capitals, one the portal has no label for. */
const STATUSES = ['pending', 'processing', 'approved', 'rejected', 'completed', 'failed', 'cancelled', 'CANCELLED', 'on hold'] as const
/** Currencies with their decimals: JPY has none, BTC eight. */
const CURRENCIES: readonly [string, number][] = [['USD', 2], ['EUR', 2], ['GBP', 2], ['JPY', 0], ['BTC', 8]]
const SERVERS: readonly [string, number][] = [['mt4', 11], ['mt5', 12], ['mtr', 13], ['wta', 14]]
const ACCOUNT_TYPES = ['at-std', 'at-pro', 'at-match', 'at-sirix', 'at-unknown']
const LEVERAGES = [50, 100, 200, 500]
/** Deposit methods as the methods list names them, and one whose platform the list does not hold. */
const DEPOSIT_METHODS: readonly [string, string][] = [['bank_wire', 'other'], ['local_transfer', 'other'], ['fastpay', 'psp'], ['paypal', 'paypal'], ['fastpay', 'retired']]
const WITHDRAWAL_METHODS = ['bank_transfer', 'usdt_trc20', 'cheque']
const PAY_STATUSES = ['success', 'fail', 'pending'] as const
/**
 * Repeating an entry weights it: "user" comes up in about three of five draws.
 */
const BACK_OFFICE = ['user', 'user', 'user', '', 'ops.desk@broker.test']

const PER_TYPE = 60
const DAYS_BACK = 120

/**
 * Draws a whole number of the currency's smallest units, then scales it down. The + 1 keeps the
 * amount above zero. For USD a draw of 0.5 gives 1250001 cents, so "12500.01"; for JPY it gives
 * "450001".
 */
function amountIn(random: Random, currency: string, decimals: number): string {
  const ceiling = currency === 'JPY' ? 900_000 : currency === 'BTC' ? 2 : 25_000
  const scale = 10 ** decimals
  return new BigNumber(Math.floor(random() * ceiling * scale) + 1).div(scale).toFixed(decimals)
}

/** An amount in another currency at a plausible rate, cut to that currency's decimals. */
function converted(random: Random, amount: string, decimals: number): string {
  // The rate lies between 0.6 and 1.6. Rounding down means a small amount can end as zero: 0.5 at
  // 1.1 into JPY gives "0".
  return new BigNumber(amount).times(0.6 + random()).decimalPlaces(decimals, BigNumber.ROUND_DOWN).toFixed(decimals)
}

/**
 * The field names are those of the account-type requests, so that the object can be spread
 * straight into one.
 */
interface Account {
  platform: string
  connection_id: number
  trading_id: string
}
const accountOf = (random: Random, client: ReportClient): Account => {
  const [platform, connection_id] = pick(random, SERVERS)
  // Each client gets a block of ten numbers, of which eight are used: user 100042 gets 800420 to
  // 800427. Repeated draws may give the same number on another server.
  return { platform, connection_id, trading_id: String(800_000 + (client.user_id % 1000) * 10 + Math.floor(random() * 8)) }
}
/** A trading account, or a wallet (empty platform) one time in four. */
const sideOf = (random: Random, client: ReportClient): Account | undefined => (random() < 0.25 ? undefined : accountOf(random, client))

/**
 * Builds 60 requests for each of the six types, each kept with its owner's user id, because the IB
 * is only looked up afterwards.
 */
function requestsOf(clients: readonly ReportClient[], anchorEnd: number): { owner: number; request: RequestRecord }[] {
  const random = seeded(4242)
  const rows: { owner: number; request: RequestRecord }[] = []
  const add = (owner: ReportClient, request: RequestRecord) => rows.push({ owner: owner.user_id, request })
  const types = ['account', 'leverage', 'forget', 'deposit', 'transfer', 'withdrawal'] as const
  types.forEach((type, typeIndex) => {
    for (let index = 0; index < PER_TYPE; index += 1) {
      const client = pick(random, clients)
      // Statuses are dealt in turn rather than drawn, so every type has every status: the first
      // six come seven times in 60 rows, the last three six times.
      const status = STATUSES[index % STATUSES.length] as string
      // Squaring the draw crowds the requests towards the recent end: 0.5 gives 30 days back, not
      // 60.
      const created = utcText(anchorEnd - Math.floor(random() ** 2 * DAYS_BACK * 86_400_000))
      // The id joins three letters of the type with a number from that type's own thousand, so the
      // first deposit is DEP003001.
      const base = {
        id: `${type.slice(0, 3).toUpperCase()}${String(typeIndex * 1000 + index + 1).padStart(6, '0')}`,
        type,
        status,
        created_at: created,
        created_by: pick(random, BACK_OFFICE),
        name: client.name,
        user_name: client.name,
        email: client.email,
        // Now and then the server has no referrer name to give.
        ...(random() < 0.1 ? { referrer_id: client.referrer_id } : { referrer_id: client.referrer_id, referrer_name: client.referrer_name }),
      }
      // Drawn for every type, even those without an amount; moving it into the branches would
      // shift all later draws.
      const [currency, decimals] = pick(random, CURRENCIES)
      if (type === 'account' || type === 'leverage' || type === 'forget') {
        const account = accountOf(random, client)
        // Order matters in these spreads: the undefined trading_id must follow the account to
        // override it, which leaves some account requests without a number yet.
        add(client, {
          ...base,
          ...account,
          ...(type === 'account' && random() < 0.4 ? { trading_id: undefined } : {}),
          ...(type === 'account' ? { account_type_id: pick(random, ACCOUNT_TYPES) } : {}),
          ...(type !== 'forget' && random() < 0.9 ? { leverage: pick(random, LEVERAGES) } : {}),
          ...(type === 'forget' ? { password_type: random() < 0.5 ? 'investor_password' : 'password' } : {}),
        })
      } else if (type === 'deposit') {
        const account = sideOf(random, client)
        const trading = amountIn(random, currency, decimals)
        // The second draw may land on the same currency again, so about 68% of deposits are paid
        // in the trading currency. The total below therefore compares codes, and copies the amount
        // when they match.
        const [payCurrency, payDecimals] = random() < 0.6 ? [currency, decimals] : pick(random, CURRENCIES)
        const [payment_method, payment_platform] = pick(random, DEPOSIT_METHODS)
        add(client, {
          ...base,
          trading_platform: account?.platform ?? '',
          trading_connection_id: account?.connection_id ?? '',
          trading_id: account?.trading_id ?? '',
          trading_currency: currency,
          trading_amount: trading,
          payment_currency: payCurrency,
          payment_total: payCurrency === currency ? trading : converted(random, trading, payDecimals),
          payment_method,
          payment_platform,
          pay_status: pick(random, PAY_STATUSES),
        })
      } else if (type === 'withdrawal') {
        const account = sideOf(random, client)
        const trading = amountIn(random, currency, decimals)
        const [outCurrency, outDecimals] = random() < 0.6 ? [currency, decimals] : pick(random, CURRENCIES)
        add(client, {
          ...base,
          trading_platform: account?.platform ?? '',
          trading_connection_id: account?.connection_id ?? '',
          trading_id: account?.trading_id ?? '',
          trading_currency: currency,
          trading_amount: trading,
          withdrawal_method: pick(random, WITHDRAWAL_METHODS),
          withdrawal_currency: outCurrency,
          withdrawal_total: outCurrency === currency ? trading : converted(random, trading, outDecimals),
        })
      } else {
        const source = sideOf(random, client)
        // Drawn independently of the source, so both sides may be wallets, or even the same
        // account.
        const target = sideOf(random, client)
        const amount = amountIn(random, currency, decimals)
        const [targetCurrency, targetDecimals] = random() < 0.5 ? [currency, decimals] : pick(random, CURRENCIES)
        // The overrides must come after the base, whose creation time and author they blank; the
        // time moves to timestamp.
        add(client, {
          ...base,
          created_by: undefined,
          created_at: '',
          timestamp: created,
          ...(random() < 0.15 ? {} : { transfer_type: random() < 0.5 ? 'others' : 'oneself' }),
          source_platform: source?.platform ?? '',
          source_connection_id: source?.connection_id ?? '',
          source_trading_id: source?.trading_id ?? '',
          source_currency: currency,
          source_amount: amount,
          target_platform: target?.platform ?? '',
          target_connection_id: target?.connection_id ?? '',
          target_trading_id: target?.trading_id ?? '',
          target_currency: targetCurrency,
          target_amount: targetCurrency === currency ? amount : converted(random, amount, targetDecimals),
        })
      }
    }
  })
  // A transfer's empty created_at is falsy, so its timestamp is used instead.
  const timeOf = ({ request }: { request: RequestRecord }) => String(request.created_at || request.timestamp)
  // Compares the times as text, which needs utcText to write them so that text order is time
  // order.
  return rows.sort((left, right) => timeOf(right).localeCompare(timeOf(left)))
}

function walletsOf(clients: readonly ReportClient[]): Wallet[] {
  // A seed of its own keeps the wallets unchanged when the request draws change.
  const random = seeded(5151)
  // Each client surely gets one currency, by its place in the list (index 7 gets JPY), and each
  // other one with a 15% chance. All of a client's currencies are chosen before its first balance
  // is drawn.
  return clients.flatMap((client, index) =>
    CURRENCIES.filter((_, position) => position === index % CURRENCIES.length || random() < 0.15).map(([currency, decimals], position): Wallet => {
      const balance = random() < 0.1 ? '0' : amountIn(random, currency, decimals)
      // A share below one, rounded down, can't exceed the balance, so the available balance never
      // goes negative: 100.00 with a share of 0.333 leaves 33.30 pending and 66.70 available.
      const pending = random() < 0.3 ? new BigNumber(balance).times(random()).decimalPlaces(decimals, BigNumber.ROUND_DOWN).toFixed(decimals) : '0'
      // The position here counts the client's own wallets, not the currency list, and keeps the
      // client's ids apart.
      return {
        id: `W${String(client.user_id).slice(-5)}${position}${currency.slice(0, 1)}`,
        currency,
        balance,
        available_balance: new BigNumber(balance).minus(pending).toFixed(decimals),
        pending_withdrawal: pending,
        name: client.name,
        user_id: client.user_id,
      }
    }),
  )
}

export interface ClientRequestSets {
  /** Newest first; transfers carry their time as `timestamp`. */
  requests: RequestRecord[]
  wallets: Wallet[]
}

type Owned<T> = { ib_id: number; row: T }
/**
 * Shared by all callers in the process and holds one day only; asking for another day replaces it.
 */
let built: { day: number; requests: Owned<RequestRecord>[]; wallets: Owned<Wallet>[] } | undefined

/** The IB's generated clients' requests and wallets, anchored as the report sets are. */
export function clientRequestSets(ibId: number, now: number = Date.now()): ClientRequestSets {
  const day = Math.floor(now / 86_400_000)
  // The IB is not part of the check, since the rows of all IBs are built together and filtered on
  // return.
  if (built?.day !== day) {
    const clients = reportSets(now).clients
    const ibOf = new Map(clients.map((client) => [client.user_id, client.ib_id]))
    // One second before the current UTC day began, so no request is dated later than now.
    const anchorEnd = day * 86_400_000 - 1000
    built = {
      day,
      requests: requestsOf(clients, anchorEnd).map(({ owner, request }) => ({ ib_id: ibOf.get(owner) ?? 0, row: request })),
      wallets: walletsOf(clients).map((wallet) => ({ ib_id: ibOf.get(Number(wallet.user_id)) ?? 0, row: wallet })),
    }
  }
  // The arrays are new but the rows are the cached objects, so a caller that wants to change a row
  // must copy it first.
  return {
    requests: built.requests.filter((item) => item.ib_id === ibId).map((item) => item.row),
    wallets: built.wallets.filter((item) => item.ib_id === ibId).map((item) => item.row),
  }
}
