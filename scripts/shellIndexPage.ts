// Build step of the phone shell's page: the shell serves its bridge script beside the page, and the
// bridge must be on the window before the app's own (deferred) script looks for it.
import type { Plugin } from 'vite'

export const SHELL_BRIDGE_SCRIPT = 'cordova.js'

/** The bridge's script tag at the end of the head (it runs before the deferred module); the rest as it was. */
export function withShellBridge(html: string): string {
  if (html.includes(`src="${SHELL_BRIDGE_SCRIPT}"`)) return html
  return html.replace(/<\/head>/, `  <script src="${SHELL_BRIDGE_SCRIPT}"></script>\n  </head>`)
}

export function shellIndexPage(): Plugin {
  return {
    name: 'shell-index-page',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withShellBridge },
  }
}
