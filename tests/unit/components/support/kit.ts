// Mounting of the list kit's components with the kit and the app's built-in English texts.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { Quasar } from 'quasar'
import type { Component } from 'vue'
import { i18n } from '@/i18n'
import { englishTexts } from '../../support/page'

export { useEnglishTexts } from '../../support/page'

export function mountKit<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  englishTexts()
  return mount(component, {
    ...options,
    global: { plugins: [Quasar, i18n], ...(options.global ?? {}) },
  } as ComponentMountingOptions<C>)
}
