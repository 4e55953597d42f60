// The language layer's instance. For now it holds only the few texts the root needs;
// the full catalogue and the translation loads plug in here.
import { createI18n, type PathValue } from 'vue-i18n'

const coreTexts = {
  'common.text.serviceUnavailable': 'There seems to be a problem with your Network Connection, please try again later',
  'common.button.confirm': 'Confirm',
  'wechat.text.one': 'Click on the top right corner',
  'wechat.text.twoPrefix': 'Choose',
  'wechat.text.twoSuffix': 'to open in the browser',
}

export const i18n = createI18n({
  legacy: false,
  locale: 'en-us',
  fallbackLocale: 'en-us',
  missingWarn: false,
  fallbackWarn: false,
  // Flat keys with dots: look them up as whole keys, not as paths.
  messageResolver: (messages, path) => ((messages as Record<string, PathValue>)[path] ?? null),
  messages: { 'en-us': coreTexts },
})

export function translate(key: string, params: Record<string, unknown> = {}): string {
  return i18n.global.t(key, params)
}
