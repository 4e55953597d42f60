// `npm run fake-crm`: the stand-in CRM serving the built app and its API on one origin.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_STATIC_DIR } from './config'
import { demoSignIns } from './data/index'
import { createFakeCrm } from './server'

const DEFAULT_PORT = 8787

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

async function main(): Promise<void> {
  const control = process.env.FAKE_CRM_CONTROL === '1' || process.argv.includes('--dev')
  const server = await createFakeCrm({
    port: portFromEnv(process.env.PORT),
    host: '127.0.0.1',
    staticDir: DEFAULT_STATIC_DIR,
    control,
  })

  console.log(`fake CRM listening on ${server.url}`)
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
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  process.once('SIGINT', () => stop('SIGINT'))
  process.once('SIGTERM', () => stop('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
