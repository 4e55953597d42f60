/*
 * Runs the notify operations against a stubbed transport and checks three things in turn: the
 * request that went out, what the dispatch settled to, and what the store holds afterwards.
 * Replies are registered before each dispatch; a reply tied to a deferred promise stays out until
 * the test resolves it, which lets a test look at the store between sending and answering.
 * Operations that refresh in the background settle before their replies land, so those tests call
 * settle before reading the state. The last group changes the stored token while replies are held,
 * and expects those replies to be dropped.
 */
import { describe, expect, it } from 'vitest'
import type { NotifyMessage } from '@/wire'
import { deferred, settle } from './support/transport'
import { useStubbedStore } from './support/store'

/**
 * The id is repeated in the subject, so messages with different ids differ in two fields and
 * toEqual cannot mistake a kept message for a refreshed one.
 */
const message = (id: string): NotifyMessage => ({ id, subject: `Message ${id}`, content: '<p>Hi</p>', createTime: '2030-01-01 00:00:00', read: false })

const stubbed = useStubbedStore()

describe('notify', () => {
  it.each([
    ['no payload', undefined, true],
    ['isActive null', { isActive: null }, true],
    ['isActive false', { isActive: false }, false],
    ['isActive true', { isActive: true }, true],
  ])('getPopupUnreadCount with %s sends isActive %s', async (_case, payload, isActive) => {
    stubbed.transport.on('POST', 'api/v1/notify/inbox/count', { body: 4 })
    await expect(stubbed.store.dispatch('notify/getPopupUnreadCount', payload)).resolves.toBe(4)
    // Only an explicit false turns isActive off: a missing payload and a null both go out as true.
    // The whole body is compared, so an extra field would fail too.
    expect(stubbed.transport.sent[0]?.body).toEqual({ level: 'USER', type: 'POP_UP', read: false, clientType: 'user', isActive })
    expect(stubbed.transport.sent[0]?.config.hideError).toBe(true)
    // The count is both returned and stored: the 4 from the reply is what makes the getter true.
    expect(stubbed.store.getters['notify/hasUnread']).toBe(true)
  })

  it('getPopUpMessageDetail sends the id in the path and isActive, without an id parameter', async () => {
    stubbed.transport.on('GET', 'api/v1/notify/inbox/7', { body: message('7') })
    await stubbed.store.dispatch('notify/getPopUpMessageDetail', { id: 7, isActive: false })
    // Query values are compared as text, so the boolean false is expected as 'false'. The numeric
    // id 7 appears in the path alone; if it were also sent as a parameter, this equality would
    // fail.
    expect(stubbed.transport.sent[0]?.query).toEqual({ isActive: 'false' })
  })

  it('fetchLatestPopup resolves at once; while the server is down it keeps the last count and pop-up', async () => {
    stubbed.store.commit('notify/setPopupUnreadCount', 3)
    stubbed.store.commit('notify/setLatestPopUp', message('3'))
    // The two requests fail in different ways, one without any response and one with a 503, and
    // neither may reject the dispatch or overwrite the stored values.
    stubbed.transport.on('POST', 'api/v1/notify/inbox/count', { network: true })
    stubbed.transport.on('GET', 'api/v1/notify/inbox/unread', { status: 503 })
    await expect(stubbed.store.dispatch('notify/fetchLatestPopup')).resolves.toBeUndefined()
    await settle(30)
    // Comparing the whole list also proves that exactly two requests were sent, both with their
    // error display suppressed.
    expect(stubbed.transport.sent.map((request) => request.config.hideError)).toEqual([true, true])
    expect(stubbed.store.state.notify.popupUnreadCount).toBe(3)
    expect(stubbed.store.state.notify.latestPopUp).toEqual(message('3'))
  })

  it('markAsRead clears the pop-up before the refreshed one arrives', async () => {
    stubbed.store.commit('notify/setLatestPopUp', message('3'))
    const refreshed = deferred()
    stubbed.transport.on('PATCH', 'api/v1/notify/inbox/isRead', { body: { success: true } })
    // Both refresh replies wait on the same promise. If markAsRead waited for them, the dispatch
    // below would never settle, because the promise is resolved only after it.
    stubbed.transport.on('POST', 'api/v1/notify/inbox/count', { body: 1, after: refreshed.promise })
    stubbed.transport.on('GET', 'api/v1/notify/inbox/unread', { body: message('2'), after: refreshed.promise })
    await stubbed.store.dispatch('notify/markAsRead', { id: '3' })
    expect(stubbed.store.state.notify.latestPopUp).toBeUndefined()
    // A single id is sent as a list of one, and isActive defaults to true when the payload leaves
    // it out.
    expect(stubbed.transport.sent[0]?.body).toEqual({ ids: ['3'], isActive: true })
    refreshed.resolve()
    await settle(30)
    expect(stubbed.store.state.notify.latestPopUp).toEqual(message('2'))
    expect(stubbed.store.state.notify.popupUnreadCount).toBe(1)
  })

  it.each([
    ['notify/markAsRead', 'PATCH', 'api/v1/notify/inbox/isRead', { id: '3' }],
    ['notify/markAllAsRead', 'PATCH', 'api/v1/notify/inbox/isReadAll', { isActive: true }],
    ['notify/clearAll', 'DELETE', 'api/v1/notify/inbox', undefined],
  ] as const)('a failed %s leaves the pop-up and refreshes nothing', async (operation, method, path, payload) => {
    stubbed.store.commit('notify/setLatestPopUp', message('3'))
    stubbed.transport.on(method, path, { status: 500 })
    await expect((stubbed.store.dispatch as unknown as (type: string, value?: unknown) => Promise<unknown>)(operation, payload)).rejects.toThrow()
    await settle()
    // The settle before this gives a wrongly started refresh time to show up; one request means
    // that only the failed operation itself was sent.
    expect(stubbed.transport.sent).toHaveLength(1)
    expect(stubbed.store.state.notify.latestPopUp).toEqual(message('3'))
  })

  it('an empty latest-pop-up reply stores none', async () => {
    stubbed.store.commit('notify/setLatestPopUp', message('3'))
    stubbed.transport.on('GET', 'api/v1/notify/inbox/unread', { body: '' })
    await stubbed.store.dispatch('notify/getLatestPopUp')
    expect(stubbed.store.state.notify.latestPopUp).toBeUndefined()
  })
})

describe('notify replies after the sign-in changed', () => {
  it.each([
    ['signed out', null],
    ['signed in as someone else', 'other-token'],
  ])('are not kept when the visitor has %s while they were on their way', async (_case, next) => {
    // The token has to be in place before the dispatch, so that the requests belong to the first
    // sign-in and the later change is seen as a different one.
    window.localStorage.setItem('token', 'first-token')
    const held = deferred()
    stubbed.transport.on('POST', 'api/v1/notify/inbox/count', { body: 5, after: held.promise })
    stubbed.transport.on('GET', 'api/v1/notify/inbox/unread', { body: message('9'), after: held.promise })
    await stubbed.store.dispatch('notify/fetchLatestPopup')
    if (next === null) window.localStorage.removeItem('token')
    else window.localStorage.setItem('token', next)
    held.resolve()
    await settle(30)
    // Shows that both requests really went out, so the zero count and the missing pop-up below
    // come from dropped replies and not from requests that were never made.
    expect(stubbed.transport.sent).toHaveLength(2)
    expect(stubbed.store.state.notify.popupUnreadCount).toBe(0)
    expect(stubbed.store.state.notify.latestPopUp).toBeUndefined()
    window.localStorage.removeItem('token')
  })
})
