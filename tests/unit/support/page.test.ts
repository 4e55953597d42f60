// The page kit's fake store: answers by operation name, in turn or from the payload, and a loud
// refusal of an operation the test did not answer.
import { describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import { useFakeStore } from './page'

vi.mock('@/store', async () => (await import('./page')).fakeStoreModule())

const store = useFakeStore({ 'file/getDownloadURL': (id) => ({ downloadUrl: `https://files.example/${id}`, name: `${id}.xlsx` }) })

describe('the fake store', () => {
  it('answers from the payload, in turn (the last repeating), and records the payloads', async () => {
    const { dispatch } = useAppStore()
    store.answerInTurn('file/getDownloadHistory', { contents: [], count: 1 }, new Error('down'))
    await expect(dispatch('file/getDownloadURL', 'f-1')).resolves.toEqual({ downloadUrl: 'https://files.example/f-1', name: 'f-1.xlsx' })
    await expect(dispatch('file/getDownloadHistory', { skip: 0, limit: 10 })).resolves.toEqual({ contents: [], count: 1 })
    await expect(dispatch('file/getDownloadHistory', { skip: 10, limit: 10 })).rejects.toThrow('down')
    await expect(dispatch('file/getDownloadHistory', { skip: 20, limit: 10 })).rejects.toThrow('down')
    expect(store.calls('file/getDownloadHistory').map((query) => query.skip)).toEqual([0, 10, 20])
  })

  it('refuses an operation the test did not answer, by name, and starts each test afresh', async () => {
    expect(store.calls('file/getDownloadHistory')).toEqual([])
    await expect(useAppStore().dispatch('user/getProfiles', { skip: 0, limit: 10 })).rejects.toThrow('store operation "user/getProfiles" was dispatched, but the test gave it no answer')
    // The test would now fail after it; this one takes the refusal back.
    store.reset()
  })
})
