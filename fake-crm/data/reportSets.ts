// Generated report data: thousands of rows per report over an IB's referred clients, drawn from a
// seeded generator so every start gives the same rows (same ids, names, amounts and order). Times
// count back from the end of the last UTC day, so the reports' default "last seven days" always hold rows.
// Built once per process on first use and never changed, so every data set can share them.
import BigNumber from 'bignumber.js'


/** A small, fast seeded generator (mulberry32). */
export function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type Random = () => number
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T
const between = (random: Random, low: number, high: number): number => low + Math.floor(random() * (high - low + 1))
/** An amount text with the given decimals: a whole number of minor units, so no float is ever summed. */
function amount(random: Random, low: number, high: number, decimals: number): string {
  const scale = 10 ** decimals
  const units = Math.round(low * scale) + Math.floor(random() * Math.round((high - low) * scale))
  return unitsText(units, decimals)
}

/** A whole number of minor units as a decimal text: 12345 with 2 decimals is "123.45". */
function unitsText(units: number, decimals: number): string {
  const digits = String(Math.abs(units)).padStart(decimals + 1, '0')
  const whole = decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`
  return units < 0 ? `-${whole}` : whole
}

/** The IBs whose networks get generated rows. */
export const REPORT_IBS: readonly number[] = [100002]
export const CLIENTS_PER_IB = 150
const DAYS_BACK = 540

const FIRST = ['Amelia', 'Bruno', 'Chen', 'Dana', 'Elif', 'Farid', 'Greta', 'Hiro', 'Ines', 'Jonas', 'Kemal', 'Lena', 'Marco', 'Nadia', 'Omar', 'Priya', 'Quinn', 'Rosa', 'Sven', 'Tomas', 'Uma', 'Viktor', 'Wen', 'Yara', 'Zoltan']
const LAST = ['Almeida', 'Berg', 'Costa', 'Dubois', 'Eriksen', 'Fischer', 'Garcia', 'Horvat', 'Ivanova', 'Jansen', 'Kowalski', 'Lindqvist', 'Moreau', 'Novak', 'Okafor', 'Petrov', 'Rossi', 'Schmidt', 'Tanaka', 'Varga', 'Weber', 'Yilmaz']
/** Currencies with their decimals: JPY has none, BTC eight. */
const CURRENCIES: readonly [string, number][] = [['USD', 2], ['EUR', 2], ['GBP', 2], ['JPY', 0], ['USDT', 6], ['BTC', 8]]
/** Largest single amount per currency. */
const CEILINGS: Record<string, number> = { JPY: 900_000, BTC: 2 }
const PLATFORMS: readonly [string, number][] = [['MT4', 11], ['MT5', 12], ['MTR', 13], ['WTA', 14]]
export const TRANSACTION_TYPES = ['deposit', 'withdrawal', 'transfer in', 'transfer out', 'credit in', 'credit out', 'payout', 'bonus'] as const
const DEPOSIT_METHODS: readonly [string, string][] = [['bank', 'wire'], ['card', 'stripe'], ['crypto', 'coinpay']]
const WITHDRAWAL_METHODS = ['bank', 'crypto', 'ewallet']
const SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US30', 'BTCUSD']
/** Every payout status, a row without one (a success), and one the portal's table lacks. */
const PAYOUT_STATUSES = ['success', 'success', 'success', 'pending', 'fail', undefined, 'PROCESSING']
/** Flexible rules: name, kind of the configured value, the value, the formula. */
const RULES: readonly [string, string, string, string][] = [
  ['FX majors per lot', 'pip', '0.8', 'volume * pip * 0.8'],
  ['Metals share', 'percent', '15', 'trading_fee * 15%'],
  ['Indices flat', 'fixed', '2.5', 'volume * 2.5'],
]

export interface ReportClient {
  user_id: number
  ib_id: number
  name: string
  email: string
  tier: number
  referrer_id: number
  referrer_name: string
}

const pad = (value: number) => String(value).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" of a moment, in UTC. */
export function utcText(time: number): string {
  const date = new Date(time)
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
}

/** Seconds back from the end of the anchor day, most rows recent. */
function timeBack(random: Random, anchorEnd: number): number {
  const days = Math.floor(random() ** 2 * DAYS_BACK)
  return anchorEnd - days * 86_400_000 - Math.floor(random() * 86_400) * 1000
}

function clientsOf(ib: number, random: Random, ibName: string): ReportClient[] {
  const clients: ReportClient[] = []
  for (let index = 0; index < CLIENTS_PER_IB; index += 1) {
    const first = pick(random, FIRST)
    const last = pick(random, LAST)
    const user_id = 300_000 + (ib % 1000) * 1000 + index
    const upline = index < 20 ? undefined : clients[Math.floor(random() * 20)]
    clients.push({
      user_id,
      ib_id: ib,
      name: `${first} ${last}`,
      email: `${first}.${last}.${index}@clients.test`.toLowerCase(),
      tier: upline ? 2 : 1,
      referrer_id: upline?.user_id ?? ib,
      referrer_name: upline?.name ?? ibName,
    })
  }
  return clients
}

/** A client's trading account: two per platform, each id its own. */
export function accountOf(client: ReportClient, platformIndex: number, account: number): string {
  return String(800_000 + (client.user_id % 1000) * 10 + platformIndex * 2 + account)
}

export type ReportRow = Record<string, unknown> & { ib_id: number; user_id: number; currency: string }

export interface ReportSets {
  clients: ReportClient[]
  /** Trades of every kind (`kind`: trade history, open position, pending order) by platform tag. */
  trades: Record<'mt4' | 'mt5' | 'mtr' | 'wta', ReportRow[]>
  /** The demo users' own trades on their live accounts, by platform tag. */
  ownTrades: Record<'mt4' | 'mt5' | 'mtr' | 'wta', ReportRow[]>
  /** Balance operations on trading accounts, by platform tag. */
  capital: Record<'mt4' | 'mt5' | 'mtr' | 'wta', ReportRow[]>
  /** The clients' trading accounts (two per client and platform), by platform tag. */
  accounts: Record<'mt4' | 'mt5' | 'mtr' | 'wta', ReportRow[]>
  transactions: ReportRow[]
  payouts: ReportRow[]
  flexible: ReportRow[]
  statement: ReportRow[]
}

function transactionsOf(clients: readonly ReportClient[], random: Random, anchorEnd: number, count: number): ReportRow[] {
  const rows: ReportRow[] = []
  for (let index = 0; index < count; index += 1) {
    const client = pick(random, clients)
    const type = pick(random, TRANSACTION_TYPES)
    const [currency, decimals] = pick(random, CURRENCIES)
    const onAccount = random() < 0.6
    const platformIndex = Math.floor(random() * PLATFORMS.length)
    const [platform, connection] = PLATFORMS[platformIndex] as [string, number]
    const value = amount(random, currency === 'BTC' ? 0.001 : 5, CEILINGS[currency] ?? 25_000, decimals)
    const previous = amount(random, 0, 50_000, decimals)
    const incoming = ['deposit', 'transfer in', 'credit in', 'payout', 'bonus'].includes(type)
    const next = new BigNumber(previous)[incoming ? 'plus' : 'minus'](value).toFixed(decimals)
    const [depositMethod, depositPlatform] = pick(random, DEPOSIT_METHODS)
    rows.push({
      id: `rtx-${index + 1}`,
      ib_id: client.ib_id,
      user_id: client.user_id,
      ref_id: String(7_000_000 + index * 7),
      name: index % 97 === 13 ? '' : client.name,
      email: client.email,
      tier: client.tier,
      referrer_id: client.referrer_id,
      referrer_name: client.referrer_name,
      trading_platform: onAccount ? platform : '',
      trading_connection_id: onAccount ? connection : undefined,
      trading_id: onAccount ? accountOf(client, platformIndex, Math.floor(random() * 2)) : '',
      wallet_id: onAccount ? undefined : String(client.user_id % 1000 + 10),
      type,
      related_id: random() < 0.3 ? String(9_100_000 + index) : '',
      amount: value,
      currency,
      payment_method: type === 'deposit' ? depositMethod : '',
      payment_platform: type === 'deposit' ? depositPlatform : '',
      payment_total: type === 'deposit' ? value : '',
      payment_currency: type === 'deposit' ? currency : '',
      withdrawal_method: type === 'withdrawal' ? pick(random, WITHDRAWAL_METHODS) : '',
      withdrawal_total: type === 'withdrawal' ? value : '',
      withdrawal_currency: type === 'withdrawal' ? currency : '',
      previous_balance: random() < 0.05 ? undefined : previous,
      new_balance: next,
      timestamp: utcText(timeBack(random, anchorEnd)),
    })
  }
  return rows
}

/** Failure codes of failed payouts: those of the portal's table and one it does not know. */
const PAYOUT_REASONS = ['mt4_unavailable', 'mt5_unavailable', 'account_not_found', 'mt4_account_not_found', 'mt5_account_not_found', 'mt_account_not_found', 'bridge_timeout']

/**
 * Payouts on the clients' trades: the IB receives those on its direct clients' trades, a client's
 * upline (a client itself) those on the clients below it; `mine` lists the IB's own.
 */
function payoutsOf(clients: readonly ReportClient[], random: Random, anchorEnd: number, count: number, flexible: boolean): ReportRow[] {
  const rows: ReportRow[] = []
  for (let index = 0; index < count; index += 1) {
    const client = pick(random, clients)
    const [currency, decimals] = pick(random, CURRENCIES.slice(0, 3))
    const platformIndex = Math.floor(random() * PLATFORMS.length)
    const [platform, connection] = PLATFORMS[platformIndex] as [string, number]
    const volume = amount(random, 0.01, 12, 2)
    const commission = amount(random, 0.1, 120, decimals)
    const overriding = amount(random, 0, 20, decimals)
    const bonus = random() < 0.2 ? amount(random, 0, 15, decimals) : '0.00'
    const [rule_name, rule_type, config_value, formula] = pick(random, RULES)
    const status = pick(random, PAYOUT_STATUSES)
    const toAccount = random() < 0.55
    const closed = timeBack(random, anchorEnd)
    const opened = closed - Math.floor(random() * 86_400 * 3) * 1000
    const profit = amount(random, -600, 900, 2)
    const kind = flexible ? 'flexible' : 'fixed'
    const rebate = flexible ? rebateOf(index, commission, decimals) : ''
    // Some trades carry only `time` in place of their close time, as older servers send them.
    const closeTimes = index % 9 === 4 ? { time: utcText(closed) } : { close_time: utcText(closed) }
    rows.push({
      id: `${flexible ? 'rfp' : 'rpo'}-${index + 1}`,
      ib_id: client.ib_id,
      user_id: client.user_id,
      name: client.name,
      email: client.email,
      tier: client.tier,
      referrer_id: client.referrer_id,
      referrer_name: client.referrer_name,
      trader_id: client.user_id,
      // A deleted client keeps its rows, without a name.
      trader_name: index % 89 === 7 ? '' : client.name,
      receiver_id: client.referrer_id,
      receiver_name: index % 97 === 11 ? '' : client.referrer_name,
      order_id: String(5_000_000 + index * 3),
      trading_id: accountOf(client, platformIndex, Math.floor(random() * 2)),
      trading_platform: platform.toLowerCase(),
      connection_id: connection,
      symbol: pick(random, SYMBOLS),
      volume,
      swaps: random() < 0.3 ? '0' : amount(random, -12, 6, 2),
      trading_fee: random() < 0.15 ? '' : amount(random, 0.5, 40, 2),
      [`${kind}_commissions_profit`]: profit,
      [`${kind}_commissions_mine_profit`]: profit,
      currency,
      channel: toAccount ? 'ACCOUNT' : 'WALLET',
      rebate_account: toAccount ? String(880_000 + (client.referrer_id % 1000)) : '',
      open_time: utcText(opened),
      ...closeTimes,
      ...(flexible
        ? { rule_name, rule_type, config_value, formula, commission: rebate, total: rebate }
        : { commission, overriding, bonus, total: new BigNumber(commission).plus(overriding).plus(bonus).toFixed(decimals) }),
      ...(status === undefined ? {} : { status }),
      ...(status === 'fail' ? { reason: pick(random, PAYOUT_REASONS) } : {}),
      timestamp: utcText(closed + 60_000),
    })
  }
  return rows
}

/** A flexible rebate as the server writes it: mostly two decimals, now and then shorter or longer. */
function rebateOf(index: number, commission: string, decimals: number): string {
  if (index % 13 === 0) return '2.5'
  if (index % 17 === 0) return '1500'
  return index % 5 === 0 ? new BigNumber(commission).div(3).toFixed(6) : new BigNumber(commission).toFixed(decimals)
}

type Tag = 'mt4' | 'mt5' | 'mtr' | 'wta'
const TAGS: readonly Tag[] = ['mt4', 'mt5', 'mtr', 'wta']
const TRADE_KINDS = ['trade history', 'trade history', 'trade history', 'trade history', 'trade history', 'trade history', 'trade history', 'open position', 'open position', 'pending order']
const CAPITAL_TYPES = ['deposit', 'withdrawal', 'credit in', 'credit out']
const PRICES: Record<string, [number, number, number]> = {
  EURUSD: [1.05, 1.12, 5], GBPUSD: [1.22, 1.3, 5], USDJPY: [140, 158, 3], XAUUSD: [1900, 2450, 2], US30: [33000, 41000, 1], BTCUSD: [38000, 98000, 2],
}

/** The demo users' own live accounts per platform, whose trades the own reports list. */
export const OWN_TRADE_ACCOUNTS: Readonly<Record<'mt4' | 'mt5' | 'mtr' | 'wta', readonly string[]>> = Object.freeze({
  mt4: ['800101', '800123', '800501', '800502'],
  mt5: ['5100107', '5100201', '5100501', '5100502'],
  mtr: ['3300117', '3300501'],
  wta: ['9900042', '9900501'],
})

const signedAmount = (random: Random, low: number, high: number) => amount(random, low, high, 2)

/**
 * One trade row as the platform's server words it: MT4 and WTA by `cmd`, `open_price` and
 * `open_time`; MT5 by `action`, `price` and `time` (deals with `entry` and `position`); MTR trade
 * history by its open and close order ids, its positions and orders by MTR codes. `kind` is the
 * record's kind (trade history, open position, pending order); MT5 and MTR pending orders carry
 * their order type in `type`.
 */
function tradeRow(random: Random, anchorEnd: number, platformIndex: number, index: number, kind: string, tradingId: string): ReportRow {
  const tag = TAGS[platformIndex] as Tag
  const symbol = pick(random, SYMBOLS)
  const [low, high, digits] = PRICES[symbol] ?? [1, 2, 5]
  const open = timeBack(random, anchorEnd)
  const closed = kind === 'trade history'
  const pending = kind === 'pending order'
  const profit = pending ? '0.00' : signedAmount(random, -900, 1200)
  const fee = pending ? '0.00' : new BigNumber(amount(random, 0, 30, 2)).negated().toFixed(2)
  const swaps = pending ? '0.00' : amount(random, -12, 4, 2)
  const price = amount(random, low, high, digits)
  const id = String(60_000_000 + platformIndex * 1_000_000 + index)
  const closeTime = utcText(open + between(random, 1, Math.max(1, Math.min(86_400 * 3, Math.floor((anchorEnd - open) / 1000)))) * 1000)
  const row: Record<string, unknown> = {
    kind,
    trading_id: tradingId,
    symbol,
    volume: amount(random, 0.01, 5, 2),
    stop_loss: pending || random() < 0.5 ? amount(random, low, high, digits) : '0',
    take_profit: pending || random() < 0.5 ? amount(random, low, high, digits) : '0',
    trading_fee: fee,
    swaps,
    profit,
    ...(closed ? { trade_history_profit: profit, trade_history_mine_profit: profit } : {}),
    ...(kind === 'open position' ? { open_position_profit: profit, open_position_mine_profit: profit } : {}),
    currency: pick(random, ['USD', 'USD', 'EUR', 'GBP']),
  }
  const buySell = between(random, 0, 1)
  const pendingCode = between(random, 2, 5)
  if (tag === 'mt4' || tag === 'wta') {
    Object.assign(row, { order_id: id, cmd: pending ? pendingCode : buySell, open_price: price, open_time: utcText(open) })
    if (closed) Object.assign(row, { close_time: closeTime, close_price: amount(random, low, high, digits) })
    if (tag === 'mt4') row.comment = pick(random, ['', 'so: 12.0%/40.0/100.0', 'tp hit', 'manual'])
  } else if (tag === 'mt5') {
    Object.assign(row, { order_id: id, position: String(70_000_000 + index), price, time: utcText(closed ? open + 3_600_000 : open) })
    if (closed) row.entry = between(random, 0, 3)
    if (pending) row.type = pendingCode
    else row.action = buySell
    row.comment = pick(random, ['', 'expert #1', 'manual'])
  } else {
    if (closed) {
      Object.assign(row, { open_order_id: id, close_order_id: String(Number(id) + 500_000), open_price: price, open_time: utcText(open), close_time: closeTime, close_price: amount(random, low, high, digits) })
    } else {
      Object.assign(row, { order_id: id, position: String(80_000_000 + index), price, time: utcText(open) })
      if (pending) row.type = pendingCode
      else Object.assign(row, { action: buySell, commission: fee, net_profit: new BigNumber(profit).plus(fee).plus(swaps).toFixed(2) })
    }
    row.comment = pick(random, ['', 'bridge', 'manual'])
  }
  return row as ReportRow
}

function tradesOf(clients: readonly ReportClient[], random: Random, anchorEnd: number, platformIndex: number, count: number): ReportRow[] {
  const [platform, connection] = PLATFORMS[platformIndex] as [string, number]
  const rows: ReportRow[] = []
  for (let index = 0; index < count; index += 1) {
    const client = pick(random, clients)
    const kind = pick(random, TRADE_KINDS)
    const trade = tradeRow(random, anchorEnd, platformIndex, index, kind, accountOf(client, platformIndex, Math.floor(random() * 2)))
    rows.push({
      ...trade,
      ib_id: client.ib_id,
      user_id: client.user_id,
      name: client.name,
      email: client.email,
      tier: client.tier,
      referrer_id: client.referrer_id,
      referrer_name: client.referrer_name,
      connection_id: connection,
      platform,
    })
  }
  return rows
}

/** The demo users' own trades: rows on their live accounts, no IB. */
function ownTradesOf(random: Random, anchorEnd: number, platformIndex: number, count: number): ReportRow[] {
  const [platform, connection] = PLATFORMS[platformIndex] as [string, number]
  const accounts = OWN_TRADE_ACCOUNTS[TAGS[platformIndex] as Tag]
  const rows: ReportRow[] = []
  for (let index = 0; index < count; index += 1) {
    const trade = tradeRow(random, anchorEnd, platformIndex, 500_000 + index, pick(random, TRADE_KINDS), pick(random, accounts))
    rows.push({ ...trade, ib_id: 0, user_id: 0, connection_id: connection, platform })
  }
  return rows
}

/** Comments in the format the capital report's tooltip explains. */
function capitalComment(random: Random, type: string, index: number): string {
  const request = 40_000 + index
  if (type === 'deposit') return random() < 0.8 ? `d_${request}_PAY${700_000 + index}` : `bd_${between(random, 1, 40)}${request}`
  if (type === 'withdrawal') return `w_${request}`
  return random() < 0.5 ? `td_${request}` : `tw_${request}`
}

function capitalOf(clients: readonly ReportClient[], random: Random, anchorEnd: number, platformIndex: number, count: number): ReportRow[] {
  const [platform, connection] = PLATFORMS[platformIndex] as [string, number]
  // MT4 and WTA word the time `open_time`, MT5 and MTR `time`.
  const timeField = platformIndex === 0 || platformIndex === 3 ? 'open_time' : 'time'
  const rows: ReportRow[] = []
  for (let index = 0; index < count; index += 1) {
    const client = pick(random, clients)
    const type = pick(random, CAPITAL_TYPES)
    const [currency, decimals] = pick(random, CURRENCIES.slice(0, 4))
    rows.push({
      ib_id: client.ib_id,
      user_id: client.user_id,
      name: index % 97 === 5 ? '' : client.name,
      email: client.email,
      tier: client.tier,
      referrer_id: client.referrer_id,
      referrer_name: client.referrer_name,
      order_id: String(90_000_000 + platformIndex * 1_000_000 + index),
      trading_id: accountOf(client, platformIndex, Math.floor(random() * 2)),
      connection_id: connection,
      platform,
      type,
      [timeField]: utcText(timeBack(random, anchorEnd)),
      // Unsigned: the type tells the direction.
      amount: amount(random, 10, currency === 'JPY' ? 900_000 : 20_000, decimals === 0 ? 0 : 3),
      currency,
      ...(platformIndex === 3 ? {} : { comment: capitalComment(random, type, index) }),
    })
  }
  return rows
}

function statementOf(clients: readonly ReportClient[], random: Random, anchorEnd: number): ReportRow[] {
  const rows: ReportRow[] = []
  for (const client of clients) {
    for (const [platformIndex, [platform, connection]] of PLATFORMS.entries()) {
      for (const account of [0, 1]) {
        const [currency, decimals] = pick(random, CURRENCIES.slice(0, 4))
        const first = amount(random, 0, 40_000, decimals)
        const deposit = random() < 0.3 ? '0' : amount(random, 0, 10_000, decimals + 1)
        const withdrawal = random() < 0.4 ? '0' : new BigNumber(amount(random, 0, 5_000, decimals)).negated().toFixed(decimals)
        const commission = new BigNumber(amount(random, 0, 80, decimals)).negated().toFixed(decimals)
        const swaps = amount(random, -30, 30, decimals)
        const profit = amount(random, -4_000, 6_000, decimals)
        const end = [deposit, withdrawal, commission, swaps, profit].reduce((sum, part) => sum.plus(part), new BigNumber(first)).toFixed(decimals + 1)
        const opened = timeBack(random, anchorEnd)
        const deposited = random() < 0.85
        rows.push({
          ib_id: client.ib_id,
          user_id: client.user_id,
          name: client.name,
          tier: client.tier,
          referrer_id: client.referrer_id,
          referrer_name: client.referrer_name,
          login: accountOf(client, platformIndex, account),
          platform,
          connection_id: connection,
          currency,
          first_total: first,
          deposit_total: deposit,
          withdrawal_total: withdrawal,
          commission,
          swaps,
          statistics_account_profit: profit,
          order_num: String(between(random, 0, 400)),
          open_volume: amount(random, 0, 20, 2),
          close_volume: amount(random, 0, 380, 2),
          first_open_time: utcText(opened),
          ...(deposited ? { first_deposit_time: utcText(Math.min(anchorEnd, opened + between(random, 60, 86_400 * 20) * 1000)) } : {}),
          end_total: end,
        })
      }
    }
  }
  return rows
}

const ACCOUNT_CURRENCIES: readonly [string, number][] = [['USD', 2], ['USD', 2], ['EUR', 2], ['GBP', 2], ['JPY', 0]]
const ACCOUNT_LEVERAGES = [50, 100, 100, 200, 500]

/** Figures of a client's trading account; some lack a leverage or a margin level, as real servers send them. */
function accountsOf(clients: readonly ReportClient[], random: Random, anchorEnd: number, platformIndex: number): ReportRow[] {
  const [platform, connection] = PLATFORMS[platformIndex] as [string, number]
  const rows: ReportRow[] = []
  for (const client of clients) {
    for (const account of [0, 1]) {
      const [currency, decimals] = pick(random, ACCOUNT_CURRENCIES)
      const balance = amount(random, 0, currency === 'JPY' ? 3_000_000 : 60_000, decimals)
      const credit = random() < 0.3 ? amount(random, 0, 2_000, decimals) : '0'
      const floating = amount(random, -1_500, 2_500, decimals)
      const equity = new BigNumber(balance).plus(credit).plus(floating).toFixed(decimals)
      const margin = amount(random, 0, 5_000, decimals)
      const rebate = random() < 0.25
      rows.push({
        ib_id: client.ib_id,
        user_id: client.user_id,
        name: client.name,
        email: client.email,
        tier: client.tier,
        referrer_id: client.referrer_id,
        referrer_name: client.referrer_name,
        trading_id: accountOf(client, platformIndex, account),
        connection_id: connection,
        platform,
        currency,
        ...(random() < 0.1 ? {} : { leverage: pick(random, ACCOUNT_LEVERAGES) }),
        balance,
        credit,
        equity,
        margin,
        margin_free: new BigNumber(equity).minus(margin).toFixed(decimals),
        ...(new BigNumber(margin).isZero() ? {} : { margin_level: new BigNumber(equity).div(margin).times(100).toFixed(3, BigNumber.ROUND_FLOOR) }),
        enable: random() < 0.9 ? 1 : 0,
        enable_readonly: random() < 0.15 ? 1 : 0,
        ...(random() < 0.2 ? { agent_account: String(between(random, 700_000, 799_999)) } : {}),
        trading_account_profit: floating,
        rebate,
        ...(rebate ? { rebate_user_id: client.referrer_id, rebate_user_name: client.referrer_name } : {}),
        created_at: utcText(timeBack(random, anchorEnd)),
      })
    }
  }
  return rows
}

/** Newest first by the first of the members a row has (trade rows word their time per platform). */
const newestFirst = (...fields: string[]) => (rows: ReportRow[]) => {
  const when = (row: ReportRow) => String(fields.map((field) => row[field]).find((value) => value !== undefined) ?? '')
  return rows.sort((left, right) => when(right).localeCompare(when(left)))
}

/**
 * Each set is drawn on its first use only, from a generator seeded by the IB and the set, so a
 * trade search never waits for the transactions to be drawn and every set is the same whatever
 * was asked first.
 */
function lazySets(day: number): ReportSets {
  const anchorEnd = day * 86_400_000 - 1000
  const clientsOfIb = new Map(REPORT_IBS.map((ib) => [ib, clientsOf(ib, seeded(ib), 'Ivan Broker')]))
  const drawn = new Map<string, ReportRow[]>()
  const set = (name: string, seed: number, draw: (clients: ReportClient[], random: Random) => ReportRow[]): ReportRow[] => {
    let rows = drawn.get(name)
    if (rows === undefined) {
      rows = REPORT_IBS.flatMap((ib) => draw(clientsOfIb.get(ib) ?? [], seeded(ib * 100 + seed)))
      drawn.set(name, rows)
    }
    return rows
  }
  const byTag = (name: string, seed: number, draw: (clients: ReportClient[], random: Random, platformIndex: number) => ReportRow[]) => {
    const record = {} as Record<Tag, ReportRow[]>
    TAGS.forEach((tag, index) => {
      Object.defineProperty(record, tag, { enumerable: true, get: () => set(`${name}-${tag}`, seed + index, (clients, random) => draw(clients, random, index)) })
    })
    return record
  }
  return {
    clients: [...clientsOfIb.values()].flat(),
    get transactions() {
      return set('transactions', 1, (clients, random) => newestFirst('timestamp')(transactionsOf(clients, random, anchorEnd, 12_000)))
    },
    get payouts() {
      return set('payouts', 2, (clients, random) => newestFirst('timestamp')(payoutsOf(clients, random, anchorEnd, 5_000, false)))
    },
    get flexible() {
      return set('flexible', 3, (clients, random) => newestFirst('timestamp')(payoutsOf(clients, random, anchorEnd, 4_000, true)))
    },
    get statement() {
      return set('statement', 4, (clients, random) => statementOf(clients, random, anchorEnd))
    },
    trades: byTag('trades', 10, (clients, random, index) => newestFirst('open_time', 'time')(tradesOf(clients, random, anchorEnd, index, 3_000))),
    accounts: byTag('accounts', 30, (clients, random, index) => newestFirst('created_at')(accountsOf(clients, random, anchorEnd, index))),
    ownTrades: byTag('own-trades', 30, (_clients, random, index) => newestFirst('open_time', 'time')(ownTradesOf(random, anchorEnd, index, 2_000))),
    capital: byTag('capital', 20, (clients, random, index) => newestFirst('open_time', 'time')(capitalOf(clients, random, anchorEnd, index, 1_500))),
  }
}

let built: { day: number; sets: ReportSets } | undefined

/** The generated sets, anchored on the last second before the current UTC day: none lies in the future. */
export function reportSets(now: number = Date.now()): ReportSets {
  const day = Math.floor(now / 86_400_000)
  if (built?.day !== day) built = { day, sets: lazySets(day) }
  return built.sets
}
