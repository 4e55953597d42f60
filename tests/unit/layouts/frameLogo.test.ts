// The signed-in frames draw the configured logo only from a web address, as menu pictures are drawn.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Store } from 'vuex'
import FirstLayout from '@/layouts/FirstLayout.vue'
import SecondLayout from '@/layouts/SecondLayout.vue'
import { i18n } from '@/i18n'
import { createAppStore, storeKey, type RootState } from '@/store'

enableAutoUnmount(afterEach)

/**
 * The children named here render as placeholders, so an image found by `logos` comes from the
 * frame's own markup and not from one of them.
 */
const stubs = { MaintenanceBanner: true, DarkModeToggle: true, DeepMenu: true, FramePage: true, HeaderRightMenus: true, NotifyMessageHandler: true }

async function logos(frame: typeof FirstLayout | typeof SecondLayout, address: string): Promise<(string | undefined)[]> {
  const store = createAppStore()
  // Both commits come before the mount because the image sources are read right after it, with no
  // wait for a later render.
  store.commit('application/setConfiguration', { name: 'Vantorel', settings: { logo_url: address } })
  store.commit('application/setMenuOverLay', true)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  await router.push('/')
  const wrapper = mount(frame, {
    props: { position: 'left', menuList: [] },
    global: { plugins: [Quasar, i18n, router, [store as unknown as Store<RootState>, storeKey]], stubs },
  })
  return wrapper.findAll('img').map((image) => image.attributes('src'))
}

describe('the frame logo', () => {
  it.each([
    ['first', FirstLayout],
    ['second', SecondLayout],
  ])('the %s frame draws a web address and drops a script address', async (_name, frame) => {
    // Other images in the frame would not fail this check, which asks only that the configured
    // address be among them.
    expect(await logos(frame, 'https://cdn.example/logo.png')).toContain('https://cdn.example/logo.png')
    // An empty list is stricter than a missing address: an img element left without a src would
    // give [undefined] and fail.
    expect(await logos(frame, 'javascript:alert(1)')).toEqual([])
  })
})
