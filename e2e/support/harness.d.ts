// What the test pages under e2e/harness put on the window, as the browser-side test code sees it.
export {}

declare global {
  interface Window {
    harness: {
      send(
        method: string,
        path: string,
        data: unknown,
        spoil?: 'none' | 'ciphertext' | 'sign' | 'st-past' | 'st-future',
      ): Promise<{ status: number; body: unknown; headers: Record<string, string> }>
    }
    /** The chat test page's stacking cap. */
    dealChatIndex?: () => void
    /** The message test page: the message allow-list and a pop-up's caption. */
    messageHarness: {
      sanitize(html: string | null | undefined): string
      caption(html: string | null | undefined, pictureWord: string): string
    }
  }
}
