import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { Lang, Quasar } from 'quasar'
import enUSPack from 'quasar/lang/en-US.js'
import { setKitLanguage } from '@/i18n/kitLanguage'
import type { KitPack } from '@/i18n/kitPacks'

const enUS = enUSPack as KitPack

const packs = vi.hoisted(() => ({ waiting: new Map<string, (pack: unknown) => void>(), asked: [] as string[] }))
vi.mock('@/i18n/kitPacks', () => ({
  packLoader: (name: string) => {
    packs.asked.push(name)
    return () => new Promise((resolve) => packs.waiting.set(name, resolve))
  },
}))

beforeAll(() => {
  createApp({}).use(Quasar, {})
})

beforeEach(() => {
  Lang.set(enUS)
  packs.waiting.clear()
  packs.asked.length = 0
})

describe('the kit\'s language pack', () => {
  it('is not fetched for the pack already in force (a start in English)', async () => {
    await setKitLanguage('en-us')
    expect(packs.asked).toEqual([])
    expect(Lang.props.isoName).toBe('en-US')
  })

  it('a switch back to the pack in force wins over a slower pack still on its way', async () => {
    const japanese = setKitLanguage('ja')
    await vi.waitFor(() => expect(packs.waiting.has('ja')).toBe(true))
    await setKitLanguage('en-us')
    packs.waiting.get('ja')!({ ...enUS, isoName: 'ja' })
    await japanese
    expect(Lang.props.isoName).toBe('en-US')
  })
})
