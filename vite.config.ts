import { execSync } from 'node:child_process'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { webIndexPage } from './scripts/webIndexPage.ts'
import { shellIndexPage } from './scripts/shellIndexPage.ts'
import { importCircles } from './scripts/importCircles.ts'
import { compressedCopies } from './scripts/compressedCopies.ts'
import { laterPageGroup, ownPageGroup, sharedPageGroup } from './scripts/firstPageChunks.ts'
import { storeDevtools } from './scripts/storeDevtools.ts'
import { i18nVueImport } from './scripts/i18nVueImport.ts'
import { chartFormatters } from './scripts/chartFormatters.ts'
import { pageFirstScript, pageFirstScriptGroup } from './scripts/pageFirstScript.ts'
import { firstPageSheets } from './scripts/firstPageSheets.ts'
import { laterStyles, wholeSheetInDevelopment } from './scripts/laterStyles.ts'
import { compileHints } from './scripts/compileHints.ts'
import { firstPageIcons } from './scripts/firstPageIcons.ts'

// The release id reported with crash reports: the setting, else the commit being built.
function releaseId(setting: string | undefined): string {
  if (setting && /^[0-9a-f]{40}$/.test(setting)) return setting
  try {
    return execSync('git rev-parse HEAD', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    return '0'.repeat(40)
  }
}

// Records which packages each chunk holds, so the size report can keep heavy libraries off the first page.
function chunkPackages(): Plugin {
  return {
    name: 'chunk-packages',
    apply: 'build',
    generateBundle(_options, bundle) {
      const packages: Record<string, string[]> = {}
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== 'chunk') continue
        const names = new Set<string>()
        for (const id of output.moduleIds) {
          const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)
          if (match?.[1]) names.add(match[1])
        }
        packages[fileName] = [...names].sort()
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-packages.json', source: JSON.stringify(packages, null, 1) })
    },
  }
}

// A list setting as the app reads it: comma-separated, items trimmed, empty ones left out.
function settingList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
// The requests the first page waits on, started by the page before the app's own entry has arrived.
const firstRequests = src('app/startup/firstRequests.ts')
const SIGN_IN_PAGE = { name: 'signin', components: [src('layouts/PreloginLayout.vue'), src('pages/auth/LoginPage.vue')] }
const SIGNED_IN_FRAME = { name: 'frame', components: [src('layouts/MainLayout.vue')] }
// The kit's menus and tooltips (src/components/popups/), which the frame draws only on a user's
// action: fetched once its first page has painted, in a file of their own, so that the sign-in
// page's language menu does not fetch the dashboard's parts for them.
const POPUPS = { name: 'popups', components: [src('components/popups/popupParts.ts')] }
// The page the portal entry opens for most signed-in visits (the first menu item, the dashboard).
const LANDING_PAGE = { name: 'landing', components: [src('pages/accounts/AccountPage.vue')] }
// The dashboard's cards (src/pages/accounts/dashboardCards.ts): on a launch's first screen its
// heading paints without them, and they are fetched once it has; their styles are part of the
// first page's sheet, as the landing page's are.
const LANDING_CARDS = { name: 'landing-cards', components: [src('pages/accounts/DashboardCards.vue')] }
// The dashboard's parts, fetched as soon as it has painted (src/pages/accounts/dashboardParts.ts):
// the code they share with the sign-in page is shared code, not the sign-in page's own.
const LANDING_PARTS = {
  name: 'landing-parts',
  components: [
    src('components/widgets/CachedCurrencySelect.vue'),
    src('components/table/GridTable.vue'),
    src('components/accounts/NoTradingAccount.vue'),
    src('components/accounts/CreateNewAccount.vue'),
    src('components/accounts/BindExitAccount.vue'),
    src('pages/accounts/WebTraderAccountDialog.vue'),
    // With the code tables and the country lists, which the frame no longer carries: every later
    // page that uses them imports this file already, so they add no file to the shared chunk's
    // preload lists.
    src('components/maps/reportCodeTables.ts'),
    src('components/fields/countries.ts'),
  ],
}
// The sanitiser of the server's HTML (the referral card's text, the notices), fetched beside the
// parts in a file of its own: its start-up is a task of its own, not one long one with theirs.
const LANDING_SANITIZER = { name: 'sanitizer', components: [src('components/SanitizedHtml.vue')] }
// The sign-in page's code that the signed-in frame or the dashboard use as well.
const SHARED_CHUNK = 'shared'
// Chunks every signed-in route waits for before it shows, though the app asks for them only once
// it runs (the kit's icons for the screens, src/app/startup/icons.ts; the store's area modules):
// named by their files' names, for the signed-in preload.
const SIGNED_IN_START_CHUNKS = ['kitIcons', 'areaModules']
// The chunks of the pages that paint with the first page's sheet alone, without the whole one.
const FIRST_PAGE_CHUNKS = [SIGN_IN_PAGE.name, SIGNED_IN_FRAME.name, LANDING_PAGE.name, LANDING_CARDS.name]
const indexPage = fileURLToPath(new URL('./index.html', import.meta.url))

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The phone shell's copy of the same app: it opens the page from a file, so scripts and styles
  // go by addresses relative to the page.
  const shell = mode === 'shell'
  return {
    base: shell ? './' : '/',
    plugins: [
      vue({ template: { transformAssetUrls } }),
      quasar({ sassVariables: fileURLToPath(new URL('./src/css/quasar-variables.sass', import.meta.url)) }),
      chunkPackages(),
      storeDevtools(),
      i18nVueImport(),
      chartFormatters(),
      // Both copies start with a manifest link without an address; only the web's ever gets one.
      webIndexPage(),
      // The translation host and API addresses as the settings read them.
      pageFirstScript(firstRequests, (env.VITE_TRANSLATION_HOST ?? '').replace(/\/+$/, ''), {
        apiUrl: (env.VITE_API_URL ?? '').replace(/\/+$/, ''),
        apiPoolCn: settingList(env.VITE_API_POOL_CN),
        apiPoolGlobal: settingList(env.VITE_API_POOL_GLOBAL),
      }, [SIGNED_IN_FRAME.name, LANDING_PAGE.name, ...SIGNED_IN_START_CHUNKS], [SIGN_IN_PAGE.name]),
      ...(shell ? [shellIndexPage()] : []),
      importCircles(fileURLToPath(new URL('./src/', import.meta.url))),
      // The signed-in frame and the dashboard count as first pages: they paint with the first page's
      // sheet, without waiting for the whole one.
      laterStyles({ entries: [indexPage, firstRequests], preloaded: FIRST_PAGE_CHUNKS, input: 'fullStyles', firstPageSheet: src('css/firstPage.sass'), launches: [{ roots: [...SIGNED_IN_FRAME.components, ...LANDING_PAGE.components, ...LANDING_CARDS.components] }, { roots: SIGN_IN_PAGE.components, sheet: src('css/signInFields.sass') }], kitRoot: fileURLToPath(new URL('./node_modules/quasar/src', import.meta.url)) }),
      wholeSheetInDevelopment(src('css/firstPage.sass'), [src('css/signInFields.sass')]),
      // The frame's and the landing page's own styles come inside the first page's sheet.
      // The kit's utility classes stay in that sheet only when the code of a page that paints with it names them.
      firstPageSheets([SIGNED_IN_FRAME.name, LANDING_PAGE.name, LANDING_CARDS.name, ...SIGNED_IN_START_CHUNKS], [...FIRST_PAGE_CHUNKS, ...SIGNED_IN_START_CHUNKS]),
      // The signed-in frame and the dashboard run nearly all their code before they show, as the first page does.
      compileHints([indexPage, firstRequests], FIRST_PAGE_CHUNKS),
      firstPageIcons([indexPage, firstRequests], fileURLToPath(new URL('./', import.meta.url)), [SIGN_IN_PAGE.name]),
      compressedCopies(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      __VUE_I18N_FULL_INSTALL__: 'false',
      __VUE_I18N_LEGACY_API__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
      // Every text reaches the library as a message function of the language layer, so its own
      // message compiler is dead weight.
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
      __APP_RELEASE__: JSON.stringify(releaseId(env.VITE_RELEASE)),
    },
    build: {
      outDir: shell ? 'dist-shell' : 'dist',
      manifest: true,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        input: { index: indexPage, firstRequests, fullStyles: src('css/full.sass') },
        output: {
          codeSplitting: {
            groups: [
              pageFirstScriptGroup(firstRequests, 'first-requests', 5),
              // What the sign-in page shares with the signed-in frame and the dashboard, imported by
              // the entry; the sign-in page's own code in a file that only a launch without a token preloads.
              sharedPageGroup(SHARED_CHUNK, src('main.ts'), SIGN_IN_PAGE, [SIGNED_IN_FRAME, LANDING_PAGE, LANDING_CARDS, LANDING_PARTS, LANDING_SANITIZER], 4),
              ownPageGroup(src('main.ts'), SIGN_IN_PAGE, [SIGNED_IN_FRAME, LANDING_PAGE, LANDING_CARDS, LANDING_PARTS, LANDING_SANITIZER], 3),
              // The signed-in frame's code in one file, which a launch with a stored token fetches beside the entry.
              laterPageGroup(src('main.ts'), SIGNED_IN_FRAME, [SIGN_IN_PAGE], 2),
              // The landing page's code in one file too, preloaded with the frame's.
              laterPageGroup(src('main.ts'), LANDING_PAGE, [SIGN_IN_PAGE, SIGNED_IN_FRAME], 1),
              // Its cards in one file too, fetched once its heading has painted.
              laterPageGroup(src('main.ts'), LANDING_CARDS, [SIGN_IN_PAGE, SIGNED_IN_FRAME, LANDING_PAGE, POPUPS], 1),
              laterPageGroup(src('main.ts'), POPUPS, [SIGN_IN_PAGE, SIGNED_IN_FRAME, LANDING_PAGE], 0),
              // The dashboard's parts in one file too, fetched once it has painted.
              laterPageGroup(src('main.ts'), LANDING_PARTS, [SIGN_IN_PAGE, SIGNED_IN_FRAME, LANDING_PAGE, LANDING_CARDS], 0),
              laterPageGroup(src('main.ts'), LANDING_SANITIZER, [SIGN_IN_PAGE, SIGNED_IN_FRAME, LANDING_PAGE, LANDING_CARDS, LANDING_PARTS], 0),
              // The balance chart's library in a file of its own, which carries the compile hint of
              // the chart libraries' files (scripts/compileHints.ts).
              { name: 'chartLines', test: /\/node_modules\/uplot\//, priority: 6 },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      setupFiles: ['tests/unit/support/setup.ts'],
      restoreMocks: true,
      // The machine is shared with other builds and browsers: a test that imports the whole route
      // table can take several seconds there, which is slowness, not a hang.
      testTimeout: 30_000,
      hookTimeout: 30_000,
    },
  }
})
