// Build settings (Vite env, see README). Read once here so the rest of the app never touches import.meta.env.

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

function sampleRate(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0.05
  const rate = Number(text)
  return Number.isNaN(rate) ? 0 : rate
}

const env = import.meta.env

export const settings = {
  /** Default API address; empty means the page's own origin. */
  apiUrl: (env.VITE_API_URL ?? '').replace(/\/+$/, ''),
  apiPoolCn: list(env.VITE_API_POOL_CN),
  apiPoolGlobal: list(env.VITE_API_POOL_GLOBAL),
  envelopePublicKey: env.VITE_ENVELOPE_PUBLIC_KEY ?? '',
  appId: env.VITE_APP_ID ?? '',
  signSalt: env.VITE_SIGN_SALT ?? '',
  /** The body encryption switch: on for the store client and fetch requests with needAccess. */
  encryptBodies: true,
  sentryDsn: env.VITE_SENTRY_DSN ?? '',
  traceSampleRate: sampleRate(env.VITE_TRACE_SAMPLE_RATE),
  release: __APP_RELEASE__,
  translationHost: (env.VITE_TRANSLATION_HOST ?? '').replace(/\/+$/, ''),
} as const

export type Settings = typeof settings
