import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { i18n, loadBuiltInMessages, translate } from '@/i18n'

const useLocale = (code: string) => {
  i18n.global.locale.value = code
}

beforeAll(async () => {
  i18n.global.setLocaleMessage('en-us', await loadBuiltInMessages('en-us'))
  i18n.global.setLocaleMessage('zh-cn', await loadBuiltInMessages('zh-cn'))
})
enableAutoUnmount(afterEach)
afterEach(() => useLocale('en-us'))

describe('translate', () => {
  it('looks each key up in the current locale, then in en-us, then gives the key', () => {
    i18n.global.setLocaleMessage('ja', { 'common.button.confirm': '確認', 'common.button.cancel': '' })
    useLocale('ja')
    expect(translate('common.button.confirm')).toBe('確認')
    expect(translate('common.button.save')).toBe('Save')
    expect(translate('common.button.cancel')).toBe('Cancel')
    expect(translate('no.such.key')).toBe('no.such.key')
  })

  it('shows a key with empty texts everywhere as the key, and never reaches inherited members', () => {
    i18n.global.mergeLocaleMessage('en-us', { 'test.text.empty': '' })
    expect(translate('test.text.empty')).toBe('test.text.empty')
    expect(translate('constructor')).toBe('constructor')
    expect(translate('__proto__')).toBe('__proto__')
  })

  it('fills named placeholders and leaves unknown ones as written', () => {
    expect(translate('validation.error.maxValue', { label: 'Amount', max: 10 })).toBe('Amount must be equal or less than 10')
    expect(translate('validation.error.maxValue', { label: 'Amount' })).toBe('Amount must be equal or less than {max}')
    expect(translate('validation.error.maxValue', { label: 'Amount', max: () => 1 })).toBe('Amount must be equal or less than {max}')
  })

  it('treats the library\'s own message syntax in a text as plain text', () => {
    i18n.global.setLocaleMessage('vi', {
      'test.text.mail': 'Write to help@broker.example or @:common.button.confirm {\'x\'} {unclosed',
      'test.text.percent': '100% {count} | % of {count}',
    })
    useLocale('vi')
    expect(translate('test.text.mail')).toBe("Write to help@broker.example or @:common.button.confirm {'x'} {unclosed")
    expect(translate('test.text.percent', 3)).toBe('% of 3')
  })

  it.each([
    [0, '0 messages selected'],
    [1, '1 message selected'],
    [2, '2 messages selected'],
  ])('picks the plural form for a count of %i in en-us', (count, expected) => {
    expect(translate('notify.text.selected', count)).toBe(expected)
  })

  it.each([0, 1, 2])('uses the one Chinese form for a count of %i', (count) => {
    useLocale('zh-cn')
    expect(translate('notify.text.selected', count)).toBe(`已选择 ${count} 条消息`)
  })
})

describe('fallback from a regional locale', () => {
  const Probe = defineComponent({ props: { textKey: { type: String, required: true } }, template: '<p>{{ $t(textKey) }}</p>' })
  const readers: [string, (key: string) => string][] = [
    ['translate', (key) => translate(key)],
    ['the instance\'s t', (key) => i18n.global.t(key)],
    ['$t in a template', (key) => mount(Probe, { props: { textKey: key }, global: { plugins: [i18n] } }).text()],
  ]

  beforeAll(() => {
    i18n.global.setLocaleMessage('de', { 'common.button.confirm': 'Bestätigen', 'common.button.save': 'Speichern' })
    i18n.global.setLocaleMessage('de-at', { 'common.button.confirm': 'Passt' })
    i18n.global.setLocaleMessage('en', { 'test.text.onlyShort': 'short' })
  })

  it.each(readers)('%s goes from a key missing in "de-at" to "en-us", never to "de"', (_name, read) => {
    useLocale('de-at')
    expect([read('common.button.confirm'), read('common.button.save'), read('test.text.onlyShort')])
      .toEqual(['Passt', 'Save', 'test.text.onlyShort'])
  })

  it.each(readers)('%s still reads "de" while "de" is the locale', (_name, read) => {
    useLocale('de')
    expect([read('common.button.confirm'), read('common.button.cancel')]).toEqual(['Bestätigen', 'Cancel'])
  })

  it.each(readers)('%s does not go from "en-us" to "en"', (_name, read) => {
    expect(read('test.text.onlyShort')).toBe('test.text.onlyShort')
  })
})

describe('a lookup of the hosting page', () => {
  afterEach(() => {
    delete (globalThis as { messageResolver?: unknown }).messageResolver
    vi.resetModules()
  })

  it('replaces the built-in lookup when defined before the layer starts; its empty answers count as missing', async () => {
    const seen: string[] = []
    ;(globalThis as { messageResolver?: unknown }).messageResolver = (messages: Record<string, string>, key: string) => {
      seen.push(key)
      return key === 'common.button.save' ? '' : messages[`custom:${key}`]
    }
    vi.resetModules()
    const layer = await import('@/i18n')
    layer.i18n.global.setLocaleMessage('en-us', { 'custom:common.button.confirm': 'Go', 'common.button.save': 'Save' })
    expect(layer.translate('common.button.confirm')).toBe('Go')
    expect(layer.translate('common.button.save')).toBe('common.button.save')
    expect(seen).toContain('common.button.confirm')
  })
})
