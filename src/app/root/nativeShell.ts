// What the root does inside the phone's native shell: open on "Login", and the back button.
import type { Router, RouteRecordName } from 'vue-router'
import { bridge as currentBridge, type NativeBridge } from '@/core/native/bridge'
import { readToken } from '@/core/session/token'

export type BackButtonAction = 'exit' | 'back'

/**
 * Exit on "Login", with no previous entry, or when signed in and the previous entry is the login
 * page (going back there would only bounce to the first page again); otherwise go back.
 */
export function backButtonAction(
  routeName: RouteRecordName | undefined,
  previousPath: string | null | undefined,
  hasToken: boolean,
): BackButtonAction {
  if (routeName === 'Login') return 'exit'
  if (!previousPath) return 'exit'
  if (hasToken && previousPath === '/login') return 'exit'
  return 'back'
}

function previousEntry(router: Router): string | null {
  const back: unknown = router.options.history.state.back
  return typeof back === 'string' ? back : null
}

export function installNativeShell(router: Router, shell: NativeBridge = currentBridge()): void {
  void router.push({ name: 'Login' })
  shell.onDeviceReady(() => {
    const browser = shell.inAppBrowser
    if (shell.platform === 'ios' && browser) {
      window.open = (url, target, features) => browser.open(String(url ?? ''), target, features)
    }
    shell.onBackButton(() => {
      const action = backButtonAction(
        router.currentRoute.value.name,
        previousEntry(router),
        readToken() !== null,
      )
      if (action === 'exit') shell.exitApp()
      else router.back()
    })
  })
}
