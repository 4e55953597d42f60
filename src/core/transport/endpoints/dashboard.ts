import { httpClient } from '@/core/transport/fetch'
import type { DailyPoint, LineRange, NationalityCount } from '@/wire'

/** Where the IB's referred clients come from. */
export function fetchReferrerNationality(): Promise<NationalityCount[]> {
  return httpClient.post<NationalityCount[]>('v1/dashboard/referrer/nationality')
}

export function fetchBalanceLine({ from, to }: LineRange): Promise<DailyPoint[]> {
  return httpClient.post<DailyPoint[]>('v1/dashboard/user/balance/line', { data: { from, to, type: 'balance' } })
}

export function fetchRebateLine({ from, to }: LineRange): Promise<DailyPoint[]> {
  return httpClient.post<DailyPoint[]>('v1/dashboard/user/rebate/line', { data: { from, to, type: 'rebate' } })
}
