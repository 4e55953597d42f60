// The stand-in back end serving the built app and the test pages, started in-process per test file.
import { fileURLToPath, URL } from 'node:url'
import { readDotEnv } from '../../fake-crm/config'
import { createFakeCrm } from '../../fake-crm/server'
import { createTranslationHost, type TranslationHost } from '../../fake-crm/translations/index'

const root = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url))

/** The translation host the build names; `openPage` with a crm sends its requests to the file's own host. */
export const BUILD_TRANSLATION_HOST = readDotEnv().VITE_TRANSLATION_HOST || 'http://127.0.0.1:8788'

/** The stand-in, with the translation host started beside it on a free port. */
export type Crm = Awaited<ReturnType<typeof createFakeCrm>> & { translations: TranslationHost }

export async function startCrm(): Promise<Crm> {
  const [crm, translations] = await Promise.all([
    createFakeCrm({ port: 0, staticDir: root('dist'), harnessDir: root('dist-e2e'), control: true }),
    createTranslationHost({ port: 0, control: true }),
  ])
  const closeCrm = crm.close
  return Object.assign(crm, {
    translations,
    close: async () => {
      await Promise.all([closeCrm(), translations.close()])
    },
  })
}
