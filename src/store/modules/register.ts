/*
 * Reads registration link details and sends registration changes, with no state of its own; both
 * results go straight to the caller.
 */
import type { Acknowledgement, FreeFormBody, RegisterLinkInfo } from '@/wire'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { statelessModule } from '../operations'
import type { StatelessContext as Context } from '../types'

export function createRegisterModule() {
  const actions = {
    async getRegisterInfo(): Promise<RegisterLinkInfo> {
      return storeClient.get<RegisterLinkInfo>('v2/referrals/links', undefined, { replyCheck: replies.registerLinks })
    },
    // The API base address itself.
    async updateRegisterInfo(_context: Context, body: FreeFormBody): Promise<Acknowledgement> {
      // The body is sent just as the caller built it, and unlike the read above, the reply is not
      // checked.
      return storeClient.patch<Acknowledgement>('', body)
    },
  }
  return statelessModule(actions)
}
