// The uploader's own error line: shown while it holds no file, hidden once it holds one.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import Uploader from '@/components/upload/Uploader.vue'
import { createAppStore, storeKey } from '@/store'
import { mountKit } from '../support/kit'

// Takes each mounted uploader down before the next case brings its own store.
enableAutoUnmount(afterEach)

describe('the uploader\'s error message', () => {
  // The error props are the same in both cases, so only the held entry decides whether the line
  // shows.
  it.each([
    { holding: 'no file', src: [], shown: true },
    { holding: 'a stored document', src: [{ id: 'k1', name: 'a.pdf', doc: 'doc/a' }], shown: false },
  ])('holding $holding: shown $shown', async ({ src, shown }) => {
    const store = createAppStore()
    store.commit('user/setAccount', { id: 7 } as never)
    // The global options given here are merged beside the kit's plugins, so providing the store
    // does not displace them.
    const wrapper = mountKit(Uploader, {
      props: { multiple: true, maximum: 3, src, modelValue: src, error: true, errorMessage: 'Scan is required', label: 'Scan' },
      global: { provide: { [storeKey as symbol]: store } },
    })
    await flushPromises()
    // Comparing the whole list also rules out a second alert with the same text.
    expect(wrapper.findAll('[role="alert"]').map((alert) => alert.text())).toEqual(shown ? ['Scan is required'] : [])
  })
})
