/*
 * Follows a failed load of page code from its recognition to the reload: which messages count as
 * such a failure, which address a route path becomes, which calls are made on the page, and when
 * the router's error handler opens the dialog. The first three are tested as plain functions with
 * fixed inputs. The handler is tested on a freshly loaded module each time, so nothing the module
 * keeps passes from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { isChunkLoadError, reloadRoute, sameOriginAddress } from '@/app/root/chunkRecovery'

describe('isChunkLoadError', () => {
  // The chunk number is required but the space after it is not: `Loading chunk 7failed` counts,
  // `Loading chunk failed` does not.
  it.each([
    ['Loading chunk 42 failed.\n(error: https://x/42.js)', true],
    ['Loading chunk 7failed', true],
    ['Failed to fetch dynamically imported module: https://x/assets/Page-abc.js', true],
    ['error loading dynamically imported module: https://x/a.js', true],
    ['Importing a module script failed.', true],
    ['Loading chunk failed', false],
    ['Navigation cancelled', false],
  ])('%j → %s', (message, expected) => {
    expect(isChunkLoadError(new Error(message))).toBe(expected)
  })

  it('ignores values that are not errors or texts', () => {
    // The text alone would match; it is refused because it sits in a plain object and not in an
    // `Error`.
    expect(isChunkLoadError({ message: 'Loading chunk 1 failed' })).toBe(false)
    expect(isChunkLoadError(undefined)).toBe(false)
  })
})

describe('sameOriginAddress', () => {
  const origin = 'https://portal.example'
  // A URL parser takes `//evil.example/x` as a host name, and for web addresses reads a backslash
  // as a slash. The leading run must therefore shrink to one slash, which turns the host into the
  // first part of a path; query and hash stay as they are.
  it.each([
    ['/funds/overview?tab=2#top', 'https://portal.example/funds/overview?tab=2#top'],
    ['//evil.example/x', 'https://portal.example/evil.example/x'],
    ['///evil.example/x?q=1', 'https://portal.example/evil.example/x?q=1'],
    ['/\\evil.example/x', 'https://portal.example/evil.example/x'],
    ['/', 'https://portal.example/'],
  ])('reloads %j at %s, on the page\'s own origin', (fullPath, expected) => {
    expect(sameOriginAddress(fullPath, origin)).toBe(expected)
  })
})

describe('reloadRoute', () => {
  const page = (href: string) => {
    const calls: string[] = []
    return {
      calls,
      href,
      origin: new URL(href).origin,
      // Both methods write to one list, so the comparison checks their order as well as the
      // address.
      assign: (address: string | URL) => calls.push(`assign ${String(address)}`),
      reload: () => calls.push('reload'),
    }
  }

  // In the shell the route lives behind the `#`. Assigning an address that differs only there does
  // not load the document again, so `reload` has to follow, and after the assignment. The part
  // before the `#`, such as `?v=2`, must survive.
  it.each([
    { inShell: false, href: 'https://portal.example/login', fullPath: '//evil.example/x', calls: ['assign https://portal.example/evil.example/x'] },
    {
      inShell: true,
      href: 'file:///android_asset/www/index.html#/login',
      fullPath: '/funds/overview?tab=2',
      calls: ['assign file:///android_asset/www/index.html#/funds/overview?tab=2', 'reload'],
    },
    {
      inShell: true,
      href: 'http://localhost/android_asset/www/index.html?v=2#/login',
      fullPath: '//evil.example/x',
      calls: ['assign http://localhost/android_asset/www/index.html?v=2#/evil.example/x', 'reload'],
    },
  ])('reloads $fullPath from $href (shell: $inShell) on the same page', ({ inShell, href, fullPath, calls }) => {
    const target = page(href)
    reloadRoute(fullPath, target, inShell)
    expect(target.calls).toEqual(calls)
  })
})

describe('installChunkRecovery', () => {
  // The order matters: the registry is cleared so that the import evaluates the module again, and
  // `doMock`, which is not hoisted, must come before that import. The mocks can be lifted
  // afterwards because the loaded module already holds the doubles.
  async function recovery() {
    vi.resetModules()
    const cancels: (() => void)[] = []
    // Each method returns `handle`, so the calls can be chained. `onCancel` also keeps its
    // callback for the test to run later.
    const handle = { onOk: vi.fn(() => handle), onCancel: vi.fn((run: () => void) => (cancels.push(run), handle)) }
    const openConfirmationModal = vi.fn(() => handle)
    vi.doMock('@/components/dialogs', () => ({ openConfirmationModal }))
    vi.doMock('@/i18n', () => ({ translate: (key: string) => key, whenTextsReady: () => Promise.resolve() }))
    const { installChunkRecovery } = await import('@/app/root/chunkRecovery')
    vi.doUnmock('@/components/dialogs')
    vi.doUnmock('@/i18n')
    const handlers: ((error: unknown) => void)[] = []
    const router = { onError: (handler: (error: unknown) => void) => handlers.push(handler), currentRoute: { value: { fullPath: '/dashboard' } } }
    installChunkRecovery(router as never)
    // The messages go in one after another with no turn between them, so the second failure
    // arrives while the first is still waiting for the texts.
    const fail = async (...messages: string[]) => {
      for (const message of messages) handlers[0]!(new Error(message))
      // Two microtask turns let the code that waits on `whenTextsReady` go on and open the dialog
      // before the test counts.
      await Promise.resolve()
      await Promise.resolve()
    }
    return { openConfirmationModal, cancels, fail }
  }

  it('opens one reload dialog however often page code fails after it', async () => {
    const { openConfirmationModal, fail } = await recovery()
    await fail('Failed to fetch dynamically imported module: a.js', 'Importing a module script failed.')
    expect(openConfirmationModal).toHaveBeenCalledTimes(1)
  })

  it('asks again on the next failure when the dialog itself could not be loaded', async () => {
    const { openConfirmationModal, cancels, fail } = await recovery()
    await fail('Failed to fetch dynamically imported module: a.js')
    // Running the kept callback ends the first dialog, so the second failure may open another: one
    // call before it and one after make two.
    cancels[0]!()
    await fail('Failed to fetch dynamically imported module: b.js')
    expect(openConfirmationModal).toHaveBeenCalledTimes(2)
  })
})
