// The stand-in back end serving the built app and the test pages, started in-process per test file.
import { fileURLToPath, URL } from 'node:url'
import { createFakeCrm } from '../../fake-crm/server'

const root = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url))

export type Crm = Awaited<ReturnType<typeof createFakeCrm>>

export function startCrm(): Promise<Crm> {
  return createFakeCrm({ port: 0, staticDir: root('dist'), harnessDir: root('dist-e2e'), control: true })
}
