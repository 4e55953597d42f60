import { httpClient } from '@/core/transport/fetch'
import { replies } from '@/core/transport/replies'
import type { TransferSetting } from '@/wire'

/** The transfer bounds per mode and source currency. */
export function fetchTransferSetting(): Promise<TransferSetting> {
  return httpClient.get<TransferSetting>('v1/transfers/setting', { replyCheck: replies.transferSetting })
}
