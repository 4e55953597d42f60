/** Reply of GET `v1/chat`: the live-chat snippet, an HTML text, unless the chat is switched off. */
export interface ChatCodeReply {
  disabled: boolean
  code: string
}
