import type { Acknowledgement, WebTraderLink } from '../../src/wire/index'
import { randomBytes } from 'node:crypto'
import type { Router } from '../router'
import { requireUser } from '../router'

// The two calls the app sends without body encryption: the web-trader address and the PayPal
// notification. They still carry the bearer token, `st` and `sign`, unchecked here.
export function register(router: Router): void {
  router.post(
    '/v1/wt/url',
    (ctx) => {
      requireUser(ctx)
      const connection = (ctx.body as { connection?: unknown } | undefined)?.connection
      if (connection === undefined) return ctx.reply.error(400, 'invalid_request', 'connection is required')
      ctx.reply.json(200, { redirection_url: 'https://webtrader.example.test/', crm_token: randomBytes(12).toString('hex') } satisfies WebTraderLink)
    },
    { envelope: false },
  )
  router.post(
    '/pay/paypal/notify',
    (ctx) => {
      const txn = (ctx.body as { txn_id?: unknown } | undefined)?.txn_id
      if (typeof txn !== 'string' || txn === '') return ctx.reply.error(400, 'invalid_request', 'txn_id is required')
      // The checkout has been paid: the order is settled.
      const order = ctx.data.orders[txn]
      if (order) order.status = 'paid'
      ctx.reply.json(200, { success: true } satisfies Acknowledgement)
    },
    { envelope: false },
  )
}
