import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { QSelect } from 'quasar'
import LanguageSelect from '@/components/LanguageSelect.vue'
import { availableLanguageConfigs, setSelectedLocale } from '@/components/languageSelection'
import { i18n } from '@/i18n'
import type { Configuration } from '@/wire'
import { forbidNetwork, mountInRoot, useStatusTexts } from '../support/layouts'

enableAutoUnmount(afterEach)
useStatusTexts()

// The context's own language choice keeps "en-us" for these lists (it is offered, or none is).
const offered = (languages: string[]): Configuration => ({ name: 'x', settings: { languages } })

beforeEach(() => {
  forbidNetwork()
  window.localStorage.clear()
})
afterEach(() => {
  i18n.global.locale.value = 'en-us'
  window.localStorage.clear()
})

describe('languages offered for picking', () => {
  it('follow the table order, not the configured order, and leave out unknown codes', () => {
    expect(availableLanguageConfigs(['ja', 'fr-fr', 'zh-cn', 'en-us']).map((entry) => entry.code)).toEqual(['en-us', 'zh-cn', 'ja'])
    expect(availableLanguageConfigs(undefined)).toEqual([])
  })

  it.each([
    ['ja', 'ja', 'ja'],
    ['zh-hk', 'zh-tw', 'zh-hk'],
  ])('picking %s stores %s and switches the interface language', (code, stored, current) => {
    setSelectedLocale(code)
    expect(window.localStorage.getItem('selectedLocale')).toBe(stored)
    expect(i18n.global.locale.value).toBe(current)
  })

  it('a code that no table entry knows changes nothing and writes nothing', () => {
    setSelectedLocale('fr-fr')
    expect(window.localStorage.getItem('selectedLocale')).toBeNull()
    expect(i18n.global.locale.value).toBe('en-us')
  })
})

describe('LanguageSelect', () => {
  it.each([
    [{}, 'en-us', ['en-us', 'zh-tw'], 'English', true],
    [{}, 'en-us', [], '', true],
    [{ short: true }, 'zh-tw', [], '中(繁)', true],
    [{ iconOnly: true }, 'en-us', ['en-us'], '', false],
  ])('%j with the locale %s and the offered languages %j shows "%s"', async (props, locale, languages, text, arrow) => {
    window.localStorage.setItem('locale', locale)
    const { wrapper } = await mountInRoot({ component: LanguageSelect, props, configuration: offered(languages) })
    await flushPromises()
    expect(wrapper.find('.q-field__native').text()).toBe(text)
    expect(wrapper.find('.q-field__prepend').exists()).toBe(true)
    expect(wrapper.find('.q-select__dropdown-icon').exists()).toBe(arrow)
  })

  it('lists the configured languages by their own names and switches on a choice', async () => {
    const { wrapper, application } = await mountInRoot({ component: LanguageSelect })
    const select = wrapper.findComponent(QSelect)
    application.setConfiguration(offered(['zh-tw', 'en-us']))
    await flushPromises()
    expect(select.props('options')).toMatchObject([{ label: 'English', value: 'en-us' }, { label: '繁體中文', value: 'zh-tw' }])
    select.vm.$emit('update:modelValue', 'zh-tw')
    expect(window.localStorage.getItem('selectedLocale')).toBe('zh-tw')
    expect(i18n.global.locale.value).toBe('zh-tw')
  })
})
