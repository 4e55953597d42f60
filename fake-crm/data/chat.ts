// The chat family's slice: the chat snippet the portal embeds.
import type { ChatCodeReply } from '../../src/wire/index'
import { chatFixture } from './fixtures/chat'

export interface ChatSlice {
  chat: ChatCodeReply
}

export function chatSlice(): ChatSlice {
  return { chat: structuredClone(chatFixture) }
}
