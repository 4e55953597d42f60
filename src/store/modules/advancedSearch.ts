/*
 * Reads and saves the user's search field choice per list type on the server, keeping no copy in
 * the store.
 */
import type { SearchConfig } from '@/wire'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { statelessModule } from '../operations'
import type { StatelessContext as Context } from '../types'

export function createAdvancedSearchModule() {
  const actions = {
    /** The saved field choice of a list type; nothing when none is saved. */
    async getConfig(_context: Context, type: string): Promise<SearchConfig | undefined> {
      // Any falsy reply, null for example, becomes undefined, so callers test for one value only.
      return (await storeClient.get<SearchConfig | '' | null>('v2/user/search/config', { type }, { replyCheck: replies.searchConfig })) || undefined
    },
    async setConfig(_context: Context, body: SearchConfig): Promise<SearchConfig> {
      return storeClient.post<SearchConfig>('v2/user/search/config', body)
    },
  }
  // With no state there is nothing to commit or reset.
  return statelessModule(actions)
}
