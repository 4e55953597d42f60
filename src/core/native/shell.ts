// The phone's native shell as it announces itself: its bridge object on the window before our
// script runs, then a device-ready event on the document; the back button is a document event too.
// Only the plugins the portal uses are described here.
import type { FileTransfer, InAppBrowser, NativeBridge } from './bridge'

interface ShellClipboard {
  copy(text: string, onSuccess?: () => void, onError?: (reason: unknown) => void): void
}

interface ShellDownloadManager {
  download(
    address: string,
    fileName: string,
    description: string,
    onSuccess: () => void,
    onError: (reason: unknown) => void,
    options: { setDestinationInExternalPublicDir: boolean },
  ): void
}

interface ShellFileTransfer {
  download(
    source: string,
    target: string,
    onSuccess: () => void,
    onError: (reason: unknown) => void,
    trustAllHosts: boolean,
    options: Record<string, never>,
  ): void
}

/** The shell's bridge object (`window.cordova`) and the plugins it puts beside it. */
export interface ShellGlobals {
  cordova?: {
    platformId?: string
    InAppBrowser?: InAppBrowser
    plugins?: { clipboard?: ShellClipboard; DownloadManager?: ShellDownloadManager }
    file?: { documentsDirectory?: string }
  }
  FileTransfer?: new () => ShellFileTransfer
  StatusBar?: {
    styleLightContent?(): void
    styleDefault?(): void
    backgroundColorByHexString?(color: string): void
  }
  navigator: Navigator & { app?: { exitApp?(): void } }
  document: Document
}

export const DEVICE_READY_EVENT = 'deviceready'
export const BACK_BUTTON_EVENT = 'backbutton'

/** True when the page runs inside the shell: its bridge object is there. */
export function isInsideShell(win: Pick<ShellGlobals, 'cordova'>): boolean {
  return typeof win.cordova === 'object' && win.cordova !== null
}

/**
 * Our bridge over the shell's. Listening for device-ready starts at once, so a listener added
 * after the event still runs.
 */
export function createShellBridge(win: ShellGlobals): NativeBridge {
  const doc = win.document
  let ready = false
  const waiting: Array<() => void> = []
  doc.addEventListener(
    DEVICE_READY_EVENT,
    () => {
      ready = true
      waiting.splice(0).forEach((listener) => listener())
    },
    { once: true },
  )
  const platformId = win.cordova?.platformId
  return {
    isNativeShell: true,
    platform: platformId === 'ios' ? 'ios' : 'android',
    onDeviceReady(listener) {
      if (ready) listener()
      else waiting.push(listener)
    },
    onBackButton(listener) {
      // A listener of its own keeps the shell from its default (leaving the app) on every press.
      const handle = (event: Event) => {
        event.preventDefault()
        listener()
      }
      doc.addEventListener(BACK_BUTTON_EVENT, handle)
      return () => doc.removeEventListener(BACK_BUTTON_EVENT, handle)
    },
    exitApp() {
      win.navigator.app?.exitApp?.()
    },
    get inAppBrowser() {
      return win.cordova?.InAppBrowser ?? null
    },
    copyText(text) {
      const clipboard = win.cordova?.plugins?.clipboard
      if (!clipboard) return Promise.reject(new Error('the shell has no clipboard plugin'))
      return new Promise<void>((resolve, reject) => clipboard.copy(text, () => resolve(), reject))
    },
    get fileTransfer() {
      return shellFileTransfer(win)
    },
    setStatusBar(content, background) {
      const bar = win.StatusBar
      if (!bar) return
      if (content === 'light') bar.styleLightContent?.()
      else bar.styleDefault?.()
      bar.backgroundColorByHexString?.(background)
    },
  }
}

/** Downloads through the file-transfer plugin (and, on Android, its download manager); null without it. */
function shellFileTransfer(win: ShellGlobals): FileTransfer | null {
  const Transfer = win.FileTransfer
  if (!Transfer) return null
  return {
    toPublicDirectory(address, fileName) {
      const manager = win.cordova?.plugins?.DownloadManager
      if (!manager) return Promise.reject(new Error('the shell has no download manager'))
      return new Promise<void>((resolve, reject) =>
        manager.download(address, fileName, '', () => resolve(), reject, { setDestinationInExternalPublicDir: true }),
      )
    },
    toDocuments(address, fileName) {
      const directory = win.cordova?.file?.documentsDirectory
      if (!directory) return Promise.reject(new Error('the shell has no documents directory'))
      const target = `${directory.replace(/\/+$/, '')}/${fileName}`
      return new Promise<void>((resolve, reject) => new Transfer().download(address, target, () => resolve(), reject, false, {}))
    },
  }
}
