// A phone bridge that tests drive: fire device-ready and the back button, see whether the app exited.
import type { InAppBrowser, NativeBridge } from '@/core/native/bridge'

export interface BridgeDouble extends NativeBridge {
  deviceReady(): void
  pressBack(): void
  exited: number
  copied: string[]
  opened: string[]
  statusBar: Array<[string, string]>
}

export function bridgeDouble(platform: 'ios' | 'android' = 'android'): BridgeDouble {
  const readyListeners: Array<() => void> = []
  const backListeners = new Set<() => void>()
  const opened: string[] = []
  const inAppBrowser: InAppBrowser = {
    open: (url) => {
      opened.push(url)
      return null
    },
  }
  const double: BridgeDouble = {
    isNativeShell: true,
    platform,
    onDeviceReady: (listener) => void readyListeners.push(listener),
    onBackButton: (listener) => {
      // A set keeps one entry per function, so a listener added twice runs once per press, and
      // either returned remover drops it.
      backListeners.add(listener)
      return () => backListeners.delete(listener)
    },
    exitApp: () => {
      // Counts on the returned object itself, so read `exited` from there; a number destructured
      // earlier stays at its old value.
      double.exited += 1
    },
    inAppBrowser,
    copyText: async (text) => void double.copied.push(text),
    setStatusBar: (content, background) => void double.statusBar.push([content, background]),
    // `splice(0)` empties the list before the first listener runs, so each registration fires
    // once; one added meanwhile waits for the next `deviceReady()`.
    deviceReady: () => readyListeners.splice(0).forEach((listener) => listener()),
    pressBack: () => backListeners.forEach((listener) => listener()),
    exited: 0,
    copied: [],
    opened,
    statusBar: [],
  }
  return double
}
