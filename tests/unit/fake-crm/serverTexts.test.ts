// The stand-in's menu and forms carry their texts in every language the demo configuration offers.
import { describe, expect, it } from 'vitest'
import { configurationFixture, navigationFixture } from '../../../fake-crm/data/fixtures/portal'
import { kycCollectionsFixture, kycFormsFixture } from '../../../fake-crm/data/fixtures/kyc'
import { methodFormsFixture, registrationFormsFixture } from '../../../fake-crm/data/fixtures/forms'
import { ibRegistrationFormFixture } from '../../../fake-crm/data/fixtures/ibRegistration'
import { dynamicFormsFixture } from '../../../fake-crm/data/fixtures/dynamicForms'

/**
 * With an empty list `untranslated` would find nothing lacking and every case would pass, so the
 * test of the four languages below also guards the others.
 */
const languages = configurationFixture.settings?.languages ?? []

/** Every text of the tree given in English, with the languages it lacks. */
function untranslated(value: unknown, path: string, found: string[] = []): string[] {
  // The recursion passes the same `found` array down, so all levels add to one list.
  if (Array.isArray(value)) value.forEach((item, index) => untranslated(item, `${path}[${index}]`, found))
  else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>
    // An object with an English string is taken as a text and not searched further. An empty
    // translation counts as lacking: `{ 'en-us': 'Save', ja: '' }` under `the menu[0].title` is
    // reported as `the menu[0].title "Save" lacks zh-cn, zh-tw, ja`.
    if (typeof record['en-us'] === 'string') {
      const missing = languages.filter((language) => typeof record[language] !== 'string' || record[language] === '')
      if (missing.length) found.push(`${path} "${String(record['en-us'])}" lacks ${missing.join(', ')}`)
    } else for (const [key, item] of Object.entries(record)) untranslated(item, `${path}.${key}`, found)
  }
  return found
}

describe('the stand-in\'s server texts', () => {
  it('offers four languages', () => {
    expect(languages).toEqual(['en-us', 'zh-cn', 'zh-tw', 'ja'])
  })

  it.each([
    ['the menu', navigationFixture],
    ['the KYC collections', kycCollectionsFixture],
    ['the KYC forms', kycFormsFixture],
    ['the registration forms', registrationFormsFixture],
    ['the payment method forms', methodFormsFixture],
    ['the IB wizard form', ibRegistrationFormFixture],
    ['the dynamic form with every field type', dynamicFormsFixture],
  ])('%s in every configured language', (name, fixture) => {
    // The case name doubles as the root of the reported path, so a failure lists the exact places
    // to translate.
    expect(untranslated(fixture, name)).toEqual([])
  })
})
