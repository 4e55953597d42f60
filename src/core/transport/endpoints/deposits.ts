import { httpClient } from '@/core/transport/fetch'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { pathSegment } from '@/core/utils'
import type { DepositMethod, DepositRateQuery, ExchangeRate } from '@/wire'

export function fetchDepositMethods(): Promise<DepositMethod[]> {
  return storeClient.get<DepositMethod[]>('v1/deposits/methods', undefined, { replyCheck: replies.depositMethods })
}

/** The method as the server holds it now, with its currencies. */
export async function fetchDepositMethod(id: string): Promise<DepositMethod> {
  return httpClient.get<DepositMethod>(`v1/deposits/methods/${pathSegment(id, 'deposit method id')}`, { replyCheck: replies.method })
}

export function fetchDepositRate({ payment_currency, trading_currency }: DepositRateQuery): Promise<ExchangeRate> {
  return storeClient.get<ExchangeRate>('v1/deposits/rate', { payment_currency, trading_currency }, { replyCheck: replies.rate })
}
