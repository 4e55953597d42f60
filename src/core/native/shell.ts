// The phone's native shell as it announces itself: its bridge object on the window before our
// script runs, then a device-ready event on the document; the back button is a document event too.
// Only the plugins the portal uses are described here.
import type { FileTransfer, InAppBrowser, NativeBridge, PictureStore } from './bridge'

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

/** The file plugin's entries, as far as a picture's saving walks them. */
interface ShellFileWriter {
  length: number
  onwriteend: (() => void) | null
  onerror: ((reason: unknown) => void) | null
  write(data: Blob): void
  truncate(size: number): void
}
interface ShellFileEntry {
  createWriter(onWriter: (writer: ShellFileWriter) => void, onError: (reason: unknown) => void): void
}
interface ShellDirectoryEntry {
  getDirectory(name: string, options: { create: boolean }, onEntry: (entry: ShellDirectoryEntry) => void, onError: (reason: unknown) => void): void
  getFile(name: string, options: { create: boolean }, onEntry: (entry: ShellFileEntry) => void, onError: (reason: unknown) => void): void
}

/** The shell's bridge object (`window.cordova`) and the plugins it puts beside it. */
export interface ShellGlobals {
  cordova?: {
    platformId?: string
    InAppBrowser?: InAppBrowser
    plugins?: { clipboard?: ShellClipboard; DownloadManager?: ShellDownloadManager }
    file?: { documentsDirectory?: string; externalRootDirectory?: string }
  }
  resolveLocalFileSystemURL?(address: string, onEntry: (entry: ShellDirectoryEntry) => void, onError: (reason: unknown) => void): void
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
    get pictures() {
      return shellPictures(win)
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

/** The "Pictures" folder under the external storage root, made when missing; null without the file plugin. */
function shellPictures(win: ShellGlobals): PictureStore | null {
  const resolve = win.resolveLocalFileSystemURL
  const root = win.cordova?.file?.externalRootDirectory
  if (!resolve || !root) return null
  return {
    save(fileName, bytes) {
      return new Promise<void>((done, fail) => {
        resolve.call(win, root, (storage) => {
          storage.getDirectory('Pictures', { create: true }, (folder) => {
            folder.getFile(fileName, { create: true }, (file) => {
              file.createWriter((writer) => {
                // An older file of the name may be longer: empty it first, so the picture is its whole content.
                let emptied = false
                writer.onerror = fail
                writer.onwriteend = () => {
                  if (emptied) return done()
                  emptied = true
                  writer.write(new Blob([bytes as BlobPart], { type: 'image/png' }))
                }
                writer.truncate(0)
              }, fail)
            }, fail)
          }, fail)
        }, fail)
      })
    },
  }
}
