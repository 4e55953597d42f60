/*
 * Reads the withdrawal methods, the whole list through the store's transport and a single one
 * through the fetch client, each with its own reply check.
 */
import { httpClient } from '@/core/transport/fetch'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { pathSegment } from '@/core/utils'
import type { WithdrawalMethod } from '@/wire'

export function fetchWithdrawalMethods(): Promise<WithdrawalMethod[]> {
  return storeClient.get<WithdrawalMethod[]>('v1/withdrawals/methods', undefined, { replyCheck: replies.withdrawalMethods })
}

/** The method with fresh currencies. */
export async function fetchWithdrawalMethod(id: string): Promise<WithdrawalMethod> {
  // A throw while building the path reaches the caller as a rejection.
  return httpClient.get<WithdrawalMethod>(`v1/withdrawals/methods/${pathSegment(id, 'withdrawal method id')}`, { replyCheck: replies.method })
}
