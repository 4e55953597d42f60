// Money: currencies, wallets, payment methods and rates, payments, bank cards.
import type {
  Acknowledgement,
  BankCard,
  ClientWalletsReply,
  CountReply,
  DepositsReply,
  ExchangeRate,
  GatewayPayment,
  PspPayment,
  TransferRates,
  TransferTargetWallet,
  Wallet,
  WithdrawalRate,
  WithdrawalsReply,
} from '../../src/wire/index'
import * as funds from '../data/fixtures/funds'
import { nextId } from '../data/index'
import { CrmError } from '../errors'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { bodyOf, clientOf, clientsOf, page, required, text } from './helpers'

function rate(from: string, to: string): string {
  const source = funds.usdValueFixture[from]
  const target = funds.usdValueFixture[to]
  if (source === undefined || target === undefined) throw new CrmError(400, 'invalid_currency', `${from} ${to}`)
  return (source / target).toFixed(6)
}

function checkMethod(id: string, kind: 'deposit' | 'withdrawal'): void {
  const methods: { id: string; disabled?: boolean }[] = kind === 'deposit' ? funds.depositMethodsFixture : funds.withdrawalMethodsFixture
  const method = methods.find((item) => item.id === id)
  if (method === undefined || method.disabled) throw new CrmError(400, 'invalid_method', id)
}

function userCards(ctx: RouteContext): BankCard[] {
  const user = requireUser(ctx)
  ctx.data.bankCards[user.id] ??= []
  return ctx.data.bankCards[user.id] ?? []
}

function amountOf(body: Record<string, unknown>, field: string): string {
  const amount = Number(text(required(body, field)))
  if (!Number.isFinite(amount) || amount <= 0) throw new CrmError(400, 'invalid_amount', field)
  return amount.toFixed(2)
}

export function register(router: Router): void {
  router.get('/v1/currencies', ({ reply }) => reply.json(200, funds.currenciesFixture))

  router.get('/v1/wallets', (ctx) => {
    const user = requireUser(ctx)
    ctx.reply.json(200, ctx.data.wallets[user.id] ?? [])
  })
  const clientWallets = (ctx: RouteContext): Wallet[] => {
    const ib = requireUser(ctx)
    return clientsOf(ctx.data, ib.id).flatMap((client) =>
      (ctx.data.wallets[client.id] ?? []).map((wallet) => ({ ...wallet, name: client.name, user_id: client.id })),
    )
  }
  router.post('/v1/wallets/search', (ctx) => {
    const reply: ClientWalletsReply = { wallets: page(clientWallets(ctx), bodyOf(ctx)) }
    ctx.reply.json(200, reply)
  })
  router.post('/v1/wallets/search/count', (ctx) => {
    const reply: CountReply = { count: clientWallets(ctx).length }
    ctx.reply.json(200, reply)
  })
  // Another user's wallet as a transfer target: id and currency only; empty text when there is none.
  router.get('/v1/wallets/:id/transfer/info', (ctx) => {
    const user = requireUser(ctx)
    for (const [owner, wallets] of Object.entries(ctx.data.wallets)) {
      const wallet = wallets.find((item) => item.id === ctx.params.id)
      if (wallet === undefined) continue
      if (Number(owner) === user.id) throw new CrmError(400, 'invalid_request', 'a wallet of your own')
      return ctx.reply.json(200, { id: wallet.id, currency: wallet.currency } satisfies TransferTargetWallet)
    }
    ctx.reply.json(200, '')
  })
  router.get('/v2/users/:id/wallets', (ctx) => {
    const client = clientOf(ctx, ctx.params.id ?? '')
    ctx.reply.json(200, ctx.data.wallets[client.id] ?? [])
  })

  // Deposits
  router.get('/v1/deposits/methods', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, funds.depositMethodsFixture)
  })
  router.get('/v1/deposits/rate', (ctx) => {
    requireUser(ctx)
    const reply: ExchangeRate = { rate: rate(text(required(ctx.query, 'payment_currency')), text(required(ctx.query, 'trading_currency'))), hide_rate: false }
    ctx.reply.json(200, reply)
  })
  router.get('/v1/deposits', (ctx) => {
    const user = requireUser(ctx)
    const deposits = (ctx.data.requests[user.id] ?? []).filter((request) => request.type === 'deposit')
    ctx.reply.json(200, { deposits: page(deposits, ctx.query), count: deposits.length } satisfies DepositsReply)
  })
  router.post('/v1/payments', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    checkMethod(text(required(body, 'method_id')), 'deposit')
    const amount = amountOf(body, 'payment_total')
    const orderNo = nextId(ctx.data, 'ord')
    ctx.data.orders[orderNo] = { order_no: orderNo, user_id: user.id, method_id: text(body.method_id), amount, currency: text(body.payment_currency), status: 'pending' }
    const payment: GatewayPayment = {
      currency: text(body.payment_currency),
      amount,
      url: `https://pay.gateway.example/checkout/${orderNo}`,
      data: { order_no: orderNo, amount, currency: text(body.payment_currency), signature: orderNo.split('').reverse().join('') },
    }
    ctx.reply.json(200, payment)
  })
  router.post('/v1/psp/payment', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    const methodId = text(required(body, 'method_id'))
    checkMethod(methodId, 'deposit')
    const method = funds.depositMethodsFixture.find((item) => item.id === methodId)
    const orderNo = nextId(ctx.data, 'psp')
    ctx.data.orders[orderNo] = { order_no: orderNo, user_id: user.id, method_id: methodId, amount: amountOf(body, 'payment_total'), currency: text(body.payment_currency), status: 'pending' }
    const payment: PspPayment = { order_no: orderNo, channel_id: method?.channel_id ?? '', url: `https://psp.example/pay/${orderNo}` }
    ctx.reply.json(200, payment)
  })
  router.post('/v1/psp/deposit', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    const order = ctx.data.orders[text(required(body, 'order_no'))]
    if (order === undefined || order.user_id !== user.id) throw new CrmError(404, 'order_not_found', body.order_no)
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
  router.get('/v1/orders/:id', (ctx) => {
    const user = requireUser(ctx)
    const order = ctx.data.orders[ctx.params.id ?? '']
    if (order === undefined || order.user_id !== user.id) throw new CrmError(404, 'order_not_found', ctx.params.id)
    ctx.reply.json(200, order)
  })

  // Withdrawals and bank cards
  router.get('/v1/withdrawals/methods', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, funds.withdrawalMethodsFixture)
  })
  router.get('/v1/withdrawals/rate', (ctx) => {
    requireUser(ctx)
    const reply: WithdrawalRate = {
      rate: rate(text(required(ctx.query, 'trading_currency')), text(required(ctx.query, 'withdrawal_currency'))),
      hide_rate: false,
      hide_amount_info: false,
    }
    ctx.reply.json(200, reply)
  })
  router.get('/v1/withdrawals/bankcards', (ctx) => {
    const methodId = text(required(ctx.query, 'method_id'))
    ctx.reply.json(200, userCards(ctx).filter((card) => card.method_id === methodId))
  })
  router.post('/v1/withdrawals/bankcard', (ctx) => {
    const cards = userCards(ctx)
    const body = bodyOf(ctx)
    const methodId = text(required(body, 'method_id'))
    checkMethod(methodId, 'withdrawal')
    const card: BankCard = {
      id: nextId(ctx.data, 'bc'),
      bank_name: text(required(body, 'bank_name')),
      method_id: methodId,
      status: 'approved',
      form_data: (body.form_data ?? {}) as BankCard['form_data'],
    }
    cards.push(card)
    ctx.reply.json(200, card)
  })
  router.patch('/v1/withdrawals/bankcard', (ctx) => {
    const body = bodyOf(ctx)
    const card = userCards(ctx).find((item) => item.id === text(required(body, 'id')))
    if (card === undefined) throw new CrmError(404, 'bankcard_not_found', body.id)
    card.bank_name = text(body.bank_name) || card.bank_name
    if (body.form_data !== undefined) card.form_data = body.form_data as BankCard['form_data']
    ctx.reply.json(200, card)
  })
  router.delete('/v1/withdrawals/bankcard', (ctx) => {
    const cards = userCards(ctx)
    const index = cards.findIndex((item) => item.id === text(required(ctx.query, 'id')))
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
    checkMethod(text(required(body, 'method_id')), 'withdrawal')
    ctx.reply.json(200, { id: nextId(ctx.data, 'wd'), success: true } satisfies Acknowledgement)
  })

  router.get('/v1/transfers/rate', (ctx) => {
    requireUser(ctx)
    const source = text(required(ctx.query, 'source_currency'))
    const target = text(required(ctx.query, 'target_currency'))
    const reply: TransferRates = { rate: { rate: rate(source, target), hide_rate: false }, rate2: { rate: rate(target, source), hide_rate: false } }
    ctx.reply.json(200, reply)
  })
}
