// End-to-end tests: the built app and test pages in Chromium, against the stand-in back end.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A state polled for (expect.poll) is given as long as a step of a page on a busy machine, not 1 s.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: 4,
    // The route sweep runs its pages side by side; one browser serves them all.
    maxConcurrency: 14,
  },
})
