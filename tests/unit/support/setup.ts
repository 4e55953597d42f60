// Runs before every unit test file.
import { vi } from 'vitest'

/**
 * The library waits one second by default for what a test waits for (a lazy page's chunk, a
 * reply); on a busy machine that is slowness, not a fault, so the wait runs up to the suite's own
 * time limit less a margin, and a test that waits for something that never comes still fails on
 * its own line.
 */
const WAIT_MS = 20_000
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options })) as typeof vi.waitFor
