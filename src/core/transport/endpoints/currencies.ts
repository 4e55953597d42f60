import { httpClient } from '@/core/transport/fetch'
import type { Currency } from '@/wire'

export function fetchCurrencies(): Promise<Currency[]> {
  return httpClient.get<Currency[]>('v1/currencies')
}
