/*
 * Checks the wrapped `vi.waitFor`: a condition met after 1.5 seconds still passes, while an
 * explicit 50 ms timeout overrides the longer default.
 */
import { describe, expect, it, vi } from 'vitest'

describe('the suite\'s wait', () => {
  it('waits past the library\'s one second for what comes late', async () => {
    const at = Date.now() + 1_500
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThanOrEqual(at))
  })

  it('still keeps a time limit a test gives', async () => {
    await expect(vi.waitFor(() => expect(false).toBe(true), { timeout: 50 })).rejects.toThrow()
  })
})
