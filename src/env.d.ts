/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL: string
  readonly VITE_API_POOL_CN: string
  readonly VITE_API_POOL_GLOBAL: string
  readonly VITE_ENVELOPE_PUBLIC_KEY: string
  readonly VITE_APP_ID: string
  readonly VITE_SIGN_SALT: string
  readonly VITE_SENTRY_DSN: string
  readonly VITE_TRACE_SAMPLE_RATE: string
  readonly VITE_RELEASE: string
  readonly VITE_TRANSLATION_HOST: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare const __APP_RELEASE__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The Material icon exports under a query of their own (an area's name): a second copy of the
// module, so that a lazy chunk's icons are tree-shaken into that chunk (a module stays whole in one
// chunk, and the first page's copy sits in the entry). See `scripts/firstPageIcons.ts`.
declare module '@quasar/extras/material-icons?*' {
  export * from '@quasar/extras/material-icons'
}
