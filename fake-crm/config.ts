import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** Paths are taken from this file's place, so the stand-in starts the same from any working directory. */
export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist', import.meta.url))
const ENV_FILE = new URL('../.env', import.meta.url)
const PRIVATE_KEY_FILE = new URL('./dev-keys/envelope-private.pem', import.meta.url)

/** The few `KEY=value` lines of .env the stand-in needs; comments and blank lines skipped. */
export function readDotEnv(url: URL = ENV_FILE): Record<string, string> {
  const values: Record<string, string> = {}
  for (const line of readFileSync(url, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line)
    if (match?.[1] === undefined) continue
    let value = (match[2] ?? '').trim()
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1)
    values[match[1]] = value
  }
  return values
}

export interface EnvelopeSettings {
  appId: string
  signSalt: string
  privateKeyPem: string
}

/** The development build's app id and salt, and the private key matching its public key. */
export function defaultEnvelopeSettings(): EnvelopeSettings {
  const env = readDotEnv()
  return {
    appId: env.VITE_APP_ID ?? '',
    signSalt: env.VITE_SIGN_SALT ?? '',
    privateKeyPem: readFileSync(PRIVATE_KEY_FILE, 'utf8'),
  }
}
