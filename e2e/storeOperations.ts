// Every store operation with the request it must send and what it must store. Run twice: in the
// unit tests against a stubbed transport, and end to end against the stand-in, whose journal
// records the decrypted request. The cases run in order against one store and one signed-in IB
// (Ivan Broker, 100002), so later cases rely on what earlier ones did on the stand-in.
import { aclFixture } from '../fake-crm/data/fixtures/portal'

/**
 * The array form is for a parameter that appears more than once. The helpers below build single
 * texts, so a number or boolean written in a case as 10 or true is compared as "10" or "true".
 */
export type Query = Record<string, string | string[]>

/**
 * Method, path, query and body are what checkCase compares; headers are not part of it. Replies
 * are looked up by method and path alone, so two requests of one case that differ just in query or
 * body would share one reply.
 */
export interface ExpectedRequest {
  /**
   * Put in upper case on both sides before comparing, so "post" and "POST" count as equal.
   */
  method: string
  /** As the server sees it: "/v1/wallets". */
  path: string
  /** Exactly these query parameters, as texts; none when absent. */
  query?: Query
  /** Exactly this JSON body; no body when absent. */
  body?: unknown
  /** The body is checked elsewhere (multipart uploads). */
  anyBody?: boolean
}

/**
 * Lets payloadFrom and sends use values that exist only once earlier cases have run, such as an
 * order number. CaseHistory throws for an id without a recorded result, so a case may refer just
 * to cases that ran before it.
 */
export interface CaseContext {
  /** The result of an earlier case, by its id. */
  resultOf(id: string): unknown
}

/**
 * Passed to the functions in resolves and stores once the operation has finished. It joins the
 * case's own outcome with the history, so an expectation can compare state with this run's reply,
 * as theReply does, or with an older one, as application/getAgreements#other does to show that
 * nothing was overwritten.
 */
export interface RunView extends CaseContext {
  /**
   * What the operation resolved with, undefined when it resolved with nothing.
   */
  result: unknown
  /** The reply body to one request of this case, "GET /v1/wallets"; the first one without a key. */
  reply(key?: string): unknown
  /** A reply body of an earlier case. */
  replyOf(id: string, key?: string): unknown
}

/**
 * One row of the table: payload or payloadFrom feeds the operation, sends says what must leave the
 * client, resolves what must come back and stores what must be kept. Leaving a field out has a
 * meaning. Without resolves, a case with requests must resolve with the reply to its first
 * request, and a case without requests with undefined. Without stores, the state is not looked at,
 * so a case that should prove a write has to name the path.
 */
export interface OperationCase {
  /** The operation's full name, with "#label" when it appears more than once. */
  id: string
  /**
   * Ignored when payloadFrom is given. With neither, the operation receives undefined, which
   * several cases use to test its default, such as user/getProfileForm asking for the default
   * form.
   */
  payload?: unknown
  /** The payload computed from earlier results (ids the stand-in hands out). */
  payloadFrom?: (context: CaseContext) => unknown
  /** Setters applied before the operation runs. */
  setup?: [setter: string, value: unknown][]
  /** Every request the operation sends, in order; none for an operation without a request. */
  sends: ExpectedRequest[] | ((context: CaseContext) => ExpectedRequest[])
  /** The requests run side by side: compared without regard to order. */
  unordered?: boolean
  /** Unit tests: the stub's reply bodies by "METHOD /path" (an empty object when not given). */
  replies?: Record<string, unknown>
  /** "reply" (the default with requests), "nothing" (the default without) or a computed value. */
  resolves?: 'reply' | 'nothing' | ((run: RunView) => unknown)
  /** State paths ("wallet.wallets") and the value each must hold afterwards. */
  stores?: [path: string, expected: (run: RunView) => unknown][]
  /** The end-to-end run signs in again afterwards (the case ended the session). */
  endsSession?: boolean
  /** Why the end-to-end run cannot check this case; the unit run still does. */
  unitOnly?: string
}

/** A file for an upload payload; the test page turns it into a `File`. */
export interface FileMarker {
  /**
   * Plain strings, so that the marker can be handed over as data. The text is the whole content of
   * the file, which lets a test look for it in the request body.
   */
  __file: { name: string; type: string; text: string }
}

/**
 * Cuts the label off, so "account/login#mfaAgain" dispatches "account/login". Results and replies
 * are still recorded under the full id, which keeps the two logins apart. An id without "#" comes
 * back unchanged; split yields at least one element, so the fallback serves the type checker.
 */
export const operationName = (id: string): string => id.split('#')[0] ?? id

/**
 * What a query helper accepts. Arrays and objects are excluded because String would flatten them
 * into a text such as "[object Object]".
 */
type Scalar = string | number | boolean
/**
 * Turns values into the texts a server reads from a URL: { skip: 20, limit: 10 } becomes { skip:
 * "20", limit: "10" }, and false becomes "false". An empty text is kept as a parameter, so
 * wallet/getPendingWithdrawals must send its blank fields and not drop them.
 */
const texts = (record: Record<string, Scalar>): Query => Object.fromEntries(Object.entries(record).map(([key, value]) => [key, String(value)]))

/**
 * Leaves body out, so a GET that carried one would fail the comparison. With no query argument the
 * expectation is an empty set of parameters, not an unchecked one: an extra parameter fails the
 * case.
 */
const GET = (path: string, query: Record<string, Scalar> = {}): ExpectedRequest => ({ method: 'GET', path, query: texts(query) })
/**
 * The value to delete goes into the query here, as in the comment and bank card cases, and a body
 * is not accepted. Ids that the operation takes as a plain payload therefore show up as a named
 * parameter such as comment_id.
 */
const DELETE = (path: string, query: Record<string, Scalar> = {}): ExpectedRequest => ({ method: 'DELETE', path, query: texts(query) })
/**
 * The empty query asserts that nothing from the payload slipped into the URL. Unlike the query,
 * the body keeps its types: LIST is compared as the numbers 0 and 10. Without a body argument the
 * request must have been sent without one, as in user/submit#withoutData.
 */
const POST = (path: string, body?: unknown): ExpectedRequest => ({ method: 'POST', path, query: {}, body })
/**
 * Same rules as POST: no query parameters, and the body compared with its types intact.
 */
const PATCH = (path: string, body?: unknown): ExpectedRequest => ({ method: 'PATCH', path, query: {}, body })

/**
 * Wraps a fixed value as the function that stores and resolves expect, ignoring the run. The
 * comparison is by content, so the state need not hold the same object.
 */
const same = (value: unknown) => () => value
/**
 * The reply to the first request the case lists, whichever request was answered first. Used where
 * the store must keep the reply body unchanged.
 */
const theReply = (run: RunView) => run.reply()
/**
 * Picks one property of the first reply, for operations that unpack a reply into several state
 * paths, as application/getCountries does with countries and default. A missing reply or property
 * gives undefined, and the state must then be undefined as well.
 */
const field = (name: string) => (run: RunView) => (run.reply() as Record<string, unknown> | undefined)?.[name]
/**
 * Expects the reply's rows with a platform name added: the row for account 800123 under "mt4" must
 * be stored with platform: "mt4" next to its own fields. The tag is spread last, so it wins over a
 * platform in the row. A reply without accounts stands for an empty list, but there must be a
 * reply object to read from.
 */
const tagged = (tag: string) => (run: RunView) =>
  ((run.reply() as { accounts?: Record<string, unknown>[] }).accounts ?? []).map((row) => ({ ...row, platform: tag }))
/**
 * Builds a function that reads one property from an earlier case's result. The reading is put off
 * until the function is called, since the table is built before any case has run. The same reader
 * serves payloadFrom and sends, so the request is expected to carry exactly the value that was
 * passed in. The earlier case must have resolved with an object.
 */
const resultField = (id: string, name: string) => (context: CaseContext) => (context.resultOf(id) as Record<string, unknown>)[name]

/** The IB as the stand-in gives it; its "_range" list grants three more permissions. */
export const IB_USER = {
  id: 100002,
  name: 'Ivan Broker',
  email: 'ib@demo.test',
  type: 'ib',
  status: 'verified',
  processing: false,
  ib_status: 'approved',
  mfa: false,
  default_currency: 'USD',
  acl: structuredClone(aclFixture.ib),
}
/**
 * The account as the store must hold it, as opposed to how it is received: the same user with
 * clients_reports, client_accounts and client_referral set to true. Both user/getAccount and
 * user/setAccount expect it, so the widening is checked for a loaded account and for one that is
 * set directly.
 */
const widened = (user: unknown) => {
  const record = user as typeof IB_USER
  // Copies the user and its acl instead of writing to them. IB_USER is shared by several cases as
  // payload, stub reply and setup value, and a change in place would make the received account
  // already look widened.
  return { ...record, acl: { ...record.acl, clients_reports: true, client_accounts: true, client_referral: true } }
}

/**
 * The paging shared by most list cases. Sent by GET it becomes the texts "0" and "10"; as a POST
 * body it stays numeric. Where a case spreads it and then names a type, the type is what the
 * operation has to add or replace.
 */
const LIST = { skip: 0, limit: 10 }
/**
 * What each of the four form slots of the user module goes back to on user/resetState.
 */
const emptyForm = { id: '', groups: [] }
/**
 * The empty account lists of the four platforms. Both the tradingPlatforms and the client module
 * must return to this shape on reset, so a platform added to one of them also needs a look at the
 * other's reset case.
 */
const slots = { mt4: { accounts: [] }, mt5: { accounts: [] }, mtr: { accounts: [] }, wta: { accounts: [] } }
/**
 * One row for the stubbed account lists of different platforms. It has no platform field, so when
 * tagged finds one in the state, the store must have added it.
 */
const accountsReply = { accounts: [{ trading_id: '800123', connection_id: 11, currency: 'USD' }] }

/**
 * A deposit where the fee is added on top: 100.00 for the account plus 1.50 makes a total of
 * 101.50. Amounts are texts and must arrive as texts, so "100.00" may not turn into 100. A call
 * builds a new object, which keeps a payload and its expected body separate. The method id varies
 * because card, payment provider and bank deposits are created through different operations and
 * paths.
 */
const depositForm = (method_id: string) => ({
  method_id,
  payment_currency: 'USD',
  trading_currency: 'USD',
  trading_platform: 'mt4',
  trading_connection_id: 11,
  trading_id: '800123',
  trading_amount: '100.00',
  payment_total: '101.50',
  payment_fee: '1.50',
})
/**
 * The filled-in form of the bank withdrawal method. It travels nested under form_data in the
 * withdrawal request and in the bank card cases, and its form_id is the one that
 * wallet/getWithdrawalFormOfMethod receives from its stub.
 */
const bankForm = { form_id: 'form-wd-bank', account_holder: 'Ivan Broker', iban: 'DE89370400440532013000', swift: 'COBADEFFXXX' }
/**
 * The filter body for the trade searches, which must reach the server unchanged, nested range
 * included. The connection id varies so that it goes with the platform named in the case: 11 for
 * MT4, 12 for MT5 and 14 for WTA.
 */
const tradeQuery = (connection_id: number) => ({
  skip: 0,
  limit: 10,
  type: 'trade history',
  connection_id,
  mine: true,
  range: [{ field: 'time', opt: 'EQ', value: { start: '2030-01-01 00:00:00', end: '2030-01-31 23:59:59' } }],
  last: true,
})
/**
 * One filter for the transaction, payout and flexible searches together with their count and
 * summary variants, so these cases differ in path and hardly in body. The range is sent in the
 * nested form that the caller gave it.
 */
const reportQuery = { skip: 0, limit: 10, is_active: true, range: [{ field: 'timestamp', opt: 'EQ', value: { start: '2029-12-01 00:00:00', end: '2030-01-31 23:59:59' } }] }
/**
 * Here the period is given by plain start and end fields, not by a range entry as in reportQuery.
 * The empty searches list and the blank key are part of the expected body, so the operation may
 * not strip them.
 */
const statementQuery = { skip: 0, limit: 10, connection_id: 11, searches: [], last: true, start: '2030-01-01 00:00:00', end: '2030-01-31 23:59:59', key: '' }
/**
 * Used for editing and submitting both kinds of request. The form_data wrapper must still be there
 * in the body, and since the content is the same, these four cases tell the operations apart by
 * method and path.
 */
const ibForm = { form_data: { form_id: 'form-reg-ib', type: 'ib', company: 'Broker & Co', website: 'https://broker.example' } }
/**
 * The part that all pop-up requests of clearAll and the unread reads have in common.
 * notify/clearAll sends it without read or clientType, which is why those two are added separately
 * below.
 */
const inbox = { level: 'USER', type: 'POP_UP' }
/**
 * The filter for unread pop-ups. In the count request read is the boolean false inside a body; in
 * the GET for the latest message the same value becomes the text "false".
 */
const unreadInbox = { ...inbox, read: false, clientType: 'user' }
/**
 * The two reads that bring the pop-up state up to date. notify/fetchLatestPopup sends just these,
 * while markAsRead, markAllAsRead and clearAll must send them in addition to their own request.
 * The cases that use it are marked unordered, because the order in which the two reads reach the
 * server is not fixed.
 */
const popupRefresh = [POST('/api/v1/notify/inbox/count', { ...unreadInbox, isActive: true }), GET('/api/v1/notify/inbox/unread', { ...unreadInbox, isActive: true })]
/**
 * Names its request explicitly because in most cases that use it another request comes first in
 * the list. A falsy reply body means that no unread message is left, and the store must then hold
 * undefined and not the body itself.
 */
const latestFrom = (run: RunView) => run.reply('GET /api/v1/notify/inbox/unread') || undefined
/**
 * The params object for approving, failing, rejecting and commenting. It must become the whole
 * body, while the id and type given beside it move into the path.
 */
const decision = { comment: 'checked by the back office' }

/**
 * Setters first, then the cached lookups. The getStatesOfCountry case fills the list for GB and
 * must also leave an empty city map for it, into which getCitiesOfState then writes ENG. The
 * #cached cases repeat the payload and expect no request, so they have to follow the case that
 * loaded the data. Setting a blank locale must leave "ja" from the case before. For agreements,
 * open_account and transfer_to_others have their own slots, and the withdrawal type must change
 * neither.
 */
const application: OperationCase[] = [
  { id: 'application/setLocale', payload: 'ja', sends: [], stores: [['application.locale', same('ja')]] },
  { id: 'application/setLocale#empty', payload: '', sends: [], stores: [['application.locale', same('ja')]] },
  { id: 'application/setConfiguration', payload: { name: 'Vantorel Markets' }, sends: [], stores: [['application.configuration', same({ name: 'Vantorel Markets' })]] },
  { id: 'application/setNavigations', payload: { menu: [] }, sends: [], stores: [['application.navigations', same({ menu: [] })]] },
  {
    id: 'application/getCountries',
    payload: { enabled_only: false },
    sends: [GET('/v1/configuration/countries', { enabled_only: false })],
    replies: { 'GET /v1/configuration/countries': { countries: [{ code: 'gb' }], default: 'gb' } },
    resolves: 'nothing',
    stores: [
      ['application.countries', field('countries')],
      ['application.defaultCountry', field('default')],
    ],
  },
  {
    id: 'application/getStatesOfCountry',
    payload: { country_code: 'GB' },
    sends: [GET('/v1/configuration/states', { country_code: 'GB' })],
    replies: { 'GET /v1/configuration/states': [{ name: 'England', isoCode: 'ENG' }] },
    stores: [
      ['application.statesOfCountry.GB', theReply],
      ['application.citiesOfCountryState.GB', same({})],
    ],
  },
  { id: 'application/getStatesOfCountry#cached', payload: { country_code: 'GB' }, sends: [], resolves: (run) => run.resultOf('application/getStatesOfCountry') },
  {
    id: 'application/getCitiesOfState',
    payload: { country_code: 'GB', state_code: 'ENG' },
    sends: [GET('/v1/configuration/cities', { country_code: 'GB', state_code: 'ENG' })],
    replies: { 'GET /v1/configuration/cities': [{ name: 'London' }] },
    stores: [['application.citiesOfCountryState.GB.ENG', theReply]],
  },
  {
    id: 'application/getCitiesOfState#cached',
    payload: { country_code: 'GB', state_code: 'ENG' },
    sends: [],
    // Has to be spelled out: with no request the default would be that the operation resolves with
    // undefined, whereas a cached call must hand back what the first call did.
    resolves: (run) => run.resultOf('application/getCitiesOfState'),
  },
  {
    id: 'application/getAgreements',
    payload: { type: 'open_account' },
    sends: [GET('/v1/agreements', { type: 'open_account' })],
    replies: { 'GET /v1/agreements': [{ mode: 'click', content: {} }] },
    resolves: 'nothing',
    stores: [['application.agreements.openAccount', theReply]],
  },
  {
    id: 'application/getAgreements#transfer',
    payload: { type: 'transfer_to_others' },
    sends: [GET('/v1/agreements', { type: 'transfer_to_others' })],
    replies: { 'GET /v1/agreements': [{ mode: 'click', content: {} }] },
    resolves: 'nothing',
    stores: [['application.agreements.transfer', theReply]],
  },
  {
    id: 'application/getAgreements#other',
    payload: { type: 'withdrawal' },
    sends: [GET('/v1/agreements', { type: 'withdrawal' })],
    replies: { 'GET /v1/agreements': [] },
    resolves: 'nothing',
    stores: [
      ['application.agreements.openAccount', (run) => run.replyOf('application/getAgreements')],
      ['application.agreements.transfer', (run) => run.replyOf('application/getAgreements#transfer')],
    ],
  },
  { id: 'application/getChatCode', sends: [GET('/v1/chat')] },
  { id: 'application/getNavigationPageContent', payload: 'promotions', sends: [GET('/v1/navigation/page/promotions')] },
  { id: 'application/getAllSymbols', sends: [GET('/v1/symbols')] },
  {
    id: 'application/getClientSensitiveFields',
    sends: [GET('/v1/configuration/user/sensitive/field')],
    replies: { 'GET /v1/configuration/user/sensitive/field': { kyc_field: [] } },
    stores: [['application.clientSensitiveFields', theReply]],
  },
  {
    id: 'application/updateClientSensitiveFields',
    payload: { kyc_field: [{ field: 'annual_income', hidden: 'remove' }], system_field: [] },
    sends: [POST('/v1/configuration/user/sensitive/field', { kyc_field: [{ field: 'annual_income', hidden: 'remove' }], system_field: [] })],
    resolves: 'nothing',
    stores: [['application.clientSensitiveFields', same({ kyc_field: [{ field: 'annual_income', hidden: 'remove' }], system_field: [] })]],
  },
  { id: 'application/getStrangeLogin', sends: [POST('/v2/account/check/offsite')] },
]

const account: OperationCase[] = [
  {
    id: 'account/login',
    payload: { email: 'mfa@demo.test', password: 'Secure#2024', login_type: 'account' },
    sends: [POST('/v2/account/login', { email: 'mfa@demo.test', password: 'Secure#2024', login_type: 'account' })],
    replies: { 'POST /v2/account/login': { code: 'mfa-1' } },
  },
  { id: 'account/checkAccount', payload: { trading_account: '800123' }, sends: [POST('/v2/account/login/check', { trading_account: '800123' })] },
  {
    id: 'account/loginMfa',
    payloadFrom: (context) => ({ otp: '123456', code: resultField('account/login', 'code')(context) }),
    sends: (context) => [POST('/v2/account/login/mfa', { otp: '123456', code: resultField('account/login', 'code')(context) })],
  },
  { id: 'account/logout', sends: [POST('/v2/account/logout')], resolves: 'nothing', endsSession: true },
  { id: 'account/info', sends: [GET('/v2/account')] },
  {
    id: 'account/requestCode',
    payload: { form_id: 'form-reg-trader', type: 'trader', name: 'Neil New', email: 'new.client@demo.test', password: 'Newbie#2030', repeat_password: 'Newbie#2030' },
    sends: [
      POST('/v2/account/register/request', {
        form_id: 'form-reg-trader',
        type: 'trader',
        name: 'Neil New',
        email: 'new.client@demo.test',
        password: 'Newbie#2030',
        repeat_password: 'Newbie#2030',
      }),
    ],
  },
  { id: 'account/requestOTPCode', payload: { email: 'new.client@demo.test', name: 'Neil New' }, sends: [POST('/v2/account/register/otp', { email: 'new.client@demo.test', name: 'Neil New' })] },
  { id: 'account/requestOTPCodeV2', payload: { email: 'new.client@demo.test', name: 'Neil New' }, sends: [POST('/v2/account/register/otp', { email: 'new.client@demo.test', name: 'Neil New' })] },
  {
    id: 'account/register',
    payload: {
      form_id: 'form-reg-trader',
      type: 'trader',
      name: 'Neil New',
      email: 'new.client@demo.test',
      password: 'Newbie#2030',
      repeat_password: 'Newbie#2030',
      email_code: '123456',
      link_id: 'lnk-01',
      referrer_id: 100002,
      leads: [{ id: 'lead-77' }],
    },
    sends: [
      POST('/v2/account/register', {
        form_id: 'form-reg-trader',
        type: 'trader',
        name: 'Neil New',
        email: 'new.client@demo.test',
        password: 'Newbie#2030',
        repeat_password: 'Newbie#2030',
        email_code: '123456',
        link_id: 'lnk-01',
        referrer_id: 100002,
        leads: [{ id: 'lead-77' }],
      }),
    ],
  },
  {
    id: 'account/registerMultiStep',
    payload: {
      register: { name: 'Mia Multi', email: 'multi@demo.test', password: 'Multi#2030', repeat_password: 'Multi#2030', leads: [{ id: 'lead-78' }] },
      kyc: { first_name: 'Mia', last_name: 'Multi' },
      account: { connection_id: 11, leverage: 100 },
      type: 'trader_register',
    },
    sends: [
      POST('/v2/account/register/multistep', {
        register: { name: 'Mia Multi', email: 'multi@demo.test', password: 'Multi#2030', repeat_password: 'Multi#2030', leads: [{ id: 'lead-78' }] },
        kyc: { first_name: 'Mia', last_name: 'Multi' },
        account: { connection_id: 11, leverage: 100 },
        type: 'trader_register',
      }),
    ],
  },
  { id: 'account/requestDemoCode', payload: { email: 'demo.player@demo.test', name: 'Dan Demo' }, sends: [POST('/v2/account/register/demo/request', { email: 'demo.player@demo.test', name: 'Dan Demo' })] },
  {
    id: 'account/registerDemo',
    payload: { name: 'Dan Demo', email: 'demo.player@demo.test', email_code: '123456', phone: { country_code: '44', number: '7700900999' }, link_id: 'lnk-02', language: 'en-us' },
    sends: [
      POST('/v2/account/register/demo', {
        name: 'Dan Demo',
        email: 'demo.player@demo.test',
        email_code: '123456',
        phone: { country_code: '44', number: '7700900999' },
        link_id: 'lnk-02',
        language: 'en-us',
      }),
    ],
  },
  { id: 'account/getRegisterForm', payload: 'trader', sends: [GET('/v1/form/registration/trader')] },
  { id: 'account/getRegistrationFormById', payload: 'form-reg-ib', sends: [GET('/v1/form/registration/form-reg-ib')] },
  { id: 'account/linkClick', payload: { link_id: 'lnk-01', referrer_id: 100002 }, sends: [POST('/v2/referrals/links/click', { link_id: 'lnk-01', referrer_id: 100002 })] },
  { id: 'account/resetPasswordRequest', payload: { email: 'trader@demo.test' }, sends: [POST('/v2/account/password/reset/request', { email: 'trader@demo.test' })] },
  {
    id: 'account/resetPassword',
    payload: { code: '123456', password: 'Trader#2031', repeat_password: 'Trader#2031' },
    sends: [POST('/v2/account/password/reset', { code: '123456', password: 'Trader#2031', repeat_password: 'Trader#2031' })],
  },
  {
    id: 'account/updatePassword',
    payload: { password: 'Broker#2024', new_password: 'Broker#2025', repeat_password: 'Broker#2025' },
    sends: [POST('/v2/account/password/update', { password: 'Broker#2024', new_password: 'Broker#2025', repeat_password: 'Broker#2025' })],
  },
  { id: 'account/activationRequest', sends: [POST('/v2/account/activation/request')] },
  { id: 'account/activate', payload: { code: '123456' }, sends: [POST('/v2/account/activation', { code: '123456' })] },
  { id: 'account/getMfa', sends: [GET('/v2/account/mfa')] },
  {
    id: 'account/activateMfa',
    setup: [['user/setAccount', IB_USER]],
    payload: { otp: '123456' },
    sends: [POST('/v2/account/mfa', { otp: '123456' })],
    stores: [['user.account.mfa', same(true)]],
  },
  {
    id: 'account/login#mfaAgain',
    payload: { email: 'mfa@demo.test', password: 'Secure#2024', login_type: 'account' },
    sends: [POST('/v2/account/login', { email: 'mfa@demo.test', password: 'Secure#2024', login_type: 'account' })],
    replies: { 'POST /v2/account/login': { code: 'mfa-2' } },
  },
  {
    id: 'account/mfaDeactivationRequest',
    // Takes the code from the second login under its own label. Reading it from "account/login"
    // would give the code that loginMfa has already sent.
    payloadFrom: (context) => ({ code: resultField('account/login#mfaAgain', 'code')(context) }),
    sends: (context) => [POST('/v2/account/mfa/deactivation/request', { code: resultField('account/login#mfaAgain', 'code')(context) })],
  },
  { id: 'account/deactivateMfa', payload: { otp: '123456' }, sends: [POST('/v2/account/mfa/deactivation', { otp: '123456' })], stores: [['user.account.mfa', same(false)]] },
  {
    id: 'account/updateEmailRequest',
    payload: { email: 'ivan.broker@demo.test', password: 'Broker#2025', otp: '123456' },
    sends: [POST('/v2/account/email/update/request', { email: 'ivan.broker@demo.test', password: 'Broker#2025', otp: '123456' })],
  },
  { id: 'account/updateEmail', payload: { code: '123456' }, sends: [POST('/v2/account/email/update', { code: '123456' })] },
  {
    id: 'account/updatePhoneRequest',
    payload: { phone: { country_code: '49', number: '15198765432' } },
    sends: [POST('/v2/account/phone/update/request', { phone: { country_code: '49', number: '15198765432' } })],
  },
  {
    id: 'account/updatePhone',
    payload: { phone: { country_code: '49', number: '15198765432' }, code: '123456' },
    sends: [POST('/v2/account/phone/update', { phone: { country_code: '49', number: '15198765432' }, code: '123456' })],
  },
  { id: 'account/seLanguage', payload: { account_id: 100002, language: 'ja' }, sends: [POST('/v2/account/language', { account_id: 100002, language: 'ja' })] },
  { id: 'account/setCurrency', payload: { default_currency: 'EUR', account_id: 100002 }, sends: [POST('/v2/account/currency', { default_currency: 'EUR', account_id: 100002 })] },
  { id: 'account/getIBRequest', sends: [GET('/v1/requests/ib')], stores: [['account.ibInfo.ibRequest', theReply]] },
  { id: 'account/getIBRegisterRequest', sends: [GET('/v1/requests/ib_register')], stores: [['account.ibInfo.ibRegisterRequest', theReply]] },
  { id: 'account/editIBRequest', payload: ibForm, sends: [PATCH('/v1/requests/ib', ibForm)] },
  { id: 'account/editIBRegistrationRequest', payload: ibForm, sends: [PATCH('/v1/requests/ib_register', ibForm)] },
  { id: 'account/submitIBRequest', payload: ibForm, sends: [POST('/v1/requests/ib/submit', ibForm)] },
  { id: 'account/submitIBRegistrationRequest', payload: ibForm, sends: [POST('/v1/requests/ib_register/submit', ibForm)] },
  { id: 'account/IBRegisterRequest', payload: { company: 'Broker & Co' }, sends: [POST('/v1/requests/ib_register', { company: 'Broker & Co' })] },
  {
    id: 'account/updateUser',
    setup: [['user/setName', 'Before the edit']],
    payload: { form_id: 'form-reg-ib', type: 'ib', name: 'Ivan Broker', country: 'de' },
    sends: [PATCH('/v2/user', { form_id: 'form-reg-ib', type: 'ib', name: 'Ivan Broker', country: 'de' })],
    // Unlike user/updateUser, nothing is stored.
    stores: [['user.account.name', same('Before the edit')]],
  },
  { id: 'account/resetState', sends: [], stores: [['account.ibInfo', same({ ibRequest: {}, ibRegisterRequest: {} })]] },
]

/**
 * Covers an account from loading to clearing. getAccount and setAccount must both store the
 * widened permissions, updateUser changes the name in the stored account, and the form operations
 * choose their path by payload: none asks for the default form, an id or type asks for that one.
 * clearUser has to come before getLatestProfileForm#signedOut, since the same operation asks
 * /v1/form/kyc with an account and /v1/form/kyc/register without one. resetState then compares the
 * whole module, so a field added to its state needs an entry there.
 */
const user: OperationCase[] = [
  {
    id: 'user/getAccount',
    sends: [GET('/v2/user')],
    replies: { 'GET /v2/user': IB_USER },
    stores: [['user.account', (run) => widened(run.reply())]],
  },
  { id: 'user/setAccount', payload: IB_USER, sends: [], stores: [['user.account', same(widened(IB_USER))]] },
  { id: 'user/updateUser', payload: { name: 'Ivan B. Broker' }, sends: [PATCH('/v2/user', { name: 'Ivan B. Broker' })], stores: [['user.account.name', same('Ivan B. Broker')]] },
  {
    id: 'user/submit',
    payload: { form_id: 'kyc-default', first_name: 'Ivan', last_name: 'Broker' },
    sends: [POST('/v2/user/profile/submit', { form_id: 'kyc-default', first_name: 'Ivan', last_name: 'Broker' })],
  },
  { id: 'user/submit#withoutData', sends: [POST('/v2/user/profile/submit')] },
  { id: 'user/getProfile', sends: [GET('/v2/user/profile')], stores: [['user.profile', theReply]] },
  {
    id: 'user/updateProfile',
    payload: { form_id: 'kyc-default', last_name: 'Broker' },
    sends: [PATCH('/v2/user/profile', { form_id: 'kyc-default', last_name: 'Broker' })],
    stores: [['user.profile', theReply]],
  },
  { id: 'user/getProfiles', payload: LIST, sends: [GET('/v2/user/profiles', LIST)] },
  { id: 'user/getProfileById', payload: 'kp-2001', sends: [GET('/v2/user/profiles/kp-2001')] },
  { id: 'user/getProfileForm', sends: [GET('/v1/form/kyc/default')], stores: [['user.profileForm', theReply]] },
  { id: 'user/getProfileForm#id', payload: 'kyc-default', sends: [GET('/v1/form/kyc/kyc-default')], stores: [['user.profileForm', theReply]] },
  { id: 'user/getLatestProfileForm', sends: [GET('/v1/form/kyc')], stores: [['user.latestProfileForm', theReply]] },
  { id: 'user/getRegisterForm', sends: [GET('/v1/form/registration/default')], stores: [['user.registerForm', theReply]] },
  { id: 'user/getRegisterForm#type', payload: 'ib', sends: [GET('/v1/form/registration/ib')], stores: [['user.registerForm', theReply]] },
  { id: 'user/getLatestRegisterForm', sends: [GET('/v1/form/registration/ib')], stores: [['user.latestRegisterForm', theReply]] },
  { id: 'user/getReferralSettings', sends: [GET('/v2/referrals/settings')] },
  { id: 'user/clearUser', sends: [], stores: [['user.account', same(null)], ['user.profile', same(null)]] },
  { id: 'user/getLatestProfileForm#signedOut', sends: [GET('/v1/form/kyc/register')], stores: [['user.latestProfileForm', theReply]] },
  {
    id: 'user/resetState',
    sends: [],
    stores: [
      ['user', same({ account: null, profile: null, profileForm: emptyForm, latestProfileForm: emptyForm, registerForm: emptyForm, latestRegisterForm: emptyForm })],
    ],
  },
]

/**
 * Currencies, wallets and methods are loaded first, then deposits, withdrawals, bank cards and
 * transfers. Per-method data is kept in maps by method id, and the #second bank card case compares
 * the whole map to show that loading wm-usdt leaves wm-bank in place. The history operations share
 * one path and must set the type themselves: getDepositRequests is given type "withdrawal" and
 * still has to send "deposit". The new bank card is created, updated and deleted in that order. In
 * the withdrawal the fee is deducted: 100.00 less 0.50 gives 99.50.
 */
const wallet: OperationCase[] = [
  { id: 'wallet/getCurrencies', sends: [GET('/v1/currencies')], replies: { 'GET /v1/currencies': [{ code: 'USD', name: 'US Dollar', decimals: 2 }] }, stores: [['wallet.currencies', theReply]] },
  {
    id: 'wallet/getWallets',
    sends: [GET('/v1/wallets')],
    replies: { 'GET /v1/wallets': [{ id: 'W7K2Q9ZD', currency: 'USD' }] },
    resolves: 'nothing',
    stores: [['wallet.wallets', theReply]],
  },
  { id: 'wallet/getDepositMethods', sends: [GET('/v1/deposits/methods')], replies: { 'GET /v1/deposits/methods': [] }, stores: [['wallet.deposit.methods', theReply]] },
  { id: 'wallet/getWithdrawalMethods', sends: [GET('/v1/withdrawals/methods')], replies: { 'GET /v1/withdrawals/methods': [] }, stores: [['wallet.withdrawal.methods', theReply]] },
  {
    id: 'wallet/getBankCardsOfMethod',
    payload: { method_id: 'wm-bank' },
    sends: [GET('/v1/withdrawals/bankcards', { method_id: 'wm-bank' })],
    replies: { 'GET /v1/withdrawals/bankcards': [{ id: 'bc-2001' }] },
    stores: [['wallet.banksMap.wm-bank', theReply]],
  },
  {
    id: 'wallet/getBankCardsOfMethod#second',
    payload: { method_id: 'wm-usdt' },
    sends: [GET('/v1/withdrawals/bankcards', { method_id: 'wm-usdt' })],
    replies: { 'GET /v1/withdrawals/bankcards': [{ id: 'bc-2002' }] },
    stores: [['wallet.banksMap', (run) => ({ 'wm-bank': run.replyOf('wallet/getBankCardsOfMethod'), 'wm-usdt': run.reply() })]],
  },
  {
    id: 'wallet/getWithdrawalFormOfMethod',
    payload: { method_id: 'wm-bank' },
    sends: [GET('/v1/form', { type: 'withdrawal', ref_id: 'wm-bank' })],
    replies: { 'GET /v1/form': { id: 'form-wd-bank', fields: [] } },
    stores: [['wallet.withdrawalFormMap.wm-bank', theReply]],
  },
  {
    id: 'wallet/getDepositExchangeRate',
    payload: { payment_currency: 'USD', trading_currency: 'EUR' },
    sends: [GET('/v1/deposits/rate', { payment_currency: 'USD', trading_currency: 'EUR' })],
  },
  { id: 'wallet/createPayment', payload: depositForm('dm-card'), sends: [POST('/v1/payments', depositForm('dm-card'))] },
  {
    id: 'wallet/createPspPayment',
    payload: depositForm('dm-psp'),
    sends: [POST('/v1/psp/payment', depositForm('dm-psp'))],
    replies: { 'POST /v1/psp/payment': { order_no: 'psp-1', channel_id: 'ch-fastpay', url: 'https://psp.example/pay/psp-1' } },
  },
  {
    id: 'wallet/createPspPaymentRequest',
    // Continues the payment opened by createPspPayment: the order number and channel come from its
    // result, and the method id is the one it was opened with. If that case is moved below this
    // one, the lookup throws.
    payloadFrom: (context) => ({
      method_id: 'dm-psp',
      order_no: resultField('wallet/createPspPayment', 'order_no')(context),
      channel_id: resultField('wallet/createPspPayment', 'channel_id')(context),
    }),
    sends: (context) => [
      POST('/v1/psp/deposit', {
        method_id: 'dm-psp',
        order_no: resultField('wallet/createPspPayment', 'order_no')(context),
        channel_id: resultField('wallet/createPspPayment', 'channel_id')(context),
      }),
    ],
  },
  {
    id: 'wallet/createDepositRequest',
    payload: { ...depositForm('dm-bank'), form_data: { form_id: 'form-dep-bank', payer_name: 'Ivan Broker', reference: 'W7K2Q9ZD' } },
    sends: [POST('/v1/requests/deposit', { ...depositForm('dm-bank'), form_data: { form_id: 'form-dep-bank', payer_name: 'Ivan Broker', reference: 'W7K2Q9ZD' } })],
  },
  {
    id: 'wallet/getDepositRequests',
    payload: { skip: 20, limit: 10, type: 'withdrawal' },
    sends: [GET('/v1/requests/history', { skip: 20, limit: 10, type: 'deposit' })],
  },
  { id: 'wallet/cancelDepositRequest', payload: 'dep-2101', sends: [POST('/v1/requests/dep-2101/deposit/cancel')] },
  { id: 'wallet/getDeposits', payload: { skip: 0, limit: 5 }, sends: [GET('/v1/deposits', { skip: 0, limit: 5 })] },
  {
    id: 'wallet/getOrder',
    payloadFrom: resultField('wallet/createPspPayment', 'order_no'),
    // The order number becomes part of the path, so it is turned into text here. The payload is
    // the bare number itself, not an object around it.
    sends: (context) => [GET(`/v1/orders/${String(resultField('wallet/createPspPayment', 'order_no')(context))}`)],
  },
  {
    id: 'wallet/getWithdrawalExchangeRate',
    payload: { withdrawal_currency: 'EUR', trading_currency: 'USD' },
    sends: [GET('/v1/withdrawals/rate', { withdrawal_currency: 'EUR', trading_currency: 'USD' })],
  },
  {
    id: 'wallet/getPendingWithdrawals',
    payload: { trading_currency: 'EUR', trading_platform: '', trading_connection_id: '', trading_id: '' },
    sends: [GET('/v1/requests/withdrawal/pending', { trading_currency: 'EUR', trading_platform: '', trading_connection_id: '', trading_id: '' })],
  },
  {
    id: 'wallet/createWithdrawalRequest',
    payload: {
      trading_currency: 'USD',
      trading_platform: 'mt4',
      trading_connection_id: 11,
      trading_id: '800123',
      method_id: 'wm-bank',
      withdrawal_currency: 'USD',
      trading_amount: '100.00',
      withdrawal_total: '99.50',
      withdrawal_fee: '0.50',
      form_data: bankForm,
    },
    sends: [
      POST('/v1/requests/withdrawal', {
        trading_currency: 'USD',
        trading_platform: 'mt4',
        trading_connection_id: 11,
        trading_id: '800123',
        method_id: 'wm-bank',
        withdrawal_currency: 'USD',
        trading_amount: '100.00',
        withdrawal_total: '99.50',
        withdrawal_fee: '0.50',
        form_data: bankForm,
      }),
    ],
  },
  { id: 'wallet/getWithdrawalRequests', payload: LIST, sends: [GET('/v1/requests/history', { ...LIST, type: 'withdrawal' })] },
  { id: 'wallet/cancelWithdrawalRequest', payload: 'wd-2201', sends: [POST('/v1/requests/wd-2201/withdrawal/cancel')] },
  {
    id: 'wallet/createGetBankCardsOfMethod',
    payload: { bank_name: 'Commerzbank', method_id: 'wm-bank', form_data: bankForm },
    sends: [POST('/v1/withdrawals/bankcard', { bank_name: 'Commerzbank', method_id: 'wm-bank', form_data: bankForm })],
    replies: { 'POST /v1/withdrawals/bankcard': { id: 'bc-9001' } },
  },
  {
    id: 'wallet/updateGetBankCardsOfMethod',
    // Edits the card made by the case before, found by the id in its result. The new bank name
    // differs from the created one, so a body left over from the creation would not match.
    payloadFrom: (context) => ({ id: resultField('wallet/createGetBankCardsOfMethod', 'id')(context), bank_name: 'Commerzbank private', method_id: 'wm-bank', form_data: bankForm }),
    sends: (context) => [
      PATCH('/v1/withdrawals/bankcard', {
        id: resultField('wallet/createGetBankCardsOfMethod', 'id')(context),
        bank_name: 'Commerzbank private',
        method_id: 'wm-bank',
        form_data: bankForm,
      }),
    ],
  },
  {
    id: 'wallet/deleteGetBankCardsOfMethod',
    payloadFrom: resultField('wallet/createGetBankCardsOfMethod', 'id'),
    // The operation receives the bare id and must send it as the parameter id. String is needed
    // because a value from an earlier result has no known type, and the query helper takes just
    // texts, numbers and booleans.
    sends: (context) => [DELETE('/v1/withdrawals/bankcard', { id: String(resultField('wallet/createGetBankCardsOfMethod', 'id')(context)) })],
  },
  { id: 'wallet/getWithdrawals', payload: { skip: 0, limit: 5 }, sends: [GET('/v1/withdrawals', { skip: 0, limit: 5 })] },
  {
    id: 'wallet/createWithdrawal',
    payload: { method_id: 'wm-usdt', amount: '50.00', currency: 'USD' },
    sends: [POST('/v1/withdrawals', { method_id: 'wm-usdt', amount: '50.00', currency: 'USD' })],
  },
  {
    id: 'wallet/getTransferExchangeRate',
    payload: { source_currency: 'USD', target_currency: 'EUR' },
    sends: [GET('/v1/transfers/rate', { source_currency: 'USD', target_currency: 'EUR' })],
  },
  {
    id: 'wallet/createTransferRequest',
    payload: {
      source_platform: '',
      source_connection_id: '',
      source_trading_id: '',
      source_currency: 'USD',
      target_currency: 'USD',
      source_amount: '25.00',
      target_amount: '25.00',
      source_input: '25.00',
      beneficiary_name: 'Tessa Trader',
      transfer_type: 'others',
      target_wallet_id: 'WT5X8N2B',
      beneficiary_email: 'trader@demo.test',
    },
    sends: [
      POST('/v1/requests/transfer', {
        source_platform: '',
        source_connection_id: '',
        source_trading_id: '',
        source_currency: 'USD',
        target_currency: 'USD',
        source_amount: '25.00',
        target_amount: '25.00',
        source_input: '25.00',
        beneficiary_name: 'Tessa Trader',
        transfer_type: 'others',
        target_wallet_id: 'WT5X8N2B',
        beneficiary_email: 'trader@demo.test',
      }),
    ],
  },
  {
    id: 'wallet/getTransferRequest',
    payload: { transfer_type: 'others', ...LIST },
    sends: [GET('/v1/requests/history', { transfer_type: 'others', ...LIST, type: 'transfer' })],
  },
  { id: 'wallet/cancelTransferRequest', payload: 'tr-2301', sends: [POST('/v1/requests/tr-2301/transfer/cancel')] },
  {
    id: 'wallet/getTransactions',
    payload: { ...LIST, is_active: false, mine: true },
    sends: [POST('/v1/reports/transactions/search', { ...LIST, is_active: false, mine: true })],
  },
  { id: 'wallet/getClientsWallets', payload: { ...LIST, searches: [] }, sends: [POST('/v1/wallets/search', { ...LIST, searches: [] })] },
  { id: 'wallet/getClientsWalletsCount', payload: { ...LIST, searches: [] }, sends: [POST('/v1/wallets/search/count', { ...LIST, searches: [] })] },
  { id: 'wallet/getUserWallet', payload: 100001, sends: [GET('/v2/users/100001/wallets')] },
  {
    id: 'wallet/resetState',
    sends: [],
    stores: [
      ['wallet', same({ currencies: [], wallets: [], deposit: { methods: [] }, withdrawal: { methods: [] }, banksMap: {}, withdrawalFormMap: {} })],
    ],
  },
]

/**
 * getConnections first runs without an account and must use the register path; after setup stores
 * an account it must ask /v1/connections. The account lists are stored with a platform tag, and
 * getWTAAccounts has to send "wta" although the payload says "MT4". For the searches the platform
 * name picks the path: "MT5" gives /v1/mt5/trades/search, while "WTA" gives
 * /v1/trade/trades/search. The history cases pass a wrong type on purpose, such as "leverage"
 * where "account" must be sent. The demo password cases need the accounts created just above them.
 */
const tradingPlatforms: OperationCase[] = [
  {
    id: 'tradingPlatforms/getConnections',
    sends: [GET('/v1/connections/register')],
    replies: { 'GET /v1/connections/register': [{ id: 11 }] },
    resolves: 'nothing',
    stores: [['tradingPlatforms.connections', theReply]],
  },
  {
    id: 'tradingPlatforms/getConnections#signedIn',
    setup: [['user/setAccount', IB_USER]],
    sends: [GET('/v1/connections')],
    replies: { 'GET /v1/connections': [{ id: 11 }, { id: 12 }] },
    resolves: 'nothing',
    stores: [['tradingPlatforms.connections', theReply]],
  },
  { id: 'tradingPlatforms/getTradingAccountTypes', sends: [GET('/v1/trading/accounts/types/register')] },
  { id: 'tradingPlatforms/getTradingAccountTypes#full', payload: true, sends: [GET('/v1/trading/accounts/types')] },
  {
    id: 'tradingPlatforms/getMT4Accounts',
    payload: { type: 'live' },
    sends: [GET('/v1/mt4/accounts', { type: 'live' })],
    replies: { 'GET /v1/mt4/accounts': accountsReply },
    resolves: 'nothing',
    stores: [['tradingPlatforms.mt4.accounts', tagged('mt4')]],
  },
  {
    id: 'tradingPlatforms/getMT5Accounts',
    sends: [GET('/v1/mt5/accounts')],
    replies: { 'GET /v1/mt5/accounts': accountsReply },
    resolves: 'nothing',
    stores: [['tradingPlatforms.mt5.accounts', tagged('mt5')]],
  },
  {
    id: 'tradingPlatforms/getMTRAccounts',
    sends: [GET('/v1/mtr/accounts')],
    replies: { 'GET /v1/mtr/accounts': accountsReply },
    resolves: 'nothing',
    stores: [['tradingPlatforms.mtr.accounts', tagged('mtr')]],
  },
  {
    id: 'tradingPlatforms/getWTAAccounts',
    payload: { type: 'live', platform: 'MT4' },
    sends: [GET('/v1/trade/accounts', { type: 'live', platform: 'wta' })],
    replies: { 'GET /v1/trade/accounts': accountsReply },
    resolves: 'nothing',
    stores: [['tradingPlatforms.wta.accounts', tagged('wta')]],
  },
  {
    id: 'tradingPlatforms/createTradingAccountRequest',
    payload: { platform: 'MT5', connection_id: 12, account_type_id: 'at-pro', group: 'real\\pro', leverage: 200, remarks: 'Second account' },
    sends: [POST('/v1/requests/account', { platform: 'MT5', connection_id: 12, account_type_id: 'at-pro', group: 'real\\pro', leverage: 200, remarks: 'Second account' })],
  },
  {
    id: 'tradingPlatforms/getTradingAccountRequests',
    payload: { ...LIST, type: 'leverage' },
    sends: [GET('/v1/requests/history', { ...LIST, type: 'account' })],
  },
  { id: 'tradingPlatforms/cancelTradingAccountRequest', payload: 'acc-2401', sends: [POST('/v1/requests/acc-2401/account/cancel')] },
  {
    id: 'tradingPlatforms/createUpdateLeverageRequest',
    payload: { platform: 'MT4', connection_id: 11, trading_id: '800123', leverage: 200 },
    sends: [POST('/v1/requests/leverage', { platform: 'MT4', connection_id: 11, trading_id: '800123', leverage: 200 })],
  },
  { id: 'tradingPlatforms/getUpdateLeverageRequests', payload: LIST, sends: [GET('/v1/requests/history', { ...LIST, type: 'leverage' })] },
  { id: 'tradingPlatforms/cancelUpdateLeverageRequest', payload: 'lev-2501', sends: [POST('/v1/requests/lev-2501/leverage/cancel')] },
  {
    id: 'tradingPlatforms/getResetPasswordRequests',
    payload: { platform: 'mt4', connection_id: 11, trading_id: '800123', password_type: 'password' },
    sends: [POST('/v1/requests/forget', { platform: 'mt4', connection_id: 11, trading_id: '800123', password_type: 'password' })],
  },
  { id: 'tradingPlatforms/getResetRequests', payload: { ...LIST, type: 'account' }, sends: [GET('/v1/requests/history', { ...LIST, type: 'forget' })] },
  { id: 'tradingPlatforms/cancelResetPasswordRequest', payload: 'fg-2601', sends: [POST('/v1/requests/fg-2601/forget/cancel')] },
  { id: 'tradingPlatforms/getMTTrades', payload: { platform: 'MT5', params: tradeQuery(12) }, sends: [POST('/v1/mt5/trades/search', tradeQuery(12))] },
  { id: 'tradingPlatforms/getMTTrades#sirix', payload: { platform: 'WTA', params: tradeQuery(14) }, sends: [POST('/v1/trade/trades/search', tradeQuery(14))] },
  { id: 'tradingPlatforms/getMTTradesCount', payload: { platform: 'mt4', params: tradeQuery(11) }, sends: [POST('/v1/mt4/trades/search/count', tradeQuery(11))] },
  { id: 'tradingPlatforms/getMTSummary', payload: { platform: 'MT4', params: tradeQuery(11) }, sends: [POST('/v1/mt4/trades/search/summary', tradeQuery(11))] },
  {
    id: 'tradingPlatforms/getMTAccountCapital',
    payload: { platform: 'MT4', params: { ...LIST, connection_id: 11, mine: true } },
    sends: [POST('/v1/mt4/trades/capital/search', { ...LIST, connection_id: 11, mine: true })],
  },
  {
    id: 'tradingPlatforms/getMTAccountCapitalCount',
    payload: { platform: 'MTR', params: { ...LIST, connection_id: 13, mine: true } },
    sends: [POST('/v1/mtr/trades/capital/search/count', { ...LIST, connection_id: 13, mine: true })],
  },
  {
    id: 'tradingPlatforms/getMTAccountCapitalSummary',
    payload: { platform: 'MT4', params: { ...LIST, connection_id: 11, mine: true } },
    sends: [POST('/v1/mt4/trades/capital/search/summary', { ...LIST, connection_id: 11, mine: true })],
  },
  {
    id: 'tradingPlatforms/getMTTradeById',
    payload: { id: '7001001', platform: 'MT4', params: { connection_id: 11 } },
    sends: [GET('/v1/mt4/trades/7001001', { connection_id: 11 })],
  },
  {
    id: 'tradingPlatforms/getB2BPAMMLink',
    payload: { connection_id: 11, trading_id: '800123' },
    sends: [GET('/v1/mt4/accounts/pamm/b2b', { connection_id: 11, trading_id: '800123' })],
  },
  {
    id: 'tradingPlatforms/validateTradingAccount',
    payload: { id: '800101', platform: 'MT4', params: { connection_id: 11 } },
    sends: [GET('/v1/mt4/accounts/800101/transfer/info', { connection_id: 11 })],
  },
  { id: 'tradingPlatforms/validateWalletId', payload: 'WT5X8N2B', sends: [GET('/v1/wallets/WT5X8N2B/transfer/info')] },
  // A typed id that is no wallet id never reaches the server: it names no wallet.
  { id: 'tradingPlatforms/validateWalletId#malformed', payload: '../../v1/x', sends: [], resolves: same('') },
  { id: 'tradingPlatforms/resetState', sends: [], stores: [['tradingPlatforms', same({ connections: [], ...slots })]] },
  {
    id: 'tradingPlatforms/bindMT4Account',
    payload: { trading_id: '800555', connection_id: 11, password: 'Bind#2030' },
    sends: [POST('/v1/mt4/accounts/bind', { trading_id: '800555', connection_id: 11, password: 'Bind#2030' })],
  },
  {
    id: 'tradingPlatforms/bindMT5Account',
    payload: { trading_id: '5100555', connection_id: 12, password: 'Bind#2030' },
    sends: [POST('/v1/mt5/accounts/bind', { trading_id: '5100555', connection_id: 12, password: 'Bind#2030' })],
  },
  {
    id: 'tradingPlatforms/resetPassword',
    payload: { platform: 'mt5', connection_id: 12, trading_id: '5100201', password_type: 'password' },
    sends: [POST('/v1/requests/forget', { platform: 'mt5', connection_id: 12, trading_id: '5100201', password_type: 'password' })],
  },
  { id: 'tradingPlatforms/cancelResetRequest', payload: 'fg-2602', sends: [POST('/v1/requests/fg-2602/forget/cancel')] },
  {
    id: 'tradingPlatforms/changeMT4Password',
    payload: { id: '800123', params: { password: 'NewPass#2030' } },
    sends: [POST('/v1/mt4/accounts/800123/password/update', { password: 'NewPass#2030' })],
  },
  {
    id: 'tradingPlatforms/changeMT5Password',
    payload: { id: '5100201', params: { password: 'NewPass#2030' } },
    sends: [POST('/v1/mt5/accounts/5100201/password/update', { password: 'NewPass#2030' })],
  },
  {
    id: 'tradingPlatforms/createMt4DemoTradingAccountRequest',
    payload: { connection_id: 21, leverage: 500, currency: 'USD' },
    sends: [POST('/v1/mt4/accounts/demo', { connection_id: 21, leverage: 500, currency: 'USD' })],
    replies: { 'POST /v1/mt4/accounts/demo': { trading_id: '21001001' } },
  },
  {
    id: 'tradingPlatforms/createMt5DemoTradingAccountRequest',
    payload: { connection_id: 22, leverage: 100, currency: 'USD' },
    sends: [POST('/v1/mt5/accounts/demo', { connection_id: 22, leverage: 100, currency: 'USD' })],
    replies: { 'POST /v1/mt5/accounts/demo': { trading_id: '21001002' } },
  },
  {
    id: 'tradingPlatforms/resetDemoMT4Password',
    // The demo account's number is given out by the server on creation, so it is read from that
    // result: "21001001" with the stub. The operation moves it into the path and sends params
    // alone as the body.
    payloadFrom: (context) => ({ id: resultField('tradingPlatforms/createMt4DemoTradingAccountRequest', 'trading_id')(context), params: { notify: true } }),
    sends: (context) => [
      POST(`/v1/mt4/accounts/${String(resultField('tradingPlatforms/createMt4DemoTradingAccountRequest', 'trading_id')(context))}/password/reset/demo`, { notify: true }),
    ],
  },
  {
    id: 'tradingPlatforms/resetDemoMT5Password',
    // The MT5 counterpart takes its number from the MT5 creation case. The two stubs return
    // different numbers, so mixing up the two accounts would show in the path.
    payloadFrom: (context) => ({ id: resultField('tradingPlatforms/createMt5DemoTradingAccountRequest', 'trading_id')(context), params: { notify: true } }),
    sends: (context) => [
      POST(`/v1/mt5/accounts/${String(resultField('tradingPlatforms/createMt5DemoTradingAccountRequest', 'trading_id')(context))}/password/reset/demo`, { notify: true }),
    ],
  },
  { id: 'tradingPlatforms/getMT4Groups', payload: { connection_id: 11 }, sends: [GET('/v1/mt4/groups', { connection_id: 11 })] },
  { id: 'tradingPlatforms/getMT5Groups', payload: { connection_id: 12 }, sends: [GET('/v1/mt5/groups', { connection_id: 12 })] },
  { id: 'tradingPlatforms/getMT4AccountsById', payload: { id: '800123', params: { connection_id: 11 } }, sends: [GET('/v1/mt4/accounts/800123', { connection_id: 11 })] },
  { id: 'tradingPlatforms/getMT5AccountsById', payload: { id: '5100201', params: { connection_id: 12 } }, sends: [GET('/v1/mt5/accounts/5100201', { connection_id: 12 })] },
]

/**
 * Holds paging, sorting, a period and a search key at once. The expected body is this same
 * content, so a field that the operation dropped, renamed or turned into text would fail the case.
 */
const referralsQuery = {
  ...LIST,
  orders: { created_at: -1 },
  from: '2029-01-01 00:00:00',
  to: '2030-12-31 23:59:59',
  connection_id: 11,
  platform: 'mt4',
  searches: [],
  key: 'tessa',
}

/**
 * Mostly pass-through reads: the payload must arrive unchanged as a body for searches, or as a
 * path segment or query for single items. getDownlines is the one that stores its reply, and
 * resetState directly after it must empty that list again. Several operations here have namesakes
 * in tradingPlatforms, but they are dispatched under their own module and need their own cases.
 */
const referrals: OperationCase[] = [
  { id: 'referrals/getReferrals', payload: referralsQuery, sends: [POST('/v1/referrals', referralsQuery)] },
  { id: 'referrals/getUserLinks', sends: [GET('/v2/referrals/links/user')] },
  { id: 'referrals/getUserLinksDetail', payload: 'lnk-01', sends: [GET('/v2/referrals/links/user/lnk-01')] },
  { id: 'referrals/getLinkInitial', payload: { link_id: 'lnk-02' }, sends: [GET('/v2/referrals/links/initial', { link_id: 'lnk-02' })] },
  { id: 'referrals/getGroups', sends: [GET('/v2/groups')] },
  { id: 'referrals/getDownlines', sends: [GET('/v1/referrals/downlines')], replies: { 'GET /v1/referrals/downlines': [{ id: 100001 }] }, stores: [['referrals.downlines', theReply]] },
  { id: 'referrals/resetState', sends: [], stores: [['referrals', same({ downlines: [] })]] },
  { id: 'referrals/getPayouts', payload: LIST, sends: [POST('/v1/requests/payouts/search', LIST)] },
  { id: 'referrals/getMT4Accounts', payload: LIST, sends: [POST('/v1/mt4/accounts/search', LIST)] },
  { id: 'referrals/getMT4AccountsCount', payload: LIST, sends: [POST('/v1/mt4/accounts/search/count', LIST)] },
  { id: 'referrals/getMT4AccountsSummary', payload: LIST, sends: [POST('/v1/mt4/accounts/search/summary', LIST)] },
  { id: 'referrals/getMT5Accounts', payload: LIST, sends: [POST('/v1/mt5/accounts/search', LIST)] },
  { id: 'referrals/getMT5AccountsCount', payload: LIST, sends: [POST('/v1/mt5/accounts/search/count', LIST)] },
  { id: 'referrals/getMT5AccountsSummary', payload: LIST, sends: [POST('/v1/mt5/accounts/search/summary', LIST)] },
  { id: 'referrals/getMT4AccountsById', payload: { id: '800101', params: { connection_id: 11 } }, sends: [GET('/v1/mt4/accounts/800101', { connection_id: 11 })] },
  { id: 'referrals/getMT5AccountsById', payload: { id: '5100107', params: { connection_id: 12 } }, sends: [GET('/v1/mt5/accounts/5100107', { connection_id: 12 })] },
  { id: 'referrals/getMT4TradesNormalSearch', payload: { ...LIST, connection_id: 11 }, sends: [POST('/v1/mt4/trades/search', { ...LIST, connection_id: 11 })] },
  { id: 'referrals/getMT5TradesNormalSearch', payload: { ...LIST, connection_id: 12 }, sends: [POST('/v1/mt5/trades/search', { ...LIST, connection_id: 12 })] },
  {
    id: 'referrals/getMT5AccountCapitalTradesCount',
    payload: { ...LIST, connection_id: 12 },
    sends: [POST('/v1/mt5/trades/capital/search/count', { ...LIST, connection_id: 12 })],
  },
]

/**
 * A form can be looked up by type and reference or by its own id. The query must hold just the
 * parameters that were given, so the second case would fail on a blank type or ref_id.
 */
const form: OperationCase[] = [
  { id: 'form/getForm', payload: { type: 'deposit', ref_id: 'dm-bank' }, sends: [GET('/v1/form', { type: 'deposit', ref_id: 'dm-bank' })] },
  { id: 'form/getForm#id', payload: { id: 'form-wd-bank' }, sends: [GET('/v1/form', { id: 'form-wd-bank' })] },
]

/**
 * None of these cases names a state path, so what they check is the request and that the reply is
 * passed on to the caller. The searches send their filter as given, with count and summary as path
 * suffixes. getPayoutSummary runs with and without a period: without a payload no start or end may
 * appear in the query. The method lists use the same paths as the wallet module, where the reply
 * is also stored.
 */
const report: OperationCase[] = [
  { id: 'report/getCountReferral', payload: { accounts: true }, sends: [GET('/v1/summary/referral/count', { accounts: true })] },
  { id: 'report/getPayoutSummary', sends: [GET('/v1/summary/payout')] },
  {
    id: 'report/getPayoutSummary#yesterday',
    payload: { start: '2030/01/02', end: '2030/01/02' },
    sends: [GET('/v1/summary/payout', { start: '2030/01/02', end: '2030/01/02' })],
  },
  { id: 'report/getDepositSummary', sends: [GET('/v1/reports/summary/deposit')] },
  { id: 'report/getWithdrawalSummary', sends: [GET('/v1/reports/summary/withdrawal')] },
  { id: 'report/getVolumeSummary', sends: [GET('/v1/summary/volume')] },
  { id: 'report/getTransactions', payload: reportQuery, sends: [POST('/v1/reports/transactions/search', reportQuery)] },
  { id: 'report/getTransactionsCount', payload: { ...reportQuery, mine: true }, sends: [POST('/v1/reports/transactions/search/count', { ...reportQuery, mine: true })] },
  { id: 'report/getTransactionsSummary', payload: reportQuery, sends: [POST('/v1/reports/transactions/search/summary', reportQuery)] },
  { id: 'report/getPayoutsSearch', payload: reportQuery, sends: [POST('/v1/reports/payouts/search', reportQuery)] },
  { id: 'report/getPayoutsSearchCount', payload: reportQuery, sends: [POST('/v1/reports/payouts/search/count', reportQuery)] },
  { id: 'report/getPayoutsSearchSummary', payload: reportQuery, sends: [POST('/v1/reports/payouts/search/summary', reportQuery)] },
  { id: 'report/getFlexiblePayoutsSearch', payload: reportQuery, sends: [POST('/v1/reports/flexible/search', reportQuery)] },
  { id: 'report/getFlexiblePayoutsSearchCount', payload: reportQuery, sends: [POST('/v1/reports/flexible/search/count', reportQuery)] },
  { id: 'report/getFlexiblePayoutsSearchSummary', payload: reportQuery, sends: [POST('/v1/reports/flexible/search/summary', reportQuery)] },
  { id: 'report/getAccounts', payload: statementQuery, sends: [POST('/v1/statistics/reports/capital/search', statementQuery)] },
  { id: 'report/getTotal', payload: statementQuery, sends: [POST('/v1/statistics/reports/capital/sum', statementQuery)] },
  { id: 'report/getPaymentMethods', sends: [GET('/v1/deposits/methods')] },
  { id: 'report/getWithdrawalMethods', sends: [GET('/v1/withdrawals/methods')] },
  { id: 'report/getSummary', payload: { accounts: true }, sends: [GET('/v1/summary', { accounts: true })] },
  { id: 'report/getSummaryReferral', payload: { accounts: true }, sends: [GET('/v1/summary/referral', { accounts: true })] },
]

/**
 * The first two cases settle how isActive is filled in: null becomes true, but false must stay
 * false, so a plain truthiness test in the operation would not do. The operations that change the
 * inbox send their own request plus the two reads of popupRefresh. They resolve with the reply to
 * their own request, while the count and the latest message in the state come from the reads.
 * markAsRead is given one id and has to send it as a list, so "3" becomes ["3"].
 */
const notify: OperationCase[] = [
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
    replies: { 'POST /api/v1/notify/inbox/count': 2, 'GET /api/v1/notify/inbox/unread': { id: '3' } },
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
  },
  { id: 'notify/getPopUpMessageDetail', payload: { id: '2', isActive: false }, sends: [GET('/api/v1/notify/inbox/2', { isActive: false })] },
  {
    id: 'notify/markAsRead',
    payload: { id: '3' },
    sends: [PATCH('/api/v1/notify/inbox/isRead', { ids: ['3'], isActive: true }), ...popupRefresh],
    unordered: true,
    replies: { 'POST /api/v1/notify/inbox/count': 1, 'GET /api/v1/notify/inbox/unread': { id: '2' } },
    // Names the PATCH although it is also the first request listed, which keeps the expectation
    // right if the list is rearranged. The replies of the two refresh reads go to the state, not
    // to the caller.
    resolves: (run) => run.reply('PATCH /api/v1/notify/inbox/isRead'),
    stores: [['notify.latestPopUp', latestFrom]],
  },
  {
    id: 'notify/markAllAsRead',
    payload: { isActive: true },
    sends: [PATCH('/api/v1/notify/inbox/isReadAll', { isActive: true }), ...popupRefresh],
    unordered: true,
    replies: { 'POST /api/v1/notify/inbox/count': 0, 'GET /api/v1/notify/inbox/unread': '' },
    // The caller gets the reply to the change itself. The count expected in the state below comes
    // from the separate count request.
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
    // Deleting also resolves with its own reply, so a caller cannot tell the refreshed count from
    // the result and has to read it from the state.
    resolves: (run) => run.reply('DELETE /api/v1/notify/inbox'),
    stores: [['notify.latestPopUp', latestFrom]],
  },
  { id: 'notify/resetState', sends: [], stores: [['notify.popupUnreadCount', same(0)], ['notify.latestPopUp', same(undefined)]] },
]

/**
 * The column list and its titles must reach the server as they are, in order and with the
 * non-ASCII text intact, as does the "+08:00" time zone. The operation is expected to pass the
 * object on without adding or renaming a field.
 */
const exportRequest = {
  scene: 'CUSTOMER_REPORTS_TRANSACTIONS',
  downloadType: 'REFERRALS',
  ...LIST,
  orders: {},
  searches: [],
  timeZone: '+08:00',
  fieldMap: [
    { key: 'id', value: '编号', type: 'text', format: '' },
    { key: 'amount', value: '金额', type: 'money', format: '0.00' },
  ],
  lang: 'zh-cn',
}

/**
 * Covers starting an export, listing downloads, fetching one address and deleting entries.
 * Deleting goes by POST with a list of ids in the body, unlike the bank card and comment
 * deletions, which use the DELETE method and a query.
 */
const file: OperationCase[] = [
  { id: 'file/exportExcelDirectly', payload: exportRequest, sends: [POST('/api/v1/file/export/excel/s3', exportRequest)] },
  { id: 'file/getDownloadHistory', payload: LIST, sends: [GET('/api/v1/file/downloads', LIST)] },
  { id: 'file/getDownloadURL', payload: 'file-201', sends: [GET('/api/v1/file/file-201/download')] },
  { id: 'file/deleteDownloadHistory', payload: { ids: ['file-202'] }, sends: [POST('/api/v1/file/download/delete', { ids: ['file-202'] })] },
]

/**
 * Neither case names a state path, so both check the request and that the reply is returned. The
 * second stays in the table with unitOnly so that its request is still checked in the unit run.
 */
const register: OperationCase[] = [
  { id: 'register/getRegisterInfo', sends: [GET('/v2/referrals/links')] },
  {
    id: 'register/updateRegisterInfo',
    payload: { link_id: 'lnk-01' },
    sends: [PATCH('/', { link_id: 'lnk-01' })],
    unitOnly: 'the stand-in serves the app at its base address; only API paths reach its journal',
  },
]

/**
 * Loads what is kept about one client. Unlike in tradingPlatforms, the account rows are stored
 * exactly as received, with no platform tag, and the WTA request sends "WTA" in capitals.
 * getAccountById starts from a filled uplines list, since finding an empty one would otherwise
 * prove nothing. The scheme and rank cases both write commission.tier, so the later one replaces
 * it. The reset case lists no rank: the comparison accepts a missing or undefined rank there, but
 * not null.
 */
const client: OperationCase[] = [
  {
    id: 'client/getAccountById',
    setup: [['client/setUplines', [{ id: 1, name: 'Someone before' }]]],
    payload: 100001,
    sends: [GET('/v2/users/100001')],
    stores: [
      ['client.userInfo', theReply],
      ['client.uplines', same([])],
      ['client.downlines', same([])],
    ],
  },
  {
    id: 'client/getMT4Accounts',
    payload: 100001,
    sends: [GET('/v2/users/100001/mt4/accounts')],
    replies: { 'GET /v2/users/100001/mt4/accounts': accountsReply },
    resolves: 'nothing',
    stores: [['client.mt4.accounts', field('accounts')]],
  },
  {
    id: 'client/getMT5Accounts',
    payload: 100001,
    sends: [GET('/v2/users/100001/mt5/accounts')],
    replies: { 'GET /v2/users/100001/mt5/accounts': accountsReply },
    resolves: 'nothing',
    stores: [['client.mt5.accounts', field('accounts')]],
  },
  {
    id: 'client/getMTRAccounts',
    payload: 100001,
    sends: [GET('/v2/users/100001/mtr/accounts')],
    replies: { 'GET /v2/users/100001/mtr/accounts': { accounts: [] } },
    resolves: 'nothing',
    stores: [['client.mtr.accounts', field('accounts')]],
  },
  {
    id: 'client/getWTAAccounts',
    payload: 100001,
    sends: [GET('/v2/users/100001/trade/accounts', { platform: 'WTA' })],
    replies: { 'GET /v2/users/100001/trade/accounts': { accounts: [] } },
    resolves: 'nothing',
    stores: [['client.wta.accounts', field('accounts')]],
  },
  { id: 'client/getCurrencies', sends: [GET('/v1/currencies')], replies: { 'GET /v1/currencies': [{ code: 'USD' }] }, stores: [['client.currencies', theReply]] },
  {
    id: 'client/getSummary',
    payload: { id: 100001, params: { accounts: true } },
    sends: [GET('/v2/users/100001/summary', { accounts: true })],
    stores: [['client.summary', theReply]],
  },
  { id: 'client/getUplines', payload: 100001, sends: [GET('/v2/users/100001/uplines')], replies: { 'GET /v2/users/100001/uplines': [{ id: 100002 }] }, stores: [['client.uplines', theReply]] },
  { id: 'client/getDownlines', payload: 100001, sends: [GET('/v2/users/100001/downlines')], replies: { 'GET /v2/users/100001/downlines': [] }, stores: [['client.downlines', theReply]] },
  { id: 'client/getProfileByIdV2', payload: 100001, sends: [GET('/v2/users/100001/profile')] },
  { id: 'client/getProfileFormV2', payload: 'kyc-default', sends: [GET('/v1/form/kyc/kyc-default')] },
  {
    id: 'client/getUserScheme',
    payload: 100001,
    sends: [GET('/v2/users/100001/scheme/user')],
    replies: { 'GET /v2/users/100001/scheme/user': { scheme: { id: 'sch-std', name: 'Standard rebate' }, tier: 1 } },
    stores: [
      ['client.commission.scheme', field('scheme')],
      ['client.commission.tier', field('tier')],
    ],
  },
  {
    id: 'client/getUserRankTier',
    payload: 100002,
    sends: [GET('/v2/users/100002/rank/user')],
    replies: { 'GET /v2/users/100002/rank/user': { rank: { tiers: ['Gold partner', 'Silver partner'] }, tier: 1 } },
    stores: [
      ['client.commission.rank', (run) => field('rank')(run) ?? null],
      ['client.commission.tier', (run) => field('tier')(run) ?? 0],
      // The rank belongs to the signed-in IB: loading it leaves the client's scheme alone.
      ['client.commission.scheme', (run) => (run.replyOf('client/getUserScheme') as { scheme: unknown }).scheme],
    ],
  },
  { id: 'client/getUserRuleDetail', payload: 100001, sends: [GET('/v2/users/100001/commissions/rules/details')] },
  { id: 'client/getCommissionSchemes', sends: [GET('/v1/scheme')] },
  { id: 'client/getFlexibleRules', sends: [GET('/v1/commissions/rules')] },
  {
    id: 'client/getClientPermissionDropDown',
    payload: { key: '', searches: [], skip: 0, limit: 20 },
    sends: [POST('/v2/users/dropdown/permission', { key: '', searches: [], skip: 0, limit: 20, type: 'my_clients' })],
  },
  {
    id: 'client/resetState',
    sends: [],
    stores: [
      [
        'client',
        same({ userInfo: null, uplines: [], downlines: [], ...slots, currencies: [], summary: null, commission: { scheme: null, tier: 0 } }),
      ],
    ],
  },
  { id: 'client/getLatestProfileFormV2', sends: [GET('/v1/form/kyc')] },
]

/**
 * Saved by one case and returned by the stub of the next. Its type is also the payload of
 * getConfig, so both cases speak of the same saved search.
 */
const searchConfig = { type: 'referrals_clients', searches: [{ field: 'email', opt: 'EQ' }, { field: 'tier', opt: 'EQ' }] }

/**
 * Saving comes before loading, so that a configuration of this type has been stored by the time it
 * is asked for. setConfig sends the object as the body, getConfig sends just its type as a query
 * parameter.
 */
const advancedSearch: OperationCase[] = [
  { id: 'advancedSearch/setConfig', payload: searchConfig, sends: [POST('/v2/user/search/config', searchConfig)] },
  {
    id: 'advancedSearch/getConfig',
    payload: 'referrals_clients',
    sends: [GET('/v2/user/search/config', { type: 'referrals_clients' })],
    replies: { 'GET /v2/user/search/config': searchConfig },
  },
]

/**
 * The sign operation picks its path by signType: "form" asks for a form signature, "scene" for a
 * file signature, and another kind sends nothing and resolves with undefined. In the scene case
 * document is part of the payload but may not be sent. s3Upload uses the signature from
 * getFormSignature, so it has to follow that case. getFileDocUrl must add security: true to the
 * list of files it is given.
 */
const upload: OperationCase[] = [
  {
    id: 'upload/sign',
    payload: { signType: 'form', params: { document: 'id_document', content_type: 'text/plain', form_id: 'kyc-default', user_id: 100002, id: 'local-1' } },
    sends: [GET('/v1/form/s3/signature', { document: 'id_document', content_type: 'text/plain', form_id: 'kyc-default', user_id: 100002, id: 'local-1' })],
  },
  {
    id: 'upload/sign#scene',
    payload: { signType: 'scene', params: { document: 'attachment', content_type: 'text/plain', portal: 'user', scene: 'follow', security: true } },
    sends: [GET('/v1/file/s3/signature', { content_type: 'text/plain', portal: 'user', scene: 'follow', security: true })],
  },
  { id: 'upload/sign#otherKind', payload: { signType: 'ticket', params: { content_type: 'text/plain' } }, sends: [], resolves: 'nothing' },
  {
    id: 'upload/getFormSignature',
    payload: { document: 'receipt', content_type: 'text/plain', form_id: 'form-dep-bank', user_id: 100002, id: 'local-2' },
    sends: [GET('/v1/form/s3/signature', { document: 'receipt', content_type: 'text/plain', form_id: 'form-dep-bank', user_id: 100002, id: 'local-2' })],
    replies: { 'GET /v1/form/s3/signature': { url: 'https://uploads.storage.example/bucket', fields: { key: 'forms/100002/receipt', policy: 'p', 'x-amz-signature': 's' } } },
  },
  {
    id: 'upload/getPreLoginSignature',
    payload: { content_type: 'text/plain', portal: 'user', scene: 'follow', security: true },
    sends: [GET('/v1/file/s3/signature', { content_type: 'text/plain', portal: 'user', scene: 'follow', security: true })],
  },
  {
    id: 'upload/s3Upload',
    // Built when the case runs, because the address and the fields to post are known once the
    // signature has been fetched.
    payloadFrom: (context) => {
      const signature = context.resultOf('upload/getFormSignature') as { url: string; fields: Record<string, string> }
      // The type is the same text/plain that was named when the signature was requested. The
      // content is a short text, enough to make a real file part in the form.
      const file: FileMarker = { __file: { name: 'receipt.txt', type: 'text/plain', text: 'Paid 1,000.00 USD on 2030-01-03' } }
      return { url: signature.url, fields: signature.fields, file }
    },
    // Written out in place of the POST helper because anyBody has to be set: a multipart body
    // holds a boundary that changes from one request to the next. The path is taken from the
    // signed address; with the stub's address, which ends in /bucket, the expected path is
    // "/bucket".
    sends: (context) => [
      { method: 'POST', path: new URL((context.resultOf('upload/getFormSignature') as { url: string }).url).pathname, query: {}, anyBody: true },
    ],
    resolves: 'nothing',
  },
  {
    id: 'upload/getFileDocUrl',
    payload: { urls: [{ name: 'receipt.txt', url: 'forms/100002/form-dep-bank/receipt/local-2' }] },
    sends: [POST('/v1/file/s3/url', { urls: [{ name: 'receipt.txt', url: 'forms/100002/form-dep-bank/receipt/local-2' }], security: true })],
  },
]

const requests: OperationCase[] = [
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
  { id: 'requests/resetState', sends: [], stores: [['requests', same({ requests: {} })]] },
  { id: 'requests/getTradingAccountRequestById', payload: 'acc-1401', sends: [GET('/v1/requests/account/acc-1401')] },
  { id: 'requests/getUpdateLeverageRequestById', payload: 'lev-1402', sends: [GET('/v1/requests/leverage/lev-1402')] },
  { id: 'requests/approveUpdateLeverageRequest', payload: { id: 'lev-1402', params: decision }, sends: [POST('/v1/requests/leverage/lev-1402/approve', decision)] },
  { id: 'requests/getIBRequests', payload: LIST, sends: [POST('/v1/requests/ib/search', LIST)] },
  { id: 'requests/getDepositRequestById', payload: 'dep-1101', sends: [GET('/v1/requests/deposit/dep-1101')] },
  {
    id: 'requests/updateDepositRequest',
    payload: { id: 'dep-1101', params: { payment_total: '507.50' } },
    sends: [PATCH('/v1/requests/deposit/dep-1101', { payment_total: '507.50' })],
  },
  { id: 'requests/approveDepositRequest', payload: { id: 'dep-1101', params: decision }, sends: [POST('/v1/requests/deposit/dep-1101/approve', decision)] },
  { id: 'requests/getWithdrawalRequestById', payload: 'wd-1201', sends: [GET('/v1/requests/withdrawal/wd-1201')] },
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
  { id: 'requests/getKYCApprovalRequestById', payload: 'kyc-3001', sends: [GET('/v1/profiles/kyc-3001')] },
  { id: 'requests/getKYCProfileForm', sends: [GET('/v1/form/kyc/default')] },
  { id: 'requests/getKYCProfileForm#id', payload: 'kyc-default', sends: [GET('/v1/form/kyc/kyc-default')] },
  { id: 'requests/getLatestKycProfileFrom', sends: [GET('/v1/form/kyc')] },
  {
    id: 'requests/approveKYCApprovalRequest',
    payload: { userId: 100003, id: 'kyc-3001', mail: true, notify: false },
    sends: [POST('/v1/users/100003/profiles/kyc-3001/verify', { mail: true, notify: false })],
  },
  { id: 'requests/getIBApprovalRequests', payload: LIST, sends: [GET('/v1/requests/history', { ...LIST, type: 'ib' })] },
  { id: 'requests/getIBRegisterApprovalRequests', payload: LIST, sends: [GET('/v1/requests/history', { ...LIST, type: 'ib_register' })] },
  { id: 'requests/getForgetRequests', payload: LIST, sends: [GET('/v1/requests/history', { ...LIST, type: 'forget' })] },
  { id: 'requests/getIBApprovalDetails', payload: 'ib-1501', sends: [GET('/v1/requests/ib/ib-1501')] },
  { id: 'requests/getIBRegisterApprovalDetails', payload: 'ibr-2701', sends: [GET('/v1/requests/ib_register/ibr-2701')] },
  { id: 'requests/approveIBRequest', payload: { id: 'ib-1501', params: decision }, sends: [POST('/v1/requests/ib/ib-1501/approve', decision)] },
  { id: 'requests/approveIBRegisterRequest', payload: { id: 'ibr-2701', params: decision }, sends: [POST('/v1/requests/ib_register/ibr-2701/approve', decision)] },
  { id: 'requests/getForgetApprovalDetails', payload: 'fg-1403', sends: [GET('/v1/requests/forget/fg-1403')] },
  { id: 'requests/approveForgetRequest', payload: { id: 'fg-1403', params: decision }, sends: [POST('/v1/requests/forget/fg-1403/approve', decision)] },
]

/** In the modules' registration order. */
export const storeOperationCases: readonly OperationCase[] = [
  ...application,
  ...account,
  ...user,
  ...wallet,
  ...tradingPlatforms,
  ...referrals,
  ...form,
  ...report,
  ...notify,
  ...file,
  ...register,
  ...client,
  ...advancedSearch,
  ...upload,
  ...requests,
]

/** A value inside the store state, by a dotted path. */
export function stateAt(state: unknown, path: string): unknown {
  // Walks down one key at a time: "wallet.banksMap.wm-bank" reads wallet, then banksMap, then
  // wm-bank. A missing or null step on the way gives undefined and not an exception, so the
  // failure names the path in question. A key that itself contains a dot cannot be reached this
  // way.
  return path.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], state)
}

/**
 * Joins method and path, as in "GET /v1/wallets". The query is not part of the key, and the path
 * is used as it stands. Stub replies, recorded replies and the anyBody lookup all depend on this
 * exact format, so a change here has to be made in the replies of the table too.
 */
export const requestKeyOf = (request: { method: string; path: string }): string => `${request.method.toUpperCase()} ${request.path}`

/** What one run of a case showed: the requests as the server saw them, the replies, result and state. */
export interface Observation {
  /**
   * In the order in which the requests were recorded, which matters for cases that are not marked
   * unordered.
   */
  sent: { method: string; path: string; query: Query; body: unknown }[]
  /** Reply bodies by "METHOD /path". */
  replies: Record<string, unknown>
  /**
   * Undefined for an operation that resolves with nothing, which is a valid outcome and is
   * recorded as such.
   */
  result: unknown
  /**
   * The whole store state after the operation, with the modules as its top-level keys, since the
   * paths in stores begin with a module name.
   */
  state: unknown
}

/** The results and replies of the cases run so far, for later cases. */
export class CaseHistory implements CaseContext {
  /**
   * Keyed by the full case id, label included, so "account/login" and "account/login#mfaAgain"
   * each keep their own result.
   */
  private readonly results = new Map<string, unknown>()
  /**
   * For each case id the reply bodies of that run, keyed in turn by method and path.
   */
  private readonly replies = new Map<string, Record<string, unknown>>()

  /**
   * Throws for a case that has not been recorded, so that a wrong order or a misspelt id is named
   * at once and does not travel on as an undefined code or order number inside a request.
   */
  resultOf(id: string): unknown {
    // Asks the map with has and does not test the value, because a recorded result may itself be
    // undefined when an operation resolves with nothing.
    if (!this.results.has(id)) throw new Error(`no result of ${id} yet`)
    return this.results.get(id)
  }

  /**
   * More lenient than resultOf: for an unknown case or key it returns undefined without throwing.
   * An expectation built on it then compares with undefined.
   */
  replyOf(id: string, key?: string): unknown {
    const held = this.replies.get(id) ?? {}
    // Without a key this takes the first reply in the order in which the replies were put into the
    // record. That suits cases with one request; for a case with several it is better to name the
    // request, as the order need not be that of the sends list.
    return key === undefined ? Object.values(held)[0] : held[key]
  }

  /**
   * Keeps result and replies of a finished run under one id. Recording the same id again replaces
   * both, so later cases see the most recent run.
   */
  record(id: string, observation: Observation): void {
    this.results.set(id, observation.result)
    this.replies.set(id, observation.replies)
  }
}

/**
 * payloadFrom takes precedence over a fixed payload. It has to be called when the case is about to
 * run and not earlier, since it may ask for results that would still be missing and throw.
 */
export function payloadOf(testCase: OperationCase, context: CaseContext): unknown {
  return testCase.payloadFrom ? testCase.payloadFrom(context) : testCase.payload
}

/**
 * The function form exists for requests that contain values from earlier cases, such as an id in
 * the path. An empty list is a real expectation too: the operation may send nothing.
 */
export function expectedRequests(testCase: OperationCase, context: CaseContext): ExpectedRequest[] {
  return typeof testCase.sends === 'function' ? testCase.sends(context) : testCase.sends
}

/** The assertions of one case, with the test runner's `expect`. */
export function checkCase(
  testCase: OperationCase,
  observation: Observation,
  history: CaseHistory,
  expect: (actual: unknown, message?: string) => { toEqual(expected: unknown): void },
): void {
  // Worked out after the run, with the history of the earlier cases. A sends function that refers
  // to a case without a recorded result makes the check fail here, before anything is compared.
  const expected = expectedRequests(testCase, history)
  // Brings sent and expected requests into the same form. A missing query counts as an empty one.
  // When the body is exempt, the property is left out altogether on both sides, and otherwise a
  // body that is undefined on both sides counts as equal.
  const shape = (request: { method: string; path: string; query?: Query; body?: unknown }, anyBody: boolean) => ({
    method: request.method.toUpperCase(),
    path: request.path,
    query: request.query ?? {},
    ...(anyBody ? {} : { body: request.body }),
  })
  // The exemption is declared on the expected request but must also be applied to what was sent,
  // so the keys of the exempt requests are collected first. It works by method and path: with
  // anyBody on the upload, the body of any request to that same address is left out.
  const anyBody = new Set(expected.filter((request) => request.anyBody).map(requestKeyOf))
  // Sorts copies of both lists by method and path, so the inputs stay as they were. In
  // notify/markAsRead the PATCH, the POST and the GET may thus arrive in any order, yet there must
  // still be exactly these three. Requests with equal keys keep their relative order.
  const order = (list: ReturnType<typeof shape>[]) =>
    testCase.unordered ? [...list].sort((a, b) => requestKeyOf(a).localeCompare(requestKeyOf(b))) : list
  // Compares the complete lists, so a missing, additional or repeated request fails the case just
  // as a wrong body does. This check comes first, because a wrong request usually explains a wrong
  // result or state.
  expect(
    order(observation.sent.map((request) => shape(request, anyBody.has(requestKeyOf(request))))),
    `${testCase.id}: requests sent`,
  ).toEqual(order(expected.map((request) => shape(request, Boolean(request.anyBody)))))

  // The first request as listed in the case, not as sent. It is undefined for a case without
  // requests.
  const first = expected[0]
  const run: RunView = {
    result: observation.result,
    // Without a key the lookup uses the first listed request. For notify/fetchLatestPopup that is
    // the count request, even if the other read was answered before it.
    reply: (key) => observation.replies[key ?? (first ? requestKeyOf(first) : '')],
    // Wrapped in an arrow function because the method reads its map through this; passing
    // history.resultOf itself would lose the object it belongs to.
    resultOf: (id) => history.resultOf(id),
    replyOf: (id, key) => history.replyOf(id, key),
  }
  // Having requests or not decides the default. That is why wallet/getWallets has to say
  // 'nothing': it sends a request but returns no value, and it would otherwise be expected to
  // resolve with the wallet list.
  const resolves = testCase.resolves ?? (expected.length > 0 ? 'reply' : 'nothing')
  // 'nothing' requires undefined, so an operation that starts returning its reply fails the case.
  // A function can compute the value from this run's replies or from earlier results.
  const wanted = resolves === 'reply' ? run.reply() : resolves === 'nothing' ? undefined : resolves(run)
  expect(observation.result, `${testCase.id}: resolves with`).toEqual(wanted)
  // A case without stores skips this loop, so writes to the state that no case names go unnoticed.
  // The value function gets the same run view as resolves and can therefore use this run's replies
  // as well as older ones.
  for (const [path, value] of testCase.stores ?? []) {
    // The comparison is by content and ignores properties that are undefined. A path naming a
    // whole module, such as "wallet" in its reset case, covers all of its fields at once, and the
    // path in the message tells which entry failed.
    expect(stateAt(observation.state, path), `${testCase.id}: stores ${path}`).toEqual(value(run))
  }
}
