/*
 * Fetches a form schema through a single stateless operation: the query is handed on unchanged,
 * the reply is checked, and a failure reaches the caller.
 */
import type { FormQuery, FormSchema } from '@/wire'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { statelessModule } from '../operations'
import type { StatelessContext as Context } from '../types'

export function createFormModule() {
  const actions = {
    async getForm(_context: Context, query: FormQuery): Promise<FormSchema> {
      return storeClient.get<FormSchema>('v1/form', query, { replyCheck: replies.form })
    },
  }
  return statelessModule(actions)
}
