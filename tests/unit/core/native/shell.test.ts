/*
 * Runs detectBridge against made-up shell windows and checks what the resulting bridge does with
 * them. A helper builds the window with recording plugins, the test adds or removes plugins, and
 * only then is the bridge detected, so that it finds them in place. Calls on the bridge are judged
 * by what the plugins recorded, or by the promise it returns. The picture tests go further and
 * keep real bytes in an in-memory file system, so that two saves of one name act on the same file.
 */
import { describe, expect, it, vi } from 'vitest'
import { detectBridge, webBridge } from '@/core/native/bridge'
import type { ShellGlobals } from '@/core/native/shell'

/** A window as the shell leaves it before our script runs: its bridge object and plugins, a document of its own. */
function shellWindow(overrides: Partial<NonNullable<ShellGlobals['cordova']>> = {}) {
  // Events such as "deviceready" are dispatched on this document, so listeners added in one test
  // are not reached by another.
  const doc = document.implementation.createHTMLDocument('shell')
  const copy = vi.fn((_text: string, onSuccess?: () => void) => onSuccess?.())
  const exitApp = vi.fn()
  const bar = { styleLightContent: vi.fn(), styleDefault: vi.fn(), backgroundColorByHexString: vi.fn() }
  // The overrides replace whole entries of the bridge object: passing `plugins: {}` leaves no
  // clipboard at all. The navigator inherits from the real one, which stays without `app`.
  const win: ShellGlobals = {
    cordova: { platformId: 'android', plugins: { clipboard: { copy } }, ...overrides },
    StatusBar: bar,
    navigator: Object.assign(Object.create(navigator) as Navigator, { app: { exitApp } }),
    document: doc,
  }
  return { win, doc, copy, exitApp, bar }
}

describe('detectBridge', () => {
  it('is the web without the shell’s bridge object', () => {
    // The same object is expected, not merely an equal one.
    expect(detectBridge({ navigator, document } as ShellGlobals)).toBe(webBridge)
  })

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('is the shell on %s when its bridge object is there', (platformId, platform) => {
    const shell = detectBridge(shellWindow({ platformId }).win)
    expect(shell).toMatchObject({ isNativeShell: true, platform })
  })

  it('calls back on device-ready, also for listeners that come after the event', () => {
    const { win, doc } = shellWindow()
    const shell = detectBridge(win)
    const early = vi.fn()
    shell.onDeviceReady(early)
    expect(early).not.toHaveBeenCalled()
    doc.dispatchEvent(new Event('deviceready'))
    const late = vi.fn()
    shell.onDeviceReady(late)
    // A second event must not call anybody again: the early listener stays at one call from the
    // first event, and the late one ends at one as well.
    doc.dispatchEvent(new Event('deviceready'))
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1])
  })

  it('hears the back button until the listener is removed, keeping the shell from its own exit', () => {
    const { win, doc } = shellWindow()
    const listener = vi.fn()
    const remove = detectBridge(win).onBackButton(listener)
    const press = () => {
      // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would be
      // false even while the listener is on.
      const event = new Event('backbutton', { cancelable: true })
      doc.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(press()).toBe(true)
    remove()
    expect(press()).toBe(false)
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('copies, exits and sets the status bar through the shell’s plugins', async () => {
    const { win, copy, exitApp, bar } = shellWindow()
    const shell = detectBridge(win)
    await shell.copyText('TX-1')
    shell.exitApp()
    shell.setStatusBar('light', '#101010')
    shell.setStatusBar('default', '#fff')
    expect(copy.mock.calls.map(([text]) => text)).toEqual(['TX-1'])
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect([bar.styleLightContent.mock.calls.length, bar.styleDefault.mock.calls.length]).toEqual([1, 1])
    expect(bar.backgroundColorByHexString.mock.calls).toEqual([['#101010'], ['#fff']])
  })

  it('refuses a copy when the clipboard plugin fails or is missing', async () => {
    // The plugin's own reason comes through unchanged, here the string "denied". With no plugin
    // there is no such reason, and the rejection is an error that names the clipboard.
    const failing = shellWindow({ plugins: { clipboard: { copy: (_text, _ok, onError) => onError?.('denied') } } })
    await expect(detectBridge(failing.win).copyText('x')).rejects.toBe('denied')
    await expect(detectBridge(shellWindow({ plugins: {} }).win).copyText('x')).rejects.toThrow(/clipboard/)
  })

  it('offers the shell’s in-app browser when the shell has one', () => {
    const browser = { open: vi.fn(() => null) }
    expect(detectBridge(shellWindow({ InAppBrowser: browser }).win).inAppBrowser).toBe(browser)
    expect(detectBridge(shellWindow().win).inAppBrowser).toBeNull()
  })
})

describe('the shell’s file transfer', () => {
  // Both plugins record their arguments before they answer, and answer within the call itself.
  // They are put on the window before detectBridge runs, and `outcome` picks which callback both
  // of them use.
  function withTransfer(outcome: 'stored' | 'failed' = 'stored') {
    const { win } = shellWindow()
    const transfers: unknown[][] = []
    const managed: unknown[][] = []
    win.FileTransfer = class {
      download(source: string, target: string, onSuccess: () => void, onError: (reason: unknown) => void, trustAllHosts: boolean, options: object) {
        transfers.push([source, target, trustAllHosts, options])
        if (outcome === 'stored') onSuccess()
        else onError({ code: 3 })
      }
    }
    win.cordova!.file = { documentsDirectory: 'file:///var/mobile/Documents/' }
    win.cordova!.plugins!.DownloadManager = {
      download: (address, fileName, description, onSuccess, onError, options) => {
        managed.push([address, fileName, description, options])
        if (outcome === 'stored') onSuccess()
        else onError('denied')
      },
    }
    return { bridge: detectBridge(win), transfers, managed }
  }

  it('is absent without the file-transfer plugin', () => {
    expect(detectBridge(shellWindow().win).fileTransfer).toBeNull()
  })

  it('stores into the documents directory, trusting no host and with no further options', async () => {
    const { bridge, transfers } = withTransfer()
    await bridge.fileTransfer?.toDocuments('https://files.example/a.xlsx', 'a.xlsx')
    // The target is the documents directory joined with the file name, and `false` is the plugin's
    // trustAllHosts argument.
    expect(transfers).toEqual([['https://files.example/a.xlsx', 'file:///var/mobile/Documents/a.xlsx', false, {}]])
  })

  it('hands Android’s download manager the public-directory option and an empty description', async () => {
    const { bridge, managed } = withTransfer()
    await bridge.fileTransfer?.toPublicDirectory('https://files.example/a.xlsx', 'a.xlsx')
    expect(managed).toEqual([['https://files.example/a.xlsx', 'a.xlsx', '', { setDestinationInExternalPublicDir: true }]])
  })

  it.each(['toDocuments', 'toPublicDirectory'] as const)('%s rejects when the plugin reports a failure', async (how) => {
    const { bridge } = withTransfer('failed')
    // The two plugins fail with different reasons, `{ code: 3 }` and "denied", so the shared check
    // asks only that there is one.
    await expect(bridge.fileTransfer?.[how]('https://files.example/a.xlsx', 'a.xlsx')).rejects.toBeDefined()
  })
})

describe('pictures on the external storage', () => {
  /** A file plugin over folders of files, each file its bytes; `breaks` fails the step named. */
  function fileSystem(breaks?: 'root' | 'folder' | 'file' | 'write') {
    // The whole state of the disk. Folders are keyed by bare name with "" as the root, which is
    // enough for one level of folders.
    const folders = new Map<string, Map<string, Uint8Array>>([['', new Map()]])
    const fail = (onError: (reason: unknown) => void) => onError(new Error('refused'))
    interface FakeDirectory {
      getDirectory(name: string, options: { create: boolean }, onEntry: (entry: FakeDirectory) => void, onError: (reason: unknown) => void): void
      getFile(name: string, options: { create: boolean }, onEntry: (entry: unknown) => void, onError: (reason: unknown) => void): void
    }
    // An entry holds nothing but its path and reads the shared map on each call, so a later save
    // sees what an earlier one left.
    const directory = (path: string): FakeDirectory => ({
      getDirectory(name, options, onEntry, onError) {
        if (breaks === 'folder') return fail(onError)
        if (options.create && !folders.has(name)) folders.set(name, new Map())
        onEntry(directory(name))
      },
      getFile(name, options, onEntry, onError) {
        if (breaks === 'file') return fail(onError)
        // The folder has to exist by now: a missing one asked for without `create` still yields an
        // entry above, and this lookup would then find nothing.
        const files = folders.get(path)!
        if (options.create && !files.has(name)) files.set(name, new Uint8Array())
        onEntry({
          createWriter(onWriter: (writer: unknown) => void) {
            // The handlers start as null because the code under test sets them once it has been
            // given the writer.
            const writer = {
              length: files.get(name)!.length,
              onwriteend: null as (() => void) | null,
              onerror: null as ((reason: unknown) => void) | null,
              truncate(size: number) {
                files.set(name, files.get(name)!.slice(0, size))
                // The end is reported in a microtask, so a handler assigned just after the call to
                // truncate is still heard.
                queueMicrotask(() => writer.onwriteend?.())
              },
              write(data: Blob) {
                if (breaks === 'write') return queueMicrotask(() => writer.onerror?.(new Error('disk full')))
                void data.arrayBuffer().then((buffer) => {
                  const old = files.get(name)!
                  // Writing overlays the old bytes and never shortens the file. With [1, 2, 3, 4,
                  // 5] stored, writing [9, 8] gives a length of max(5, 2) = 5 and the bytes [9, 8,
                  // 3, 4, 5], unless the file is truncated as well.
                  const next = new Uint8Array(Math.max(old.length, buffer.byteLength))
                  next.set(old)
                  next.set(new Uint8Array(buffer))
                  files.set(name, next)
                  writer.onwriteend?.()
                })
              },
            }
            onWriter(writer)
          },
        })
      },
    })
    // Any address but the external root is refused, so a save that starts from another directory
    // fails.
    const resolveLocalFileSystemURL = (address: string, onEntry: (entry: never) => void, onError: (reason: unknown) => void) =>
      breaks === 'root' || address !== 'file:///storage/emulated/0/' ? fail(onError) : onEntry(directory('') as never)
    return { folders, resolveLocalFileSystemURL }
  }
  function shellWith(files: ReturnType<typeof fileSystem>) {
    const { win } = shellWindow({ file: { externalRootDirectory: 'file:///storage/emulated/0/' } })
    // The resolver sits on the window itself, not on the bridge object, and is added to a copy
    // before detection.
    return detectBridge({ ...win, resolveLocalFileSystemURL: files.resolveLocalFileSystemURL as ShellGlobals['resolveLocalFileSystemURL'] })
  }

  it('writes the picture into "Pictures", made when missing, replacing a longer file of the name whole', async () => {
    const files = fileSystem()
    const pictures = shellWith(files).pictures!
    await pictures.save('Autumn campaign.png', new Uint8Array([1, 2, 3, 4, 5]))
    // The second picture is shorter on purpose: a save that does not truncate would leave 3, 4, 5
    // behind it.
    await pictures.save('Autumn campaign.png', new Uint8Array([9, 8]))
    expect([...files.folders.get('Pictures')!.get('Autumn campaign.png')!]).toEqual([9, 8])
  })

  it.each(['root', 'folder', 'file', 'write'] as const)('fails when the %s cannot be reached', async (step) => {
    // The first three steps fail through their error callback, while "write" fails later through
    // the writer's onerror. All four have to end in a rejected save.
    await expect(shellWith(fileSystem(step)).pictures!.save('a.png', new Uint8Array([1]))).rejects.toThrow()
  })

  it('is not there without the file plugin', () => {
    expect(detectBridge(shellWindow().win).pictures).toBeNull()
  })
})
