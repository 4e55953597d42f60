// Trading accounts per platform: "mt4", "mt5" and "mtr" have their own paths, other platforms share "trade".
import { httpClient } from '@/core/transport/fetch'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { pathSegment, platformSegment } from '@/core/utils'
import type {
  AccountBindForm,
  AccountListQuery,
  Acknowledgement,
  ConnectionQuery,
  CountReply,
  DemoPasswordReset,
  FreeFormBody,
  ListQuery,
  MtrOffer,
  PlatformGroup,
  StatisticsReply,
  TradingAccount,
  TradingAccountsReply,
  TradingAccountType,
} from '@/wire'

function accountsPath(platform: string, rest = ''): string {
  return `v1/${platformSegment(platform)}/accounts${rest}`
}

function accountPath(platform: string, tradingId: string, rest = ''): string {
  return accountsPath(platform, `/${pathSegment(tradingId, 'trading id')}${rest}`)
}

export function fetchPlatformAccounts(platform: string, query: AccountListQuery = {}): Promise<TradingAccountsReply> {
  return storeClient.get<TradingAccountsReply>(accountsPath(platform), { ...query, platform }, { replyCheck: replies.accounts })
}

// Asked when a server is chosen: a request that gets no reply says so.
export function fetchMtrOffers({ connection_id }: ConnectionQuery): Promise<MtrOffer[]> {
  return httpClient.get<MtrOffer[]>('v1/mtr/accounts/offers', { params: { connection_id }, warnWithoutReply: true })
}

/** The offers without a signed-in user. */
export function fetchMtrRegisterOffers({ connection_id }: ConnectionQuery): Promise<MtrOffer[]> {
  return httpClient.get<MtrOffer[]>('v1/mtr/accounts/offers/register', { params: { connection_id }, warnWithoutReply: true })
}

export function searchPlatformAccounts(platform: string, query: ListQuery): Promise<TradingAccountsReply> {
  return storeClient.post<TradingAccountsReply>(accountsPath(platform, '/search'), query)
}

export function countPlatformAccounts(platform: string, query: ListQuery): Promise<CountReply> {
  return storeClient.post<CountReply>(accountsPath(platform, '/search/count'), query)
}

export function summarizePlatformAccounts(platform: string, query: ListQuery): Promise<StatisticsReply> {
  return storeClient.post<StatisticsReply>(accountsPath(platform, '/search/summary'), query)
}

/** One account as the IB sees it. */
export async function fetchPlatformAccount(platform: string, tradingId: string, query: Partial<ConnectionQuery> = {}): Promise<TradingAccount> {
  return storeClient.get<TradingAccount>(accountPath(platform, tradingId), query)
}

export function fetchPlatformGroups(platform: string, { connection_id }: ConnectionQuery): Promise<PlatformGroup[]> {
  return storeClient.get<PlatformGroup[]>(`v1/${platformSegment(platform)}/groups`, { connection_id })
}

/** Refuses with `invalid_mt4_password` or `invalid_mt5_password` when the current password is wrong. */
export async function updateAccountPassword(platform: string, tradingId: string, form: FreeFormBody): Promise<Acknowledgement> {
  return storeClient.post<Acknowledgement>(accountPath(platform, tradingId, '/password/update'), form)
}

/** The server e-mails the user a link to reset the demo account's password. */
export async function resetDemoAccountPassword(platform: string, tradingId: string, { connection_id }: ConnectionQuery): Promise<DemoPasswordReset> {
  return storeClient.post<DemoPasswordReset>(accountPath(platform, tradingId, '/password/reset/demo'), { connection_id })
}

export function bindPlatformAccount(
  platform: string,
  { connection_id, trading_id, password }: AccountBindForm,
): Promise<TradingAccount> {
  return storeClient.post<TradingAccount>(accountsPath(platform, '/bind'), { connection_id, trading_id, password })
}

/** The account form goes without its `platform`, which picks the path instead. */
export function createDemoAccount(platform: string, form: FreeFormBody): Promise<TradingAccount> {
  const { platform: _platform, ...body } = form
  return storeClient.post<TradingAccount>(accountsPath(platform, '/demo'), body)
}

export function fetchRegisterAccountTypes(): Promise<TradingAccountType[]> {
  return storeClient.get<TradingAccountType[]>('v1/trading/accounts/types/register', undefined, { replyCheck: replies.accountTypes })
}
