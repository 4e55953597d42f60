/*
 * Checks how a download's address and its local file name are derived from values that may be
 * malformed or missing. webAddress returns a trimmed absolute http or https address, or undefined
 * when the value cannot be followed. safeFileName returns a name in each case, with
 * DEFAULT_FILE_NAME standing in when nothing usable is left.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_FILE_NAME, safeFileName, webAddress } from '@/pages/portal/downloadFiles'

describe('the download address', () => {
  // An address without its own scheme is rejected, including the '//host' form, and so is a value
  // that is not a string.
  it.each([
    ['https://files.example/exports/1.xlsx?sig=a', 'https://files.example/exports/1.xlsx?sig=a'],
    ['http://127.0.0.1:8787/v1/storage/exports/file-101?sig=b', 'http://127.0.0.1:8787/v1/storage/exports/file-101?sig=b'],
    ['  https://files.example/a.xlsx ', 'https://files.example/a.xlsx'],
    ['javascript:alert(1)', undefined],
    [' JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['blob:https://files.example/1', undefined],
    ['file:///etc/passwd', undefined],
    ['/v1/storage/exports/file-101', undefined],
    ['//files.example/a.xlsx', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j is followed as %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected)
  })
})

describe('the local file name', () => {
  // Separators, control characters and reserved signs each become one underscore, so
  // 'what?<>:"|*.xlsx' gets seven. CON and LPT1 are device names on Windows, even with an
  // extension, hence the prefix. Letters outside ASCII are kept.
  it.each([
    ['trade-history-mt5-2030-01.xlsx', 'trade-history-mt5-2030-01.xlsx'],
    ['report 2030/01.xlsx', 'report 2030_01.xlsx'],
    ['..\\..\\Windows\\win.ini', '_._Windows_win.ini'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['a..xlsx', 'a.xlsx'],
    ['..', DEFAULT_FILE_NAME],
    ['  .hidden.xlsx. ', 'hidden.xlsx'],
    ['in\u0000valid\nname\u007f.xlsx', 'in_valid_name_.xlsx'],
    ['what?<>:"|*.xlsx', 'what_______.xlsx'],
    ['CON.xlsx', '_CON.xlsx'],
    ['lpt1', '_lpt1'],
    ['///', DEFAULT_FILE_NAME],
    ['', DEFAULT_FILE_NAME],
    [undefined, DEFAULT_FILE_NAME],
    ['报表-2030.xlsx', '报表-2030.xlsx'],
  ])('%j is stored as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected)
  })

  it('keeps a long name short and its extension', () => {
    const name = safeFileName(`${'x'.repeat(400)}.xlsx`)
    // The input has 405 characters. The cut is made in the stem, leaving 175 of its letters plus
    // the five of '.xlsx'.
    expect(name).toHaveLength(180)
    expect(name.endsWith('.xlsx')).toBe(true)
  })
})
