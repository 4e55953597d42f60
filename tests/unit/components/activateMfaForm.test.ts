/*
 * Checks the helpers that turn a multi-factor set-up value into an image source, and the form that
 * shows that image with the secret and a code input. The helper cases call the functions directly;
 * the form cases mount the component with Quasar into the page body, and mounted wrappers are
 * removed after each test. The form's texts are merged into the shared i18n instance beforehand,
 * with markup in them for the assertions to find. Drawing a QR code is asynchronous, so the cases
 * that look at the picture wait before they read its source.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import ActivateMfaForm from '@/components/ActivateMfaForm.vue'
import { isImageSource, qrImageSource } from '@/components/mfaQrCode'
import { i18n } from '@/i18n'

enableAutoUnmount(afterEach)

/**
 * A text for an authenticator app, not a picture: isImageSource answers false for it, so a form
 * mounted with it has to draw.
 */
const OTPAUTH = 'otpauth://totp/Vantorel:a%40b.test?secret=JBSWY3DPEHPK3PXP&issuer=Vantorel'

describe('the QR picture', () => {
  it.each([
    ['an embedded PNG', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['an embedded SVG', 'data:image/svg+xml;charset=utf-8,%3Csvg%3E', true],
    ['an https address', 'https://crm.example/qr/1.png', true],
    ['an authenticator address', OTPAUTH, false],
    ['a script address', 'javascript:alert(1)', false],
    ['an embedded HTML page', 'data:text/html,<script>alert(1)</script>', false],
    ['a plain http address', 'http://crm.example/qr/1.png', false],
  ])('%s (%s): shown as it is, %s', (_name, value, shown) => {
    expect(isImageSource(value)).toBe(shown)
  })

  it('draws anything else as the QR code of that text, an SVG image', async () => {
    const source = await qrImageSource(OTPAUTH)
    expect(source).toMatch(/^data:image\/svg\+xml;charset=utf-8,/)
    // The SVG sits percent-encoded in the data address, so the tag can be found only after
    // decoding.
    expect(decodeURIComponent(source)).toContain('<svg')
    // A script address becomes a harmless picture of its text, never an address the page follows.
    expect(await qrImageSource('javascript:alert(1)')).toMatch(/^data:image\/svg\+xml/)
    expect(await qrImageSource('')).toBe('')
  })
})

describe('ActivateMfaForm', () => {
  beforeAll(() => {
    i18n.global.mergeLocaleMessage('en-us', {
      'mfa.text.activateMfa': 'Activate<br>Multi-factor Authentication',
      'mfa.text.step1': 'Install an app,<br>for example <b>an authenticator</b>.',
      'mfa.text.step2': 'Scan the <strong>QR code</strong>',
      'mfa.text.step3': 'Enter the code',
      'mfa.button.submit': 'Submit',
      'mfa.label.qrCode': 'QR code for your authenticator app',
    })
  })

  function mountForm(props: Record<string, unknown> = {}) {
    return mount(ActivateMfaForm, {
      props: { qrCode: OTPAUTH, secret: 'JBSWY3DPEHPK3PXP', ...props },
      attachTo: document.body,
      global: { plugins: [Quasar] },
    })
  }

  // What the sanitiser lets through is checked in Chromium: the test DOM cannot run it.
  it('shows the heading and the numbered steps as markup', async () => {
    const wrapper = mountForm()
    await flushPromises()
    const steps = wrapper.findAll('ol li')
    expect(steps).toHaveLength(3)
    expect(steps[0]?.find('b').text()).toBe('an authenticator')
    expect(steps[1]?.find('strong').text()).toBe('QR code')
    expect(wrapper.find('h2 br').exists()).toBe(true)
  })

  it('draws the QR code, shows the secret, and emits the typed code and the submit', async () => {
    const wrapper = mountForm()
    await flushPromises()
    // The drawing can outlast one flush, so the check is repeated until the image has its source;
    // a missing img also just counts as not yet.
    await vi.waitFor(() => expect(wrapper.find('img').attributes('src')).toMatch(/^data:image\/svg\+xml/))
    expect(wrapper.find('img').attributes('alt')).toBe('QR code for your authenticator app')
    expect(wrapper.text()).toContain('JBSWY3DPEHPK3PXP')
    await wrapper.find('input.otp-input__field').setValue('123456')
    expect(wrapper.emitted('update:modelValue')).toEqual([['123456']])
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('submits nothing while busy', async () => {
    const wrapper = mountForm({ loading: true })
    // The event goes straight to the form element, so a disabled button alone would not stop it.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(wrapper.find('input.otp-input__field').attributes('disabled')).toBeDefined()
  })

  it('shows the picture of the latest set-up when an older drawing finishes last', async () => {
    const wrapper = mountForm({ qrCode: OTPAUTH })
    // The drawing for the first value starts at mount and is still pending when this ready-made
    // picture replaces it.
    await wrapper.setProps({ qrCode: 'data:image/png;base64,iVBORw0KGgo=' })
    await flushPromises()
    // Gives the older drawing time to finish; without the pause a late overwrite would go
    // unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(wrapper.find('img').attributes('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
  })
})
