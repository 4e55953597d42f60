// The web benchmark's reference: a bare page of the portal's framework, component kit and bundler
// (the project's own versions) holding one sign-in card (`scripts/benchReference/`), built for
// production with the same brotli and gzip copies and served as the app is, by a stand-in of its
// own behind an HTTP/2 front. Measured beside the app in the same run, it says how far the app's
// figures are from what the framework alone costs on this machine at this moment.
import { readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { build } from 'vite'
import { createFakeCrm } from '../fake-crm/server'
import { compressedCopies } from './compressedCopies'
import { describeFiles } from './firstPage'
import { startHttp2Front } from './http2Front'

const PAGE_DIR = fileURLToPath(new URL('./benchReference/', import.meta.url))

export interface ReferencePage {
  origin: string
  /** Every script and style sheet of the page (it loads them all before it shows), compressed. */
  js: { gzip: number; brotli: number }
  css: { gzip: number; brotli: number }
  close(): Promise<void>
}

/** Builds the page into `outDir`, serves it over HTTP/1.1 and an HTTP/2 front to that, as the bench serves the app. */
export async function startReferencePage(outDir: string, http1 = false): Promise<ReferencePage> {
  await build({
    configFile: false,
    root: PAGE_DIR,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [vue({ template: { transformAssetUrls } }), quasar({ sassVariables: false }), compressedCopies()],
    define: { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, emptyOutDir: true },
  })
  const files = describeFiles(outDir, 'reference', readdirSync(`${outDir}/assets`).filter((name) => /\.(js|css)$/.test(name)).map((name) => `assets/${name}`))
  const stand = await createFakeCrm({ port: 0, staticDir: outDir })
  const front = http1 ? undefined : await startHttp2Front(stand.origin)
  if (front) stand.alsoServedAt(front.origin)
  return {
    origin: front?.origin ?? stand.origin,
    js: files.js,
    css: files.css,
    close: async () => {
      await front?.close()
      await stand.close()
    },
  }
}
