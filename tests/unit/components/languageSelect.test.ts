/*
 * Checks which languages are offered, how a choice is stored and applied, and how the picker
 * button and its menu behave. `setSelectedLocale` writes local storage and the global i18n locale,
 * so these two are shared by the tests and have to be put back around each one. The component
 * tests mount through `mountInRoot` and pass the offered languages in a configuration. A choice
 * made in the menu ends in the same two places as a direct call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { QSelect } from 'quasar'
import LanguageSelect from '@/components/LanguageSelect.vue'
import OptionMenu from '@/components/OptionMenu.vue'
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
  // The i18n instance outlives the test, so a language switched to here would otherwise change the
  // texts the next test sees.
  i18n.global.locale.value = 'en-us'
  window.localStorage.clear()
})

describe('languages offered for picking', () => {
  it('follow the table order, not the configured order, and leave out unknown codes', () => {
    // `ja` is configured first but comes out last, and `fr-fr` drops out because the table has no
    // entry for it.
    expect(availableLanguageConfigs(['ja', 'fr-fr', 'zh-cn', 'en-us']).map((entry) => entry.code)).toEqual(['en-us', 'zh-cn', 'ja'])
    expect(availableLanguageConfigs(undefined)).toEqual([])
  })

  // The stored code and the interface language can differ: picking `zh-hk` stores `zh-tw` while
  // the interface runs in `zh-hk`.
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
  // The columns are props, stored locale, offered languages, visible text and whether the arrow is
  // drawn. With nothing offered, the full form shows no text, while the short form still shows its
  // abbreviation.
  it.each([
    [{}, 'en-us', ['en-us', 'zh-tw'], 'English', true],
    [{}, 'en-us', [], '', true],
    [{ short: true }, 'zh-tw', [], '中(繁)', true],
    [{ iconOnly: true }, 'en-us', ['en-us'], '', false],
  ])('%j with the locale %s and the offered languages %j shows "%s"', async (props, locale, languages, text, arrow) => {
    // Written before mounting, and under a different key from the `selectedLocale` that a choice
    // is stored in.
    window.localStorage.setItem('locale', locale)
    const { wrapper } = await mountInRoot({ component: LanguageSelect, props, configuration: offered(languages) })
    await flushPromises()
    const button = wrapper.find('button')
    const value = button.find('.language-select__value')
    // A missing value element and an empty one both count as an empty text.
    expect(value.exists() ? value.text() : '').toBe(text)
    expect(button.find('.language-select__icon').exists()).toBe(true)
    expect(button.find('.language-select__arrow').exists()).toBe(arrow)
    // The icon-only button has no text, so the language name moves to its label; the others get no
    // label.
    expect(button.attributes('aria-label')).toBe('iconOnly' in props ? 'English' : undefined)
  })

  it('is a menu, not a select list: it lists the configured languages by their own names and switches on a choice', async () => {
    const { wrapper, application } = await mountInRoot({ component: LanguageSelect })
    expect(wrapper.findComponent(QSelect).exists()).toBe(false)
    // Set after mounting, so the menu has to follow a configuration that arrives late. The
    // configured order is Chinese first, yet the items come out in table order with English first.
    application.setConfiguration(offered(['zh-tw', 'en-us']))
    await flushPromises()
    await wrapper.find('button').trigger('click')
    // The menu's code loads with the first press.
    await vi.waitFor(() => expect(document.querySelector('[role="menuitemradio"]')).not.toBeNull())
    // Searched in the whole document, so the items are found wherever the menu is rendered.
    const items = [...document.querySelectorAll<HTMLElement>('[role="menuitemradio"]')]
    expect(items.map((item) => item.textContent?.trim())).toEqual(['English', '繁體中文'])
    expect(items.map((item) => item.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    items[1]!.click()
    expect(window.localStorage.getItem('selectedLocale')).toBe('zh-tw')
    expect(i18n.global.locale.value).toBe('zh-tw')
  })
  // The early event only loads the menu. In the untouched case the first press has to both load it
  // and open it.
  it.each([
    ['pointed at', 'pointerenter'],
    ['focused', 'focus'],
    ['not touched', undefined],
  ])('loads its menu when %s, opens it on a press and closes it on the next', async (_case, early) => {
    const { wrapper } = await mountInRoot({ component: LanguageSelect, configuration: offered(['en-us', 'ja']) })
    await flushPromises()
    const button = wrapper.find('button')
    const menuItems = () => document.querySelectorAll('[role="menuitemradio"]').length
    if (early) {
      await button.trigger(early)
      // Loaded and mounted, but closed: from now on the menu takes the presses itself.
      await vi.waitFor(() => expect(wrapper.findComponent(OptionMenu).exists()).toBe(true))
      await flushPromises()
      expect(menuItems()).toBe(0)
    }
    expect(button.attributes('aria-expanded')).toBe('false')
    await button.trigger('click')
    await vi.waitFor(() => expect(menuItems()).toBe(2))
    expect(button.attributes('aria-expanded')).toBe('true')
    await button.trigger('click')
    // Closing is judged by `aria-expanded`, not by the number of items, so items that linger in
    // the document do not matter.
    await vi.waitFor(() => expect(button.attributes('aria-expanded')).toBe('false'))
  })
})
