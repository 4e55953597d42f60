import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import type { Currency } from '@/wire'

export function fetchCurrencies(): Promise<Currency[]> {
  return storeClient.get<Currency[]>('v1/currencies', undefined, { replyCheck: replies.currencies })
}
