// The referral programme's description, in the interface language: asked when the page opens and
// again whenever the language changes; the latest reply is the one shown.
import { computed, ref, shallowRef, watch } from 'vue'
import { getValidLanguageLabel } from '@/components/mixins/languagesMixin'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { LanguageMap } from '@/wire'

export function useReferralProgramDetails() {
  const store = useAppStore()
  const locale = computed(() => store.state.application.locale)
  const data = shallowRef<LanguageMap | undefined>()
  const loading = ref(false)
  /** The last asking failed; the page offers to ask again. */
  const failed = ref(false)
  let latest = 0

  async function load(): Promise<void> {
    const asked = ++latest
    loading.value = true
    try {
      const reply = await store.dispatch('user/getReferralSettings')
      if (asked !== latest) return
      if (reply === null || typeof reply !== 'object') throw new Error('the referral settings are not an object')
      const details = reply.details
      data.value = details !== null && typeof details === 'object' ? details : undefined
      failed.value = false
    } catch (error) {
      if (asked === latest) failed.value = true
      // What was shown before stays.
      if (asked === latest) Notifier.error(translate('common.text.somethingWrong'), error, true)
    } finally {
      if (asked === latest) loading.value = false
    }
  }

  /** The text for the current language, else the English one, else the first. */
  const html = computed(() => getValidLanguageLabel(data.value, locale.value))

  watch(locale, () => void load())
  void load()

  return { data, loading, failed, html, load }
}
