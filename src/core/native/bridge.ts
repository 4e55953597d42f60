// The phone bridge of the native shell, behind a small interface of our own. On the web there is
// no shell: `isNativeShell` is false and the web implementation answers. Tests install a double.
import { createShellBridge, isInsideShell, type ShellGlobals } from './shell'

export interface InAppBrowser {
  open(url: string, target?: string, features?: string): Window | null
}

/** The shell's file downloads, each resolving once the file is stored. */
export interface FileTransfer {
  /** Android's download manager: the file goes to the device's public download directory. */
  toPublicDirectory(address: string, fileName: string): Promise<void>
  /** The file-transfer plugin: the file goes to the app's documents directory. */
  toDocuments(address: string, fileName: string): Promise<void>
}

/** Android's external storage: a picture written as the whole content of a file in its "Pictures" folder. */
export interface PictureStore {
  save(fileName: string, bytes: Uint8Array): Promise<void>
}

export interface NativeBridge {
  /** True inside the phone's native shell. */
  readonly isNativeShell: boolean
  /** 'ios', 'android' or 'web'. */
  readonly platform: 'ios' | 'android' | 'web'
  /** Calls back once the device is ready (at once on the web). */
  onDeviceReady(listener: () => void): void
  /** Registers a back-button listener; returns its removal. */
  onBackButton(listener: () => void): () => void
  /** Leaves the application. */
  exitApp(): void
  /** The shell's in-app browser, when it has one. */
  readonly inAppBrowser: InAppBrowser | null
  /** Copies text through the shell's clipboard plugin. */
  copyText(text: string): Promise<void>
  /** Status bar: light or default content over the given background colour. */
  setStatusBar(content: 'light' | 'default', background: string): void
  /** The shell's file downloads, when it has the file-transfer plugin. */
  readonly fileTransfer?: FileTransfer | null
  /** The external storage's pictures, when the shell has the file plugin (Android). */
  readonly pictures?: PictureStore | null
}

/** The web: no shell, no device events, the page's own clipboard. */
export const webBridge: NativeBridge = {
  isNativeShell: false,
  platform: 'web',
  onDeviceReady: (listener) => listener(),
  onBackButton: () => () => undefined,
  exitApp: () => undefined,
  inAppBrowser: null,
  copyText: (text) => navigator.clipboard.writeText(text),
  setStatusBar: () => undefined,
}

/** The one place that decides: inside the shell (its bridge object is there) our layer over it, else the web. */
export function detectBridge(win: ShellGlobals = window as unknown as ShellGlobals): NativeBridge {
  return isInsideShell(win) ? createShellBridge(win) : webBridge
}

// Decided when the script loads: the shell's own script has run by then, the device may not be ready yet.
let current: NativeBridge = typeof window === 'undefined' ? webBridge : detectBridge()

export function bridge(): NativeBridge {
  return current
}

/** Replaces the bridge (the shell's adapter at start-up, or a test double). */
export function setBridge(next: NativeBridge): void {
  current = next
}
