import { httpClient } from '@/core/transport/fetch'
import { isRecord, type TransferSetting } from '@/wire'

/** The transfer bounds per mode and source currency; a reply that is no record is unreadable. */
export async function fetchTransferSetting(): Promise<TransferSetting> {
  const reply = await httpClient.get<unknown>('v1/transfers/setting')
  if (!isRecord(reply)) throw new TypeError('v1/transfers/setting: the reply is not a record')
  return reply as TransferSetting
}
