// The requests module's operations: back-office requests.
import { GET, DELETE, POST, PATCH, same, theReply } from './case'
import type { OperationCase } from './case'
import { LIST } from './fixtures'

/**
 * The shared body of the approve, fail, reject and comment rows that take `params`. Only what is
 * under `params` reaches the body; id and type are spent on the path. For example { id:
 * 'dep-1101', type: 'deposit', params: decision } becomes POST /v1/requests/deposit/dep-1101/fail
 * with just the comment. Editing a comment needs its id as well, so those rows spread this object
 * into a new one together with comment_id. approveKYCApprovalRequest does not use it: there userId
 * and id go into the path, and mail and notify are the body, with notify sent even when false.
 */
const decision = { comment: 'checked by the back office' }

/**
 * The type 'profiles' leaves the usual /v1/requests/{type}/{id} scheme. Rejecting then goes
 * through the user, /v1/users/100003/profiles/kyc-3001/reject, so userId is required; commenting
 * goes to /v1/profiles/kyc-3001/logs and needs none. The delete rows turn `commentId` into
 * comment_id. The three history rows share one path and differ only in the type the operation adds
 * to LIST: ib, ib_register or forget. getKYCProfileForm without an id asks for 'default'.
 * getRequestSummary hands nothing back to its caller, so its reply is checked in the store, and
 * resetState must return that to an empty object.
 */
export const requests: OperationCase[] = [
  {
    id: 'requests/getRequests',
    payload: { ...LIST, orders: { created_at: -1 }, type: 'deposit', searches: [], key: 'tessa' },
    sends: [POST('/v1/requests/search', { ...LIST, orders: { created_at: -1 }, type: 'deposit', searches: [], key: 'tessa' })],
  },
  {
    id: 'requests/getRequestSummary',
    payload: { type: 'deposit' },
    sends: [POST('/v1/requests/summary', { type: 'deposit' })],
    replies: { 'POST /v1/requests/summary': { deposit_pending: 1 } },
    resolves: 'nothing',
    stores: [['requests.requests', theReply]],
  },
  { id: 'requests/resetState', setup: [['requests/setRequests', { deposit_pending: 1 }]], sends: [], stores: [['requests', same({ requests: {} })]] },
  { id: 'requests/getTradingAccountRequestById', payload: 'acc-1401', sends: [GET('/v1/requests/account/acc-1401')], replies: { 'GET /v1/requests/account/acc-1401': { id: 'acc-1401', type: 'account', status: 'pending', created_at: '2030-01-02 10:00:00' } } },
  { id: 'requests/getUpdateLeverageRequestById', payload: 'lev-1402', sends: [GET('/v1/requests/leverage/lev-1402')], replies: { 'GET /v1/requests/leverage/lev-1402': { id: 'lev-1402', type: 'leverage', status: 'pending', created_at: '2030-01-02 10:00:00' } } },
  { id: 'requests/approveUpdateLeverageRequest', payload: { id: 'lev-1402', params: decision }, sends: [POST('/v1/requests/leverage/lev-1402/approve', decision)] },
  { id: 'requests/getIBRequests', payload: LIST, sends: [POST('/v1/requests/ib/search', LIST)] },
  { id: 'requests/getDepositRequestById', payload: 'dep-1101', sends: [GET('/v1/requests/deposit/dep-1101')], replies: { 'GET /v1/requests/deposit/dep-1101': { id: 'dep-1101', type: 'deposit', status: 'pending', created_at: '2030-01-02 10:00:00' } } },
  {
    id: 'requests/updateDepositRequest',
    payload: { id: 'dep-1101', params: { payment_total: '507.50' } },
    sends: [PATCH('/v1/requests/deposit/dep-1101', { payment_total: '507.50' })],
  },
  { id: 'requests/approveDepositRequest', payload: { id: 'dep-1101', params: decision }, sends: [POST('/v1/requests/deposit/dep-1101/approve', decision)] },
  { id: 'requests/getWithdrawalRequestById', payload: 'wd-1201', sends: [GET('/v1/requests/withdrawal/wd-1201')], replies: { 'GET /v1/requests/withdrawal/wd-1201': { id: 'wd-1201', type: 'withdrawal', status: 'pending', created_at: '2030-01-02 10:00:00' } } },
  { id: 'requests/processWithdrawalRequest', payload: 'wd-1201', sends: [POST('/v1/requests/withdrawal/wd-1201/process')] },
  {
    id: 'requests/completeWithdrawalRequest',
    payload: { id: 'wd-1201', params: { reference: 'SWIFT-22871' } },
    sends: [POST('/v1/requests/withdrawal/wd-1201/complete', { reference: 'SWIFT-22871' })],
  },
  {
    id: 'requests/updateWithdrawalRequest',
    payload: { id: 'wd-1201', params: { withdrawal_total: '248.00' } },
    sends: [PATCH('/v1/requests/withdrawal/wd-1201', { withdrawal_total: '248.00' })],
  },
  { id: 'requests/approveTransferRequest', payload: { id: 'tr-1301', params: decision }, sends: [POST('/v1/requests/transfer/tr-1301/approve', decision)] },
  { id: 'requests/failRequest', payload: { id: 'dep-1101', type: 'deposit', params: decision }, sends: [POST('/v1/requests/deposit/dep-1101/fail', decision)] },
  {
    id: 'requests/rejectRequest',
    payload: { id: 'wd-1201', type: 'withdrawal', params: decision },
    sends: [POST('/v1/requests/withdrawal/wd-1201/reject', decision)],
  },
  {
    id: 'requests/rejectRequest#profiles',
    payload: { id: 'kyc-3001', type: 'profiles', userId: 100003, params: decision },
    sends: [POST('/v1/users/100003/profiles/kyc-3001/reject', decision)],
  },
  { id: 'requests/commentRequest', payload: { id: 'dep-1101', type: 'deposit', params: decision }, sends: [POST('/v1/requests/deposit/dep-1101/logs', decision)] },
  {
    id: 'requests/commentRequest#profiles',
    payload: { id: 'kyc-3001', type: 'profiles', params: decision },
    sends: [POST('/v1/profiles/kyc-3001/logs', decision)],
  },
  { id: 'requests/updateComment', payload: { id: 'dep-1101', type: 'deposit', params: { comment_id: 'log-1', ...decision } }, sends: [PATCH('/v1/requests/deposit/dep-1101/logs', { comment_id: 'log-1', ...decision })] },
  { id: 'requests/deleteComment', payload: { id: 'dep-1101', type: 'deposit', commentId: 'log-1' }, sends: [DELETE('/v1/requests/deposit/dep-1101/logs', { comment_id: 'log-1' })] },
  { id: 'requests/updateKycComment', payload: { id: 'kyc-3001', type: 'profiles', params: { comment_id: 'log-2', ...decision } }, sends: [PATCH('/v1/profiles/kyc-3001/logs', { comment_id: 'log-2', ...decision })] },
  { id: 'requests/deleteKycComment', payload: { id: 'kyc-3001', type: 'profiles', commentId: 'log-2' }, sends: [DELETE('/v1/profiles/kyc-3001/logs', { comment_id: 'log-2' })] },
  { id: 'requests/getKYCApprovalRequests', payload: LIST, sends: [POST('/v1/profiles/search', LIST)] },
  { id: 'requests/getKYCApprovalRequestById', payload: 'kyc-3001', sends: [GET('/v1/profiles/kyc-3001')], replies: { 'GET /v1/profiles/kyc-3001': { id: 'kyc-3001', user_id: 100003, name: 'Kim', status: 'pending', form_id: 'kyc-default', created_at: '2030-01-02 10:00:00' } } },
  { id: 'requests/getKYCProfileForm', sends: [GET('/v1/form/kyc/default')], replies: { 'GET /v1/form/kyc/default': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } } },
  { id: 'requests/getKYCProfileForm#id', payload: 'kyc-default', sends: [GET('/v1/form/kyc/kyc-default')], replies: { 'GET /v1/form/kyc/kyc-default': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } } },
  { id: 'requests/getLatestKycProfileFrom', sends: [GET('/v1/form/kyc')], replies: { 'GET /v1/form/kyc': { id: 'form-1', groups: [{ key: 'personal', fields: [] }] } } },
  {
    id: 'requests/approveKYCApprovalRequest',
    payload: { userId: 100003, id: 'kyc-3001', mail: true, notify: false },
    sends: [POST('/v1/users/100003/profiles/kyc-3001/verify', { mail: true, notify: false })],
  },
  { id: 'requests/getIBApprovalRequests', payload: LIST, sends: [GET('/v1/requests/history', { ...LIST, type: 'ib' })] },
  { id: 'requests/getIBRegisterApprovalRequests', payload: LIST, sends: [GET('/v1/requests/history', { ...LIST, type: 'ib_register' })] },
  { id: 'requests/getForgetRequests', payload: LIST, sends: [GET('/v1/requests/history', { ...LIST, type: 'forget' })] },
  { id: 'requests/getIBApprovalDetails', payload: 'ib-1501', sends: [GET('/v1/requests/ib/ib-1501')], replies: { 'GET /v1/requests/ib/ib-1501': { id: 'ib-1501', type: 'ib', status: 'pending', created_at: '2030-01-02 10:00:00' } } },
  { id: 'requests/getIBRegisterApprovalDetails', payload: 'ibr-2701', sends: [GET('/v1/requests/ib_register/ibr-2701')], replies: { 'GET /v1/requests/ib_register/ibr-2701': { id: 'ibr-2701', type: 'ib_register', status: 'pending', created_at: '2030-01-02 10:00:00' } } },
  { id: 'requests/approveIBRequest', payload: { id: 'ib-1501', params: decision }, sends: [POST('/v1/requests/ib/ib-1501/approve', decision)] },
  { id: 'requests/approveIBRegisterRequest', payload: { id: 'ibr-2701', params: decision }, sends: [POST('/v1/requests/ib_register/ibr-2701/approve', decision)] },
  { id: 'requests/getForgetApprovalDetails', payload: 'fg-1403', sends: [GET('/v1/requests/forget/fg-1403')], replies: { 'GET /v1/requests/forget/fg-1403': { id: 'fg-1403', type: 'forget', status: 'pending', created_at: '2030-01-02 10:00:00' } } },
  { id: 'requests/approveForgetRequest', payload: { id: 'fg-1403', params: decision }, sends: [POST('/v1/requests/forget/fg-1403/approve', decision)] },
]
