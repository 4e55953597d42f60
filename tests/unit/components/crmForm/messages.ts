// A small message set of the validation texts the form tests assert, in two languages,
// so the tests do not depend on the app's catalogue.
import { i18n } from '@/i18n'

/**
 * Several entries are fragments that get joined into one message, so their edge spaces and commas
 * count: 'validation.error.passwordPolicy' has no space at its end because each fragment that can
 * follow begins with one. The validator tests compare whole strings, so trimming the space after
 * "decimal places" would break them.
 */
export const enTexts: Record<string, string> = {
  'validation.text.correctErrors': 'Please correct errors in the form',
  'validation.error.required': '{label} is required',
  'validation.error.maxValue': '{label} must be equal or less than {max}',
  'validation.error.minValue': '{label} must be at least {min}',
  'validation.error.range': '{label} must be between {min} and {max}',
  'validation.error.sameAs': '{label} must be same as {comparedLabel}',
  'validation.error.notSameAs': '{label} must not be same as {comparedLabel}',
  'validation.error.lessThan': '{label} must be less than {comparedLabel}',
  'validation.error.lessThanOrEqual': '{label} must be at most {comparedLabel}',
  'validation.error.greaterThan': '{label} must be greater than {comparedLabel}',
  'validation.error.greaterThanOrEqual': '{label} must be at least {comparedLabel}',
  'validation.error.decimalPlacesWithLimit': '{label} must be within {max} integral digits and {dp} decimal places ',
  'validation.error.decimalPlaces': '{label} must be within {dp} decimal places ',
  'validation.error.number': '{label} must be a number',
  'validation.error.integer': '{label} must be an integer: {describe}',
  'validation.error.integerMaxLen': 'at most {max} digits',
  'validation.error.non0': 'not 0',
  'validation.error.positive': 'positive',
  'validation.error.negative': 'negative',
  'validation.error.maxLength': '{label} must be at most {max} characters',
  'validation.error.minLength': '{label} must be at least {min} characters',
  'validation.error.ascii': '{label} must be numbers, letters, and special symbols',
  'validation.error.passwordPolicy': '{label} must contain at least',
  'validation.error.passwordPolicyCount': ' {count} of the {requirement} requirements:',
  'validation.error.passwordLowercase': ' one lowercase character,',
  'validation.error.passwordUppercase': ' one uppercase character,',
  'validation.error.passwordNumeric': ' one numeric character,',
  'validation.error.passwordSpecial': ' one special character,',
  'validation.error.passwordJoiner': ' /',
}

/**
 * Only three keys exist here, so a test that switches to 'zh-cn' should assert one of these. The
 * label is set with no space after it: "Name" gives "Name为必填项".
 */
export const zhTexts: Record<string, string> = {
  'validation.text.correctErrors': '请更正表单中的错误',
  'validation.error.required': '{label}为必填项',
  'validation.error.maxLength': '{label}最多{max}个字符',
}

/**
 * Merging adds these keys to the shared global instance and overwrites entries of the same key,
 * leaving the others in place. It does not choose a language; useLocale does that.
 */
export function installMessages(): void {
  i18n.global.mergeLocaleMessage('en-us', enTexts)
  i18n.global.mergeLocaleMessage('zh-cn', zhTexts)
}

/**
 * The language is set on the shared instance and stays until the next call, so a test that changes
 * it for one assertion has to set it back.
 */
export function useLocale(locale: string): void {
  // The instance's type knows only the languages it was made with.
  ;(i18n.global.locale as unknown as { value: string }).value = locale
}
