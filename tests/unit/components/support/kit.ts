// Mounting of the list kit's components with the kit and the app's built-in English texts.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { Quasar } from 'quasar'
import type { Component } from 'vue'
import enUs from '@/i18n/messages/en-us.json'
import { i18n } from '@/i18n'

export function useEnglishTexts(): void {
  i18n.global.setLocaleMessage('en-us', enUs)
  i18n.global.locale.value = 'en-us'
}

export function mountKit<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  useEnglishTexts()
  return mount(component, {
    ...options,
    global: { plugins: [Quasar, i18n], ...(options.global ?? {}) },
  } as ComponentMountingOptions<C>)
}
