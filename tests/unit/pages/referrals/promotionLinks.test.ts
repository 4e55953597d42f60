// The promotion links page's logic with a fake store: each opening asks the counters again, the QR
// picture of the last press, copy, share of the link's own address, saving the picture on each
// kind of device under a safe name, and the way back.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { NativeBridge } from '@/core/native/bridge'
import { setUp, useEnglishTexts, useFakeStore } from '../../support/page'

vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
const exportFile = vi.hoisted(() => vi.fn((): boolean | Error => true))
vi.mock('quasar', async (importOriginal) => ({ ...(await importOriginal<typeof import('quasar')>()), exportFile }))
const copied = vi.hoisted(() => vi.fn((_text: string) => Promise.resolve()))
vi.mock('@/core/utils', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/core/utils')>()), copyToClipboard: copied }))
// A drawing per address that shows which address it is; `held` keeps one back until released.
const held = vi.hoisted(() => new Map<string, Promise<void>>())
vi.mock('@/pages/referrals/qrPicture', () => ({
  qrPicture: async (text: string) => {
    await held.get(text)
    return `data:image/png;base64,${btoa(text)}`
  },
}))
const shell = vi.hoisted(() => ({ current: undefined as Partial<NativeBridge> | undefined }))
vi.mock('@/core/native/bridge', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/native/bridge')>()
  return { ...real, bridge: () => ({ ...real.webBridge, ...shell.current }) }
})

const { Notifier } = await import('@/core/notify')
const { useMyPromotionLinks } = await import('@/pages/referrals/useMyPromotionLinks')
const { qrFileName, shareAddress, webAddress } = await import('@/pages/referrals/promotionLinks')

useEnglishTexts()
const AUTUMN = { id: 'lnk-01', name: 'Autumn campaign', url: 'https://www.vantorel.example/register?referral=100002&link=lnk-01' }
const SPRING = { id: 'lnk-03', name: 'Spring / Q2 webinar', url: 'https://www.vantorel.example/register?link=lnk-03&utm_source=webinar' }
const store = useFakeStore({ 'referrals/getUserLinks': [AUTUMN, SPRING] })
const toasts = () => ({
  positive: vi.spyOn(Notifier, 'positive').mockImplementation(() => undefined),
  negative: vi.spyOn(Notifier, 'negative').mockImplementation(() => undefined),
  error: vi.spyOn(Notifier, 'error').mockImplementation(() => undefined),
})
let { positive, negative, error } = toasts()
const png = (text: string) => `data:image/png;base64,${btoa(text)}`

beforeEach(() => {
  shell.current = undefined
  held.clear()
  ;({ positive, negative, error } = toasts())
  exportFile.mockReset()
  exportFile.mockReturnValue(true)
  copied.mockReset()
  copied.mockResolvedValue(undefined)
})

async function open(query = '') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['Dashboard', 'Referrals Overview', 'My Promotion Links'].map((name, index) => ({ path: `/${index}`, name, component: { render: () => null } })),
  })
  await router.push(`/2${query}`)
  const links = setUp(useMyPromotionLinks, { global: { plugins: [Quasar, router] } })
  await flushPromises()
  return { links, router }
}

describe('the list', () => {
  it('loads once, every link in the server\'s order', async () => {
    const { links } = await open()
    expect(links.data.value.map((link) => link.id)).toEqual(['lnk-01', 'lnk-03'])
    expect(store.calls('referrals/getUserLinks')).toHaveLength(1)
  })

  it.each([
    ['a refused request', new Error('offline')],
    ['a reply that is no list', { links: [] } as never],
  ])('%s: no rows, the error told, a way to ask again', async (_label, reply) => {
    store.answer('referrals/getUserLinks', reply)
    const { links } = await open()
    expect([links.data.value, links.failed.value, links.loading.value]).toEqual([[], true, false])
    expect(error).toHaveBeenCalledTimes(1)
    store.answer('referrals/getUserLinks', [AUTUMN])
    await links.getLinks()
    expect([links.data.value, links.failed.value]).toEqual([[AUTUMN], false])
  })
})

describe('a row\'s counters', () => {
  it('every opening asks again and shows the newer counters; closing forgets which row was asked', async () => {
    const { links } = await open()
    store.answerInTurn('referrals/getUserLinksDetail', { clicks: 148, new_users: 2 }, { clicks: 150, new_users: 3 })
    await links.toggle(AUTUMN)
    expect([links.linkId.value, links.counters(AUTUMN)]).toEqual(['lnk-01', { clicks: 148, newUsers: 2 }])
    await links.toggle(AUTUMN)
    expect([links.expanded[AUTUMN.id], links.linkId.value]).toEqual([false, ''])
    await links.toggle(AUTUMN)
    expect(store.calls('referrals/getUserLinksDetail')).toEqual(['lnk-01', 'lnk-01'])
    expect(links.counters(AUTUMN)).toEqual({ clicks: 150, newUsers: 3 })
  })

  it.each([
    [{ new_users: 4 }, { clicks: 0, newUsers: 4 }],
    [{ clicks: 9 }, { clicks: 9, newUsers: 0 }],
  ])('a missing counter shows 0: %o', async (reply, shown) => {
    const { links } = await open()
    store.answer('referrals/getUserLinksDetail', reply)
    await links.toggle(SPRING)
    expect(links.counters(SPRING)).toEqual(shown)
  })

  it('a failed asking keeps the counters of an earlier opening, and none before that', async () => {
    const { links } = await open()
    store.answerInTurn('referrals/getUserLinksDetail', new Error('offline'), { clicks: 5, new_users: 1 }, new Error('offline'))
    await links.toggle(AUTUMN)
    expect([links.counters(AUTUMN), links.expandLoading.value]).toEqual([undefined, false])
    await links.toggle(AUTUMN)
    await links.toggle(AUTUMN)
    await links.toggle(AUTUMN)
    await links.toggle(AUTUMN)
    expect(links.counters(AUTUMN)).toEqual({ clicks: 5, newUsers: 1 })
  })
})

describe('the QR picture', () => {
  it('both pop-ups show the last row pressed, also when an earlier drawing finishes later', async () => {
    const { links } = await open()
    let release!: () => void
    held.set(AUTUMN.url, new Promise<void>((resolve) => (release = resolve)))
    const first = links.makeQrCode(AUTUMN)
    await links.makeQrCode(SPRING)
    release()
    await first
    expect(links.qrCodeSrc.value).toBe(png(SPRING.url))
  })
})

describe('copy and share', () => {
  it('copy puts the address on the clipboard and says so; a refused copy says nothing', async () => {
    const { links } = await open()
    await links.copy(AUTUMN)
    expect(copied).toHaveBeenCalledWith(AUTUMN.url)
    expect(positive).toHaveBeenCalledWith('Link copied')
    copied.mockRejectedValueOnce(new Error('denied'))
    await links.copy(AUTUMN)
    expect([positive.mock.calls.length, negative.mock.calls.length, error.mock.calls.length]).toEqual([1, 0, 0])
  })

  it.each([
    ['facebook', 'https://www.facebook.com/sharer/sharer.php?u='],
    ['twitter', 'https://twitter.com/intent/tweet?text='],
    ['whatsapp', 'https://api.whatsapp.com/send?text='],
    ['line', 'https://social-plugins.line.me/lineit/share?url='],
  ] as const)('%s gets the link\'s own address, encoded, in a window that cannot reach back', async (network, start) => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const { links } = await open()
    await links.makeQrCode(SPRING)
    links.share(network, SPRING)
    expect(opened).toHaveBeenCalledWith(`${start}${encodeURIComponent(SPRING.url)}`, '_blank', 'noopener,noreferrer')
    const key = start.slice(start.indexOf('?') + 1, -1)
    expect(new URL(String(opened.mock.calls[0]?.[0])).searchParams.get(key)).toBe(SPRING.url)
    opened.mockRestore()
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', '/register?x=1', 'ftp://files.example/a', ''])('an address that is not http(s) is never shared: %s', (url) => {
    expect(shareAddress('facebook', url)).toBeUndefined()
    expect(webAddress(url)).toBeUndefined()
  })

  it('in the phone shell the share page opens in its own browser', async () => {
    const inApp = vi.fn(() => null)
    shell.current = { isNativeShell: true, platform: 'ios', inAppBrowser: { open: inApp } }
    const { links } = await open()
    links.share('line', AUTUMN)
    expect(inApp).toHaveBeenCalledWith(`https://social-plugins.line.me/lineit/share?url=${encodeURIComponent(AUTUMN.url)}`, '_blank', 'noopener')
  })
})

describe('saving the picture', () => {
  it.each([
    ['Autumn campaign', 'Autumn campaign.png'],
    ['Spring / Q2 webinar', 'Spring _ Q2 webinar.png'],
    ['../../etc/passwd', '_._etc_passwd.png'],
    ['a\\b:c*d?"e"<f>|g', 'a_b_c_d__e__f__g.png'],
    ['line\nbreak\u0000', 'line_break_.png'],
    ['CON', '_CON.png'],
    ['  ..  ', 'promotion-link.png'],
    ['', 'promotion-link.png'],
    ['中文推广', '中文推广.png'],
  ])('the file name of %j is %j', (name, file) => {
    expect(qrFileName(name)).toBe(file)
  })

  it('in a browser: a download of the picture\'s bytes; success or failure as the export says', async () => {
    const { links } = await open()
    await links.makeQrCode(SPRING)
    await links.download(SPRING)
    const [name, bytes, options] = exportFile.mock.calls[0] as unknown as [string, Uint8Array, object]
    expect([name, new TextDecoder().decode(bytes), options]).toEqual(['Spring _ Q2 webinar.png', SPRING.url, { mimeType: 'image/png' }])
    expect(positive).toHaveBeenCalledWith('Download success')
    exportFile.mockReturnValue(new Error('blocked'))
    await links.download(SPRING)
    expect(negative).toHaveBeenCalledWith('Download failed')
  })

  it('on Android: into the storage\'s pictures; on other phones: the encoded address to the documents', async () => {
    const save = vi.fn(() => Promise.resolve())
    const toDocuments = vi.fn(() => Promise.resolve())
    const fileTransfer = { toDocuments, toPublicDirectory: vi.fn() }
    shell.current = { isNativeShell: true, platform: 'android', fileTransfer, pictures: { save } }
    const { links } = await open()
    await links.makeQrCode(AUTUMN)
    await links.download(AUTUMN)
    expect(save).toHaveBeenCalledWith('Autumn campaign.png', new TextEncoder().encode(AUTUMN.url))
    shell.current = { isNativeShell: true, platform: 'ios', fileTransfer }
    await links.download(AUTUMN)
    expect(toDocuments).toHaveBeenCalledWith(encodeURI(png(AUTUMN.url)), 'Autumn campaign.png')
    expect(positive.mock.calls).toEqual([['Download success'], ['Download success']])
    expect(exportFile).not.toHaveBeenCalled()
  })

  it.each([
    ['a write error on Android', { platform: 'android' as const, pictures: { save: () => Promise.reject(new Error('disk full')) } }],
    ['Android without the file plugin', { platform: 'android' as const, pictures: null }],
    ['a transfer failure on another phone', { platform: 'ios' as const, pictures: null }],
  ])('%s says the download failed', async (_label, device) => {
    shell.current = { isNativeShell: true, fileTransfer: { toDocuments: () => Promise.reject(new Error('no')), toPublicDirectory: vi.fn() }, ...device }
    const { links } = await open()
    await links.makeQrCode(AUTUMN)
    await links.download(AUTUMN)
    expect([positive.mock.calls, negative.mock.calls]).toEqual([[], [['Download failed']]])
  })
})

describe('back', () => {
  it.each([
    ['?from=Referrals%20Overview', 'Referrals Overview'],
    ['', 'Dashboard'],
    ['?from=No%20Such%20Route', 'Dashboard'],
  ])('from %j leads to %s', async (query, name) => {
    const { links, router } = await open(query)
    links.back()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(name)
  })
})
