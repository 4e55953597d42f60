/*
 * Checks the three message sets bundled with the app against each other, with en-us as the
 * reference. The JSON files are imported directly and compared as plain key-to-text objects: the
 * form and order of keys, missing and extra keys, placeholders, plural forms and markup. Intended
 * differences are written out as exact lists, so a new deviation fails until it is added there.
 * The last test goes through `loadBuiltInMessages` and compares what it loads with the imported
 * file.
 */
import { describe, expect, it } from 'vitest'
import enUs from '@/i18n/messages/en-us.json'
import zhCn from '@/i18n/messages/zh-cn.json'
import zhTw from '@/i18n/messages/zh-tw.json'
import { loadBuiltInMessages } from '@/i18n'

const sets: Record<string, Record<string, string>> = { 'en-us': enUs, 'zh-cn': zhCn, 'zh-tw': zhTw }
/**
 * Repeats are dropped and the rest sorted, so a translation may reorder or repeat placeholders:
 * `{max} {min} {max}` gives `{max}`, `{min}`.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{\w+\}/g) ?? [])].sort()

// Rules every set keeps, and the differences between them that are meant; no totals, which every
// new text would change.
describe('the built-in message sets', () => {
  it.each(Object.keys(sets))('%s is flat, in ascending key order, with family.kind.name keys', (code) => {
    const set = sets[code]!
    const keys = Object.keys(set)
    // The default sort compares character codes, so capital letters come before small ones; a key
    // placed by dictionary order can fail here.
    expect(keys).toEqual([...keys].sort())
    expect(Object.values(set).every((text) => typeof text === 'string')).toBe(true)
    // The one accepted exception has spaces in its last part, which the pattern does not allow.
    const odd = keys.filter((key) => !/^[a-z][A-Za-z0-9]*\.(text|label|button|error)\.[A-Za-z][A-Za-z0-9_]*$/.test(key))
    expect(odd).toEqual(code === 'zh-tw' ? ['bankInfo.button.Duplicate Bank Card'] : [])
  })

  it('differs from en-us only as the sets are meant to', () => {
    const en = Object.keys(enUs)
    expect(Object.keys(zhCn).filter((key) => !(key in enUs))).toEqual(['fundsDeposit.text.feeChangeTip', 'fundsDeposit.text.rateChangeTip'])
    expect(en.filter((key) => !(key in zhCn))).toEqual([])
    expect(Object.keys(zhTw).filter((key) => !(key in enUs))).toEqual(['bankInfo.button.Duplicate Bank Card'])
    // zh-tw may lack texts, and only three of them are named here, so others can come and go.
    // Ticket errors are the exception: none of those may be missing.
    const lacking = en.filter((key) => !(key in zhTw))
    expect(lacking).toEqual(expect.arrayContaining(['ticket.label.reply', 'wechat.text.one', 'notify.text.allHistory']))
    expect(lacking.filter((key) => key.startsWith('errors.text.ticket_'))).toEqual([])
    // An empty text is different from a missing key: the key exists, so the checks above do not
    // notice it.
    const empty = (set: Record<string, string>) => Object.keys(set).filter((key) => set[key] === '')
    expect(empty(enUs)).toEqual([])
    expect(empty(zhCn)).toEqual([])
    expect(empty(zhTw)).toEqual(['dashboard.button.quickEntries', 'kycFieldsSettings.label.collection'])
  })

  it('gives every key the same placeholders in all three sets', () => {
    // Keys unknown to en-us and empty texts have nothing to compare and are skipped. A mismatch is
    // reported as language and key.
    const mismatches = Object.entries(sets).flatMap(([code, set]) =>
      Object.entries(set)
        .filter(([key, text]) => key in enUs && text !== '' && placeholders(text).join() !== placeholders(enUs[key as keyof typeof enUs]).join())
        .map(([key]) => `${code} ${key}`),
    )
    expect(mismatches).toEqual([])
  })

  it('has two plural forms in en-us for exactly three keys, and one form in the Chinese sets', () => {
    // ` | ` with spaces separates the plural forms within one text.
    const plural = (set: Record<string, string>) => Object.keys(set).filter((key) => set[key]!.includes(' | '))
    expect(plural(enUs)).toEqual(['advancedSearch.button.conditionLength', 'common.error.timeErrorHours', 'notify.text.selected'])
    expect(plural(enUs).every((key) => enUs[key as keyof typeof enUs].split(' | ').length === 2)).toBe(true)
    expect(plural(zhCn)).toEqual([])
    expect(plural(zhTw)).toEqual([])
  })

  it('holds markup in the five markup texts only', () => {
    const markup = Object.keys(enUs).filter((key) => /<[a-z]/i.test(enUs[key as keyof typeof enUs]))
    expect(markup).toEqual(['accountCapitalReport.text.commentTooltip', 'mfa.text.activateMfa', 'mfa.text.step1', 'mfa.text.step2', 'mfa.text.step3'])
    for (const set of [zhCn, zhTw]) {
      // Expects the same keys in the same order as en-us, so markup may be neither lost nor added
      // in translation.
      expect(Object.keys(set).filter((key) => /<[a-z]/i.test(set[key as keyof typeof set]))).toEqual(markup)
    }
  })

  it('loads each set on demand and refuses the other languages', async () => {
    await expect(loadBuiltInMessages('zh-tw')).resolves.toEqual(zhTw)
    await expect(loadBuiltInMessages('ja')).rejects.toThrow('ja')
    // Every plain object inherits `toString`, so a lookup that did not check for own keys would
    // find a function instead of refusing the name.
    await expect(loadBuiltInMessages('toString')).rejects.toThrow()
  })
})
