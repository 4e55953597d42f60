// Test page: a small form of the kit's form framework and a button that asks for a one-time
// password, so the end-to-end suite can drive them in a real browser, by keyboard alone.
import { createApp, defineComponent, h, ref } from 'vue'
import { Dialog, Notify, QBtn, QInput, Quasar } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import { CrmForm, CrmFormItem } from '@/components/crmForm'
import type { FormValues } from '@/components/crmForm'
import { DialogService } from '@/components/dialogs'
import { i18n } from '@/i18n'

// The texts this page shows, so it does not depend on the translation endpoint.
i18n.global.mergeLocaleMessage('en-us', {
  'validation.text.correctErrors': 'Please correct errors in the form',
  'validation.error.required': '{label} is required',
  'validation.error.decimalPlacesWithLimit': '{label} must be within {max} integral digits and {dp} decimal places ',
  'otp.text.enterOtp': 'Enter One-Time Password',
  'otp.text.verify': 'Verify',
  'common.button.cancel': 'Cancel',
})

/** The code the stand-in confirmation accepts. */
const VALID_CODE = '123456'

/**
 * Setup runs once and holds three refs; the render function it returns reads them, so a change to
 * one redraws the page.
 */
const Page = defineComponent({
  setup() {
    // Kept as JSON text, so the page shows the type of a value too: a number reads 12, a string
    // reads "12".
    const submitted = ref('')
    const confirmed = ref('')
    const attempts = ref<string[]>([])

    // The dialog hands each code to onOk, which answers true or false. Entering 000000 and then
    // 123456 leaves "000000,123456" under the codes tried and 123456 as the confirmed code.
    function askForCode() {
      DialogService.otp({
        onOk: async (code: string) => {
          // Noted before the check, so refused codes are listed as well, in the order they were
          // tried.
          attempts.value = [...attempts.value, code]
          // A wrong code returns before confirmed is written, so a code confirmed earlier stays on
          // the page.
          if (code !== VALID_CODE) return false
          confirmed.value = code
          return true
        },
      })
    }

    // The submit and reset buttons sit inside the form because their native types act on the form
    // around them. The one-time password button stands outside it, so pressing it does not submit
    // the fields.
    return () => h('main', { class: 'q-pa-lg', style: 'max-width: 480px' }, [
      h('h1', { class: 'text-h5' }, 'Transfer'),
      h(CrmForm, { onSubmit: (values: FormValues) => { submitted.value = JSON.stringify(values) } }, () => [
        h(CrmFormItem, { name: 'name', label: 'Name', required: true, trim: true }, () => h(QInput, {})),
        h(CrmFormItem, {
          name: 'amount',
          label: 'Amount',
          required: true,
          number: true,
          rules: [{ decimalPlaces: { decimal: 2, maxLength: 14 } }],
        }, () => h(QInput, { inputmode: 'decimal' })),
        h('div', { class: 'row q-gutter-sm' }, [
          h(QBtn, { type: 'submit', color: 'primary', label: 'Submit' }),
          h(QBtn, { type: 'reset', flat: true, label: 'Reset' }),
        ]),
      ]),
      h('p', { role: 'status', 'aria-label': 'Submitted values' }, submitted.value),
      h(QBtn, { class: 'q-mt-lg', outline: true, label: 'Verify with one-time password', onClick: askForCode }),
      h('p', { role: 'status', 'aria-label': 'Confirmed code' }, confirmed.value),
      h('p', { role: 'status', 'aria-label': 'Codes tried' }, attempts.value.join(',')),
    ])
  },
})

const app = createApp(Page)
// Quasar sets up Dialog and Notify only when they are listed here.
app.use(Quasar, { plugins: { Dialog, Notify }, config: { notify: { position: 'top' } } })
app.use(i18n)
app.mount('#app')
// Mounting is synchronous, so the form is already in the document when a test sees this flag.
document.body.dataset.ready = 'true'
