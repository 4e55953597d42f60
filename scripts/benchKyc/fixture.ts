// The benchmark's data: a KYC form of 30 groups, a profile that fills them, and a country list the
// size of a real one (every region the browser can name), its names in the three languages the
// portal has texts of its own for, or in all twelve of its languages.
import type { Country, CountriesReply, FormDocument, FormField, FormSchema, KycCollection, KycProfile, LanguageMap } from '@/wire'

/**
 * The benchmark page's run ends only when this many group elements are in the page, so the form
 * and that check share the constant. With six kinds of group, 30 gives each kind five times.
 */
export const GROUPS = 30
export const COLLECTION_ID = 'bench-collection'
export const FORM_ID = 'bench-kyc-form'

/**
 * Keys are the locale names used in the reply's language maps, values the tags given to
 * Intl.DisplayNames. The Chinese ones name a script, so the two entries yield simplified and
 * traditional names.
 */
const OWN_TEXTS: Record<string, string> = { 'en-us': 'en', 'zh-cn': 'zh-Hans', 'zh-tw': 'zh-Hant' }
const ALL: Record<string, string> = { ...OWN_TEXTS, ja: 'ja', vi: 'vi', th: 'th', id: 'id', es: 'es', de: 'de', tr: 'tr', pt: 'pt', ko: 'ko' }

const A = 'A'.charCodeAt(0)
/**
 * Tries all 676 pairs from AA to ZZ in alphabetical order and keeps those with an English name.
 * The list's length, and so each country's index, depends on the region names the browser carries.
 */
function regionCodes(): string[] {
  // With fallback 'none' a code without a name gives undefined. The default would hand back the
  // code itself, and every pair would then pass the test below.
  const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' })
  const codes: string[] = []
  for (let first = 0; first < 26; first++) {
    for (let second = 0; second < 26; second++) {
      // For example, first = 3 and second = 4 give 'DE'.
      const code = String.fromCharCode(A + first, A + second)
      // Private-use and grouping codes the browser names are not countries.
      if (/^(AA|Q[M-Z]|X[A-Z]|ZZ|EU|EZ|UN)$/.test(code)) continue
      if (names.of(code)) codes.push(code)
    }
  }
  return codes
}

/**
 * Both settings list the same countries; only the number of names on each changes, three or
 * twelve.
 */
export function countriesReply(languages: 'own' | 'all' = 'own'): CountriesReply {
  // One namer per locale, built once and reused for every region.
  const namers = Object.entries(languages === 'all' ? ALL : OWN_TEXTS).map(([locale, tag]) => [locale, new Intl.DisplayNames([tag], { type: 'region' })] as const)
  const countries: Country[] = regionCodes().map((code, index) => {
    const name: LanguageMap = {}
    const nationality: LanguageMap = {}
    for (const [locale, namer] of namers) {
      name[locale] = namer.of(code) ?? code
      // DE becomes 'Germany (national)' under en-us and 'Deutschland (DE)' under de, so a
      // nationality never equals the plain name.
      nationality[locale] = `${namer.of(code) ?? code} (${locale === 'en-us' ? 'national' : code})`
    }
    // Calling codes are made up, spread as real ones are (one to three digits, some shared).
    const country: Country = { code: code.toLowerCase(), name, nationality, calling_code: String(((index * 37) % 997) + 1) }
    // Disables the entries at index 7, 48, 89 and so on, going by position in the list, not by
    // code.
    if (index % 41 === 7) country.disabled = true
    return country
  })
  // Lower case, to match the country codes as this reply writes them.
  return { countries, default: 'gb' }
}

/**
 * The form's own texts stay in three languages even when the country list has twelve.
 */
const en = (text: string): LanguageMap => ({ 'en-us': text, 'zh-cn': `${text}（中文）`, 'zh-tw': `${text}（繁體）` })
/**
 * The extras are spread last, so they can override the defaults, as the postcode does with
 * required: false.
 */
const text = (key: string, title: string, extra: Partial<FormField> = {}): FormField => ({ key, type: 'text', label: en(title), required: true, ...extra })
/**
 * Each option's value is its English text, which is also what the draft stores for a chosen
 * option.
 */
const choice = (key: string, title: string, type: FormField['type'], values: string[]): FormField => ({
  key,
  type,
  label: en(title),
  required: true,
  options: values.map((value) => ({ value, label: en(value) })),
})

// Six kinds of group, repeated: what a KYC form asks of a person, their addresses, contacts,
// work, money and documents. Every group holds at least one country-based input.
const kinds: ((n: number) => Omit<FormSchema, 'key' | 'label'>)[] = [
  (n) => ({
    fields: [
      text(`first_name_${n}`, 'First name'),
      text(`last_name_${n}`, 'Last name'),
      { key: `birthday_${n}`, type: 'date', label: en('Date of birth'), required: true },
      { key: `nationality_${n}`, type: 'country', label: en('Nationality'), required: true },
      choice(`gender_${n}`, 'Gender', 'radio', ['Female', 'Male', 'Other']),
    ],
  }),
  (n) => ({
    fields: [
      { key: `residence_${n}`, type: 'nation', label: en('Country of residence'), required: true },
      { key: `address_${n}`, type: 'location', label: en('Address'), required: true },
      text(`street_${n}`, 'Street and number'),
      text(`postcode_${n}`, 'Postcode', { required: false }),
    ],
  }),
  (n) => ({
    fields: [
      { key: `mobile_${n}`, type: 'phone', label: en('Mobile'), required: true },
      { key: `email_${n}`, type: 'email', label: en('Email'), required: true },
      { key: `birth_country_${n}`, type: 'nation', label: en('Country of birth'), required: false },
    ],
  }),
  (n) => ({
    fields: [
      choice(`employment_${n}`, 'Employment status', 'select', ['Employed', 'Self-employed', 'Retired', 'Student', 'Unemployed']),
      text(`employer_${n}`, 'Employer', { required: false }),
      { key: `work_country_${n}`, type: 'nation', label: en('Country of work'), required: false },
      { key: `industry_${n}`, type: 'textarea', label: en('Industry'), required: false },
    ],
  }),
  (n) => ({
    fields: [
      choice(`income_${n}`, 'Annual income', 'select', ['< 25k', '25k - 50k', '50k - 100k', '> 100k']),
      { key: `savings_${n}`, type: 'number', label: en('Savings'), required: true, decimals: 2 },
      choice(`sources_${n}`, 'Source of funds', 'checkbox', ['Salary', 'Savings', 'Inheritance', 'Investments']),
      { key: `tax_country_${n}`, type: 'nation', label: en('Tax residence'), required: true },
    ],
  }),
  (n) => ({
    multiple: true,
    fields: [
      choice(`document_type_${n}`, 'Document type', 'select', ['Passport', 'ID card', 'Driving licence']),
      text(`document_number_${n}`, 'Document number'),
      { key: `issuer_${n}`, type: 'nation', label: en('Issuing country'), required: true },
      { key: `expiry_${n}`, type: 'date', label: en('Expiry date'), required: true },
    ],
  }),
]

export const collections: KycCollection[] = [{ id: COLLECTION_ID, name: en('Individual'), enable: true, is_deleted: false }]

/**
 * The index picks the kind and ends each field key: index 7 gives group_7, 'Section 8', the second
 * kind and residence_7. Without that ending, repeated kinds would share keys and overwrite each
 * other in the flat profile.
 */
export const form: FormDocument = {
  id: FORM_ID,
  collection_id: COLLECTION_ID,
  groups: Array.from({ length: GROUPS }, (_, index) => ({ key: `group_${index}`, label: en(`Section ${index + 1}`), ...kinds[index % kinds.length]!(index) })),
}

/**
 * Gives each field type a value in its own shape: a string, an object for addresses and phones, an
 * array for checkboxes.
 */
const valueOf = (field: FormField): unknown => {
  switch (field.type) {
    case 'date':
      return '1990-05-17'
    case 'country':
    case 'nation':
      // A lower-case code, as in the country reply. The benchmark page counts the inputs that show
      // 'Germany'.
      return 'de'
    case 'location':
      return { country: 'gb', state: 'ENG', city: 'London' }
    case 'phone':
      return { country_code: '44', number: '7700900123' }
    case 'email':
      return 'ada@example.com'
    case 'number':
      // Kept as a string with two decimals, matching the savings field's setting.
      return '12500.00'
    case 'checkbox':
      return [field.options?.[0]?.value]
    case 'select':
    case 'radio':
      // The second option, so gender gives 'Male' and document type gives 'ID card'.
      return field.options?.[1]?.value
    default:
      return 'Lovelace'
  }
}

/** A draft that fills every field; each multiple group holds two entries. */
export const profile: KycProfile = (() => {
  // Carries the same form id as the form above, whose fields the loop fills.
  const values: Record<string, unknown> = { form_id: FORM_ID, status: 'draft' }
  for (const group of form.groups) {
    const entry = Object.fromEntries(group.fields.map((field) => [field.key, valueOf(field)]))
    // A multiple group is stored as an array under its own key, such as group_5, while other
    // groups put their fields straight on the profile. The spread makes the second entry a
    // separate object, so a change to one leaves the other alone.
    if (group.multiple) values[group.key ?? ''] = [entry, { ...entry }]
    else Object.assign(values, entry)
  }
  return values as KycProfile
})()
