import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { cardPosition, cssUrl, isClosable, showsHeader } from '@/layouts/prelogin'
import type { Configuration } from '@/wire'
import { forbidNetwork, mountInRoot, useStatusTexts } from '../support/layouts'

const mocks = vi.hoisted(() => ({
  fetchUserMaintenance: vi.fn(),
  logout: vi.fn(async () => undefined),
}))
vi.mock('@/core/transport/endpoints/contexts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/transport/endpoints/contexts')>()),
  fetchUserMaintenance: mocks.fetchUserMaintenance,
}))
vi.mock('@/components/mixins/logoutMixin', () => ({ logout: mocks.logout }))
// The frame is the subject here; the login screen itself needs the app's data contexts.
vi.mock('@/pages/auth/LoginPage.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ name: 'LoginPage', render: () => h('div', 'Login') }) }
})
vi.mock('@/pages/auth/UpdatePasswordPage.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ name: 'UpdatePasswordPage', render: () => h('div', 'Update Password') }) }
})

enableAutoUnmount(afterEach)
useStatusTexts()

const configuration = (settings: Configuration['settings'] = {}): Configuration => ({
  name: 'Vantorel',
  settings: { website_name: 'Portal', languages: [], prelogin_position: 'center', ...settings },
})

beforeEach(() => {
  forbidNetwork()
  window.localStorage.clear()
  mocks.fetchUserMaintenance.mockResolvedValue({ enabled: false, content: {}, timestamp: { start: 0, end: 0 } })
  mocks.logout.mockClear()
})

describe('pre-login frame rules', () => {
  it.each([
    ['center', false, 'center'],
    ['left', false, 'left'],
    ['right', false, 'right'],
    ['center', true, 'right'],
    ['left', true, 'right'],
    [undefined, false, 'right'],
  ] as const)('configured %s, smallest screen %s → %s', (configured, smallest, position) => {
    expect(cardPosition(configured, smallest)).toBe(position)
  })

  it.each([
    ['Login', false, true],
    ['Register', false, true],
    ['Register Demo', false, true],
    ['Register Success', false, false],
    ['Forgot Password', true, true],
    ['Update Password', true, true],
    ['Update Email', true, true],
  ])('"%s": closable %s, header %s', (name, closable, header) => {
    expect([isClosable(name), showsHeader(name)]).toEqual([closable, header])
  })

  it('quotes a background address so that it cannot end the CSS value', () => {
    expect(cssUrl('https://cdn.example/bg.png')).toBe('url("https://cdn.example/bg.png")')
    expect(cssUrl('x") ; color: red; ("')).toBe('url("x\\") ; color: red; (\\"")')
  })
})

describe('PreloginLayout', () => {
  it.each([
    ['/login', 'language'],
    ['/register/demo', 'language'],
    ['/forgot-password', 'close'],
    ['/register/success', 'none'],
  ])('%s shows the %s control in the card header', async (path, control) => {
    const { wrapper } = await mountInRoot({ path, configuration: configuration() })
    await flushPromises()
    const shown = {
      header: wrapper.find('.prelogin__header').exists(),
      language: wrapper.find('.language-select').exists(),
      close: wrapper.find('button[aria-label="Close"]').exists(),
    }
    expect(shown).toEqual({ header: control !== 'none', language: control === 'language', close: control === 'close' })
  })

  it('places the card, its logo and the background from the configuration', async () => {
    const { wrapper } = await mountInRoot({
      path: '/login',
      configuration: configuration({
        prelogin_position: 'right',
        prelogin_logo_url: 'https://cdn.example/logo.png',
        prelogin_background_url: 'https://cdn.example/bg.jpg',
      }),
    })
    await flushPromises()
    expect(wrapper.find('.prelogin__card').classes()).toContain('prelogin__card--right')
    expect(wrapper.find('.prelogin__stretch').exists()).toBe(true)
    expect(wrapper.find('.prelogin__logo img').attributes('src')).toBe('https://cdn.example/logo.png')
    expect(wrapper.find<HTMLElement>('.prelogin__area').element.style.backgroundImage).toContain('https://cdn.example/bg.jpg')
  })

  it.each([
    ['a web address', 'https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:text/html,<script>alert(1)</script>', undefined],
  ])('draws a logo from %s only when it is a web address', async (_case, address, shown) => {
    const { wrapper } = await mountInRoot({ path: '/login', configuration: configuration({ prelogin_logo_url: address }) })
    await flushPromises()
    expect(wrapper.findAll('.prelogin__logo img').map((image) => image.attributes('src'))).toEqual(shown ? [shown] : [])
  })

  it('signs out from a closable page while a token is stored', async () => {
    window.localStorage.setItem('token', 'abc')
    const { wrapper, store } = await mountInRoot({ path: '/password/update', configuration: configuration() })
    await flushPromises()
    await wrapper.find('button[aria-label="Close"]').trigger('click')
    expect(mocks.logout).toHaveBeenCalledWith(store)
  })

  it('opens "Login" with the current query when no token is stored', async () => {
    const { wrapper, router } = await mountInRoot({ path: '/forgot-password?link_id=3', configuration: configuration() })
    await flushPromises()
    await wrapper.find('button[aria-label="Close"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Login')
    expect(router.currentRoute.value.query).toEqual({ link_id: '3' })
    expect(mocks.logout).not.toHaveBeenCalled()
  })
})
