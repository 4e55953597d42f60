// The endpoint's message files for all twelve languages, generated from the fixtures: for the
// three languages the app carries, the app's own texts plus the keys only the endpoint has.
import { readFileSync } from 'node:fs'
import { endpointOnly } from './fixtures/endpointOnly'
import { otherLanguages } from './fixtures/languages'
import { flatten } from './fixtures/types'

export type MessageFile = Record<string, string>

/** The version the index lists for this application; files are served under it. */
export const TRANSLATION_VERSION = '2024.06.18-1'
/** This application's key in the version index, beside other applications' entries. */
export const APP_KEY = 'Vantorel'

export const LOCALES = ['en-us', 'zh-cn', 'zh-tw', 'ja', 'vi', 'th', 'id', 'es', 'de', 'tr', 'pt', 'ko'] as const

function catalogue(code: 'en-us' | 'zh-cn' | 'zh-tw'): MessageFile {
  const url = new URL(`../../src/i18n/messages/${code}.json`, import.meta.url)
  return JSON.parse(readFileSync(url, 'utf8')) as MessageFile
}

function sorted(file: MessageFile): MessageFile {
  return Object.fromEntries(Object.entries(file).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

/** A fresh copy of every file, so that a test changing one never reaches another host. */
export function defaultFiles(): Map<string, MessageFile> {
  const files = new Map<string, MessageFile>()
  for (const code of ['en-us', 'zh-cn', 'zh-tw'] as const) {
    files.set(code, sorted({ ...catalogue(code), ...flatten(endpointOnly[code]) }))
  }
  for (const [code, texts] of Object.entries(otherLanguages)) files.set(code, flatten(texts))
  return files
}

export function defaultVersionIndex(version: string = TRANSLATION_VERSION): Record<string, string> {
  return { Quillmere: '2024.05.02-3', [APP_KEY]: version, Saltbrook: '2023.11.30-7' }
}
