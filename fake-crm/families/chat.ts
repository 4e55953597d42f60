/*
 * Answers the chat route with two fields picked from the data's chat record: `disabled` and
 * `code`.
 */
import type { ChatCodeReply } from '../../src/wire/index'
import type { Router } from '../router'

export function register(router: Router): void {
  router.get('/v1/chat', ({ data, reply }) => {
    const snippet: ChatCodeReply = { disabled: data.chat.disabled, code: data.chat.code }
    reply.json(200, snippet)
  })
}
