import { httpClient } from '@/core/transport/fetch'
import { replies } from '@/core/transport/replies'
import { pathSegment } from '@/core/utils'
import type { DepositForm, ExternalPaymentReply, PaypalOrderReply, PaypalSetting } from '@/wire'

export function fetchPaypalSetting(channelId: string): Promise<PaypalSetting> {
  return httpClient.get<PaypalSetting>(`v1/paypal/setting/${pathSegment(channelId, 'PayPal channel id')}`, { replyCheck: replies.paypalSetting })
}

/** A press: no reply at all is told as the connection's fault. */
export function createPaypalOrder(body: DepositForm): Promise<PaypalOrderReply> {
  return httpClient.post<PaypalOrderReply>('v1/paypal/deposit', { data: body, replyCheck: replies.paypalOrder, warnWithoutReply: true })
}

/** The provider's refusal is told by the page, with the provider's own words. */
export function createExternalPayment(body: DepositForm): Promise<ExternalPaymentReply> {
  return httpClient.post<ExternalPaymentReply>('v1/externalPayment/deposit', {
    data: body,
    hideError: ['external_payment_create_order_error'],
    replyCheck: replies.externalPayment,
    warnWithoutReply: true,
  })
}
