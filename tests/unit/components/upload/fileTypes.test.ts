/*
 * Checks the lookups that turn file extensions into MIME types, an accept list, a signing type and
 * a preview kind. They differ in how strict they are: the type lookups match the extension
 * exactly, while the preview ignores case.
 */
import { describe, expect, it } from 'vitest'
import { acceptByExt, contentTypeOf, defaultUploadExtensions, getMimeTypes, mimeTypesByExtension, previewKind } from '@/components/upload/fileTypes'

describe('the extension table', () => {
  it('has 75 lower-case keys with their dot, and exactly these seven two-type entries', () => {
    const keys = Object.keys(mimeTypesByExtension)
    expect(keys).toHaveLength(75)
    expect(keys.every((key) => /^\.[0-9a-z]+$/.test(key))).toBe(true)
    expect(Object.fromEntries(Object.entries(mimeTypesByExtension).filter(([, type]) => type.includes(', ')))).toEqual({
      '.gz': 'application/gzip, application/x-gzip',
      '.ico': 'image/vnd.microsoft.icon, image/x-icon',
      '.mid': 'audio/midi, audio/x-midi',
      '.midi': 'audio/midi, audio/x-midi',
      '.xml': 'application/xml, text/xml',
      '.3gp': 'video/3gpp, audio/3gpp',
      '.3g2': 'video/3gpp2, audio/3gpp2',
    })
  })

  // Unknown extensions are left out without an error. A name that every object inherits, such as
  // toString, must not count as an entry.
  it.each([
    [['.png', '.heic'], ['image/png']],
    [['.gz', '.jpg'], ['application/gzip, application/x-gzip', 'image/jpeg']],
    [['.PNG'], []],
    [['toString', '.constructor'], []],
  ])('getMimeTypes(%j) gives %j', (extensions, types) => {
    expect(getMimeTypes(...extensions)).toEqual(types)
  })

  // Types are not merged: .jpg and .jpeg both give image/jpeg, and .ico and .gz bring two each, so
  // 13 texts hold 15 types.
  it('the accept list of the default extensions: their 13 MIME texts in order, then the extensions', () => {
    expect(acceptByExt(defaultUploadExtensions)).toBe(
      'image/bmp, image/png, image/jpeg, image/jpeg, image/vnd.microsoft.icon, image/x-icon, application/pdf, ' +
        'application/vnd.ms-excel, application/vnd.openxmlformats-officedocument.spreadsheetml.sheet, application/msword, ' +
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document, text/csv, text/plain, ' +
        'application/gzip, application/x-gzip, ' +
        '.bmp, .png, .jpg, .jpeg, .ico, .pdf, .xls, .xlsx, .doc, .docx, .csv, .txt, .gz',
    )
  })
})

describe('the content type a file is signed with', () => {
  // A signature takes one type, so the first of a two-type entry is used; with no match the type
  // stays empty.
  it.each([
    ['the browser\'s type wins', { name: 'scan.pdf', type: 'image/png' }, 'image/png'],
    ['an empty type falls back on the extension', { name: 'scan.pdf', type: '' }, 'application/pdf'],
    ['the extension is matched exactly, case included', { name: 'scan.PDF', type: '' }, ''],
    ['only the last extension counts, and a two-type entry gives its first', { name: 'archive.tar.gz', type: '' }, 'application/gzip'],
    ['no extension, no type', { name: 'README', type: '' }, ''],
  ])('%s', (_case, file, type) => {
    expect(contentTypeOf(file)).toBe(type)
  })
})

describe('the kind of preview', () => {
  // The name needs a dot before its extension, so a bare "pdf" is other, and .tif counts as an
  // image while .tiff does not.
  it.each([
    ['PHOTO.JPG', 'image'],
    ['card.gif', 'image'],
    ['scan.tif', 'image'],
    ['scan.tiff', 'other'],
    ['statement.PDF', 'pdf'],
    ['pdf', 'other'],
    ['notes.txt', 'other'],
    [undefined, 'other'],
  ])('%s shows as %s', (name, kind) => {
    expect(previewKind(name)).toBe(kind)
  })
})
