// What the download center takes from the server before a file is fetched: the address, and the
// file name the phone stores the file under.

const WEB = new Set(['http:', 'https:'])

/** The address when it is an absolute http(s) address, else undefined. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    const url = new URL(value.trim())
    return WEB.has(url.protocol) ? url.href : undefined
  } catch {
    return undefined
  }
}

export const DEFAULT_FILE_NAME = 'download.xlsx'
const MAX_NAME_LENGTH = 180
// Path separators, control characters and what file systems reserve.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\\/\u0000-\u001f\u007f<>:"|?*]/g
const DEVICE_NAMES = /^(?:con|prn|aux|nul|com\d|lpt\d)(?:\.|$)/i

/** A name that stays one file inside the target directory: no separators, "..", control or reserved characters. */
export function safeFileName(value: unknown): string {
  if (typeof value !== 'string') return DEFAULT_FILE_NAME
  let name = value
    .replace(UNSAFE, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '')
  if (DEVICE_NAMES.test(name)) name = `_${name}`
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.')
    const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : ''
    name = name.slice(0, MAX_NAME_LENGTH - extension.length) + extension
  }
  return name.replace(/^_+$/, '') === '' ? DEFAULT_FILE_NAME : name
}
