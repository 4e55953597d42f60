// The notify module's operations: the pop-up inbox.
import { GET, DELETE, POST, PATCH, same, theReply } from './case'
import type { OperationCase, RunView } from './case'
import { LIST } from './fixtures'

/**
 * Also the base of unreadInbox, so a change here reaches the count and unread requests too. Used
 * directly only by notify/clearAll, whose DELETE names neither a read state nor a client type.
 */
const inbox = { level: 'USER', type: 'POP_UP' }
/**
 * isActive is left out because the rows differ in it: most expect true, but an explicit false must
 * stay false.
 */
const unreadInbox = { ...inbox, read: false, clientType: 'user' }
/**
 * The two requests that bring count and latest message up to date. They stand alone in
 * fetchLatestPopup and follow the PATCH or DELETE in the mark and clear rows. Those rows set
 * `unordered`, so the array order is no requirement.
 */
const popupRefresh = [POST('/api/v1/notify/inbox/count', { ...unreadInbox, isActive: true }), GET('/api/v1/notify/inbox/unread', { ...unreadInbox, isActive: true })]
/**
 * `||` is needed rather than `??`: with nothing left unread the reply is '', which must be stored
 * as undefined, the same value resetState expects. A message object passes through as it is.
 */
const latestFrom = (run: RunView) => run.reply('GET /api/v1/notify/inbox/unread') || undefined

/**
 * Read rows check how isActive is filled in: null or no payload becomes true, false is kept. Rows
 * that change the inbox expect their own request plus popupRefresh, then compare the store with
 * the refresh replies. markAsRead also wraps its single id, '3' becoming ids ['3']. resetState
 * first stores a count of 2 and a message, since a reset of an untouched store would prove
 * nothing.
 */
export const notify: OperationCase[] = [
  {
    id: 'notify/getPopupUnreadCount',
    payload: { isActive: null },
    sends: [POST('/api/v1/notify/inbox/count', { ...unreadInbox, isActive: true })],
    replies: { 'POST /api/v1/notify/inbox/count': 2 },
    stores: [['notify.popupUnreadCount', theReply]],
  },
  {
    id: 'notify/getPopupUnreadCount#inactive',
    payload: { isActive: false },
    sends: [POST('/api/v1/notify/inbox/count', { ...unreadInbox, isActive: false })],
    replies: { 'POST /api/v1/notify/inbox/count': 2 },
    stores: [['notify.popupUnreadCount', theReply]],
  },
  {
    id: 'notify/getLatestPopUp',
    sends: [GET('/api/v1/notify/inbox/unread', { ...unreadInbox, isActive: true })],
    replies: { 'GET /api/v1/notify/inbox/unread': { id: '3', subject: 'Holiday trading hours', content: '', createTime: '', read: false } },
    resolves: 'nothing',
    stores: [['notify.latestPopUp', latestFrom]],
  },
  {
    id: 'notify/fetchLatestPopup',
    sends: popupRefresh,
    unordered: true,
    replies: { 'POST /api/v1/notify/inbox/count': 2, 'GET /api/v1/notify/inbox/unread': { id: '3', subject: 'Holiday trading hours', content: '' } },
    resolves: 'nothing',
    stores: [
      ['notify.popupUnreadCount', (run) => run.reply('POST /api/v1/notify/inbox/count')],
      ['notify.latestPopUp', latestFrom],
    ],
  },
  {
    id: 'notify/getPopUpMessageList',
    payload: { ...LIST, read: false },
    sends: [POST('/api/v1/notify/inbox/page', { ...LIST, read: false, level: 'USER', type: 'POP_UP', clientType: 'user', isActive: true })],
    replies: { 'POST /api/v1/notify/inbox/page': { contents: [], count: 0 } },
  },
  { id: 'notify/getPopUpMessageDetail', payload: { id: '2', isActive: false }, sends: [GET('/api/v1/notify/inbox/2', { isActive: false })], replies: { 'GET /api/v1/notify/inbox/2': { id: '2', subject: 'Spring promotion', content: '<p>Offer</p>', createTime: '', read: true } } },
  {
    id: 'notify/markAsRead',
    payload: { id: '3' },
    sends: [PATCH('/api/v1/notify/inbox/isRead', { ids: ['3'], isActive: true }), ...popupRefresh],
    unordered: true,
    replies: { 'POST /api/v1/notify/inbox/count': 1, 'GET /api/v1/notify/inbox/unread': { id: '2', subject: 'Spring promotion', content: '' } },
    // The caller gets the PATCH reply, while the refresh replies only go to the store.
    resolves: (run) => run.reply('PATCH /api/v1/notify/inbox/isRead'),
    stores: [['notify.latestPopUp', latestFrom]],
  },
  {
    id: 'notify/markAllAsRead',
    payload: { isActive: true },
    sends: [PATCH('/api/v1/notify/inbox/isReadAll', { isActive: true }), ...popupRefresh],
    unordered: true,
    replies: { 'POST /api/v1/notify/inbox/count': 0, 'GET /api/v1/notify/inbox/unread': '' },
    // The result again comes from the PATCH; the count 0 and '' of the refresh end up as 0 and
    // undefined in the store.
    resolves: (run) => run.reply('PATCH /api/v1/notify/inbox/isReadAll'),
    stores: [
      ['notify.latestPopUp', latestFrom],
      ['notify.popupUnreadCount', (run) => run.reply('POST /api/v1/notify/inbox/count')],
    ],
  },
  {
    id: 'notify/clearAll',
    sends: [DELETE('/api/v1/notify/inbox', { ...inbox, isActive: true }), ...popupRefresh],
    unordered: true,
    replies: { 'POST /api/v1/notify/inbox/count': 0, 'GET /api/v1/notify/inbox/unread': '' },
    // The DELETE reply must survive the refresh that goes with it.
    resolves: (run) => run.reply('DELETE /api/v1/notify/inbox'),
    stores: [['notify.latestPopUp', latestFrom]],
  },
  {
    id: 'notify/resetState',
    setup: [
      ['notify/setPopupUnreadCount', 2],
      ['notify/setLatestPopUp', { id: '3', subject: 'Holiday trading hours', content: '', createTime: '', read: false }],
    ],
    sends: [],
    stores: [
      ['notify.popupUnreadCount', same(0)],
      ['notify.latestPopUp', same(undefined)],
    ],
  },
]
