/*
 * Tracks the user's unread pop-up count and latest unread pop-up, and runs the inbox's page,
 * detail, read and clear requests. `fetchLatestPopup` starts both tracked reads, and each stores
 * its reply only while the token is the one it started with. A read mark or a clear waits for its
 * request, drops the latest pop-up and then starts that refresh. Pages and details are returned
 * without being stored.
 */
import type {
  Acknowledgement,
  ActiveFlag,
  InboxMessageQuery,
  InboxPage,
  InboxPageQuery,
  InboxReadMark,
  InboxScope,
  NotifyMessage,
} from '@/wire'
import { readToken } from '@/core/session/token'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { listPage } from '@/core/transport/replyShape'
import { pathSegment } from '../pathSegment'
import { freshState, resetToTemplate } from '../resettable'
import type { ModuleContext } from '../types'

export interface NotifyState {
  popupUnreadCount: number
  /** The latest unread pop-up, absent when there is none. */
  latestPopUp: NotifyMessage | undefined
}

const template: NotifyState = { popupUnreadCount: 0, latestPopUp: undefined }

/**
 * Depends on the count alone. After a read mark the latest pop-up is gone at once, but this stays
 * true until a new count of 0 is stored.
 */
const getters = {
  hasUnread: (state: NotifyState): boolean => state.popupUnreadCount > 0,
}

const mutations = {
  setPopupUnreadCount(state: NotifyState, count: number) {
    state.popupUnreadCount = count
  },
  setLatestPopUp(state: NotifyState, message: NotifyMessage | undefined) {
    state.latestPopUp = message
  },
  resetState(state: NotifyState) {
    resetToTemplate(state, template)
  },
}

type Context = ModuleContext<NotifyState, typeof mutations>

/** Every inbox request carries `isActive`: the payload's, unless absent or null, else true. */
export const isActive = (payload?: ActiveFlag): boolean => payload?.isActive ?? true

/**
 * Has no `read` filter; `clearAll` sends it as it is, so its scope is not narrowed to unread
 * messages.
 */
const popUps = (payload?: ActiveFlag): InboxScope => ({ level: 'USER', type: 'POP_UP', isActive: isActive(payload) })
/**
 * With no payload this gives level USER, type POP_UP, `isActive` true, `read` false and clientType
 * user. The count and the latest pop-up share it, so both describe the same set of messages.
 */
const unreadPopUps = (payload?: ActiveFlag): InboxScope => ({
  ...popUps(payload),
  read: false,
  clientType: 'user',
})

/** After a read or a clear: no latest pop-up until the refreshed one arrives. */
async function refreshAfterChange({ commit, dispatch }: Context): Promise<void> {
  commit('setLatestPopUp', undefined)
  // `root: true` is needed because the name is written in full; without it the store would look
  // for the action inside this module's own namespace. The wait ends once the two reads have
  // started, not when they have replied.
  await dispatch('notify/fetchLatestPopup', undefined, { root: true })
}

export function createNotifyModule() {
  const actions = {
    async getPopupUnreadCount({ commit }: Context, payload?: ActiveFlag): Promise<number> {
      // Must be read before the request: it is compared with the token at reply time to tell
      // whether the sign-in is still the same.
      const signIn = readToken()
      const count = await storeClient.post<number>('api/v1/notify/inbox/count', unreadPopUps(payload), { hideError: true, replyCheck: replies.unreadCount })
      // A reply for a sign-in that has ended since (these start with the navigation) is not kept.
      if (readToken() === signIn) commit('setPopupUnreadCount', count)
      // The caller gets the count even when it was not stored.
      return count
    },
    async getLatestPopUp({ commit }: Context, payload?: ActiveFlag): Promise<void> {
      const signIn = readToken()
      const message = await storeClient.get<NotifyMessage | ''>('api/v1/notify/inbox/unread', unreadPopUps(payload), {
        hideError: true,
        replyCheck: replies.latestPopUp,
      })
      // An empty reply means no pop-up and is stored as undefined, so the state has one form for
      // none.
      if (readToken() === signIn) commit('setLatestPopUp', message || undefined)
    },
    async fetchLatestPopup({ dispatch }: Context): Promise<void> {
      // Both reads are quiet (hideError): a failure keeps the last count and pop-up and reaches nobody.
      void dispatch('notify/getPopupUnreadCount', undefined, { root: true }).catch(() => undefined)
      // Does not wait for the count. Each call has its own catch, so one failing neither stops the
      // other nor leaves an unhandled rejection.
      void dispatch('notify/getLatestPopUp', undefined, { root: true }).catch(() => undefined)
    },
    // The fixed keys come after the spread, so a query cannot replace the level, type or client
    // type.
    async getPopUpMessageList(_context: Context, query: InboxPageQuery): Promise<InboxPage> {
      return storeClient.post<InboxPage>('api/v1/notify/inbox/page', {
        ...query,
        level: 'USER',
        type: 'POP_UP',
        clientType: 'user',
        isActive: isActive(query),
      }, { replyCheck: listPage('contents', { count: true }) })
    },
    // The id is taken out for the path, and only the remaining fields are sent as the query.
    async getPopUpMessageDetail(_context: Context, { id, ...query }: InboxMessageQuery): Promise<NotifyMessage> {
      return storeClient.get<NotifyMessage>(`api/v1/notify/inbox/${pathSegment(id, 'message id')}`, {
        ...query,
        isActive: isActive(query),
      }, { replyCheck: replies.notifyMessage })
    },
    // The endpoint takes a list, so the single id is wrapped. If the request fails, the refresh is
    // skipped and the stored pop-up and count stay as they were.
    async markAsRead(context: Context, { id, isActive: active }: InboxReadMark): Promise<Acknowledgement> {
      const reply = await storeClient.patch<Acknowledgement>('api/v1/notify/inbox/isRead', { ids: [id], isActive: isActive({ isActive: active }) })
      await refreshAfterChange(context)
      return reply
    },
    async markAllAsRead(context: Context, payload: ActiveFlag): Promise<Acknowledgement> {
      const reply = await storeClient.patch<Acknowledgement>('api/v1/notify/inbox/isReadAll', { isActive: isActive(payload) })
      await refreshAfterChange(context)
      return reply
    },
    async clearAll(context: Context, payload?: ActiveFlag): Promise<Acknowledgement> {
      const reply = await storeClient.delete<Acknowledgement>('api/v1/notify/inbox', popUps(payload))
      await refreshAfterChange(context)
      return reply
    },
    async resetState({ commit }: Context): Promise<void> {
      commit('resetState')
    },
  }

  return { namespaced: true as const, state: () => freshState(template), getters, mutations, actions }
}
