import { describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { sensitiveColumns, sensitiveSearchFields } from '@/components/mixins/clientSensitiveFieldsMixin'
import { usePageTitle } from '@/components/usePageTitle'
import type { NavigationItem, SensitiveFieldRules } from '@/wire'

const application = vi.hoisted(() => ({ current: undefined as unknown }))
vi.mock('@/core/contexts', async (actual) => ({
  ...(await actual<typeof import('@/core/contexts')>()),
  useApplicationInject: () => application.current,
}))

const columns = [{ key: 'email' }, { name: 'phone' }, { key: 'balance' }]
const fields = [{ field: 'email', sensitiveKey: 'email' }, { field: 'amount' }]

describe('sensitive fields', () => {
  it.each([
    ['not loaded yet', undefined, [], ['amount']],
    ['loaded empty', {}, ['email', 'phone', 'balance'], ['email', 'amount']],
    ['email removed', { system_field: [{ field: 'email', hidden: 'remove' }] }, ['phone', 'balance'], ['amount']],
    ['phone (by name) removed', { registration_field: [{ field: 'phone', hidden: 'remove' }] }, ['email', 'balance'], ['email', 'amount']],
    ['email only marked', { system_field: [{ field: 'email', hidden: 'mask' }] }, ['email', 'phone', 'balance'], ['email', 'amount']],
    ['email removed in the KYC group only', { kyc_field: [{ field: 'email', hidden: 'remove' }] }, ['email', 'phone', 'balance'], ['email', 'amount']],
    [
      'a later group overriding an earlier one',
      { system_field: [{ field: 'email', hidden: 'remove' }], registration_field: [{ field: 'email', hidden: 'mask' }] },
      ['email', 'phone', 'balance'],
      ['email', 'amount'],
    ],
  ] as [string, SensitiveFieldRules | undefined, string[], string[]][])('%s', (_case, rules, shownColumns, offered) => {
    expect(sensitiveColumns(rules, columns).map((column) => column.key ?? column.name)).toEqual(shownColumns)
    expect(sensitiveSearchFields(rules, fields).map((field) => field.field)).toEqual(offered)
  })
})

describe('page title', () => {
  const menu: NavigationItem[] = [
    { key: 'reports', label: { 'en-us': 'Reports' }, type: 'group', items: [{ key: 'trade_history', label: { 'en-us': 'Trade History', ja: '取引履歴' } }] },
    { key: 'promo', label: { 'en-us': 'Child promo' }, items: [{ key: 'dup', label: { 'en-us': 'Child' } }] },
    { key: 'dup', label: { 'en-us': 'Top level' } },
  ]

  it('labels menu keys in the current language; a top-level item wins over a child of the same key', () => {
    const locale = ref('ja')
    application.current = { locale: computed(() => locale.value), navigations: ref({ menu }) }
    const key = ref<string | undefined>('trade_history')
    let result!: ReturnType<typeof usePageTitle>
    mount(defineComponent({ setup: () => ((result = usePageTitle(key)), () => h('div')) }))
    expect(result.title.value).toBe('取引履歴')
    locale.value = 'en-us'
    expect(result.title.value).toBe('Trade History')
    key.value = 'dup'
    expect(result.title.value).toBe('Top level')
    expect([result.getNavTitleByKey('unknown'), result.getNavTitleByKey('')]).toEqual(['', undefined])
  })
})
