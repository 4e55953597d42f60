// Builds the end-to-end suite's own test pages (e2e/harness/*.html) against the app's modules.
// They are served by the stand-in under /__harness/ in tests only; they are not part of the app.
import { readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig, type UserConfig } from 'vite'
import appConfig from './vite.config.ts'
import { E2E_CRASH_REPORT_DSN } from './fake-crm/crashReports.ts'

const root = fileURLToPath(new URL('./e2e/harness', import.meta.url))
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.replace(/\.html$/, ''), `${root}/${name}`]),
)

export default defineConfig((env) => {
  const base = typeof appConfig === 'function' ? appConfig(env) : appConfig
  const { test: _test, build: _build, ...app } = base as UserConfig & { test?: unknown }
  return mergeConfig(app, {
    root,
    base: '/__harness/',
    envDir: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: false,
    // The test pages report crashes through the real client, to a host the tests forward to the stand-in.
    define: { 'import.meta.env.VITE_SENTRY_DSN': JSON.stringify(E2E_CRASH_REPORT_DSN) },
    build: {
      outDir: fileURLToPath(new URL('./dist-e2e', import.meta.url)),
      emptyOutDir: true,
      rollupOptions: { input: pages },
    },
  })
})
