// Application context: configuration, menu, language, dark mode and the brand colours.
import { computed, ref, shallowRef, watch } from 'vue'
import { Dark, Lang, type QVueGlobals } from 'quasar'
import { navigate } from '@/core/navigation'
import { isApiError } from '@/core/errors'
import { useRequest } from '@/core/transport'
import { bridge } from '@/core/native/bridge'
import { storedDark, DARK_KEY } from './darkMode'
import { i18n, loadLocaleMessages, localeFromBrowserTag, setKitLanguage, DEFAULT_LOCALE, LOCALE_KEY } from '@/i18n'
import { storedLocale } from '@/i18n/languages'
import type { Configuration, ConfigurationSettings } from '@/wire'
import { flattenMenu } from './navigation'
import { fetchConfiguration, fetchNavigation } from '@/core/transport/endpoints/contexts'
import { dropStartUpLoads } from '@/core/transport/fetch/startUpLoads'
import { applyThemeColors } from './theme'
import { START_UP_DEBOUNCE } from './startUpRequests'
import { reportError } from '@/core/crashReport'
import { afterFirstPage } from '@/core/navigation'

/**
 * The installable-app manifest, made once per start and only on the web (the phone shell installs
 * nothing). Nothing on screen needs it, so its code waits until the first page is on screen.
 */
export function loadManifestGenerator(configuration: Configuration): Promise<void> {
  return afterFirstPage()
    .then(() => import('@/core/manifest/generator'))
    .then((generator) => generator.default(configuration))
}

export interface LocaleChoiceInput {
  languages: readonly string[]
  languageDefault?: string
  stored: string | null
  browser: string | undefined
}

/** The stored language when offered, else the browser's, else the configured default, else "en-us". */
export function chooseLocaleCode({ languages, languageDefault, stored, browser }: LocaleChoiceInput): string {
  const fromBrowser = browser ? localeFromBrowserTag(browser) : undefined
  if (stored !== null && languages.includes(stored)) return stored
  if (fromBrowser && languages.includes(fromBrowser)) return fromBrowser
  return languageDefault || DEFAULT_LOCALE
}

/** The mode a user should see: the stored choice, else the configured default. */
export function wantedDark(settings: Pick<ConfigurationSettings, 'theme_default'> | undefined): boolean {
  const stored = storedDark()
  if (stored !== null) return stored
  return settings?.theme_default === 'dark'
}

export function createApplicationContext($q?: Pick<QVueGlobals, 'iconSet'>) {
  if ($q) $q.iconSet.table.arrowUp = 'icon-close_solid'

  const locale = ref<string>(storedLocale())
  const setLocale = (code: string) => {
    locale.value = code
  }

  const configurationRequest = useRequest(fetchConfiguration, {
    debounceOptions: START_UP_DEBOUNCE,
    onError: (error) => {
      if (isApiError(error) && error.type === 'under_maintenance') navigate({ name: 'Under Maintenance' })
    },
  })
  const navigationRequest = useRequest(fetchNavigation, { debounceOptions: START_UP_DEBOUNCE })
  // The page's first script sent both for the first page; one that showed without them (a status
  // page) asks afresh on the next navigation.
  void afterFirstPage().then(dropStartUpLoads)
  const configuration = computed(() => configurationRequest.data.value)
  const navigations = computed(() => navigationRequest.data.value)
  const flatNavigations = computed(() => flattenMenu(navigations.value?.menu))
  const landingError = shallowRef<unknown>()
  let manifestStarted = false

  function applyTheme(): void {
    const settings = configuration.value?.settings
    if (settings) applyThemeColors(Dark.isActive ? settings.dark : settings.light, Dark.isActive)
    const shell = bridge()
    if (shell.isNativeShell) {
      const background = getComputedStyle(document.body).getPropertyValue('--q-brand-bg-base').trim() || '#fff'
      shell.setStatusBar(Dark.isActive ? 'light' : 'default', background)
    }
  }

  function toggleDark(force = false): void {
    const wanted = wantedDark(configuration.value?.settings)
    if (Dark.isActive !== wanted || force) Dark.toggle()
    if (force) window.localStorage.setItem(DARK_KEY, Dark.isActive ? 'true' : 'false')
    applyTheme()
  }

  let latestLocale = 0

  async function applyLocale(code: string): Promise<void> {
    const change = ++latestLocale
    window.localStorage.setItem(LOCALE_KEY, code)
    void loadLocaleMessages(code)
    await setKitLanguage(code)
    // Changes in quick succession: an earlier one whose kit pack came later must not win.
    if (change === latestLocale) locale.value = code
  }

  function chooseLocale(settings: ConfigurationSettings): void {
    const languages = settings.languages ?? []
    if (languages.length === 0) return
    const code = chooseLocaleCode({
      languages,
      languageDefault: settings.language_default,
      stored: window.localStorage.getItem(LOCALE_KEY),
      browser: Lang.getLocale()?.toLowerCase(),
    })
    // A stored language that is not offered is replaced, even when the layer already shows the choice.
    if (i18n.global.locale.value === code && window.localStorage.getItem(LOCALE_KEY) !== code) void applyLocale(code)
    i18n.global.locale.value = code
  }

  // A change of the interface language, from here or from a language picker.
  watch(
    () => i18n.global.locale.value,
    (code) => void applyLocale(code),
  )
  watch(
    () => configuration.value?.settings,
    (settings) => {
      if (!settings) return
      toggleDark(false)
      chooseLocale(settings)
      // After the theme is applied: the manifest takes its theme colour from it.
      if (!manifestStarted && !bridge().isNativeShell && configuration.value) {
        manifestStarted = true
        loadManifestGenerator(configuration.value).catch((error: unknown) => reportError(error, { step: 'manifest' }))
      }
    },
  )

  return {
    locale: computed(() => locale.value),
    setLocale,
    configuration,
    getConfiguration: () => configurationRequest.run(),
    setConfiguration: configurationRequest.mutate,
    toggleDark,
    navigations,
    getNavigations: () => navigationRequest.run(),
    setNavigations: navigationRequest.mutate,
    flatNavigations,
    landingError,
  }
}

export type ApplicationContext = ReturnType<typeof createApplicationContext>
