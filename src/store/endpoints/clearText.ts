// The two calls whose bodies travel in the clear (no `dk`); their other headers are as usual.
import { httpClient } from '@/core/transport/fetch'
import type { WebTraderLink } from './types'

/** The web-trader address of a trading-server connection. */
export function fetchWebTraderUrl({ connection }: { connection: number | string }): Promise<WebTraderLink> {
  return httpClient.post<WebTraderLink>('v1/wt/url', { data: { connection }, needAccess: false })
}

/** Tells the back end about a completed PayPal payment. */
export function notifyPaypalPayment({ txn_id }: { txn_id: string }): Promise<unknown> {
  return httpClient.post('pay/paypal/notify', { data: { txn_id }, needAccess: false })
}
