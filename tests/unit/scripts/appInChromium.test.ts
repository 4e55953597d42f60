// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchBrowserFor } from '../../../scripts/appInChromium'

describe('launchBrowserFor', () => {
  afterEach(() => vi.unstubAllEnvs())

  // A script whose servers stayed open after a failed start waited for ever instead of failing.
  it('closes the servers it was given, and fails, when Chromium cannot start', async () => {
    vi.stubEnv('CHROMIUM_PATH', '/nonexistent/chromium')
    const servers = [{ close: vi.fn(async () => undefined) }, { close: vi.fn(async () => Promise.reject(new Error('already closed'))) }]
    await expect(launchBrowserFor(servers)).rejects.toThrow(/CHROMIUM_PATH/)
    for (const server of servers) expect(server.close).toHaveBeenCalledOnce()
  })
})
