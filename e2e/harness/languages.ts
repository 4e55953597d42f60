// Test page: the app's language layer with its start-up step, loading texts from the build's
// translation host, so the end-to-end suite can switch languages the way the contexts will.
import { createApp, h, nextTick, reactive } from 'vue'
import { Quasar } from 'quasar'
import { i18n, installLanguageLayer, loadedLocales, loadLocaleMessages, setKitLanguage, startLanguageLayer } from '@/i18n'
import LanguagesPage from './LanguagesPage.vue'

const state = reactive({ samples: [] as string[] })

async function setLocale(code: string): Promise<void> {
  i18n.global.locale.value = code
  await Promise.all([loadLocaleMessages(code), setKitLanguage(code)])
  await nextTick()
}

/** Each sample as the sanitising component renders it. */
async function showMarkup(samples: string[]): Promise<string[]> {
  state.samples = samples
  await nextTick()
  return samples.map((_, index) => document.querySelector(`[data-sample="${index}"]`)?.innerHTML ?? '')
}

declare global {
  interface Window {
    languageHarness: { setLocale: typeof setLocale; loadedLocales: () => string[]; showMarkup: typeof showMarkup }
  }
}
window.languageHarness = { setLocale, loadedLocales: () => [...loadedLocales], showMarkup }

const app = createApp({ render: () => h(LanguagesPage, { samples: state.samples }) })
app.use(Quasar)
installLanguageLayer(app)
app.mount('#app')
void startLanguageLayer().then(() => {
  document.body.dataset.ready = 'true'
})
