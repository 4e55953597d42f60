/*
 * Mounts the real password form with Quasar and an app store, submits it, and checks the messages
 * under the fields and whether `submit` was emitted. `fillAndSubmit` does the shared work; the
 * password policy reaches the form through the store's configuration, and a default applies when
 * none is committed. Invalid input must end in messages and a general error, valid input in a
 * single event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { Notifier } from '@/core/notify'
import UpdatePasswordForm from '@/pages/auth/UpdatePasswordForm.vue'
import { emptyPasswordChange } from '@/pages/auth/passwordChange'
import { createAppStore, storeKey } from '@/store'
import type { PasswordPolicy } from '@/wire'
import { useEnglishTexts } from '../../support/page'

enableAutoUnmount(afterEach)
useEnglishTexts()
afterEach(() => vi.restoreAllMocks())

async function fillAndSubmit(values: Partial<ReturnType<typeof emptyPasswordChange>>, policy?: PasswordPolicy) {
  const store = createAppStore()
  // Committed before mounting, so the form has the policy from its first render.
  if (policy) store.commit('application/setConfiguration', { name: 'Vantorel', settings: { password: policy } })
  const error = vi.spyOn(Notifier, 'error').mockImplementation(() => undefined)
  const form = { ...emptyPasswordChange(), ...values }
  const wrapper = mount(UpdatePasswordForm, {
    props: { modelValue: form },
    attachTo: document.body,
    global: { plugins: [Quasar, [store, storeKey]] },
  })
  await wrapper.find('form').trigger('submit')
  // Validation finishes asynchronously, so the messages and the emitted event can be read only
  // after this.
  await flushPromises()
  // Fields without an error have an empty message area; filtering those out leaves the visible
  // messages in field order.
  const messages = wrapper.findAll('.q-field__messages').map((node) => node.text()).filter(Boolean)
  return { wrapper, messages, error, form }
}

describe('UpdatePasswordForm', () => {
  // Each row breaks one rule and expects just that message. In the second row all three values are
  // equal, so the confirmation matches and only the reuse of the current password is reported.
  it.each([
    ['nothing typed', {}, ['Current Password is required', 'New Password is required', 'Confirm New Password is required']],
    [
      'a new password equal to the current one',
      { password: 'Same#2024a', new_password: 'Same#2024a', repeat_password: 'Same#2024a' },
      ['New Password must not be same as Current Password'],
    ],
    [
      'a confirmation that differs',
      { password: 'Old#2024a', new_password: 'New#2025a', repeat_password: 'New#2025b' },
      ['Confirm New Password must be same as New Password'],
    ],
    [
      'a new password without a special character, under the default policy',
      { password: 'Old#2024a', new_password: 'New2025a', repeat_password: 'New2025a' },
      ['New Password must contain at least one lowercase character, one uppercase character, one numeric character, one special character'],
    ],
  ])('%s: shows the rule messages and emits nothing', async (_name, values, expected) => {
    const { wrapper, messages, error } = await fillAndSubmit(values)
    expect(messages).toEqual(expected)
    expect(error).toHaveBeenCalledWith('Please correct errors in the form')
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  // "ab1" has three characters against a minimum of 6. "abc123" has exactly six, so the bound is
  // inclusive, and it passes without an uppercase or special character, which shows that the
  // configured policy replaces the default one.
  it.each([
    ['too short for the configured minimum', 'ab1', ['New Password must be at least 6 characters']],
    ['within the configured bounds', 'abc123', []],
  ])('with a configured policy, a new password %s', async (_name, chosen, expected) => {
    const policy = { min: 6, max: 12, lowercase: true, number: true }
    const { wrapper, messages } = await fillAndSubmit({ password: 'Old#2024a', new_password: chosen, repeat_password: chosen }, policy)
    expect(messages).toEqual(expected)
    // `emitted` gives undefined when the event never fired, hence the fallback to 0.
    expect(wrapper.emitted('submit')?.length ?? 0).toBe(expected.length === 0 ? 1 : 0)
  })
})
