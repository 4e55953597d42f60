// `npm run fake-crm`: the stand-in CRM serving the built app and its API on one origin.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_STATIC_DIR } from './config'
import { demoSignIns } from './data/index'
import { createFakeCrm } from './server'
import { createTranslationHost } from './translations/index'

const DEFAULT_PORT = 8787
// The development build's VITE_TRANSLATION_HOST points here.
const DEFAULT_TRANSLATION_PORT = 8788

/**
 * Blank text must be caught before Number, which turns it into 0, a valid value here that asks for
 * a free port. "abc" becomes NaN and "80.5" is no integer, so both throw.
 */
function portFromEnv(text: string | undefined, fallback = DEFAULT_PORT, name = 'PORT'): number {
  if (text === undefined || text.trim() === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`)
  return port
}

async function main(): Promise<void> {
  // Only the exact value "1" counts in the variable; "true" leaves the control interface off
  // unless --dev is given.
  const control = process.env.FAKE_CRM_CONTROL === '1' || process.argv.includes('--dev')
  const server = await createFakeCrm({
    port: portFromEnv(process.env.PORT),
    host: '127.0.0.1',
    staticDir: DEFAULT_STATIC_DIR,
    control,
  })
  // If this host fails to start, the rejection reaches the catch below, and the exit there also
  // ends the server already listening.
  const translations = await createTranslationHost({
    port: portFromEnv(process.env.TRANSLATION_PORT, DEFAULT_TRANSLATION_PORT, 'TRANSLATION_PORT'),
    host: '127.0.0.1',
  })

  console.log(`fake CRM listening on ${server.url}`)
  console.log(`translation host listening on ${translations.url}`)
  if (!existsSync(join(DEFAULT_STATIC_DIR, 'index.html'))) {
    console.log('  no built app in dist/ yet: run `npm run build` first (the API answers anyway)')
  }
  console.log(control ? '  control interface on: /__control/stage, /__control/reset, /__control/journal' : '  control interface off')
  console.log('Demo sign-ins:')
  for (const { kind, email, password } of demoSignIns()) {
    console.log(`  ${email.padEnd(22)} ${password.padEnd(16)} ${kind}`)
  }

  const stop = (signal: string) => {
    console.log(`${signal}: stopping`)
    // Both closes start at once, and the process exits with 0 only when both succeed.
    Promise.all([server.close(), translations.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  // Registered with once, so repeating the same signal while a close hangs falls back to Node's
  // default and ends the process.
  process.once('SIGINT', () => stop('SIGINT'))
  process.once('SIGTERM', () => stop('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
