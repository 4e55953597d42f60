// What the review's submit sends for each kind of user: the referrer never goes into a user's own record.
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'
import type { ReviewFormHandle } from '@/pages/auth/useRegisterIBReview'

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
vi.mock('@/components/mixins/logoutMixin', () => ({ logout: vi.fn(async () => undefined) }))
vi.mock('@/core/notify', () => ({ Notifier: { positive: vi.fn(), negative: vi.fn() } }))

/**
 * Imported dynamically so that the composable is loaded with the fake store, logout and notifier
 * above in place of the real ones.
 */
const { useRegisterIBReview } = await import('@/pages/auth/useRegisterIBReview')

useEnglishTexts()
const store = useFakeStore({ 'account/updateUser': {} as never })

const values = { name: 'Iris', email: 'iris@demo.test', phone: { number: '1', country_code: 'gb' }, referrer_id: '100002', company: 'Iris Capital' }
/**
 * Spreads `values` anew for each handle, so top-level keys removed by one submission are still
 * there for the next row.
 */
const form = (): ReviewFormHandle => ({ validate: async () => true, formattedData: { ...values } })

describe('the review saved to the user\'s own record', () => {
  it.each([
    { kind: 'an IB without an IB status', account: { id: 5, type: 'ib' }, myProfile: false },
    { kind: 'an IB on the profile', account: { id: 5, type: 'ib', ib_status: '' }, myProfile: true },
    { kind: 'a trader on the profile', account: { id: 3, type: 'trader' }, myProfile: true },
  ])('$kind: sent without phone, e-mail and referrer', async ({ account, myProfile }) => {
    // The same account is given both as store state and as the answer to `user/getAccount`, so the
    // outcome does not depend on which one the review reads.
    store.state = { user: { account } }
    store.answer('user/getAccount', account as never)
    store.answer('user/getLatestRegisterForm', { id: 'form-ib-wizard', groups: [] } as never)
    const review = setUp(() => useRegisterIBReview({ myProfile, becomeIb: false, keepLogin: false }, ref([form()])))
    await review.validateForm()
    const [sent] = store.calls('account/updateUser')
    // Also proves that a request was made: without one, `sent` would be undefined and this would
    // fail, instead of the absence checks below having nothing to look at.
    expect(sent).toMatchObject({ name: 'Iris', company: 'Iris Capital' })
    for (const key of ['phone', 'email', 'referrer_id']) expect(sent).not.toHaveProperty(key)
  })
})
