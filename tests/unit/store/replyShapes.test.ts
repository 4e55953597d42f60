// Each store read against a reply of the wrong shape: the operation fails as a bad reply instead of
// handing a screen an empty list, a zero or a record without what it shows. The right shape of each
// is its case in the operation tables, which run here and against the stand-in's own replies.
import { describe, expect, it } from 'vitest'
import { BadReplyError } from '@/core/errors'
import { operationName, payloadOf, expectedRequests, storeOperationCases, StepResults } from '../../operations'
import { commitByName, dispatchByName, useStubbedStore } from './support/store'

/**
 * The member is present but null, which differs from a missing one: a check that only asks whether
 * the key exists would let it through, and the first loop over the list would then fail in a
 * screen.
 */
const nullMember = (member: string) => ({ [member]: null })
/**
 * A non-empty string is truthy, so it passes a bare emptiness check, and reading a field from it
 * gives undefined instead of throwing. Only a check of the reply's type stops it before it reaches
 * the store.
 */
const PLAIN = 'not a reply'

/** The operation case whose request and payload are used, and a body its reply check must refuse. */
const wrongShapes: [caseId: string, what: string, body: unknown][] = [
  ['application/getCountries', 'a null list member', nullMember('countries')],
  ['application/getCountries', 'a country without its code', { countries: [{ name: { 'en-us': 'Nowhere' } }], default: 'gb' }],
  ['application/getStatesOfCountry', 'a plain string', PLAIN],
  ['application/getStatesOfCountry', 'a null state', [null]],
  ['application/getCitiesOfState', 'a city without its name', [{ translation: {} }]],
  ['application/getAgreements', 'a null list member', nullMember('contents')],
  ['application/getAgreements', 'an agreement without its text', [{ mode: 'click' }]],
  ['application/getAllSymbols', 'a null symbol', ['EURUSD', null]],
  ['application/getChatCode', 'a plain string', PLAIN],
  ['application/getNavigationPageContent', 'no page type', { content: { 'en-us': 'Offers' } }],
  ['application/getClientSensitiveFields', 'a plain string', PLAIN],
  ['application/getStrangeLogin', 'a plain string', PLAIN],
  ['account/checkAccount', 'a null list member', nullMember('servers')],
  ['account/info', 'no MFA flag', { id: 100002, email: 'trader@demo.test', mfa: null }],
  ['account/getMfa', 'an empty secret', { qr_code: 'otpauth://totp/x', secret: '' }],
  ['account/registerDemo', 'no password', { success: true, trading_id: '900201' }],
  ['account/getRegisterForm', 'a null group list', nullMember('groups')],
  ['account/getIBRequest', 'a plain string', PLAIN],
  ['user/getProfile', 'a plain string', PLAIN],
  ['user/getProfileById', 'a list', []],
  ['user/submit', 'a plain string', PLAIN],
  ['user/getProfileForm', 'a group without fields', { id: 'kyc-default', groups: [{ key: 'personal', fields: null }] }],
  ['user/getLatestProfileForm#signedOut', 'a plain string', PLAIN],
  ['user/getRegisterForm', 'no form id', { groups: [] }],
  ['tradingPlatforms/getMT4AccountsById', 'a plain string', PLAIN],
  ['tradingPlatforms/getMTTradeById', 'no order id', { trading_id: '800123', symbol: 'EURUSD' }],
  // A transfer to an account or wallet whose currency is not known would be sent in the wrong one.
  ['tradingPlatforms/validateTradingAccount', 'an account without its currency', { trading_id: '800101', platform: 'mt4' }],
  ['tradingPlatforms/validateWalletId', 'a wallet with a null currency', { id: 'WT5X8N2B', currency: null }],
  ['referrals/getMT5AccountsById', 'no trading id', { connection_id: 12 }],
  ['referrals/getLinkInitial', 'a null amount', nullMember('initial_amount')],
  ['referrals/getGroups', 'a null list member', nullMember('groups')],
  ['referrals/getDownlines', 'a client without a name', [{ id: 100001 }]],
  ['referrals/getUserLinksDetail', 'a plain string', PLAIN],
  ['report/getCountReferral', 'a null count', { cache: true, accounts: null }],
  ['report/getPayoutSummary', 'a null list member', { cache: true, payouts: null }],
  ['report/getDepositSummary', 'an amount that is no number', { direct: [{ currency: 'USD', amount: 'lots' }] }],
  ['report/getWithdrawalSummary', 'a plain string', PLAIN],
  ['report/getVolumeSummary', 'a null volume', nullMember('volume')],
  ['report/getPaymentMethods', 'a plain string', PLAIN],
  ['report/getWithdrawalMethods', 'a null list member', nullMember('contents')],
  ['report/getSummary', 'counts as texts', { wallets: 'two', accounts: 3 }],
  ['report/getSummaryReferral', 'a plain string', PLAIN],
  ['notify/getPopUpMessageDetail', 'no subject', { id: '2', content: '' }],
  ['notify/getPopupUnreadCount', 'a count as a text', '2'],
  ['notify/getLatestPopUp', 'a message without its id', { subject: 'Holiday trading hours', content: '' }],
  ['file/getDownloadURL', 'no address', { downloadUrl: null, name: 'trades.xlsx' }],
  ['register/getRegisterInfo', 'a null list member', nullMember('links')],
  ['client/getAccountById', 'a plain string', PLAIN],
  ['client/getMT4Accounts', 'a null list member', nullMember('accounts')],
  ['client/getCurrencies', 'a null list member', nullMember('contents')],
  ['client/getSummary', 'no counts', { accounts: { direct: 1 } }],
  ['client/getUplines', 'a plain string', PLAIN],
  ['client/getDownlines', 'a null downline', [null]],
  ['client/getProfileByIdV2', 'a plain string', PLAIN],
  ['client/getUserScheme', 'a tier as a text', { scheme: null, tier: '1' }],
  ['client/getUserRuleDetail', 'a rule without uplines', [{ rule_name: 'Forex', self: '2' }]],
  ['client/getCommissionSchemes', 'a null list member', nullMember('schemes')],
  ['client/getFlexibleRules', 'a plain string', PLAIN],
  ['client/getClientPermissionDropDown', 'a null list member', { users: null, count: 3 }],
  ['client/getLatestProfileFormV2', 'a plain string', PLAIN],
  ['advancedSearch/getConfig', 'searches that are no list', { type: 'clients', searches: 'all' }],
  ['upload/getPreLoginSignature', 'no storage key', { url: 'https://uploads.storage.example/bucket', fields: {} }],
  ['upload/getFormSignature', 'an empty address', { url: '', fields: { key: 'forms/100002/receipt' } }],
  ['upload/getFileDocUrl', 'a null address', { 'forms/100002/receipt': null }],
  ['requests/getTradingAccountRequestById', 'a plain string', PLAIN],
  ['requests/getDepositRequestById', 'no status', { id: 'dep-1101', type: 'deposit' }],
  ['requests/getWithdrawalRequestById', 'a null request', null],
  ['requests/getIBApprovalDetails', 'a list', []],
  ['requests/getKYCApprovalRequestById', 'no user', { id: 'kyc-3001', status: 'pending' }],
  ['requests/getKYCProfileForm', 'a null group list', nullMember('groups')],
]

/**
 * Each row gets its own store and transport, so a setter committed for one case cannot supply data
 * to the next. The fields are getters for the current test's objects and throw when read outside a
 * test, which is why they are used only inside the callback below.
 */
const stubbed = useStubbedStore()

// To add a row, name an existing case id and give a body that breaks one promise of the reply,
// keeping the rest plausible. The deposit summary row does this: its list and currency are well
// formed and only the amount 'lots' is wrong, so the refusal can come from nothing but the amount
// check.
describe('a store read whose reply lacks what it promises', () => {
  it.each(wrongShapes)('%s with %s fails as a bad reply', async (caseId, _what, body) => {
    // The lookup uses the full case id, including a suffix such as '#signedOut', because one
    // operation can have several cases with different set-up. The name to dispatch is derived from
    // the id separately, further down.
    const testCase = storeOperationCases.find((candidate) => candidate.id === caseId)
    // Only the request and payload are borrowed: the prior steps a case needs on the stand-in are not run here.
    if (testCase === undefined || testCase.payloadFrom !== undefined) throw new Error(`${caseId}: no payload of its own to borrow`)
    // Starts without results, since no earlier step has run. That is enough here because a case
    // that takes its payload from a prior step has just been turned away; the same context then
    // serves both the expected request and the payload, so the two agree.
    const context = new StepResults()
    // The expected request supplies the method and path to stub, so this table need not repeat
    // them and follows the operation tables when a path changes.
    const [request, ...others] = expectedRequests(testCase, context)
    // With no request there would be nothing to answer wrongly, and with several it would be
    // unclear which reply the bad body stands for. Throwing makes such a row fail with its case id
    // instead of testing something else.
    if (request === undefined || others.length > 0) throw new Error(`${caseId}: one request expected`)
    // Set-up is optional, and its setters run in the listed order before the dispatch, so the
    // operation finds the state its case was written for.
    for (const [setter, value] of testCase.setup ?? []) commitByName(stubbed.store, setter, value)
    // The reply is registered without a status or a network failure, so the body is the only thing
    // wrong with it and the rejection has to come from the shape check.
    stubbed.transport.on(request.method, request.path, { body })
    // The class is checked, not just the rejection: a TypeError from reading a member of null also
    // rejects, but would fail here. For 'report/getCountReferral' the body has accounts set to
    // null, and the dispatch must reject with BadReplyError rather than resolve to null or zero.
    await expect(dispatchByName(stubbed.store, operationName(caseId), payloadOf(testCase, context))).rejects.toBeInstanceOf(BadReplyError)
  })
})
