// Money: currencies, wallets, payment methods and rates, payments, bank cards.
import BigNumber from 'bignumber.js'
import type {
  Acknowledgement,
  BankCard,
  BankCardRequestReply,
  WithdrawalMethod,
  DepositMethod,
  DepositsReply,
  ExchangeRate,
  ExternalPaymentReply,
  GatewayPayment,
  PaypalOrderReply,
  PaypalSetting,
  PspPayment,
  RequestRecord,
  PlatformTag,
  TradingAccount,
  TransferRates,
  TransferSetting,
  TransferTargetWallet,
  WithdrawalRate,
  WithdrawalsReply,
} from '../../src/wire/index'
import * as funds from '../data/fixtures/funds'
import { nextId } from '../data/index'
import { CrmError } from '../errors'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { checkOtp } from './account'
import { bodyOf, clientOf, page, required, text } from './helpers'

/**
 * Cross rate through USD: how many units of the target one unit of the source is worth. With USD
 * values 1 and 1.25 the result is 1 / 1.25 = '0.800000'. A currency without a USD value is
 * refused.
 */
function rate(from: string, to: string): string {
  const source = funds.usdValueFixture[from]
  const target = funds.usdValueFixture[to]
  if (source === undefined || target === undefined) throw new CrmError(400, 'invalid_currency', `${from} ${to}`)
  // The rate is rounded to six places and handed on as text. Amounts are later checked against
  // this rounded text, so a client has to calculate with the quoted rate and not with the
  // underlying USD values.
  return (source / target).toFixed(6)
}

/**
 * Passes silently when the method exists and is not disabled; a missing disabled flag counts as
 * enabled. It returns nothing, so a caller that needs the method's details looks it up again.
 */
function checkMethod(ctx: RouteContext, id: string, kind: 'deposit' | 'withdrawal'): void {
  const methods: { id: string; disabled?: boolean }[] = kind === 'deposit' ? ctx.data.depositMethods : ctx.data.withdrawalMethods
  const method = methods.find((item) => item.id === id)
  if (method === undefined || method.disabled) throw new CrmError(400, 'invalid_method', id)
}

/** The rate the server quotes for a deposit: units of the payment currency for 1 of the trading currency. */
function depositRate(ctx: RouteContext, paymentCurrency: string, tradingCurrency: string): ExchangeRate {
  // The comparison ignores case, and one currency on both sides needs no quote in the store.
  if (paymentCurrency.toUpperCase() === tradingCurrency.toUpperCase()) return { rate: '1', hide_rate: false }
  // The key has the payment currency first: paying EUR into a USD account reads 'EUR/USD'. A quote
  // for the reverse pair is not used, and there is no fallback to the USD values as in
  // transferRates.
  const quoted = ctx.data.depositRates[`${paymentCurrency.toUpperCase()}/${tradingCurrency.toUpperCase()}`]
  if (quoted === undefined) throw new CrmError(400, 'deposit_rate_not_found', `${paymentCurrency} ${tradingCurrency}`)
  return { rate: quoted.rate, hide_rate: quoted.hide_rate ?? false }
}

/**
 * Counts the current user's requests of one type that are still pending. Requests in other states
 * do not count, and a user without a list has 0.
 */
function pendingOf(ctx: RouteContext, type: 'deposit' | 'withdrawal'): number {
  const user = requireUser(ctx)
  return (ctx.data.requests[user.id] ?? []).filter((request) => request.type === type && request.status === 'pending').length
}

function checkPendingLimit(ctx: RouteContext, type: 'deposit' | 'withdrawal'): void {
  const limit = ctx.data.pendingRequestsLimit
  // The new request is not in the list yet, so reaching the limit is enough to refuse: with a
  // limit of 3, three pending requests block the fourth.
  if (pendingOf(ctx, type) >= limit) throw new CrmError(400, 'pending_requests_limit', { limit })
}

/** The deposit window of the configuration, read as the back office does (minutes of the day at its offset). */
function insideDepositTime(ctx: RouteContext): boolean {
  const window = ctx.data.configuration.deposit_time
  // A window lacking its zone, start or end sets no restriction.
  if (!window?.time_zone || !window.start_time || !window.end_time) return true
  // Drops the first three characters and reads the rest as hours: 'UTC+8' gives 8. Text that does
  // not read as a number counts as offset 0.
  const offset = Number(window.time_zone.slice(3)) || 0
  // Minutes since the epoch, shifted by the offset and wrapped to one day. At 23:30 UTC with
  // offset 8 this is 1410 + 480 = 1890, and 1890 % 1440 = 450, which is 07:30 local time.
  const minutes = (Math.floor(ctx.now() / 60_000) + offset * 60) % (24 * 60)
  // Reads hours and minutes by fixed position, so the hour needs two digits: '09:30' gives 9 * 60
  // + 30 = 570.
  const read = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5))
  // Both ends belong to the window, so a deposit during the end minute itself still passes.
  return read(window.start_time) <= minutes && minutes <= read(window.end_time)
}

/** The manual deposit as the back office checks it: fee, rate and trading amount recomputed exactly. */
function checkManualDeposit(ctx: RouteContext, body: Record<string, unknown>): { method: DepositMethod; tradingAmount: string; paymentTotal: string } {
  // The checks run in a fixed order and the first failure is thrown, so the order decides which
  // error a client sees: an unverified user with a wrong amount gets user_unverified.
  const method = ctx.data.depositMethods.find((item) => item.id === text(required(body, 'method_id')))
  // Only methods on platform 'other' are paid by hand; a gateway method is refused here even when
  // it is enabled.
  if (method === undefined || method.disabled || method.platform !== 'other') throw new CrmError(400, 'invalid_method', body.method_id)
  const user = requireUser(ctx)
  if (user.status !== 'verified') throw new CrmError(400, 'user_unverified')
  if (!insideDepositTime(ctx)) throw new CrmError(400, 'deposit_time_invalid')
  // The one-time code is demanded only from users who have mfa switched on.
  if (user.mfa) checkOtp(ctx.data, user, body.otp)
  checkPendingLimit(ctx, 'deposit')
  const paymentCurrency = text(required(body, 'payment_currency'))
  const tradingCurrency = text(required(body, 'trading_currency'))
  const terms = method.currencies.find((item) => item.code === paymentCurrency)
  if (terms === undefined) throw new CrmError(400, 'invalid_payment', paymentCurrency)
  // Amounts are parsed strictly: '-5' or '1e3' comes back as undefined and ends in invalid_amount
  // below.
  const paymentTotal = decimal(text(required(body, 'payment_total')))
  const tradingAmount = decimal(text(required(body, 'trading_amount')))
  if (paymentTotal === undefined || paymentTotal.lte(0) || tradingAmount === undefined || tradingAmount.lte(0)) throw new CrmError(400, 'invalid_amount')
  const min = decimal(String(terms.min_deposit ?? '0')) ?? new BigNumber(0)
  const max = decimal(String(terms.max_deposit ?? '0')) ?? new BigNumber(0)
  // A limit that is missing or unreadable has become 0 by now. For the minimum that admits every
  // positive amount; for the maximum 0 means no upper bound, hence the isZero test.
  if (paymentTotal.lt(min) || (!max.isZero() && paymentTotal.gt(max))) throw new CrmError(400, 'invalid_amount')
  const percent = new BigNumber(String(terms.fee ?? 0))
  // The fee is a percentage of the payment, cut and not rounded: 1.5 % of 100.55 is 1.50825, which
  // becomes 1.50 at two decimals. A client that rounds to nearest would fail the comparison below.
  let fee = paymentTotal.times(percent).div(100).decimalPlaces(terms.decimals, BigNumber.ROUND_FLOOR)
  // The cap applies after the cut. Without a max_fee the percentage stands as it is.
  if (terms.max_fee !== undefined && fee.gt(String(terms.max_fee))) fee = new BigNumber(String(terms.max_fee))
  // A payment_fee that does not parse is replaced by -1, which a fee of zero or more cannot equal.
  // Even a free method therefore needs an explicit '0'. The expected fee goes back as the error
  // detail.
  if (!fee.eq(decimal(text(body.payment_fee)) ?? new BigNumber(-1))) throw new CrmError(400, 'invalid_fee', fee.toFixed())
  const rate = new BigNumber(depositRate(ctx, paymentCurrency, tradingCurrency).rate)
  // A wallet is credited in its currency's decimals, a trading account in 2.
  const decimals = body.trading_id === undefined ? (funds.currenciesFixture.find((item) => item.code === tradingCurrency)?.decimals ?? 2) : 2
  // The rate is payment units per trading unit, so the net payment is divided by it. A payment of
  // 110 with a fee of 10 at rate 7.2 gives 100 / 7.2 = 13.888..., cut to 13.88 at two decimals.
  const expected = paymentTotal.minus(fee).div(rate).decimalPlaces(decimals, BigNumber.ROUND_FLOOR)
  // Compares values and not text, so '13.880' matches 13.88.
  if (!expected.eq(tradingAmount)) throw new CrmError(400, 'invalid_payment', `expected ${expected.toFixed()}`)
  // Both amounts return as plain decimal text without surplus zeros: '013.50' becomes '13.5'. The
  // route stores these instead of what the client typed.
  return { method, tradingAmount: tradingAmount.toFixed(), paymentTotal: paymentTotal.toFixed() }
}

/** The quoted rates of a pair both ways: 1 for one currency, the back office's quote, else from the USD values. */
function transferRates(ctx: RouteContext, source: string, target: string): TransferRates {
  const from = source.toUpperCase()
  const to = target.toUpperCase()
  // Needs neither a quote nor a USD value, so it also holds for a currency that the fixtures do
  // not know.
  if (from === to) return { rate: { rate: '1', hide_rate: false }, rate2: { rate: '1', hide_rate: false } }
  // Quotes are kept per direction. If just the reverse pair is quoted, the lookup misses and the
  // rates come from the USD values instead.
  const quoted = ctx.data.transferRates[`${from}/${to}`]
  if (quoted !== undefined) return quoted
  // A BTC pair must have a quote; its rate is not derived from the USD values.
  if (from === 'BTC' || to === 'BTC') throw new CrmError(400, 'transfer_rate_not_found', `${from} ${to}`)
  // Each direction is rounded on its own, so the two need not be exact inverses: values 1 and 3
  // give 0.333333 and 3.000000. That is why a transfer is checked with the rate of the side the
  // user typed.
  return { rate: { rate: rate(from, to), hide_rate: false }, rate2: { rate: rate(to, from), hide_rate: false } }
}

/**
 * A code missing from the currency list counts as having 2 decimals. The match is case-sensitive.
 */
const currencyDecimals = (code: string): number => funds.currenciesFixture.find((item) => item.code === code)?.decimals ?? 2

/** Whether the driven amount is the driving one at the rate, cut to 2 or to the currency's decimals. */
function convertsTo(driving: BigNumber, rateText: string, driven: BigNumber, currency: string): boolean {
  // Multiplies the rate as text in decimal arithmetic, which avoids binary rounding errors before
  // the cut.
  const exact = driving.times(rateText)
  // Either precision is accepted. 10 at 0.333333 is 3.33333: for a currency with 4 decimals both
  // 3.33 and 3.3333 pass, while 3.34 fails because the cut goes downwards.
  return [2, currencyDecimals(currency)].some((places) => exact.decimalPlaces(places, BigNumber.ROUND_FLOOR).eq(driven))
}

/**
 * Accounts are stored per user id, so a match carries along the user under whom it was found;
 * checkTransfer needs that to verify the beneficiary.
 */
type OwnedAccount = TradingAccount & { owner: number }

/**
 * Searches the given users in order and returns the first live account with that trading id. Demo
 * accounts do not match. Without a connection id any connection will do; one that came out as NaN
 * equals nothing and finds no account.
 */
function accountOf(ctx: RouteContext, owners: readonly number[], platform: string, tradingId: string, connectionId?: number): OwnedAccount | undefined {
  // The store is keyed by lowercase tags. The cast checks nothing: an unknown platform simply
  // leads to an empty list and so to no match.
  const tag = platform.toLowerCase() as PlatformTag
  for (const owner of owners) {
    const found = (ctx.data.accounts[owner]?.[tag] ?? []).find(
      (account) => account.trading_id === tradingId && !account.demo && (connectionId === undefined || account.connection_id === connectionId),
    )
    // The result is a shallow copy with the owner added; assigning to its fields would not change
    // the stored account.
    if (found !== undefined) return { ...found, owner }
  }
  return undefined
}

/** A transfer request as the back office checks it: bounds, balance, target, beneficiary and rate. */
function checkTransfer(ctx: RouteContext, body: Record<string, unknown>): RequestRecord {
  // No balance is changed here. The function either throws or returns a finished pending record,
  // and filing that record is left to the route.
  const user = requireUser(ctx)
  const transferType = text(required(body, 'transfer_type'))
  if (transferType !== 'oneself' && transferType !== 'others') throw new CrmError(400, 'invalid_request', 'transfer_type')
  const sourceCurrency = text(required(body, 'source_currency'))
  const targetCurrency = text(required(body, 'target_currency'))
  const sourceAmount = decimal(text(required(body, 'source_amount')))
  const targetAmount = decimal(text(required(body, 'target_amount')))
  if (sourceAmount === undefined || targetAmount === undefined || sourceAmount.lte(0) || targetAmount.lte(0)) throw new CrmError(400, 'invalid_amount')
  // The limits depend on the kind of transfer and on the source currency. A currency without an
  // entry gets 0 for both, which means no limits.
  const bounds = ctx.data.transferSettings[transferType === 'oneself' ? 'transfer_to_oneself' : 'transfer_to_others']?.[sourceCurrency]
  const min = decimal(String(bounds?.min ?? '0')) ?? new BigNumber(0)
  const max = decimal(String(bounds?.max ?? '0')) ?? new BigNumber(0)
  if (sourceAmount.lt(min) || (!max.isZero() && sourceAmount.gt(max))) throw new CrmError(400, 'invalid_amount', 'source_amount')

  const sourceTradingId = text(body.source_trading_id)
  let available: string | undefined
  // An empty source_trading_id means the money comes from the user's wallet in the source
  // currency. Without such a wallet the balance stays undefined and counts as '0' below.
  if (sourceTradingId === '') available = (ctx.data.wallets[user.id] ?? []).find((wallet) => wallet.currency === sourceCurrency)?.available_balance
  else {
    const account = accountOf(ctx, [user.id], text(required(body, 'source_platform')), sourceTradingId, Number(required(body, 'source_connection_id')))
    if (account === undefined) throw new CrmError(400, 'invalid_request', 'source account')
    // Only an explicit false blocks the account; a missing flag allows the transfer.
    if (account.allow_crm_transfer === false) throw new CrmError(400, 'not_allowed_crm_transfer', sourceTradingId)
    available = String(account.available_withdrawal ?? '0')
  }
  // A balance that is not a plain unsigned decimal, such as '-5', counts as 0, so any positive
  // amount is refused as insufficient.
  if (sourceAmount.gt(decimal(available ?? '0') ?? 0)) throw new CrmError(400, 'insufficient_funds', { available: available ?? '0' })

  const targetTradingId = text(body.target_trading_id)
  const targetWalletId = text(body.target_wallet_id)
  if (transferType === 'oneself') {
    // A named target account must be a live one of the same user. With an empty target_trading_id
    // the condition stops early, and target_platform and target_connection_id are not required.
    if (targetTradingId !== '' && accountOf(ctx, [user.id], text(required(body, 'target_platform')), targetTradingId, Number(required(body, 'target_connection_id'))) === undefined) {
      throw new CrmError(400, 'invalid_request', 'target account')
    }
  } else {
    // The sender is left out of the candidates, so naming one's own wallet or account as 'others'
    // ends in an invalid target.
    const others = ctx.data.users.filter((candidate) => candidate.id !== user.id).map((candidate) => candidate.id)
    let owner: number | undefined
    if (targetWalletId !== '') {
      // Id and currency must both fit: an existing wallet in another currency counts as not found.
      owner = others.find((id) => (ctx.data.wallets[id] ?? []).some((wallet) => wallet.id === targetWalletId && wallet.currency === targetCurrency))
    } else {
      owner = accountOf(ctx, others, text(required(body, 'target_platform')), targetTradingId, Number(required(body, 'target_connection_id')))?.owner
    }
    if (owner === undefined) throw new CrmError(400, 'invalid_request', 'target')
    required(body, 'beneficiary_name')
    const receiver = ctx.data.users.find((candidate) => candidate.id === owner)
    const phone = body.beneficiary_phone as { country_code?: unknown; number?: unknown } | undefined
    if (body.beneficiary_email !== undefined) {
      // With an email given, the phone is not looked at. Case does not matter, and a receiver that
      // could not be found fails too, since text never equals undefined.
      if (text(body.beneficiary_email).toLowerCase() !== receiver?.email.toLowerCase()) throw new CrmError(400, 'email_account_not_patch')
    } else {
      const registered = funds.registeredPhonesFixture[owner]
      // Country code and number must both equal the registered ones as text. An owner without a
      // registered phone can be confirmed by email only.
      if (registered === undefined || text(phone?.country_code) !== registered.country_code || text(phone?.number) !== registered.number) {
        throw new CrmError(400, 'phone_account_not_patch')
      }
    }
  }

  const rates = transferRates(ctx, sourceCurrency, targetCurrency)
  // Tells which amount the user typed. Anything but an explicit false, including a missing field,
  // means the source amount drives the conversion.
  const sourceInput = body.source_input !== false
  // The typed side is multiplied by its own direction's rate. At rate 0.9 a source of 100 must
  // give 90. Typing the target 90 with rate2 1.111111 gives 99.99999, so the source must be 99.99
  // at two decimals, not 100.
  const consistent = sourceInput
    ? convertsTo(sourceAmount, rates.rate.rate, targetAmount, targetCurrency)
    : convertsTo(targetAmount, rates.rate2.rate, sourceAmount, sourceCurrency)
  if (!consistent) throw new CrmError(400, 'invalid_transfer', { rate: rates.rate.rate, rate2: rates.rate2.rate })

  // The body is spread first so that the fields set after it win: a body that carries status
  // 'approved' or its own id is still filed as pending under a new id.
  const fields = { ...body } as Partial<RequestRecord>
  return {
    ...fields,
    id: nextId(ctx.data, 'tra'),
    type: 'transfer',
    status: 'pending',
    is_process: false,
    can_cancel: true,
    created_by: 'user',
    created_at: new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' '),
    transfer_type: transferType,
    source_amount: sourceAmount.toFixed(),
    target_amount: targetAmount.toFixed(),
  }
}

/**
 * Plain digits with an optional fraction: '5' and '0.5' pass, while '.5', '5.', '+5' and '1e3' do
 * not. The constant may stand below its users because it is read only when decimal runs, after the
 * module has loaded.
 */
const DECIMAL = /^\d+(?:\.\d+)?$/

/**
 * Returns undefined for unreadable text instead of a NaN BigNumber. Comparisons with NaN are all
 * false, so a bad amount would slip through bounds tests written with lt and gt.
 */
function decimal(value: string): BigNumber | undefined {
  return DECIMAL.test(value) ? new BigNumber(value) : undefined
}

function userCards(ctx: RouteContext): BankCard[] {
  const user = requireUser(ctx)
  // Creates the list on first use and returns the stored array itself. Callers rely on that: their
  // push and splice change the store directly.
  ctx.data.bankCards[user.id] ??= []
  return ctx.data.bankCards[user.id] ?? []
}

/** A new card of the user, refused at the method's card limit or under a name the method already holds. */
function newCard(ctx: RouteContext, status: BankCard['status']): BankCard {
  // The caller chooses the status: 'approved' for a card usable at once, 'pending' for one that
  // waits for a decision. All checks come before the card is added, so a refusal leaves the list
  // as it was.
  const cards = userCards(ctx)
  const body = bodyOf(ctx)
  const methodId = text(required(body, 'method_id'))
  checkMethod(ctx, methodId, 'withdrawal')
  const bankName = text(required(body, 'bank_name'))
  const ofMethod = cards.filter((card) => card.method_id === methodId)
  // The limit counts per method and regardless of status, so pending cards use up places as well.
  if (ofMethod.length >= ctx.data.bankCardLimit) throw new CrmError(400, 'bankcard_limit_exceeded', { limit: ctx.data.bankCardLimit })
  // Names must be unique within one method; the same bank name may appear again under another. The
  // match is exact, including case.
  if (ofMethod.some((card) => card.bank_name === bankName)) throw new CrmError(400, 'exist_same_bank_name', bankName)
  const card: BankCard = { id: nextId(ctx.data, 'bc'), bank_name: bankName, method_id: methodId, status, form_data: (body.form_data ?? {}) as BankCard['form_data'] }
  cards.push(card)
  return card
}

/** The quoted withdrawal rate of a pair; 1 for one currency; a pair without a quote has none. */
function withdrawalRate(ctx: RouteContext, tradingCurrency: string, withdrawalCurrency: string): WithdrawalRate {
  // Case is ignored here as in the key below, so 'usd' and 'USD' count as one currency.
  if (tradingCurrency.toUpperCase() === withdrawalCurrency.toUpperCase()) return { rate: '1', hide_rate: false, hide_amount_info: false }
  // The key has the trading currency first, the opposite of depositRate: withdrawing EUR from a
  // USD source reads 'USD/EUR'.
  const quoted = ctx.data.withdrawalRates[`${tradingCurrency.toUpperCase()}/${withdrawalCurrency.toUpperCase()}`]
  if (quoted === undefined) throw new CrmError(400, 'withdrawal_rate_not_found', `${tradingCurrency} ${withdrawalCurrency}`)
  return { rate: quoted.rate, hide_rate: quoted.hide_rate ?? false, hide_amount_info: quoted.hide_amount_info ?? false }
}

/** The withdrawal window of the configuration, read as the back office does. */
function insideWithdrawalTime(ctx: RouteContext): boolean {
  // Uses the same arithmetic as insideDepositTime on its own setting, and an incomplete window
  // again sets no restriction. A change to how zones or times are read belongs in both functions.
  const window = ctx.data.configuration.withdrawal_time
  if (!window?.time_zone || !window.start_time || !window.end_time) return true
  const offset = Number(window.time_zone.slice(3)) || 0
  // At 20:00 UTC with offset 8 this is 1200 + 480 = 1680, wrapped to 240, which is 04:00 of the
  // next local day.
  const minutes = (Math.floor(ctx.now() / 60_000) + offset * 60) % (24 * 60)
  const read = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5))
  return read(window.start_time) <= minutes && minutes <= read(window.end_time)
}

/** What the source of a withdrawal may still pay out: its available balance less its pending withdrawals. */
function withdrawable(ctx: RouteContext, userId: number, body: Record<string, unknown>): BigNumber {
  const currency = text(body.trading_currency)
  const platform = text(body.trading_platform).toLowerCase()
  const tradingId = text(body.trading_id)
  let balance: BigNumber
  // An empty trading_platform means the wallet in the trading currency is the source; otherwise
  // the platform and trading id name an account.
  if (platform === '') {
    // Without a wallet in that currency the balance is 0, so a positive amount then fails as
    // insufficient funds and not as a missing wallet.
    balance = new BigNumber(ctx.data.wallets[userId]?.find((wallet) => wallet.currency === currency)?.available_balance ?? '0')
  } else {
    const held = ctx.data.accounts[userId]?.[platform as keyof (typeof ctx.data.accounts)[number]] ?? []
    // Demo accounts are skipped, so one cannot be a source. The id is turned into text before
    // comparing.
    const account = (held as { trading_id?: string; available_withdrawal?: unknown; demo?: boolean }[]).find((item) => String(item.trading_id) === tradingId && !item.demo)
    if (account === undefined) throw new CrmError(400, 'invalid_request', 'no such account')
    balance = new BigNumber(String(account.available_withdrawal ?? 0))
  }
  // Takes off what earlier pending withdrawals already claim: with 500 available and 200 and 100
  // pending, 200 remain. Currency, platform and trading id must all match; wallet requests match
  // through an empty platform and id.
  const pending = (ctx.data.requests[userId] ?? [])
    .filter((request) => request.type === 'withdrawal' && request.status === 'pending' && text(request.trading_currency) === currency)
    .filter((request) => text(request.trading_platform).toLowerCase() === platform && text(request.trading_id) === tradingId)
    .reduce((sum, request) => sum.plus(String(request.trading_amount ?? 0)), new BigNumber(0))
  // May be negative when pending requests exceed the balance; the caller then refuses every
  // positive amount.
  return balance.minus(pending)
}

/**
 * A withdrawal as the back office checks it: the method and its currency, the user, the window, the
 * code, the pending limit, what the source still holds, and rate, fee and total recomputed exactly.
 */
export function checkWithdrawal(ctx: RouteContext, body: Record<string, unknown>): { method: WithdrawalMethod; tradingAmount: string; total: string } {
  const method = ctx.data.withdrawalMethods.find((item) => item.id === text(required(body, 'method_id')))
  // Unlike a manual deposit, a withdrawal accepts a method of any platform as long as it is
  // enabled.
  if (method === undefined || method.disabled) throw new CrmError(400, 'invalid_method', body.method_id)
  const user = requireUser(ctx)
  if (user.status !== 'verified') throw new CrmError(400, 'user_unverified')
  if (!insideWithdrawalTime(ctx)) throw new CrmError(400, 'withdrawal_time_invalid')
  if (user.mfa) checkOtp(ctx.data, user, body.otp)
  checkPendingLimit(ctx, 'withdrawal')
  const currency = text(required(body, 'withdrawal_currency'))
  // The currency must be one of this method's own; its entry supplies the decimals, fee and limits
  // used below. The code is matched with its case.
  const terms = method.currencies.find((item) => item.code === currency)
  if (terms === undefined) throw new CrmError(400, 'invalid_withdrawal', currency)
  const amount = decimal(text(required(body, 'trading_amount')))
  const total = decimal(text(required(body, 'withdrawal_total')))
  if (amount === undefined || amount.lte(0) || total === undefined || total.lte(0)) throw new CrmError(400, 'invalid_amount')
  // Compares in the trading currency, before conversion. The fee is later taken out of the
  // converted amount, so it does not add to what the source must hold.
  if (amount.gt(withdrawable(ctx, user.id, body))) throw new CrmError(400, 'insufficient_funds')
  const rate = new BigNumber(withdrawalRate(ctx, text(required(body, 'trading_currency')), currency).rate)
  // Here the rate is withdrawal units per trading unit, so the amount is multiplied, where a
  // deposit divides. 100 at 0.925 gives 92.5.
  const converted = amount.times(rate).decimalPlaces(terms.decimals, BigNumber.ROUND_FLOOR)
  // The fee is taken from the already cut amount and then cut itself: 1.5 % of 92.5 is 1.3875,
  // which becomes 1.38. Cutting in another order can shift the last digit and fail the exact
  // comparisons below.
  let fee = converted.times(String(terms.fee ?? 0)).div(100).decimalPlaces(terms.decimals, BigNumber.ROUND_FLOOR)
  if (terms.max_fee !== undefined && fee.gt(String(terms.max_fee))) fee = new BigNumber(String(terms.max_fee))
  // As with deposits, an unreadable fee turns into -1 and cannot match, so a zero fee has to be
  // sent as '0'.
  if (!fee.eq(decimal(text(body.withdrawal_fee)) ?? new BigNumber(-1))) throw new CrmError(400, 'invalid_fee', fee.toFixed())
  // Continues the example: 92.5 - 1.38 = 91.12 is the one total accepted. The error names the
  // expected value.
  if (!converted.minus(fee).eq(total)) throw new CrmError(400, 'invalid_withdrawal', `expected ${converted.minus(fee).toFixed()}`)
  const min = new BigNumber(String(terms.min_withdrawal ?? 0))
  const max = new BigNumber(String(terms.max_withdrawal ?? 0))
  // The limits apply to what is paid out after the fee: with a minimum of 50, a converted 50 less
  // a fee of 1 is refused. A maximum of 0 means none.
  if (total.lt(min) || (!max.isZero() && total.gt(max))) throw new CrmError(400, 'invalid_amount')
  // The total is padded to the currency's decimals, so 91.1 becomes '91.10', while the trading
  // amount keeps no surplus zeros.
  return { method, tradingAmount: amount.toFixed(), total: total.toFixed(terms.decimals) }
}

/**
 * Gives the amount of a gateway order as text with two decimals: '12.5' becomes '12.50'. Text that
 * is not a number, infinity, zero and negative values are refused with the field's name.
 */
function amountOf(body: Record<string, unknown>, field: string): string {
  const amount = Number(text(required(body, field)))
  if (!Number.isFinite(amount) || amount <= 0) throw new CrmError(400, 'invalid_amount', field)
  return amount.toFixed(2)
}

/**
 * The handlers share the store in ctx.data: gateway routes record orders, request routes put new
 * requests at the front of the user's list, and the history routes filter that one list by type.
 */
export function register(router: Router): void {
  router.get('/v1/currencies', ({ reply }) => reply.json(200, funds.currenciesFixture))

  router.get('/v1/wallets', (ctx) => {
    const user = requireUser(ctx)
    ctx.reply.json(200, ctx.data.wallets[user.id] ?? [])
  })
  // Another user's wallet as a transfer target: id and currency only; empty text when there is none.
  router.get('/v1/wallets/:id/transfer/info', (ctx) => {
    const user = requireUser(ctx)
    // The owner is not known from the id, so the wallets of all users are searched. Object.entries
    // yields the user ids as text, hence the Number conversion before the comparison below.
    for (const [owner, wallets] of Object.entries(ctx.data.wallets)) {
      const wallet = wallets.find((item) => item.id === ctx.params.id)
      if (wallet === undefined) continue
      if (Number(owner) === user.id) throw new CrmError(400, 'invalid_request', 'a wallet of your own')
      // Balance and owner stay out of the reply; a sender learns just enough to address the
      // transfer.
      return ctx.reply.json(200, { id: wallet.id, currency: wallet.currency } satisfies TransferTargetWallet)
    }
    // An unknown wallet is a normal answer with status 200, so clients have to test for the empty
    // text instead of an error.
    ctx.reply.json(200, '')
  })
  router.get('/v2/users/:id/wallets', (ctx) => {
    const client = clientOf(ctx, ctx.params.id ?? '')
    ctx.reply.json(200, ctx.data.wallets[client.id] ?? [])
  })

  // Deposits
  router.get('/v1/deposits/methods', (ctx) => {
    requireUser(ctx)
    // Disabled methods are listed too; choosing one is refused later, when the deposit itself is
    // checked.
    ctx.reply.json(200, ctx.data.depositMethods)
  })
  router.get('/v1/deposits/methods/:id', (ctx) => {
    requireUser(ctx)
    const method = ctx.data.depositMethods.find((item) => item.id === ctx.params.id)
    if (method === undefined) throw new CrmError(404, 'invalid_method', ctx.params.id)
    ctx.reply.json(200, method)
  })
  router.get('/v1/deposits/rate', (ctx) => {
    requireUser(ctx)
    const reply: ExchangeRate = depositRate(ctx, text(required(ctx.query, 'payment_currency')), text(required(ctx.query, 'trading_currency')))
    ctx.reply.json(200, reply)
  })
  router.post('/v1/requests/deposit/limit', (ctx) => {
    // A check in advance that changes nothing and reserves no place, so the deposit request
    // repeats it. The user check happens inside, through pendingOf.
    checkPendingLimit(ctx, 'deposit')
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.post('/v1/requests/withdrawal/limit', (ctx) => {
    checkPendingLimit(ctx, 'withdrawal')
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  // The manual deposit: a request for the back office to review once the user has paid.
  router.post('/v1/requests/deposit', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    // Runs before the request is built, so a refused deposit uses up no id and leaves no trace in
    // the history.
    const { method, tradingAmount, paymentTotal } = checkManualDeposit(ctx, body)
    const request: RequestRecord = {
      id: nextId(ctx.data, 'dep'),
      type: 'deposit',
      status: 'pending',
      is_process: false,
      can_cancel: true,
      created_by: 'user',
      created_at: new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' '),
      trading_platform: text(body.trading_platform),
      trading_connection_id: text(body.trading_connection_id),
      trading_id: text(body.trading_id),
      trading_currency: text(body.trading_currency),
      trading_amount: tradingAmount,
      payment_method: method.method,
      payment_platform: method.platform,
      payment_currency: text(body.payment_currency),
      payment_total: paymentTotal,
      pay_status: 'pending',
      form_data: body.form_data as RequestRecord['form_data'],
    }
    // Puts the newest request first and creates the list for a user who had none.
    ctx.data.requests[user.id] = [request, ...(ctx.data.requests[user.id] ?? [])]
    ctx.reply.json(200, request)
  })
  router.get('/v1/deposits', (ctx) => {
    const user = requireUser(ctx)
    const deposits = (ctx.data.requests[user.id] ?? []).filter((request) => request.type === 'deposit')
    // The count covers all deposits, not just the returned page, so a client can work out how many
    // pages there are.
    ctx.reply.json(200, { deposits: page(deposits, ctx.query), count: deposits.length } satisfies DepositsReply)
  })
  router.post('/v1/payments', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    checkMethod(ctx, text(required(body, 'method_id')), 'deposit')
    const amount = amountOf(body, 'payment_total')
    const orderNo = nextId(ctx.data, 'ord')
    // The order is stored under its number with its owner, which is what the order lookup later
    // checks. The amount is the two-decimal text from amountOf.
    ctx.data.orders[orderNo] = { order_no: orderNo, user_id: user.id, method_id: text(body.method_id), amount, currency: text(body.payment_currency), status: 'pending' }
    const method = ctx.data.depositMethods.find((item) => item.id === text(body.method_id))
    // Alipay pays by a QR code of the order; other gateways take a posted form.
    const payment: GatewayPayment =
      method?.method.toLowerCase() === 'alipay'
        ? { currency: text(body.payment_currency), amount, qr_code: qrCodeImage(orderNo) }
        : {
            currency: text(body.payment_currency),
            amount,
            url: `https://pay.gateway.example/checkout/${orderNo}`,
            data: { order_no: orderNo, amount, currency: text(body.payment_currency), return_url: 'https://portal.vantorel.example/funds/history/deposit', signature: orderNo.split('').reverse().join('') },
          }
    ctx.reply.json(200, payment)
  })
  router.post('/v1/psp/payment', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    const methodId = text(required(body, 'method_id'))
    checkMethod(ctx, methodId, 'deposit')
    const method = ctx.data.depositMethods.find((item) => item.id === methodId)
    const orderNo = nextId(ctx.data, 'psp')
    ctx.data.orders[orderNo] = { order_no: orderNo, user_id: user.id, method_id: methodId, amount: amountOf(body, 'payment_total'), currency: text(body.payment_currency), status: 'pending' }
    const payment: PspPayment = { order_no: orderNo, channel_id: method?.channel_id ?? '', url: `https://psp.example/pay/${orderNo}` }
    ctx.reply.json(200, payment)
  })
  router.post('/v1/psp/deposit', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    const order = ctx.data.orders[text(required(body, 'order_no'))]
    // Another user's order gives the same 404 as an unknown number, so the reply does not reveal
    // that it exists.
    if (order === undefined || order.user_id !== user.id) throw new CrmError(404, 'order_not_found', body.order_no)
    // One deposit request per provider order.
    if (order.status !== 'pending') throw new CrmError(400, 'invalid_request', `order ${order.order_no} is recorded`)
    // This mark makes a repeated call for the same order fail the test above.
    order.status = 'recorded'
    // Currency and amount of the new request come from the stored order and not from this call's
    // body. No rate is applied: trading amount and payment total are equal.
    const id = nextId(ctx.data, 'dep')
    ctx.data.requests[user.id]?.unshift({
      id,
      type: 'deposit',
      status: 'pending',
      can_cancel: false,
      created_by: 'user',
      created_at: new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' '),
      trading_platform: '',
      trading_currency: order.currency,
      trading_amount: order.amount,
      payment_method: 'fastpay',
      payment_platform: 'psp',
      payment_currency: order.currency,
      payment_total: order.amount,
      pay_status: 'pending',
    })
    ctx.reply.json(200, { id, success: true } satisfies Acknowledgement)
  })
  // PayPal: the client id and notification address of the method's channel, and the order the
  // checkout then pays (see paymentPages.ts for the stand-in checkout).
  router.get('/v1/paypal/setting/:channel', (ctx) => {
    requireUser(ctx)
    const channel = ctx.params.channel ?? ''
    // A channel is known only through a PayPal deposit method that names it; a channel of another
    // platform is a 404.
    if (!ctx.data.depositMethods.some((method) => method.platform === 'paypal' && method.channel_id === channel)) throw new CrmError(404, 'channel_not_found', channel)
    ctx.reply.json(200, { access_key: `sb-vantorel-${channel}`, callback: 'https://portal.vantorel.example/pay/paypal/notify' } satisfies PaypalSetting)
  })
  router.post('/v1/paypal/deposit', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    if (user.mfa) checkOtp(ctx.data, user, body.otp)
    const methodId = text(required(body, 'method_id'))
    checkMethod(ctx, methodId, 'deposit')
    if (text(body.payment_currency) === '') throw new CrmError(400, 'invalid_payment', 'payment_currency is required')
    // Keeps the digits of the generated id and pads them to eight: digits '42' give 'PP00000042'.
    // Longer numbers are kept whole.
    const orderNo = `PP${nextId(ctx.data, 'pp').replace(/\D/g, '').padStart(8, '0')}`
    ctx.data.orders[orderNo] = { order_no: orderNo, user_id: user.id, method_id: methodId, amount: amountOf(body, 'payment_total'), currency: text(body.payment_currency), status: 'pending' }
    ctx.reply.json(200, { paypal_order: { id: orderNo } } satisfies PaypalOrderReply)
  })
  // ChillPay and other outside providers: the provider's payment page of a new order.
  router.post('/v1/externalPayment/deposit', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    // The code is checked before the method and before an order is stored, so a wrong code leaves
    // no order behind.
    if (user.mfa) checkOtp(ctx.data, user, body.otp)
    const methodId = text(required(body, 'method_id'))
    checkMethod(ctx, methodId, 'deposit')
    if (text(body.payment_currency) === '') throw new CrmError(400, 'invalid_payment', 'payment_currency is required')
    const orderNo = nextId(ctx.data, 'cp')
    ctx.data.orders[orderNo] = { order_no: orderNo, user_id: user.id, method_id: methodId, amount: amountOf(body, 'payment_total'), currency: text(body.payment_currency), status: 'pending' }
    // The address ends in the order number, which links the provider's page to the order stored
    // above.
    ctx.reply.json(200, { external_order: { payment_url: `https://pay.chillpay.example/checkout/${orderNo}` } } satisfies ExternalPaymentReply)
  })
  router.get('/v1/orders/:id', (ctx) => {
    const user = requireUser(ctx)
    const order = ctx.data.orders[ctx.params.id ?? '']
    if (order === undefined || order.user_id !== user.id) throw new CrmError(404, 'order_not_found', ctx.params.id)
    ctx.reply.json(200, order)
  })

  // Withdrawals and bank cards
  router.get('/v1/withdrawals/methods', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, ctx.data.withdrawalMethods)
  })
  router.get('/v1/withdrawals/methods/:id', (ctx) => {
    requireUser(ctx)
    const method = ctx.data.withdrawalMethods.find((item) => item.id === ctx.params.id)
    if (method === undefined) throw new CrmError(404, 'invalid_method', ctx.params.id)
    ctx.reply.json(200, method)
  })
  router.get('/v1/withdrawals/rate', (ctx) => {
    requireUser(ctx)
    const reply: WithdrawalRate = withdrawalRate(ctx, text(required(ctx.query, 'trading_currency')), text(required(ctx.query, 'withdrawal_currency')))
    ctx.reply.json(200, reply)
  })
  router.get('/v1/withdrawals/bankcards', (ctx) => {
    const methodId = text(required(ctx.query, 'method_id'))
    // Cards are filtered by method but not by status, so pending ones show up beside approved
    // ones.
    ctx.reply.json(200, userCards(ctx).filter((card) => card.method_id === methodId))
  })
  router.post('/v1/withdrawals/bankcard', (ctx) => {
    // Stores the card as approved and files no request, unlike the approval route below.
    const card = newCard(ctx, 'approved')
    ctx.reply.json(200, card)
  })
  // A card that needs approval: a pending card and the request that the back office decides on.
  router.post('/v1/requests/bankcard', (ctx) => {
    const user = requireUser(ctx)
    // The card is stored first, under the same limit and name checks as a direct one, so it
    // already takes a place while the decision is open.
    const card = newCard(ctx, 'pending')
    // The request keeps the values as submitted: a later edit of the card assigns new ones to the
    // card and leaves those held here alone.
    const request: RequestRecord = {
      id: nextId(ctx.data, 'bcr'),
      type: 'bankcard',
      status: 'pending',
      is_process: false,
      can_cancel: true,
      created_by: 'user',
      created_at: new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' '),
      data: { bank_name: card.bank_name, method_id: card.method_id, form_data: card.form_data },
    }
    ctx.data.requests[user.id] = [request, ...(ctx.data.requests[user.id] ?? [])]
    // The id returned is that of the request, not of the card.
    ctx.reply.json(200, { id: request.id } satisfies BankCardRequestReply)
  })
  router.patch('/v1/withdrawals/bankcard', (ctx) => {
    const body = bodyOf(ctx)
    const cards = userCards(ctx)
    // The search covers the user's own cards only, so another user's card id is answered like an
    // unknown one.
    const card = cards.find((item) => item.id === text(required(body, 'id')))
    if (card === undefined) throw new CrmError(404, 'bankcard_not_found', body.id)
    const name = text(body.bank_name)
    // The card itself is left out of the comparison, so saving it under its present name is no
    // conflict.
    if (name && cards.some((item) => item !== card && item.method_id === card.method_id && item.bank_name === name)) throw new CrmError(400, 'exist_same_bank_name', name)
    // An empty name keeps the old one. The form data below, when sent, replaces the stored data as
    // a whole and is not merged.
    card.bank_name = name || card.bank_name
    if (body.form_data !== undefined) card.form_data = body.form_data as BankCard['form_data']
    ctx.reply.json(200, card)
  })
  router.delete('/v1/withdrawals/bankcard', (ctx) => {
    const cards = userCards(ctx)
    const index = cards.findIndex((item) => item.id === text(required(ctx.query, 'id')))
    // This test must come before the splice: with index -1, splice would remove the last card of
    // the list.
    if (index < 0) throw new CrmError(404, 'bankcard_not_found', ctx.query.id)
    cards.splice(index, 1)
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })
  router.get('/v1/withdrawals', (ctx) => {
    const user = requireUser(ctx)
    const withdrawals = (ctx.data.requests[user.id] ?? []).filter((request) => request.type === 'withdrawal')
    ctx.reply.json(200, { withdrawals: page(withdrawals, ctx.query), count: withdrawals.length } satisfies WithdrawalsReply)
  })
  router.post('/v1/withdrawals', (ctx) => {
    requireUser(ctx)
    const body = bodyOf(ctx)
    checkMethod(ctx, text(required(body, 'method_id')), 'withdrawal')
    ctx.reply.json(200, { id: nextId(ctx.data, 'wd'), success: true } satisfies Acknowledgement)
  })

  router.get('/v1/transfers/setting', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, ctx.data.transferSettings satisfies TransferSetting)
  })
  router.get('/v1/transfers/rate', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, transferRates(ctx, text(required(ctx.query, 'source_currency')), text(required(ctx.query, 'target_currency'))))
  })
  router.post('/v1/requests/transfer', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    const request = checkTransfer(ctx, body)
    // Filing comes before the approval outcome, so a failed transfer still appears in the user's
    // history.
    ctx.data.requests[user.id] = [request, ...(ctx.data.requests[user.id] ?? [])]
    // The automatic approval runs at once; when it fails the request stays filed in its state.
    if (ctx.data.transferApproval === 'failOut') throw new CrmError(400, 'transfer_failed', request.id, 'pending')
    if (ctx.data.transferApproval === 'failIn') {
      // This is the same object that was just filed, so the change shows in the stored list: the
      // request is then processing and can no longer be cancelled. With 'failOut' it stays pending
      // and cancellable.
      request.status = 'processing'
      request.can_cancel = false
      throw new CrmError(400, 'transfer_failed', request.id, 'processing')
    }
    ctx.reply.json(200, request)
  })
}

/** A stand-in QR code: a small pattern drawn from the order number, as an SVG image. */
function qrCodeImage(orderNo: string): string {
  const cells: string[] = []
  // The pattern depends on these character codes alone, with nothing random, so one order number
  // gives the same picture each time.
  const bits = [...orderNo].map((c) => c.charCodeAt(0))
  for (let y = 0; y < 21; y += 1) {
    for (let x = 0; x < 21; x += 1) {
      // Marks three 7 by 7 corners of the 21 by 21 grid, all but the bottom right one, which are
      // drawn by a rule of their own.
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      // Outside the corners a cell shows one bit of the order number: x + y picks the character,
      // wrapping at the end, and x * y modulo 7 picks one of its lower seven bits. Cell (2, 3)
      // takes bit 6 of the character at index 5, if there are more than five.
      const on = finder ? x % 6 === 0 || y % 6 === 0 || (x % 7 > 1 && x % 7 < 5 && y % 7 > 1 && y % 7 < 5) : ((bits[(x + y) % bits.length] ?? 0) >> ((x * y) % 7)) & 1
      if (on) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  }
  // The view starts at -2 and is 25 wide, which leaves a white margin of 2 units on each side of
  // the 21 cells.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 25 25"><rect x="-2" y="-2" width="25" height="25" fill="#fff"/>${cells.join('')}</svg>`
  // Base64 spares escaping the quotes and the '#' of the SVG, and the result can be used directly
  // as an image source.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}
