// A custom page of the server menu by its key: HTML text, a framed web page, or nothing.
import { computed, reactive, watch } from 'vue'
import { useRoute } from 'vue-router'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { useApplicationInject } from '@/core/contexts'
import { useAppStore } from '@/store'
import type { LanguageMap, NavigationPageContent } from '@/wire'
import { frameAddress, frameSandbox } from './customPageLink'

export interface CustomPageForm {
  type: string
  link: string
  content: LanguageMap
}

const startForm = (): CustomPageForm => ({ type: 'link', link: '', content: {} })

/** What the content area shows. */
export type CustomPageView =
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'failed' }
  | { kind: 'refused' }
  | { kind: 'frame'; address: string; sandbox: string }
  | { kind: 'html'; html: string }

export function pageView(state: { loading: boolean; empty: boolean; failed: boolean; form: CustomPageForm }, locale: string): CustomPageView {
  if (state.loading) return { kind: 'loading' }
  if (state.failed) return { kind: 'failed' }
  if (state.empty) return { kind: 'empty' }
  const { form } = state
  if (form.type === 'link' && form.link !== '') {
    const address = frameAddress(form.link)
    return address === undefined ? { kind: 'refused' } : { kind: 'frame', address, sandbox: frameSandbox(address) }
  }
  return { kind: 'html', html: getValidLanguageLabel(form.content, locale) }
}

export function useCustomNavigation() {
  const route = useRoute()
  const store = useAppStore()
  const application = useApplicationInject()
  const state = reactive({ loading: false, empty: false, failed: false, form: startForm() })
  let latest = 0

  async function getPageContent(key: string): Promise<void> {
    const load = ++latest
    state.loading = true
    try {
      const reply: NavigationPageContent = await store.dispatch('application/getNavigationPageContent', key)
      if (load !== latest) return
      if (reply?.type) state.form = { type: reply.type, link: reply.link ?? '', content: reply.content ?? {} }
      else state.empty = true
    } catch {
      // The transport has shown why; the area says so rather than showing another key's page.
      if (load === latest) state.failed = true
    } finally {
      if (load === latest) state.loading = false
    }
  }

  watch(
    () => route.params.key,
    (key) => {
      // A new key starts from nothing: no page, flag or failure of the previous key stays.
      state.form = startForm()
      state.empty = false
      state.failed = false
      if (typeof key === 'string' && key !== '') void getPageContent(key)
    },
    { immediate: true },
  )

  /** Asks again for the page of the key in the address, after a failed load. */
  function retry(): void {
    const key = route.params.key
    if (typeof key !== 'string' || key === '') return
    state.failed = false
    void getPageContent(key)
  }

  const view = computed(() => pageView(state, application.locale.value))
  return { state, view, getPageContent, retry }
}
