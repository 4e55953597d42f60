// The two calls whose bodies travel in the clear (no `dk`); their other headers are as usual.
import { httpClient } from '@/core/transport/fetch'
import type { Acknowledgement, PaypalNotification, WebTraderLink, WebTraderRequest } from '@/wire'

/** The web-trader address of a trading-server connection. */
export function fetchWebTraderUrl({ connection }: WebTraderRequest): Promise<WebTraderLink> {
  return httpClient.post<WebTraderLink>('v1/wt/url', { data: { connection }, needAccess: false, warnWithoutReply: true })
}

/** Tells the back end about a completed PayPal payment. */
export function notifyPaypalPayment({ txn_id }: PaypalNotification): Promise<Acknowledgement> {
  return httpClient.post<Acknowledgement>('pay/paypal/notify', { data: { txn_id }, needAccess: false, warnWithoutReply: true })
}
