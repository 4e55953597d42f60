/*
 * Pins the shared helpers for rounding, text, number display, identifiers, copying, list
 * filtering, clipboard access and the stacking of page elements. The tables feed one value per row
 * through a helper and compare the exact result, including its type where text and number differ.
 * Several cases change state outside themselves, namely the clock, the active bridge, the document
 * and BigNumber's global settings, so the hooks that put the clock, bridge and document back
 * matter to the cases after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BigNumber from 'bignumber.js'
import { reactive, ref } from 'vue'
import { copyToClipboard as copyWithQuasar } from 'quasar'
import { bridge, setBridge, webBridge, type NativeBridge } from '@/core/native/bridge'
import { filterHidden } from '@/core/utils/filterHidden'
import {
  DECIMAL_FORMAT,
  compareIgnoreCase,
  capitalize,
  configureDecimals,
  copyToClipboard,
  chatIndexCap,
  dealChatIndex,
  deepCopy,
  KIT_OVERLAY_LAYERS,
  formatDecimals,
  formatMoney,
  generateId,
  installStringFunctions,
  matchesIgnoreCase,
  platformSegment,
} from '@/core/utils'

// Vitest hoists this call above the imports, so copyWithQuasar is already the mock and no real
// clipboard is touched.
vi.mock('quasar', () => ({ copyToClipboard: vi.fn(() => Promise.resolve()) }))

describe('decimal configuration', () => {
  // Each row holds a function, so the arithmetic runs inside the test and not while the table is
  // built. No row calls configureDecimals, so rounding down has to be in force already: -1.231
  // goes to -1.24, and -10 / 3 ends in 4 at the twentieth decimal.
  it.each([
    ['60000.129 to two places', () => new BigNumber(60000.129).toFormat(2), '60,000.12'],
    ['1.239 to two places', () => new BigNumber('1.239').toFixed(2), '1.23'],
    ['-1.231 to two places', () => new BigNumber('-1.231').toFixed(2), '-1.24'],
    ['-0.005 to two places', () => new BigNumber('-0.005').toFixed(2), '-0.01'],
    ['-10 / 3', () => new BigNumber(-10).div(3).toString(), '-3.33333333333333333334'],
    ['groups of three, fraction ungrouped', () => new BigNumber('-1234567.8912345').toFormat(), '-1,234,567.8912345'],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toBe(expected)
  })

  it('sets the same configuration when called again', () => {
    configureDecimals()
    configureDecimals()
    // toMatchObject is needed because config() without arguments returns the full settings, of
    // which two are checked here.
    expect(BigNumber.config()).toMatchObject({ ROUNDING_MODE: BigNumber.ROUND_FLOOR, FORMAT: DECIMAL_FORMAT })
  })
})

describe('text functions', () => {
  // The first letter after a blank goes up and the other letters go down. Blanks are kept as they
  // are, even doubled or leading, and values that are not texts come back unchanged.
  it.each([
    ['mARY ann', 'Mary Ann'],
    ['hELLO wORLD', 'Hello World'],
    ['two  blanks', 'Two  Blanks'],
    [' lead', ' Lead'],
    ['', ''],
    [42, 42],
    [null, null],
  ])('capitalize(%j) is %j', (value, expected) => {
    expect(capitalize(value)).toBe(expected)
  })

  // Both sides must be texts: even 1 against 1 is false, so this cannot stand in for a general
  // equality test.
  it.each([
    ['Abc', 'aBC', true],
    ['1', 1, false],
    [1, 1, false],
    ['abc', 'abd', false],
  ])('compareIgnoreCase(%j, %j) is %s', (a, b, expected) => {
    expect(compareIgnoreCase(a, b)).toBe(expected)
  })

  // The first argument may be a list nested to any depth shown here, and one matching text inside
  // is enough. The target may not be a list, and numbers are not turned into text, so 1 does not
  // match '1'.
  it.each([
    ['USD', 'usd', true],
    [['USD', 'EUR'], 'usd', true],
    [['GBP', ['JPY', ['eur']]], 'EUR', true],
    ['USD', ['usd'], false],
    [['USD'], 'eur', false],
    [[1, null], '1', false],
    [null, 'usd', false],
  ])('matchesIgnoreCase(%j, %j) is %s', (value, target, expected) => {
    expect(matchesIgnoreCase(value, target)).toBe(expected)
  })

  it('installs the string operation, not enumerable, and the globals', () => {
    installStringFunctions()
    // The second call shows that installing again neither throws nor changes the outcome.
    installStringFunctions()
    expect('mARY ann'.capitalize()).toBe('Mary Ann')
    const keys: string[] = []
    // for...in also walks inherited enumerable properties, so an enumerable capitalize on
    // String.prototype would appear here as a third key and disturb every such loop over a text
    // object.
    for (const key in new String('ab')) keys.push(key)
    expect(keys).toEqual(['0', '1'])
    expect(globalThis.formatMoney).toBe(formatMoney)
    expect(globalThis.formatDecimals).toBe(formatDecimals)
    expect(globalThis.compareIgnoreCase('A', 'a')).toBe(true)
  })
})

describe('number formatting', () => {
  // Without a number of places, short decimals come back as text, while the rows with eight or
  // more decimals come back as a number rounded to eight: 1.123456789 gives 1.12345679. With
  // places given, the leading number is read and padded, so '12.5abc' gives '12.50'. Halves go
  // away from zero, 2.5 to '3' and -2.5 to '-3', unlike BigNumber's configured floor. 1.005 gives
  // '1.00' because the float lies slightly below 1.005.
  it.each<[unknown, number | undefined, unknown]>([
    ['1.2', undefined, '1.2'],
    [1.5, undefined, '1.5'],
    [1.123456789, undefined, 1.12345679],
    ['0.100000001', undefined, 0.1],
    ['1.12345678', undefined, 1.12345678],
    ['n/a', undefined, 'n/a'],
    ['n/a', 2, 'n/a'],
    [undefined, undefined, ''],
    [null, 2, ''],
    ['', 2, ''],
    ['12.5abc', 2, '12.50'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1.00'],
    ['7', 3, '7.000'],
    // Text that is more than one number has no decimals to count.
    ['1.2.3456789', undefined, '1.2.3456789'],
    ['1.234567890.5', undefined, '1.234567890.5'],
    ['12.5abcdefgh', undefined, '12.5abcdefgh'],
    ['-0.123456789', undefined, -0.12345679],
  ])('formatDecimals(%j, %j) is %j', (value, decimals, expected) => {
    // The strict comparison keeps '1.2' and 1.2 apart, which is the point of the mixed text and
    // number results.
    expect(formatDecimals(value, decimals)).toStrictEqual(expected)
  })

  // Zeros and values that are no number return untouched, so '12.5abc' stays whole here although
  // formatDecimals reads 12.5 from it. Other numbers are rounded to nearest, not floored:
  // 60000.125 gives '60,000.13', and -60000.891 gives '-60,000.89' where a floor would give
  // -60,000.90. Trailing zeros are dropped after rounding, which is how '0.0000000001' at 2 places
  // becomes '0'.
  it.each<[unknown, number | undefined, unknown]>([
    [0, undefined, 0],
    [0, 2, 0],
    ['0', undefined, '0'],
    ['0', 2, '0'],
    // Any zero comes back as it came, not as "0".
    [-0, 2, -0],
    ['0.00', undefined, '0.00'],
    ['0.00', 2, '0.00'],
    ['-0', 2, '-0'],
    ['-0.000', undefined, '-0.000'],
    ['0.0000000001', 2, '0'],
    ['abc', 2, 'abc'],
    ['12.5abc', 2, '12.5abc'],
    ['', 2, ''],
    ['  ', 2, '  '],
    [true, 2, true],
    [null, 2, null],
    [undefined, 2, undefined],
    [1234567, undefined, '1,234,567'],
    ['1234567.000000001', undefined, '1,234,567'],
    [1234.5, 2, '1,234.5'],
    ['1234.50', undefined, '1,234.5'],
    [-60000.891, 2, '-60,000.89'],
    [60000.125, 2, '60,000.13'],
    [new BigNumber('9876.54321'), 3, '9,876.543'],
  ])('formatMoney(%j, %j) is %j', (value, decimals, expected) => {
    expect(formatMoney(value, decimals)).toStrictEqual(expected)
  })
})

describe('identifiers and segments', () => {
  // The rows below freeze the clock; without this the fake time would carry over into later tests.
  afterEach(() => vi.useRealTimers())

  it.each<[unknown, string]>([
    [undefined, 'uxffx1869fx0'],
    ['list', 'uxffx1869fxlist'],
    [7, 'uxffx1869fx7'],
  ])('generateId(%j) is %s', (suffix, expected) => {
    vi.useFakeTimers()
    // Only the 255 beyond two whole multiples shows in the identifier, as hexadecimal ff. The
    // random part is 0.999999 × 100000 cut to 99999, which is 1869f. A missing suffix is written
    // as 0.
    vi.setSystemTime(1_619_798_400_000 * 2 + 255)
    vi.spyOn(Math, 'random').mockReturnValue(0.999999)
    expect(generateId(suffix)).toBe(expected)
  })

  it('draws a fresh random part per identifier', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5)
    const [first, second] = [generateId(), generateId()]
    // An x separates the parts and is no hexadecimal digit, so index 2 is the random part after
    // 'u' and the time.
    expect(first.split('x')[2]).toBe('0')
    expect(second.split('x')[2]).toBe((50_000).toString(16))
  })

  // The three known names are matched without regard to case and written in lower case; any other
  // platform, the empty one included, falls to 'trade'.
  it.each([
    ['MT5', 'mt5'],
    ['MTR', 'mtr'],
    ['mt4', 'mt4'],
    ['WTA', 'trade'],
    ['sirix', 'trade'],
    ['', 'trade'],
  ])('platformSegment(%s) is %s', (platform, expected) => {
    expect(platformSegment(platform)).toBe(expected)
  })
})

describe('deepCopy', () => {
  // A function, so that each use builds fresh objects and the expected value cannot be changed
  // through the copy. The Date is there because a copy by way of JSON would turn it into text.
  const reply = () => ({ id: 7, acl: { funds: true, client_range: [{ min: 1, max: 9 }] }, seen: new Date(0) })

  // Vue hands out proxies for reactive objects and deep refs, nested objects included, and
  // structuredClone throws on a proxy. The copy therefore has to unwrap at each level, not just at
  // the top.
  it.each([
    ['plain data', () => reply()],
    ['a reactive object', () => reactive(reply())],
    ['the value of a deep ref', () => ref(reply()).value],
  ])('copies %s all the way down, leaving it untouched', (_name, make) => {
    const given = make()
    const copy = deepCopy(given)
    expect(copy).toEqual(reply())
    // Writing deep inside the copy, in a list entry and in the Date, reveals any object still
    // shared with the original.
    copy.acl.client_range[0]!.min = 5
    copy.seen.setTime(1)
    expect(given.acl.client_range[0]!.min).toBe(1)
    expect(given.seen.getTime()).toBe(0)
  })
})

describe('filterHidden', () => {
  // Built anew on each call, so the second call gives an untouched list to compare the filtered
  // one against.
  const tabs = () => [{ name: 'open' }, { name: 'pending', isHide: true }, { name: 'closed', isHide: false }]

  it('drops hidden tabs and leaves the given list unchanged', () => {
    const given = tabs()
    expect(filterHidden(given)).toEqual([{ name: 'open' }, { name: 'closed', isHide: false }])
    expect(given).toEqual(tabs())
  })

  it('filters the nested lists of a list\'s entries on a copy, leaving the caller\'s entries as they were', () => {
    const given = [{ name: 'open', children: [{ name: 'mine', isHide: true }, { name: 'all' }] }]
    expect(filterHidden(given)).toEqual([{ name: 'open', children: [{ name: 'all' }] }])
    // Checking only the outer list would miss a nested list being shortened in place, so the
    // caller's own entry is looked at here.
    expect(given[0]?.children).toEqual([{ name: 'mine', isHide: true }, { name: 'all' }])
  })

  it('filters nested lists, keeping non-object entries and the object itself', () => {
    // isHide counts only for entries of a list: the outer object keeps its own flag and is
    // returned. Any truthy flag hides, as the 1 on a1 shows, and the plain text 'raw' stays
    // because it has no flag to read.
    const given = {
      isHide: true,
      columns: [{ name: 'a', children: [{ name: 'a1', isHide: 1 }, { name: 'a2' }] }, { name: 'b', isHide: true }, 'raw'],
    }
    const result = filterHidden(given)
    expect(result).toEqual({ isHide: true, columns: [{ name: 'a', children: [{ name: 'a2' }] }, 'raw'] })
    expect(given.columns).toHaveLength(3)
    expect(given.columns[0]).toMatchObject({ children: [{ name: 'a1' }, { name: 'a2' }] })
  })

  it.each([['text'], [3], [null], [undefined]])('returns %j as given', (value) => {
    expect(filterHidden(value)).toBe(value)
  })
})

describe('copyToClipboard', () => {
  // The bridge is shared by the whole module, so a shell left in place would send the web case
  // below through the native path.
  afterEach(() => setBridge(webBridge))

  function shell(copyText: NativeBridge['copyText']): NativeBridge {
    // Starts from the web bridge, so a case replaces only the copying and the marks that make the
    // app take itself for a native shell.
    return { ...webBridge, isNativeShell: true, platform: 'android', copyText }
  }

  it('copies through the shell plugin inside the native shell', async () => {
    const copyText = vi.fn(() => Promise.resolve())
    setBridge(shell(copyText))
    await copyToClipboard('T-1')
    expect(copyText).toHaveBeenCalledWith('T-1')
    expect(copyWithQuasar).not.toHaveBeenCalled()
  })

  it('passes on a failure of the shell plugin', async () => {
    setBridge(shell(() => Promise.reject(new Error('denied'))))
    // The rejection reaches the caller instead of being swallowed or retried through the page, so
    // the caller can tell that nothing was copied.
    await expect(copyToClipboard('T-1')).rejects.toThrow('denied')
  })

  it('copies through the page on the web', async () => {
    expect(bridge().isNativeShell).toBe(false)
    // The failure is set for one call only; after it the mock resolves again as declared at the
    // top.
    vi.mocked(copyWithQuasar).mockRejectedValueOnce(new Error('no clipboard'))
    await expect(copyToClipboard('T-2')).rejects.toThrow('no clipboard')
    expect(copyWithQuasar).toHaveBeenCalledWith('T-2')
  })
})

describe('dealChatIndex', () => {
  // The kit's containers as it mounts them: a portal node per dialog holding the dialog, and the
  // notification container; here without the kit's style sheet, so its shipped layers apply.
  beforeEach(() => {
    // Each element stands for one case: a high frame inside a high box, a dialog's own frame, the
    // notification container, a dialog outside a portal, a level just above the cap, one below it,
    // one without a level, and a high box nested in main.
    document.body.innerHTML = `
      <div id="chat" style="z-index: 2147483647"><iframe id="frame" srcdoc="chat" style="z-index: 2147483647"></iframe></div>
      <div id="q-portal--dialog--1" style="z-index: 70000"><div class="q-dialog fullscreen"><iframe id="preview" srcdoc="preview" style="z-index: 8000"></iframe></div></div>
      <div id="q-notify" style="z-index: 9500"></div>
      <div id="legacy" class="q-dialog fullscreen" style="z-index: 7000"></div>
      <div id="notice" style="z-index: 6000"></div>
      <div id="low" style="z-index: 100"></div>
      <div id="auto"></div>
      <main><section id="widget" style="z-index: 99999"><iframe id="inner" srcdoc="widget" style="z-index: 5"></iframe></section></main>`
  })

  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('caps just below the lower of the kit’s dialog and notification layers', () => {
    // One below the lower layer keeps capped elements under both dialogs and notifications. That
    // layer is 6000 here, so the element at exactly 6000 has to come down to 5999.
    expect(chatIndexCap()).toBe(Math.min(KIT_OVERLAY_LAYERS.dialog, KIT_OVERLAY_LAYERS.notification) - 1)
    expect(chatIndexCap()).toBe(5999)
  })

  it('follows the kit’s layers where its styles are on the page', () => {
    const style = document.createElement('style')
    // With these rules the dialog layer is 4000 and the notification layer 3000, so the cap is
    // 3000 - 1 = 2999.
    style.textContent = '.fullscreen { z-index: 4000 } .q-notifications__list { z-index: 3000 }'
    document.head.appendChild(style)
    try {
      expect(chatIndexCap()).toBe(2999)
    } finally {
      // The style sits in the head, which the hook that empties the body does not reach; left
      // there, it would shift the cap in the cases that follow.
      style.remove()
    }
  })

  // Levels above the cap are lowered to 5999 with priority important, on nested elements too. The
  // kit's own dialogs and notifications keep theirs, and so does the frame at 8000 inside a
  // dialog. An empty priority shows that the element was not rewritten at all.
  it.each([
    ['chat', '5999', 'important'],
    ['frame', '5999', 'important'],
    ['notice', '5999', 'important'],
    ['widget', '5999', 'important'],
    ['q-portal--dialog--1', '70000', ''],
    ['preview', '8000', ''],
    ['q-notify', '9500', ''],
    ['legacy', '7000', ''],
    ['low', '100', ''],
    ['inner', '5', ''],
    ['auto', '', ''],
  ])('leaves #%s at z-index "%s" %s', (id, level, priority) => {
    dealChatIndex()
    const element = document.getElementById(id)!
    expect(element.style.zIndex).toBe(level)
    expect(element.style.getPropertyPriority('z-index')).toBe(priority)
  })

  it('leaves no probe behind', () => {
    // Finding the kit's layers may put elements on the page for a moment; counting the body's
    // children shows that they are taken off again.
    const before = document.body.children.length
    dealChatIndex()
    expect(document.body.children.length).toBe(before)
  })
})
