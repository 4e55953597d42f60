// The start-up fault table: each row breaks one request the first page depends on, the way a user
// meets it (a dropped connection, a gateway page, a slow or hanging reply, a garbled or empty body),
// and says which page the app must reach and what the user sees there. Never a blank page, never a
// bare text key (but where the translation host's own file lacks it). A screen that adds a start-up request adds its rows here.
// Then the screens' fault table: every submit of a screen under a garbled reply and a dropped
// connection, every list under a garbled reply and rows that are not a list. Never a success,
// never an empty list, never silence. A new screen adds its rows there.
import { afterAll, describe, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { StagedFault } from '../fake-crm/control'
import { findUser } from '../fake-crm/data/index'
import { aclFixture } from '../fake-crm/data/fixtures/portal'
import { openPage, screenshot } from './support/browser'
import { axeViolations } from './support/axe'
import { startCrm, type Crm } from './support/crm'
import { menuGone, waitForRoute } from './support/app'
import { workDone } from './support/settle'
import { signInOnLoad, useBrowser } from './support/lifecycle'

export interface StartupFaultRow {
  /** What is broken, as a user would say it. */
  label: string
  /** Staged on the stand-in (API, health probe) and on the translation host. */
  api?: StagedFault[]
  translations?: StagedFault[]
  /** Signed in as this demo user before the page loads. */
  as?: string
  /** Permission keys granted to that user on top of its own map, for a screen behind them. */
  grant?: Record<string, boolean>
  path: string
  /** The route the first navigation must end on. */
  page: string
  /** A text the user must see there (a page text or a toast). */
  sees?: string[]
  /** The page must be reached within this many ms of opening the address. */
  withinMs: number
  /** How long each text of `sees` may take to show; 12 s unless given (a held reply takes longer). */
  seesWithinMs?: number
  /** The English file that came lacks the page's texts: it stands as it came, so their keys show. */
  keysShown?: boolean
  /** A tab of the page opened once it is reached, where the load is. */
  tab?: string
}

const UNAVAILABLE = 'There seems to be a problem with your Network Connection, please try again later'
/** A reply came but could not be read: not the connection's fault. */
const UNREADABLE = "The server's reply could not be read. Please try again."
/** Bodies of the wrong shape: the member that holds the data null, and a plain string. */
const wrongShapes = (member: string) => [
  ['a null list member', { json: { [member]: null } }],
  ['a plain string', { json: 'not a reply' }],
] as const
const ERROR_PAGE = ['Sorry, an error has occurred.....', 'Continue']
const NOT_FOUND = ['Sorry, nothing here.....']
const TRADER = 'trader@demo.test'
const ACCOUNTS_OWNER = 'accounts@demo.test'
const SOMETHING_WRONG = 'Something went wrong, please try again later.'
const IB = 'ib@demo.test'
const NEWCOMER = 'newcomer@demo.test'
// Within the app's limits: the clock probe gives up at 3 s, the translation endpoint at 8 s, the fetch
// client at 60 s. A reply slower than the probe's or the texts' limit must not hold the page: the
// budget stays below the shortest reply held (30 s), so reaching the page in it shows the page did
// not wait for that reply, and leaves a busy machine room to start the page.
const QUICK = 25_000
const SLOW_MS = 4_000
const HANGS_MS = 150_000

const config = '/v1/setting/configuration'
const menu = '/v1/navigation'
const user = '/v2/user'
const health = '/actuator/health'
const chat = '/v1/chat'
const version = '/translates/user/version'
const RETRY = ['Something went wrong, please try again later.', 'Retry']
// The fetch client gives up at 60 s: a reply held 30 s still fills the page (the row's test time covers the reach, the hold and the showing).
const HELD_30_S = 30_000
const AFTER_HELD = HELD_30_S + 15_000

/**
 * A screen's own load broken six ways: an error with a retry, or, when the reply is only late, the
 * page's data. `member` is what holds the data in the reply (a bare list is asked for it too).
 */
function screenFaults(label: string, path: string, page: string, load: string, data: string, method = 'GET', member = 'contents'): StartupFaultRow[] {
  return [
    { label: `${label}: dropped connection`, api: [{ method, path: load, drop: true }], as: TRADER, path, page, sees: RETRY, withinMs: QUICK },
    { label: `${label}: 502 gateway page`, api: [{ method, path: load, html: true }], as: TRADER, path, page, sees: [...RETRY, UNAVAILABLE], withinMs: QUICK },
    { label: `${label}: garbled body`, api: [{ method, path: load, malformed: true }], as: TRADER, path, page, sees: [...RETRY, UNREADABLE], withinMs: QUICK },
    ...wrongShapes(member).map(([shape, stage]): StartupFaultRow => ({
      label: `${label}: ${shape}`, api: [{ method, path: load, ...stage }], as: TRADER, path, page, sees: [...RETRY, UNREADABLE], withinMs: QUICK,
    })),
    { label: `${label}: reply held 30 s`, api: [{ method, path: load, delayMs: HELD_30_S }], as: TRADER, path, page, sees: [data], withinMs: QUICK, seesWithinMs: AFTER_HELD },
  ]
}
const files = '/translates/user/translate-files/*'

/**
 * A load of the wrong shape on a screen that reads it, as the user `as` on `path`: the member that
 * holds its data null, and a plain string. The screen says the reply could not be read and shows
 * what it shows instead (its error state with Retry, where it has one).
 */
function shapeFaults(label: string, load: string, member: string, at: Omit<StartupFaultRow, 'label' | 'api'>, method = 'GET'): StartupFaultRow[] {
  return wrongShapes(member).map(([shape, stage]): StartupFaultRow => ({
    ...at, label: `${label}: ${shape}`, api: [{ method, path: load, ...stage }], sees: [...(at.sees ?? []), UNREADABLE],
  }))
}

export const startupFaults: StartupFaultRow[] = [
  // Configuration and menu: without them no page can be built, so the Error page says so.
  ...[config, menu].flatMap((path): StartupFaultRow[] => [
    { label: `${path}: dropped connection`, api: [{ path, drop: true }], path: '/login', page: 'Error', sees: ERROR_PAGE, withinMs: QUICK },
    { label: `${path}: 502 gateway page`, api: [{ path, html: true }], path: '/login', page: 'Error', sees: [...ERROR_PAGE, UNAVAILABLE], withinMs: QUICK },
    { label: `${path}: garbled body`, api: [{ path, malformed: true }], path: '/login', page: 'Error', sees: ERROR_PAGE, withinMs: QUICK },
    { label: `${path}: empty body`, api: [{ path, empty: true }], path: '/login', page: 'Error', sees: ERROR_PAGE, withinMs: QUICK },
    ...wrongShapes(path === config ? 'name' : 'menu').map(([shape, stage]): StartupFaultRow => ({
      label: `${path}: ${shape}`, api: [{ path, ...stage }], path: '/login', page: 'Error', sees: [...ERROR_PAGE, UNREADABLE], withinMs: QUICK,
    })),
    { label: `${path}: slow reply`, api: [{ path, delayMs: SLOW_MS }], path: '/login', page: 'Login', withinMs: SLOW_MS + QUICK },
  ]),
  // The signed-in user: the Error page with its details and a way to retry.
  { label: 'user: dropped connection', api: [{ path: user, drop: true }], as: TRADER, path: '/dashboard', page: 'Error', sees: ERROR_PAGE, withinMs: QUICK },
  { label: 'user: 502 gateway page', api: [{ path: user, html: true }], as: TRADER, path: '/dashboard', page: 'Error', sees: [...ERROR_PAGE, UNAVAILABLE], withinMs: QUICK },
  { label: 'user: typed error reply', api: [{ path: user, status: 500, type: 'unknown_error' }], as: TRADER, path: '/dashboard', page: 'Error', sees: [...ERROR_PAGE, 'Unknown service error.'], withinMs: QUICK },
  { label: 'user: garbled body', api: [{ path: user, malformed: true }], as: TRADER, path: '/dashboard', page: 'Error', sees: ERROR_PAGE, withinMs: QUICK },
  { label: 'user: empty body', api: [{ path: user, empty: true }], as: TRADER, path: '/dashboard', page: 'Error', sees: ERROR_PAGE, withinMs: QUICK },
  ...wrongShapes('email').map(([shape, stage]): StartupFaultRow => ({
    label: `user: ${shape}`, api: [{ path: user, ...stage }], as: TRADER, path: '/dashboard', page: 'Error', sees: [...ERROR_PAGE, UNREADABLE], withinMs: QUICK,
  })),
  { label: 'user: slow reply', api: [{ path: user, delayMs: SLOW_MS }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: SLOW_MS + QUICK },
  // The clock probe only sets the signature's time: past its limit every request goes on.
  { label: 'health: reply held 150 s', api: [{ method: 'HEAD', path: health, delayMs: HANGS_MS }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: QUICK },
  { label: 'health: dropped connection', api: [{ method: 'HEAD', path: health, drop: true }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: QUICK },
  { label: 'health: 502 gateway page', api: [{ method: 'HEAD', path: health, html: true }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: QUICK },
  // The chat is beside the page, never in its way.
  { label: 'chat: dropped connection', api: [{ path: chat, drop: true }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: QUICK },
  { label: 'chat: 502 gateway page', api: [{ path: chat, html: true }], as: TRADER, path: '/dashboard', page: 'Dashboard', sees: [UNAVAILABLE], withinMs: QUICK },
  { label: 'chat: garbled body', api: [{ path: chat, malformed: true }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: QUICK },
  { label: 'chat: reply held 150 s', api: [{ path: chat, delayMs: HANGS_MS }], as: TRADER, path: '/dashboard', page: 'Dashboard', withinMs: QUICK },
  // Translation files: the built-in English texts stand in when no file can be had; a file that
  // came stands as it came, and a key it lacks or leaves empty shows as the key.
  { label: 'texts: dropped connection', translations: [{ path: version, drop: true }], path: '/no/such/page', page: '404', sees: NOT_FOUND, withinMs: QUICK },
  { label: 'texts: 502 gateway page', translations: [{ path: version, html: true }], path: '/no/such/page', page: '404', sees: NOT_FOUND, withinMs: QUICK },
  { label: 'texts: garbled file', translations: [{ path: files, malformed: true }], path: '/no/such/page', page: '404', sees: NOT_FOUND, withinMs: QUICK },
  { label: 'texts: empty file', translations: [{ path: files, json: {} }], path: '/no/such/page', page: '404', sees: ['common.text.blankMsg'], keysShown: true, withinMs: QUICK },
  { label: 'texts: file with empty texts', translations: [{ path: files, json: { 'common.text.blankMsg': '' } }], path: '/no/such/page', page: '404', sees: ['common.text.blankMsg'], keysShown: true, withinMs: QUICK },
  { label: 'texts: reply held 30 s', translations: [{ path: version, delayMs: 30_000 }], path: '/no/such/page', page: '404', sees: NOT_FOUND, withinMs: QUICK },
  { label: 'texts: reply held 150 s', translations: [{ path: files, delayMs: HANGS_MS }], path: '/no/such/page', page: '404', sees: NOT_FOUND, withinMs: QUICK },
  // The trading accounts page: a list that fails says so with a retry beside the others' rows; a
  // slow one keeps the frame and its tabs on screen; currencies and account types only dress the rows.
  ...([
    ['/v1/mt4/accounts', '9900501'],
    ['/v1/trade/accounts', '800501'],
  ] as const).flatMap(([path, other]): StartupFaultRow[] => {
    const at = { as: ACCOUNTS_OWNER, path: '/accounts/list/trading', page: 'Live Account', withinMs: QUICK }
    const failed = [SOMETHING_WRONG, 'Retry', other]
    return [
      { label: `${path}: dropped connection`, api: [{ path, drop: true }], sees: failed, ...at },
      { label: `${path}: 502 gateway page`, api: [{ path, html: true }], sees: failed, ...at },
      { label: `${path}: garbled body`, api: [{ path, malformed: true }], sees: [...failed, UNREADABLE], ...at },
      { label: `${path}: reply held 30 s`, api: [{ path, delayMs: 30_000 }], sees: ['Trading Account', 'Request History'], ...at },
    ]
  }),
  ...['/v1/mt5/accounts', '/v1/mtr/accounts'].map((path): StartupFaultRow => ({
    label: `${path}: dropped connection`, api: [{ path, drop: true }], as: ACCOUNTS_OWNER, path: '/accounts/list/trading', page: 'Live Account', sees: [SOMETHING_WRONG, 'Retry', '800501'], withinMs: QUICK,
  })),
  // Each platform's list of the wrong shape fails as loudly, never as a list without its accounts.
  ...([
    ['/v1/mt4/accounts', '9900501'],
    ['/v1/mt5/accounts', '800501'],
    ['/v1/mtr/accounts', '800501'],
    ['/v1/trade/accounts', '800501'],
  ] as const).flatMap(([path, other]) => wrongShapes('accounts').map(([shape, stage]): StartupFaultRow => ({
    label: `${path}: ${shape}`, api: [{ path, ...stage }], as: ACCOUNTS_OWNER, path: '/accounts/list/trading', page: 'Live Account', sees: [SOMETHING_WRONG, 'Retry', other, UNREADABLE], withinMs: QUICK,
  }))),
  { label: 'currencies: dropped connection', api: [{ path: '/v1/currencies', drop: true }], as: ACCOUNTS_OWNER, path: '/accounts/list/trading', page: 'Live Account', sees: ['800501'], withinMs: QUICK },
  { label: 'account types: 502 gateway page', api: [{ path: '/v1/trading/accounts/types/register', html: true }], as: ACCOUNTS_OWNER, path: '/accounts/list/trading', page: 'Live Account', sees: ['800501'], withinMs: QUICK },
  // A report's list request: the report frame shows the transport's notice, its empty state and a
  // retry, never an endless spinner; a slow reply leaves the page on its spinner meanwhile.
  ...reportFaults('/referrals/client-report/transactions', 'Transactions Report', '/v1/reports/transactions/search', {
    clients_reports: true,
    transactions: true,
  }),
  ...reportFaults('/referrals/overview/accounts', 'Referrals Accounts', '/v1/mt4/accounts/search', {}),
  ...reportFaults('/referrals/overview/wallets', 'Referrals Wallets', '/v1/wallets/search', {}),
  ...reportFaults('/referrals/client-requests/account', 'Client Trading Account Requests', '/v1/requests/search', {}),
  ...reportFaults('/referrals/client-requests/transfer', 'Client Transfer Requests', '/v1/requests/search', {}),
  // The commission reports, on the clients and on the IB's own rebates.
  ...reportFaults('/referrals/client-report/commissions', 'Commissions Report', '/v1/reports/payouts/search', { clients_reports: true, fixed_commissions: true }),
  ...reportFaults('/referrals/client-report/flexible-commission', 'Flexible Commissions Report', '/v1/reports/flexible/search', { clients_reports: true, flexible_commissions: true }),
  ...reportFaults('/referrals/commission/referrals-fixed-commission', 'Referrals Fixed Commissions Report', '/v1/reports/payouts/search', {}),
  ...reportFaults('/referrals/commission/referrals-flexible-commission', 'Referrals Flexible Commissions Report', '/v1/reports/flexible/search', {}),
  // The IB's promotion links and the referral programme's text.
  ...screenFaults('promotion links', '/referrals/my-links', 'My Promotion Links', '/v2/referrals/links/user', 'Autumn campaign').map((row) => ({ ...row, as: IB })),
  ...screenFaults('referral programme', '/referral-details', 'Referral Program Details', '/v2/referrals/settings', 'How it works', 'GET', 'details'),
  // The referred clients list, the referrals overview's list tab.
  ...reportFaults('/referrals/overview/clients', 'Referrals Clients', '/v1/referrals', {}),
  // A client's detail opened by the address: a failed record lists the commissions alone; a late one fills the dialog.
  ...([
    ['dropped connection', { drop: true }],
    ['502 gateway page', { html: true }],
    ['garbled body', { malformed: true }],
  ] as const).map(([fault, stage]): StartupFaultRow => ({
    label: `client detail record: ${fault}`, api: [{ method: 'GET', path: '/v2/users/100001', ...stage }], as: IB, path: '/referrals/overview/clients?id=100001', page: 'Referrals Clients', sees: ['Fixed Commission Rules'], withinMs: QUICK,
  })),
  ...shapeFaults('client detail record', '/v2/users/100001', 'name', { as: IB, path: '/referrals/overview/clients?id=100001', page: 'Referrals Clients', sees: ['Fixed Commission Rules'], withinMs: QUICK }),
  { label: 'client detail record: reply held 30 s', api: [{ method: 'GET', path: '/v2/users/100001', delayMs: HELD_30_S }], as: IB, grant: { client_information: true }, path: '/referrals/overview/clients?id=100001', page: 'Referrals Clients', sees: ['Client Register Information'], withinMs: QUICK, seesWithinMs: AFTER_HELD },
  // The own trade reports' trade search (the first connection is MT4) and, on one of them, the connection list asked again at creation.
  ...reportFaults('/reports/trade-history', 'Trade History Report', '/v1/mt4/trades/search', {}),
  ...reportFaults('/reports/open-positions', 'Open Positions Report', '/v1/mt4/trades/search', {}),
  ...reportFaults('/reports/pending-orders', 'Pending Orders Report', '/v1/mt4/trades/search', {}),
  ...connectionFaults('/reports/open-positions', 'Open Positions Report', {}),
  // The client trade reports' trade search, and the connection list that the trade history asks again.
  ...reportFaults('/referrals/client-report/trade-history', 'Trade History Client Report', '/v1/mt4/trades/search', { clients_reports: true }),
  ...reportFaults('/referrals/client-report/open-positions', 'Open Positions Client Report', '/v1/mt4/trades/search', { clients_reports: true }),
  ...reportFaults('/referrals/client-report/pending-orders', 'Pending Orders Client Report', '/v1/mt4/trades/search', { clients_reports: true }),
  ...connectionFaults('/referrals/client-report/trade-history', 'Trade History Client Report', { clients_reports: true }),
  // The account capital and statement reports' searches, and the connection list each asks again at creation.
  ...reportFaults('/referrals/client-report/account-capital', 'Account Capital Report', '/v1/mt4/trades/capital/search', { clients_reports: true }),
  ...reportFaults('/referrals/client-report/account-statement', 'Account Statement Report', '/v1/statistics/reports/capital/search', { clients_reports: true }),
  ...connectionFaults('/referrals/client-report/account-capital', 'Account Capital Report', { clients_reports: true }),
  ...connectionFaults('/referrals/client-report/account-statement', 'Account Statement Report', { clients_reports: true }),
  // Screens: the funds overview's wallets, the deposit method list, and the manual deposit's method and form.
  ...screenFaults('funds overview wallets', '/funds/overview', 'Funds', '/v1/wallets', 'WT5X8N2B'),
  ...screenFaults('funds overview currencies', '/funds/overview', 'Funds', '/v1/currencies', 'WT5X8N2B'),
  ...screenFaults('withdrawal wallets', '/funds/withdrawal', 'Funds Withdrawal', '/v1/wallets', 'Choose Account *'),
  ...screenFaults('transfer wallets', '/funds/transfer', 'Funds Transfer', '/v1/wallets', 'Submit'),
  ...screenFaults('deposit methods', '/funds/deposit', 'Funds Deposit', '/v1/deposits/methods', 'Bank Wire'),
  ...screenFaults('manual deposit method', '/funds/deposit/others/dm-bank', 'Funds Deposit Others', '/v1/deposits/methods', 'Notify broker'),
  ...screenFaults('manual deposit form', '/funds/deposit/others/dm-bank', 'Funds Deposit Others', '/v1/form', 'Notify broker', 'GET', 'fields'),
  ...screenFaults('withdrawal methods', '/funds/withdrawal', 'Funds Withdrawal', '/v1/withdrawals/methods', 'Choose Account *'),
  ...screenFaults('bank cards methods', '/profile/bank', 'Bank Information', '/v1/withdrawals/methods', 'Barclays current account'),
  ...screenFaults('bank cards of a method', '/profile/bank', 'Bank Information', '/v1/withdrawals/bankcards', 'Barclays current account'),
  ...screenFaults('bank-card requests', '/profile/bank-history', 'Bank Information History', '/v1/requests/history', 'No Data Available'),
  ...screenFaults('funds transactions', '/funds/transactions', 'Funds Transactions', '/v1/reports/transactions/search', 'TX-24001', 'POST'),
  // The request histories: their one list request.
  ...screenFaults('trading account requests', '/accounts/requests/trading', 'Trading Account Requests', '/v1/requests/history', 'Olivia Ops'),
  ...screenFaults('leverage requests', '/accounts/requests/leverage', 'Update Leverage Requests', '/v1/requests/history', '5100188'),
  ...screenFaults('reset password requests', '/accounts/requests/reset', 'Reset Password Requests', '/v1/requests/history', 'Investor Password'),
  ...screenFaults('deposit history', '/funds/history/deposit', 'Deposit History', '/v1/requests/history', 'dep-1107'),
  ...screenFaults('withdrawal history', '/funds/history/withdrawal', 'Withdrawal History', '/v1/requests/history', 'wd-1206'),
  ...screenFaults('transfer history', '/funds/history/transfer', 'Transfer History', '/v1/requests/history', 'tr-1304'),
  ...screenFaults('transfer settings', '/funds/transfer', 'Funds Transfer', '/v1/transfers/setting', 'Submit'),
  ...screenFaults('gateway deposit method', '/funds/deposit/method/dm-card', 'Funds Deposit Normal', '/v1/deposits/methods', 'Next'),
  ...screenFaults('gateway deposit form', '/funds/deposit/method/dm-card', 'Funds Deposit Normal', '/v1/form', 'Next', 'GET', 'fields'),
  ...screenFaults('psp deposit method', '/funds/deposit/psp/dm-psp', 'Funds Deposit PSP', '/v1/deposits/methods', 'Confirm'),
  ...screenFaults('paypal deposit setting', '/funds/deposit/paypal/dm-paypal', 'Funds Deposit PayPal', '/v1/paypal/setting/ch-paypal', 'Confirm'),
  ...screenFaults('chillpay deposit method', '/funds/deposit/chill-pay/dm-chillpay', 'Funds Deposit ChillPay', '/v1/deposits/methods', 'Confirm'),
  // The referral and commission overviews' boxes: each failed box offers Retry beside the others.
  ...([
    ['referrals overview deposits', '/v1/reports/summary/deposit', 'direct'],
    ['referrals overview withdrawals', '/v1/reports/summary/withdrawal', 'direct'],
    ['referrals overview volume', '/v1/summary/volume', 'volume'],
    ['referrals overview downlines', '/v1/summary/referral/count', 'accounts'],
  ] as const).flatMap(([label, load, member]) =>
    shapeFaults(label, load, member, { as: IB, path: '/referrals/overview/clients', page: 'Referrals Clients', tab: 'Overview', sees: ['Retry'], withinMs: QUICK }),
  ),
  ...shapeFaults('commission overview', '/v1/summary/payout', 'payouts', {
    as: IB, path: '/referrals/commission/referrals-fixed-commission', page: 'Referrals Fixed Commissions Report', tab: 'Overview', sees: ['Retry'], withinMs: QUICK,
  }),
  // The dashboard's referral count, the KYC page's profile and the registration's countries: told, and the page goes on.
  ...shapeFaults('dashboard referral count', '/v1/summary/referral/count', 'accounts', { as: IB, path: '/dashboard', page: 'Dashboard', withinMs: QUICK }),
  // Every member of a profile may be left out: only a body that is no record is of the wrong shape.
  ...shapeFaults('KYC profile', '/v2/user/profile', 'status', { as: NEWCOMER, path: '/profile/kyc/form', page: 'Profile Kyc Form', withinMs: QUICK }).filter((row) => row.label.endsWith('a plain string')),
  ...shapeFaults('registration countries', '/v1/configuration/countries', 'countries', { path: '/register', page: 'Register', withinMs: QUICK }),
  // Failures at once, before the texts are there: the toast waits for them.
  {
    label: 'configuration: gateway page before the texts',
    api: [{ path: config, html: true }],
    translations: [{ path: version, delayMs: 1_500 }],
    path: '/login',
    page: 'Error',
    sees: [...ERROR_PAGE, UNAVAILABLE],
    withinMs: QUICK,
  },
  {
    label: 'configuration: typed error before the texts',
    api: [{ path: config, status: 500, type: 'unknown_error' }],
    translations: [{ path: version, delayMs: 1_500 }],
    path: '/login',
    page: 'Error',
    sees: [...ERROR_PAGE, 'Unknown service error.'],
    withinMs: QUICK,
  },
]

/** The rows of a report screen whose list request breaks, as the signed-in IB. */
function reportFaults(path: string, page: string, list: string, grant: Record<string, boolean>): StartupFaultRow[] {
  const empty = ['No Data Available', 'Retry']
  const row = { as: IB, grant, path, page, withinMs: QUICK }
  return [
    { ...row, label: `${page}: dropped connection`, api: [{ method: 'POST', path: list, drop: true }], sees: empty },
    { ...row, label: `${page}: 502 gateway page`, api: [{ method: 'POST', path: list, html: true }], sees: [...empty, UNAVAILABLE] },
    { ...row, label: `${page}: garbled body`, api: [{ method: 'POST', path: list, malformed: true }], sees: empty },
    { ...row, label: `${page}: reply held 30 s`, api: [{ method: 'POST', path: list, delayMs: 30_000 }] },
  ]
}

/** The rows of a report screen on a trading server whose connection list breaks, as the signed-in IB. */
function connectionFaults(path: string, page: string, grant: Record<string, boolean>): StartupFaultRow[] {
  const empty = ['No Data Available', 'Retry']
  const row = { as: IB, grant, path, page, withinMs: QUICK }
  const load = '/v1/connections'
  return [
    { ...row, label: `${page} connections: dropped connection`, api: [{ path: load, drop: true }], sees: empty },
    { ...row, label: `${page} connections: 502 gateway page`, api: [{ path: load, html: true }], sees: [...empty, UNAVAILABLE] },
    { ...row, label: `${page} connections: garbled body`, api: [{ path: load, malformed: true }], sees: empty },
    { ...row, label: `${page} connections: reply held 30 s`, api: [{ path: load, delayMs: 30_000 }] },
  ]
}

/** At most `count` holders at once; the others wait their turn. */
function openSlots(count: number) {
  let free = count
  const waiting: Array<() => void> = []
  return {
    async take(): Promise<() => void> {
      if (free > 0) free -= 1
      else await new Promise<void>((resolve) => waiting.push(resolve))
      return () => {
        const next = waiting.shift()
        if (next) next()
        else free += 1
      }
    },
  }
}

/** A text key shown as it is, such as "common.text.blankMsg". */
const RAW_KEY = /\b[a-z][A-Za-z]*\.(?:text|button|label|error|title|tip)\.[A-Za-z0-9_]+\b/

const browser = useBrowser()
const started: Crm[] = []
afterAll(async () => {
  await Promise.all(started.map((crm) => crm.close()))
})

describe('start-up under faults', () => {
  // Each row has a stand-in of its own, so the rows run side by side.
  // A row's time budget is measured from the page's opening: a few rows at a time, so that a busy
  // machine does not spend it starting a dozen pages at once.
  const slots = openSlots(6)
  it.for(startupFaults)('$label: reaches $page', { concurrent: true, timeout: 240_000 }, async (row, { expect }) => {
    const release = await slots.take()
    try {
      const crm = await startCrm()
      started.push(crm)
      if (row.api) crm.control.stage(row.api)
      if (row.translations) crm.translations.control.stage(row.translations)
      const { page, context } = await openPage(browser, { crm })
      try {
        if (row.as) await signInOnLoad(page, crm, row.as)
        const user = row.as && row.grant ? findUser(crm.data, row.as) : undefined
        if (user && row.grant) user.acl = { ...structuredClone(user.acl ?? aclFixture[user.type]), ...row.grant }
        const opened = Date.now()
        await page.goto(`${crm.origin}${row.path}`, { waitUntil: 'commit' })
        await waitForRoute(page, row.page, { timeout: row.withinMs })
        expect(Date.now() - opened).toBeLessThan(row.withinMs)
        if (row.tab) await page.getByRole('tab', { name: row.tab }).click()
        for (const text of row.sees ?? []) await page.getByText(text, { exact: true }).first().waitFor({ timeout: row.seesWithinMs ?? QUICK })
        const shown = await page.locator('body').innerText()
        expect(shown.trim()).not.toBe('')
        if (!row.keysShown) expect(shown).not.toMatch(RAW_KEY)
      } finally {
        await context.close()
      }
    } finally {
      release()
    }
  })
})

describe('the Error page after a failed start-up', () => {
  it('shows the cause and retries with "Continue"', async ({ expect }) => {
    const crm = await startCrm()
    started.push(crm)
    crm.control.stage({ path: user, drop: true })
    const { page, context } = await openPage(browser, { crm, viewport: { width: 390, height: 844 } })
    await signInOnLoad(page, crm, TRADER)
    await page.goto(`${crm.origin}/dashboard`)
    await waitForRoute(page, 'Error', { timeout: QUICK })
    await page.getByText('Failed to fetch').waitFor({ timeout: QUICK })
    await screenshot(page, 'startup-error-phone')
    // The connection is back.
    crm.control.reset()
    await page.getByRole('button', { name: 'Continue' }).click()
    await waitForRoute(page, 'Dashboard')
    expect(new URL(page.url()).pathname).toBe('/dashboard')
    await context.close()
  })
})

/** One press of a screen: what is typed, the button, the request it sends and what success looks like. */
export interface PressFaultRow {
  screen: string
  /** Signed in as this demo user; signed out without. */
  as?: string
  path: string
  route: string
  method: string
  /** The request the press sends. */
  api: string
  /** Opens what is needed and types the form; gives back each field with what was typed into it. */
  fill: (page: Page, crm: Crm) => Promise<Array<[Locator, string]>>
  press: (page: Page) => Promise<void>
  /** Waits for the outcome of a second press, which goes through; none where a second try needs more than the press. */
  done?: (page: Page) => Promise<void>
  /** A success text that must not show after a failed press. */
  never?: string
  /** What the press makes on the stand-in, read before and after a failed press: it must not change. */
  made?: (crm: Crm) => unknown
  /** The member of the reply the next step reads: the press is also tried with it null and with a plain string. */
  reads?: string
}

/** One list of a screen: the request of its rows and a row it shows once they are there. */
export interface ListFaultRow {
  screen: string
  as: string
  path: string
  route: string
  method: string
  api: string
  /** The reply member that holds the rows. */
  rows: string
  row: (page: Page) => Locator
}

const PRESS_MS = 15_000
const toastOf = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text }).first()
const ticketDialog = (page: Page) => page.getByRole('dialog', { name: 'Submit Ticket' })
const ticketDrawer = (page: Page) => page.getByRole('dialog', { name: 'Ticket History' })
const REGISTERING = 'rita.faults@demo.test'
const registerCodeDialog = (page: Page) => page.getByRole('dialog', { name: 'OTP verification' })
const until = async (ready: () => Promise<boolean>) => {
  while (!(await ready())) await new Promise((done) => setTimeout(done, 100))
}

/** Register on the page, the slide check by keyboard, and the mailed code typed into the code dialog. */
async function askForRegisterCode(page: Page, crm: Crm): Promise<void> {
  const mailsBefore = crm.data.mailbox.length
  await page.locator('.register-page').getByRole('button', { name: 'Register' }).click()
  await page.getByRole('dialog', { name: 'Slider verification' }).waitFor()
  await until(async () => (await page.evaluate(() => document.activeElement?.getAttribute('role'))) === 'slider')
  await page.keyboard.press('Enter')
  const code = registerCodeDialog(page).getByLabel('Email verification code *')
  await code.waitFor()
  await until(async () => crm.data.mailbox.length > mailsBefore)
  await code.fill(crm.data.mailbox.filter((mail) => mail.to === REGISTERING).at(-1)?.code ?? '')
}
const ACCOUNTS = 'accounts@demo.test'
const MULTI_STEP = 'milo.faults@demo.test'
/** The open-account dialog from the trading accounts page, once its server list is there. */
async function openAccountDialog(page: Page): Promise<Locator> {
  await page.locator('.trading-accounts [role=status]').waitFor({ state: 'detached' })
  await page.getByRole('button', { name: 'Create New Account' }).click()
  const dialog = page.getByRole('dialog', { name: 'Create New Account' })
  await dialog.getByRole('combobox', { name: 'Platform *' }).waitFor()
  await workDone(page)
  return dialog
}
async function pickOption(page: Page, select: Locator, option: string): Promise<void> {
  await select.click()
  // An option's text may go on with its description in parentheses.
  await page.getByRole('option').filter({ hasText: new RegExp(`^${option}(\\s|\\(|$)`) }).first().click()
  await menuGone(page)
}
const gone = async (read: () => Promise<number>) => {
  while ((await read()) > 0) await new Promise((done) => setTimeout(done, 100))
}

const orderCount = (crm: Crm) => Object.keys(crm.data.orders).length
/** An option that holds the text anywhere (an account's option starts with its currency). */
async function chooseOption(page: Page, select: Locator, text: string): Promise<void> {
  await select.click()
  await page.getByRole('option').filter({ hasText: text }).first().click()
  await menuGone(page)
}
/** A money page's form: the account, the amount and the payment currency, until the payment amount is worked out. */
async function fillMoney(page: Page, currency: string, amount: string): Promise<Array<[Locator, string]>> {
  await page.getByRole('combobox', { name: 'Choose Account *' }).waitFor()
  await workDone(page)
  await chooseOption(page, page.getByRole('combobox', { name: 'Choose Account *' }), 'MT4 - Vantorel-Live - 800101')
  const typed = page.getByRole('textbox', { name: 'Trading Amount *', exact: true })
  await typed.fill(amount)
  // Required on some pages only: the label may go without its star.
  await chooseOption(page, page.getByRole('combobox', { name: /^Payment Currency/ }), currency)
  const paid = page.getByRole('textbox', { name: /^Payment Amount/ })
  await until(async () => (await paid.inputValue()) !== '')
  return [[typed, amount]]
}

export const pressFaults: PressFaultRow[] = [
  {
    screen: 'login',
    path: '/login',
    route: 'Login',
    method: 'POST',
    api: '/v2/account/login',
    fill: async (page) => {
      await page.getByLabel('Email *').fill(TRADER)
      await page.getByLabel('Password *').fill('Trader#2024')
      return [[page.getByLabel('Email *'), TRADER], [page.getByLabel('Password *'), 'Trader#2024']]
    },
    press: (page) => page.getByRole('button', { name: 'Sign In' }).click(),
    done: (page) => waitForRoute(page, 'Dashboard', { timeout: PRESS_MS }).then(() => undefined),
  },
  {
    screen: 'forgot password',
    path: '/forgot-password',
    route: 'Forgot Password',
    method: 'POST',
    api: '/v2/account/password/reset/request',
    fill: async (page) => {
      await page.getByLabel('Email *').fill(TRADER)
      return [[page.getByLabel('Email *'), TRADER]]
    },
    press: (page) => page.getByRole('button', { name: 'Reset Password' }).click(),
    done: (page) => page.getByRole('heading', { name: 'Thank You!' }).waitFor({ timeout: PRESS_MS }),
    never: 'Thank You!',
  },
  {
    screen: 'ticket submit',
    as: TRADER,
    path: '/ticket/history',
    route: 'Ticket History',
    method: 'POST',
    api: '/api/v1/ticket/submit',
    fill: async (page) => {
      await page.getByRole('main').getByRole('button', { name: 'Submit Ticket' }).click()
      const dialog = ticketDialog(page)
      await dialog.getByLabel('Subject').fill('Card deposit missing')
      await dialog.getByLabel('Description').fill('Not credited yet.')
      return [[dialog.getByLabel('Subject'), 'Card deposit missing'], [dialog.getByLabel('Description'), 'Not credited yet.']]
    },
    press: (page) => ticketDialog(page).getByRole('button', { name: 'Submit' }).click(),
    done: (page) => gone(() => ticketDialog(page).count()),
    made: (crm) => crm.data.tickets[Number(findUser(crm.data, TRADER)?.id)]?.length,
  },
  {
    screen: 'ticket reply',
    as: TRADER,
    path: '/ticket/history',
    route: 'Ticket History',
    method: 'POST',
    api: '/api/v1/ticket/reply',
    fill: async (page) => {
      await page.getByRole('button', { name: 'Leverage change on MT5' }).click()
      const thread = ticketDrawer(page)
      await thread.getByText('Customer Service').first().waitFor()
      await thread.getByRole('button', { name: 'Replay' }).click()
      await thread.getByRole('textbox', { name: 'Description' }).fill('Still 1:100')
      return [[thread.getByRole('textbox', { name: 'Description' }), 'Still 1:100']]
    },
    press: (page) => ticketDrawer(page).getByRole('button', { name: 'Send' }).click(),
    done: (page) => gone(() => ticketDrawer(page).getByRole('textbox', { name: 'Description' }).count()),
  },
  {
    screen: 'password change',
    as: TRADER,
    path: '/profile/settings',
    route: 'Settings',
    method: 'POST',
    api: '/v2/account/password/update',
    fill: async (page) => {
      await page.getByRole('button', { name: 'Update Password', exact: true }).and(page.locator('[aria-expanded]')).click()
      const fields: Array<[Locator, string]> = [
        [page.getByLabel('Current Password', { exact: true }), 'Trader#2024'],
        [page.getByLabel('New Password', { exact: true }), 'Trader#2025'],
        [page.getByLabel('Confirm New Password', { exact: true }), 'Trader#2025'],
      ]
      for (const [field, value] of fields) await field.fill(value)
      return fields
    },
    press: (page) => page.getByRole('button', { name: 'Update Password' }).last().click(),
    done: (page) => toastOf(page, 'Password has been updated!').waitFor({ timeout: PRESS_MS }),
    never: 'Password has been updated!',
  },
  {
    screen: 'KYC save',
    as: NEWCOMER,
    path: '/profile/kyc/form',
    route: 'Profile Kyc Form',
    method: 'PATCH',
    api: '/v2/user/profile',
    fill: async (page) => {
      await page.waitForURL('**/profile/kyc/form/personal')
      const field = page.getByRole('textbox', { name: 'First name', exact: false }).first()
      await field.fill('Nora')
      return [[field, 'Nora']]
    },
    press: (page) => page.getByRole('button', { name: 'Next' }).click(),
    done: (page) => page.waitForURL((url) => !url.pathname.endsWith('/personal'), { timeout: PRESS_MS }),
  },
  {
    screen: 'inbox: mark all as read',
    as: TRADER,
    path: '/messages/popup',
    route: 'Notify Messages Popup',
    method: 'PATCH',
    api: '/api/v1/notify/inbox/isReadAll',
    fill: async (page) => {
      await page.getByRole('button', { name: 'Spring promotion' }).first().waitFor()
      return []
    },
    press: async (page) => {
      await page.getByRole('button', { name: 'Mark all as read' }).click()
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click()
    },
    done: (page) => toastOf(page, 'Successfully marked all as read').waitFor({ timeout: PRESS_MS }),
    never: 'Successfully marked all as read',
  },
  {
    screen: 'inbox: clear',
    as: TRADER,
    path: '/messages/popup',
    route: 'Notify Messages Popup',
    method: 'DELETE',
    api: '/api/v1/notify/inbox',
    fill: async (page) => {
      await page.getByRole('button', { name: 'Spring promotion' }).first().waitFor()
      return []
    },
    press: async (page) => {
      await page.getByRole('button', { name: 'Clear', exact: true }).click()
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click()
    },
    done: (page) => toastOf(page, 'Successfully cleared all').waitFor({ timeout: PRESS_MS }),
    never: 'Successfully cleared all',
  },
  {
    screen: 'register: the code',
    path: '/register',
    route: 'Register',
    method: 'POST',
    api: '/v2/account/register',
    fill: async (page, crm) => {
      // The form takes its values once more when the default country shows; typing waits for it.
      const country = page.getByRole('combobox', { name: 'Country of residence *' })
      while ((await country.inputValue().catch(() => '')) !== 'United Kingdom') await new Promise((done) => setTimeout(done, 100))
      const fields: Array<[Locator, string]> = [
        [page.getByLabel('Full name *'), 'Rita Reg'],
        [page.getByLabel('E-mail *'), REGISTERING],
        [page.getByLabel('Password *'), 'Rita#2030x'],
      ]
      for (const [field, value] of fields) await field.fill(value)
      await page.getByRole('combobox', { name: 'Country Code *' }).fill('44')
      await page.getByRole('option').filter({ hasText: '+44 ' }).first().click()
      await page.getByLabel('Phone *').fill('7700900555')
      await askForRegisterCode(page, crm)
      return fields
    },
    press: (page) => registerCodeDialog(page).getByRole('button', { name: 'Register' }).click(),
    made: (crm) => findUser(crm.data, REGISTERING) !== undefined,
    // No second press here: a failure other than a wrong code forgets the verified e-mail, and the
    // server sends the next code only after 60 seconds.
  },
  {
    screen: 'open account: live request',
    as: ACCOUNTS,
    path: '/accounts/list/trading',
    route: 'Live Account',
    method: 'POST',
    api: '/v1/requests/account',
    fill: async (page) => {
      const dialog = await openAccountDialog(page)
      await pickOption(page, dialog.getByRole('combobox', { name: 'Platform *' }), 'WTA - Vantorel-Sirix')
      const remark = dialog.getByRole('textbox', { name: 'Remark' })
      await remark.fill('Second account')
      await dialog.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).click()
      return [[remark, 'Second account']]
    },
    press: (page) => page.getByRole('dialog', { name: 'Create New Account' }).getByRole('button', { name: 'Save' }).click(),
    done: (page) => waitForRoute(page, 'Trading Account Requests', { timeout: PRESS_MS }).then(() => undefined),
    never: 'New account requested successfully.',
    made: (crm) => crm.data.requests[Number(findUser(crm.data, ACCOUNTS)?.id)]?.length,
  },
  {
    screen: 'open account: demo',
    as: ACCOUNTS,
    path: '/accounts/list/demo',
    route: 'Demo Account',
    method: 'POST',
    api: '/v1/trade/accounts/demo',
    fill: async (page) => {
      const dialog = await openAccountDialog(page)
      await pickOption(page, dialog.getByRole('combobox', { name: 'Platform *' }), 'WTA - Vantorel-Sirix-Demo')
      await pickOption(page, dialog.getByRole('combobox', { name: 'Account Type *' }), 'Sirix Demo')
      await dialog.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).click()
      return []
    },
    press: (page) => page.getByRole('dialog', { name: 'Create New Account' }).getByRole('button', { name: 'Save' }).click(),
    done: (page) => toastOf(page, 'New account requested successfully.').waitFor({ timeout: PRESS_MS }),
    never: 'New account requested successfully.',
    made: (crm) => crm.data.accounts[Number(findUser(crm.data, ACCOUNTS)?.id)]?.wta?.length,
  },
  {
    screen: 'bind account',
    as: ACCOUNTS,
    path: '/accounts/list/trading',
    route: 'Live Account',
    method: 'POST',
    api: '/v1/mt5/accounts/bind',
    fill: async (page) => {
      await page.getByRole('button', { name: 'Bind Existing Account' }).click()
      const dialog = page.getByRole('dialog', { name: 'Bind Existing Account' })
      await pickOption(page, dialog.getByRole('combobox', { name: 'Platform *' }), 'MT5 - Vantorel-Live5')
      const fields: Array<[Locator, string]> = [
        [dialog.getByLabel('Account ID *'), '5100900'],
        [dialog.getByLabel('Password *'), 'Bind#5001'],
      ]
      for (const [field, value] of fields) await field.fill(value)
      return fields
    },
    press: (page) => page.getByRole('dialog', { name: 'Bind Existing Account' }).getByRole('button', { name: 'Save' }).click(),
    done: (page) => toastOf(page, 'Successfully bind an existing account.').waitFor({ timeout: PRESS_MS }),
    never: 'Successfully bind an existing account.',
    made: (crm) => crm.data.accounts[Number(findUser(crm.data, ACCOUNTS)?.id)]?.mt5?.length,
  },
  {
    screen: 'multi-step registration: the code',
    path: '/register/trader/multi-step',
    // Under the stand-in's one switch the page hands over; the row switches the account step on first.
    route: 'Register',
    method: 'POST',
    api: '/v2/account/register/multistep',
    fill: async (page, crm) => {
      crm.data.configuration.settings = { ...crm.data.configuration.settings, register: { register: true, account: true } }
      await page.goto(`${crm.origin}/register/trader/multi-step`)
      await waitForRoute(page, 'Register Multi Step', { timeout: QUICK })
      const country = page.getByRole('combobox', { name: 'Country of residence *' })
      while ((await country.inputValue().catch(() => '')) !== 'United Kingdom') await new Promise((done) => setTimeout(done, 100))
      const fields: Array<[Locator, string]> = [
        [page.getByLabel('Full name *'), 'Milo Multi'],
        [page.getByLabel('E-mail *'), MULTI_STEP],
        [page.getByLabel('Password *'), 'Milo#2030x'],
      ]
      for (const [field, value] of fields) await field.fill(value)
      await page.getByRole('combobox', { name: 'Country Code *' }).fill('44')
      await page.getByRole('option').filter({ hasText: '+44 ' }).first().click()
      await page.getByLabel('Phone *').fill('7700900666')
      await page.getByRole('button', { name: 'Next' }).click()
      const account = page.getByRole('region', { name: 'Trading Account' })
      await pickOption(page, account.getByRole('combobox', { name: 'Platform *' }), 'MT4 - Vantorel-Live')
      await pickOption(page, account.getByRole('combobox', { name: 'Account Type *' }), 'Standard')
      await account.getByRole('checkbox', { name: 'User Agreement and Risk Disclosure' }).click()
      await page.getByRole('button', { name: 'Next' }).click()
      const mailsBefore = crm.data.mailbox.length
      await page.getByRole('button', { name: 'Submit' }).click()
      await page.getByRole('dialog', { name: 'Slider verification' }).waitFor()
      await until(async () => (await page.evaluate(() => document.activeElement?.getAttribute('role'))) === 'slider')
      await page.keyboard.press('Enter')
      const code = registerCodeDialog(page).getByLabel('Email verification code *')
      await code.waitFor()
      await until(async () => crm.data.mailbox.length > mailsBefore)
      await code.fill(crm.data.mailbox.filter((mail) => mail.to === MULTI_STEP).at(-1)?.code ?? '')
      return fields
    },
    press: (page) => registerCodeDialog(page).getByRole('button', { name: 'Register' }).click(),
    never: 'Registration request successfully submitted, please wait for administrator review',
    made: (crm) => findUser(crm.data, MULTI_STEP) !== undefined,
    // No second press, as with the one-page registration: the next code comes only after 60 seconds.
  },
  {
    screen: 'gateway deposit',
    as: TRADER,
    path: '/funds/deposit/method/dm-card',
    route: 'Funds Deposit Normal',
    method: 'POST',
    api: '/v1/payments',
    fill: (page) => fillMoney(page, 'US Dollar - USD', '100'),
    press: (page) => page.getByRole('button', { name: 'Next', exact: true }).click(),
    done: (page) => page.getByText(/is converted to|You will be redirected/).first().waitFor({ timeout: PRESS_MS }),
    never: 'You will be redirected to banking page to make payment.',
    made: orderCount,
    reads: 'amount',
  },
  {
    screen: 'manual deposit',
    as: TRADER,
    path: '/funds/deposit/others/dm-bank',
    route: 'Funds Deposit Others',
    method: 'POST',
    api: '/v1/requests/deposit',
    fill: async (page) => {
      await page.getByRole('button', { name: 'Notify broker' }).click()
      await chooseOption(page, page.getByRole('combobox', { name: 'Choose Account *' }), 'MT4 - Vantorel-Live - 800101')
      await chooseOption(page, page.getByRole('combobox', { name: 'Payment Currency *' }), 'Chinese Yuan - CNY')
      const fields: Array<[Locator, string]> = [
        [page.getByRole('textbox', { name: 'Payment Amount *' }), '1000'],
        [page.getByRole('textbox', { name: 'Name of the payer' }), 'Tessa Trader'],
        [page.getByRole('textbox', { name: 'Transfer reference' }), 'WT5X8N2B'],
      ]
      for (const [field, value] of fields) await field.fill(value)
      return fields
    },
    press: (page) => page.getByRole('button', { name: 'Submit Request' }).click(),
    done: (page) => page.getByText('Submission successful, we will review it as soon as possible. Thank you for your patience.').waitFor({ timeout: PRESS_MS }),
    never: 'Submission successful, we will review it as soon as possible. Thank you for your patience.',
    made: (crm) => crm.data.requests[Number(findUser(crm.data, TRADER)?.id)]?.length,
    reads: 'id',
  },
  {
    screen: 'PayPal deposit',
    as: TRADER,
    path: '/funds/deposit/paypal/dm-paypal',
    route: 'Funds Deposit PayPal',
    method: 'POST',
    api: '/v1/paypal/deposit',
    fill: (page) => fillMoney(page, 'US Dollar - USD', '100'),
    press: (page) => page.getByRole('button', { name: 'Confirm', exact: true }).click(),
    done: (page) => page.getByRole('heading', { name: 'Pay for the order' }).waitFor({ timeout: PRESS_MS }),
    never: 'Pay for the order',
    made: orderCount,
    reads: 'paypal_order',
  },
  {
    screen: 'ChillPay deposit',
    as: TRADER,
    path: '/funds/deposit/chill-pay/dm-chillpay',
    route: 'Funds Deposit ChillPay',
    method: 'POST',
    api: '/v1/externalPayment/deposit',
    fill: (page) => fillMoney(page, 'Thai Baht - THB', '100'),
    press: (page) => page.getByRole('button', { name: 'Confirm', exact: true }).click(),
    // A second press goes on to the provider's page, outside the test's reach.
    made: orderCount,
    reads: 'external_order',
  },
]

export const listFaults: ListFaultRow[] = [
  {
    screen: 'inbox',
    as: TRADER,
    path: '/messages/popup',
    route: 'Notify Messages Popup',
    method: 'POST',
    api: '/api/v1/notify/inbox/page',
    rows: 'contents',
    row: (page) => page.getByRole('button', { name: 'Spring promotion' }).first(),
  },
  {
    screen: 'downloads',
    as: TRADER,
    path: '/download',
    route: 'Download Center',
    method: 'GET',
    api: '/api/v1/file/downloads',
    rows: 'contents',
    row: (page) => page.getByText('trade-history-mt5-2030-01.xlsx').first(),
  },
  {
    screen: 'tickets',
    as: TRADER,
    path: '/ticket/history',
    route: 'Ticket History',
    method: 'POST',
    api: '/api/v1/ticket/client/page',
    rows: 'contents',
    row: (page) => page.getByRole('button', { name: 'Withdrawal still pending' }),
  },
  {
    screen: 'KYC history',
    as: TRADER,
    path: '/profile/history',
    route: 'Profile History',
    method: 'GET',
    api: '/v2/user/profiles',
    rows: 'profiles',
    row: (page) => page.getByRole('button', { name: 'View kp-1001', exact: true }),
  },
]

/** Requests of one press as the app sent them: the browser's re-sends of a dropped one are not new requests. */
const sendsOf = (crm: Crm, row: { method: string; api: string }) =>
  crm.journal.entries().filter((entry) => entry.method === row.method && entry.path === row.api && entry.resendOf === undefined)
/** Failures the page itself threw or logged; a connection the stand-in dropped is logged by the browser. */
const pageFaults = (errors: string[]) => errors.filter((error) => !/Failed to load resource/.test(error))

async function openScreen(crm: Crm, row: { as?: string; path: string; route: string }) {
  const watched = await openPage(browser, { crm })
  watched.context.setDefaultTimeout(QUICK)
  if (row.as) {
    // No pop-up notice over the page.
    for (const message of crm.data.messages[Number(findUser(crm.data, row.as)?.id)] ?? []) message.read = true
    await signInOnLoad(watched.page, crm, row.as)
  }
  await watched.page.goto(`${crm.origin}${row.path}`)
  await waitForRoute(watched.page, row.route, { timeout: QUICK })
  return watched
}

describe('a screen\'s press under faults', () => {
  // One after another, as each drives a whole screen; each on a stand-in of its own, as a press changes its data.
  it.for(pressFaults.flatMap((row) => [
    { ...row, fault: 'garbled body', stage: { malformed: true } as StagedFault, told: UNREADABLE },
    { ...row, fault: 'dropped connection', stage: { drop: true } as StagedFault, told: UNAVAILABLE },
    ...(row.reads === undefined ? [] : wrongShapes(row.reads).map(([fault, stage]) => ({ ...row, fault, stage: stage as StagedFault, told: UNREADABLE }))),
  ]))('$screen: $fault', { timeout: 90_000 }, async (row, { expect }) => {
    const crm = await startCrm()
    started.push(crm)
    const { page, context, errors } = await openScreen(crm, row)
    try {
      const fields = await row.fill(page, crm)
      const madeBefore = row.made?.(crm)
      // A screen may have sent the request on its own before (the KYC page saves the chosen collection).
      const before = sendsOf(crm, row).length
      crm.control.stage({ method: row.method, path: row.api, times: 1, ...row.stage })
      await row.press(page)
      await toastOf(page, row.told).waitFor()
      // Nothing taken as done, and what was typed is still there.
      for (const [field, value] of fields) expect(await field.inputValue()).toBe(value)
      if (row.never) expect(await page.getByText(row.never).count()).toBe(0)
      expect(sendsOf(crm, row)).toHaveLength(before + 1)
      if (row.fault === 'dropped connection') {
        // The request never reached the screen's operation, re-sends included.
        const pressed = crm.journal.entries().filter((entry) => entry.path === row.api && entry.seq >= (sendsOf(crm, row)[before]?.seq ?? 0))
        expect(pressed.map((entry) => entry.status)).not.toContain(200)
      }
      expect(row.made?.(crm)).toEqual(madeBefore)
      // The user tries again once the connection is back: one more request, and it goes through.
      if (row.done) {
        await row.press(page)
        await row.done(page)
        expect(sendsOf(crm, row)).toHaveLength(before + 2)
      }
      expect(pageFaults(errors)).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('a screen\'s list under faults', () => {
  it.for(listFaults.flatMap((row) => [
    { ...row, fault: 'garbled body' as const, stage: { malformed: true } as StagedFault },
    { ...row, fault: `${row.rows} null` as const, stage: { json: { [row.rows]: null, count: 3 } } as StagedFault },
    { ...row, fault: 'a plain string' as const, stage: { json: 'not a reply' } as StagedFault },
  ]))('$screen: $fault', { timeout: 60_000 }, async (row, { expect }) => {
    const crm = await startCrm()
    started.push(crm)
    crm.control.stage({ method: row.method, path: row.api, times: 1, ...row.stage })
    const { page, context, errors } = await openScreen(crm, row)
    try {
      const failed = page.getByRole('alert').filter({ hasText: 'Something went wrong, please try again later.' })
      await failed.waitFor()
      await toastOf(page, UNREADABLE).waitFor()
      expect(await page.getByText('No Data Available').count()).toBe(0)
      expect(sendsOf(crm, row)).toHaveLength(1)
      await failed.getByRole('button', { name: 'Retry' }).click()
      await row.row(page).waitFor()
      await failed.waitFor({ state: 'detached' })
      expect(sendsOf(crm, row)).toHaveLength(2)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('a garbled page after rows were shown keeps them, with the error state above', async ({ expect }) => {
    const crm = await startCrm()
    started.push(crm)
    const { page, context, errors } = await openScreen(crm, { as: TRADER, path: '/ticket/history', route: 'Ticket History' })
    try {
      await page.getByRole('button', { name: 'Withdrawal still pending' }).waitFor()
      crm.control.stage({ path: '/api/v1/ticket/client/page', times: 1, malformed: true })
      await page.locator('.q-pagination').getByRole('button', { name: '2', exact: true }).click()
      await page.getByRole('alert').filter({ hasText: 'Something went wrong' }).waitFor()
      expect(await page.getByRole('button', { name: 'Withdrawal still pending' }).isVisible()).toBe(true)
      // Nothing more went out by itself: the garbled page 2 is the last request.
      const pages = crm.journal.entries().filter((entry) => entry.path === '/api/v1/ticket/client/page')
      expect(pages.map((entry) => entry.body)).toEqual([{ skip: 0, limit: 10 }, { skip: 10, limit: 10 }])
      await page.getByRole('alert').getByRole('button', { name: 'Retry' }).click()
      await page.getByRole('button', { name: 'Question 14' }).waitFor({ state: 'detached' })
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('the error state: phone and desktop, light and dark, axe, and Retry by keyboard', async ({ expect }) => {
    const crm = await startCrm()
    started.push(crm)
    const nullRows: StagedFault = { path: '/api/v1/ticket/client/page', times: 1, json: { contents: null, count: 3 } }
    crm.control.stage(nullRows)
    const { page, context, errors } = await openScreen(crm, { as: TRADER, path: '/ticket/history', route: 'Ticket History' })
    try {
      const failed = page.getByRole('alert').filter({ hasText: 'Something went wrong, please try again later.' })
      for (const dark of [false, true]) {
        if (dark) {
          crm.control.stage(nullRows)
          await page.setViewportSize({ width: 1280, height: 800 })
          await page.evaluate(() => window.localStorage.setItem('dark', 'true'))
          await page.reload()
        }
        await failed.waitFor()
        // The toast is the transport's; the page's own state is what is looked at.
        await page.waitForFunction(() => document.querySelectorAll('.q-notification').length === 0, undefined, { timeout: QUICK })
        for (const [width, viewport] of [['desktop', { width: 1280, height: 800 }], ['phone', { width: 390, height: 844 }]] as const) {
          await page.setViewportSize(viewport)
          await failed.waitFor()
          expect(await axeViolations(page, { exclude: ['.q-notifications'] })).toEqual([])
          await screenshot(page, `list-failed-${width}-${dark ? 'dark' : 'light'}`)
        }
      }
      const retry = failed.getByRole('button', { name: 'Retry' })
      await retry.focus()
      await page.keyboard.press('Enter')
      await page.getByRole('button', { name: 'Withdrawal still pending' }).waitFor()
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('a custom page with a garbled reply says so and loads with Retry', async ({ expect }) => {
    const crm = await startCrm()
    started.push(crm)
    crm.control.stage({ path: '/v1/navigation/page/page_lab', times: 1, malformed: true })
    const { page, context, errors } = await openScreen(crm, { as: TRADER, path: '/custom/page_lab', route: 'Custom Navigations' })
    try {
      const failed = page.getByRole('alert').filter({ hasText: 'Something went wrong, please try again later.' })
      await failed.waitFor()
      await toastOf(page, UNREADABLE).waitFor()
      await failed.getByRole('button', { name: 'Retry' }).click()
      await page.getByRole('heading', { name: 'Trading hours' }).waitFor()
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
