/*
 * Checks how a user's account status becomes a label, a colour and a set of members for the
 * profile screens. The status functions are tested directly, accountStatusOf on a bare store
 * state, and the mixin and the composable together in one mounted host. The store always holds
 * both kinds of request, so which one is current depends on the account alone. The last test
 * changes the account after mounting to show that both forms follow the store.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import type { Store } from 'vuex'
import { accountStatusMixin, accountStatusOf, getStatusClass, getStatusLabel, useAccountStatus } from '@/components/mixins/accountStatusMixin'
import { i18n } from '@/i18n'
import { createAppStore, storeKey, type RootState } from '@/store'
import type { UserAccount } from '@/wire'

// Runs before any test and replaces the whole English set, so the labels expected below come from
// these four texts.
i18n.global.setLocaleMessage('en-us', {
  'profileHistory.text.pending': 'Pending Approval',
  'profileHistory.text.approved': 'Approved',
  'profileHistory.text.rejected': 'Rejected',
  'profileHistory.text.obsolete': 'Obsolete',
})

const user = (overrides: Partial<UserAccount> = {}): UserAccount => ({
  id: 1, name: 'Tessa', email: 't@example.test', type: 'trader', status: 'verified', processing: false, mfa: true, ...overrides,
})

/**
 * Without an account the store still has both requests, which is the state of a page whose user
 * has not loaded yet.
 */
function storeWith(account?: UserAccount) {
  const store = createAppStore()
  store.commit('account/setIbRequest', { id: 'ib-1', type: 'ib' })
  store.commit('account/setIbRegisterRequest', { id: 'ibr-1', type: 'ib_register' })
  if (account) store.commit('user/setAccount', account)
  return store
}

describe('status labels and colours', () => {
  // Verified and approved share one label. A status outside the table gets capital initials and no
  // colour, and an inherited object member such as constructor counts as outside.
  it.each([
    ['VERIFIED', 'Approved', 'positive'],
    ['processing', 'Pending Approval', 'primary'],
    ['Rejected', 'Rejected', 'negative'],
    ['obsolete', 'Obsolete', 'grey'],
    ['under review', 'Under Review', ''],
    ['constructor', 'Constructor', ''],
    [undefined, '', ''],
    ['', '', ''],
  ])('%s → label "%s", colour "%s"', (status, label, colour) => {
    expect([getStatusLabel(status), getStatusClass(status)]).toEqual([label, colour])
  })
})

describe('account status members', () => {
  // The account type picks the request: a trader gets the ib one, an IB the ib_register one.
  it.each([
    ['a trader', user(), 'ib-1'],
    ['an IB', user({ type: 'ib', ib_status: 'approved' }), 'ibr-1'],
  ])('%s has its current request', (_label, account, id) => {
    expect(accountStatusOf(storeWith(account).state).currentRequestInfo).toMatchObject({ id })
  })

  it('leaves every member of the user absent, and the current request empty, while no user is loaded', () => {
    // toEqual treats an undefined member like a missing one. The current request is an empty
    // object and not undefined, so its fields can be read without a check.
    expect(accountStatusOf(storeWith().state)).toEqual({
      mfa: undefined,
      status: undefined,
      ibStatus: undefined,
      processing: undefined,
      accountType: undefined,
      ibRequestInfo: { id: 'ib-1', type: 'ib' },
      ibRegisterRequestInfo: { id: 'ibr-1', type: 'ib_register' },
      currentRequestInfo: {},
    })
  })

  it('gives the same members to a mixin host and to a setup function, following the store', async () => {
    const store = storeWith(user({ status: 'rejected', processing: true }))
    // Filled by setup while the host mounts, so it can be read only after that.
    let composed!: ReturnType<typeof useAccountStatus>
    const Host = defineComponent({
      mixins: [accountStatusMixin],
      setup: () => {
        composed = useAccountStatus()
        // Nothing is returned from setup, so the members read from the wrapper can come only from
        // the mixin.
        return {}
      },
      render: () => null,
    })
    const wrapper = mount(Host, { global: { plugins: [[store as unknown as Store<RootState>, storeKey]] } })
    expect([wrapper.vm.status, wrapper.vm.processing, wrapper.vm.mfa, wrapper.vm.accountType]).toEqual(['rejected', true, true, 'trader'])
    expect(wrapper.vm.getStatusLabel(wrapper.vm.status)).toBe('Rejected')
    // The new values can be read at once, without waiting for a render, because computed members
    // are worked out again when read.
    store.commit('user/setAccount', user({ type: 'ib', ib_status: 'submitted' }))
    expect([wrapper.vm.accountType, wrapper.vm.ibStatus, composed.accountType.value, composed.currentRequestInfo.value.id]).toEqual([
      'ib', 'submitted', 'ib', 'ibr-1',
    ])
  })
})
