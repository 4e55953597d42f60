// What the replies read by the store and the screens must hold, declared once per wire type, so a
// body of the wrong shape fails in the transport instead of reading as an empty list or a zero.
import { isRecord } from '@/wire'
import { anyOf, listOf, objectReply, orErrorFlag, recordReply, type ReplyCheck } from './replyShape'

const currency = recordReply({ code: 'text', decimals: 'number' })
const wallet = recordReply({ id: 'id', currency: 'text', balance: 'amount', available_balance: 'amount', pending_withdrawal: 'amount' })
const method = recordReply({ id: 'id', currencies: listOf() })
const account = recordReply({ trading_id: 'id', connection_id: 'id' })

/** Each named member absent or a record, and at least one of them there. */
function someRecords(names: readonly string[]): ReplyCheck {
  return (body) => {
    if (!isRecord(body)) return 'the reply is not an object'
    const present = names.filter((name) => body[name] !== undefined && body[name] !== null)
    const wrong = present.find((name) => !isRecord(body[name]))
    if (wrong !== undefined) return `\`${wrong}\` is not an object`
    return present.length > 0 ? undefined : `none of ${names.map((name) => `\`${name}\``).join(', ')}`
  }
}

const referralSettings = recordReply({ 'details?': 'record' })

const nonEmptyText: ReplyCheck = (value) => (typeof value === 'string' && value.trim() !== '' ? undefined : 'is not a text')
const text: ReplyCheck = (value) => (typeof value === 'string' ? undefined : 'is not a text')

/** The check, or a body that names nothing (null or an empty text), which some reads send for "none". */
function orNothing(check: ReplyCheck): ReplyCheck {
  return (body) => (body === null || body === '' ? undefined : check(body))
}

const formDocument = recordReply({ id: 'id', groups: listOf(recordReply({ fields: 'list' })) })
const requestRecord = recordReply({ id: 'id', type: 'text', status: 'text' })
const namedRecord = recordReply({ id: 'id', name: 'text' })
const currencyAmounts = listOf(recordReply({ currency: 'text', amount: 'amount' }))
const directIndirect = recordReply({ direct: 'number', indirect: 'number' })
const notifyMessage = recordReply({ id: 'id', subject: 'text', content: 'text' })
const promotionLink = recordReply({ id: 'id', url: 'text' })
const uploadSignature = recordReply({ url: nonEmptyText, fields: recordReply({ key: 'text' }) })

export const replies = {
  currencies: listOf(currency),
  /** The wallets, or an error-flagged record that leaves none. */
  wallets: orErrorFlag(listOf(wallet)),
  depositMethods: listOf(method),
  withdrawalMethods: listOf(method),
  bankCards: listOf(recordReply({ id: 'id', method_id: 'id' })),
  /** One platform's own accounts. */
  accounts: recordReply({ accounts: listOf(account) }),
  connections: listOf(recordReply({ id: 'id' })),
  accountTypes: listOf(recordReply({ id: 'id', connection_id: 'id' })),
  transferSetting: someRecords(['transfer_to_oneself', 'transfer_to_others']),
  rate: recordReply({ rate: 'amount' }),
  transferRates: recordReply({ rate: recordReply({ rate: 'amount' }), rate2: recordReply({ rate: 'amount' }) }),
  pendingWithdrawals: recordReply({ pending_amount: 'amount' }),
  form: recordReply({ fields: 'list' }),
  formDocument,
  user: recordReply({ id: 'id', email: 'text', type: 'text', status: 'text' }),
  /** One method as read again before a payment. */
  method,
  configuration: recordReply({ name: 'text' }),
  navigation: recordReply({ menu: 'list' }),
  agreements: listOf(recordReply({ mode: 'text', content: 'record' })),
  countries: recordReply({ countries: listOf(recordReply({ code: 'text', name: 'record' })), default: 'text' }),
  states: listOf(recordReply({ name: 'text', isoCode: 'text' })),
  cities: listOf(recordReply({ name: 'text' })),
  symbols: listOf(text),
  chatCode: recordReply({ disabled: 'flag', code: 'text' }),
  navigationPage: recordReply({ type: 'text' }),
  /** The rules by group, or nothing when none is set. */
  sensitiveFields: orNothing(objectReply),
  strangeLogin: recordReply({ strangeLogin: 'flag' }),
  /** The servers that hold an account of the e-mail. */
  accountServers: listOf(recordReply({ id: 'id', platform: 'text', name: 'text' })),
  accountInfo: recordReply({ id: 'id', email: 'text', mfa: 'flag' }),
  mfaSetup: recordReply({ qr_code: nonEmptyText, secret: nonEmptyText }),
  demoRegistration: recordReply({ trading_id: 'id', password: 'text' }),
  list: listOf(),
  record: objectReply,
  /** One trading account by its id. */
  account,
  trade: recordReply({ order_id: 'id', trading_id: 'id' }),
  /** Another's account or wallet a transfer may go to, or nothing when the id names none. */
  transferTargetAccount: orNothing(recordReply({ trading_id: 'id', platform: 'text', currency: 'text' })),
  transferTargetWallet: orNothing(recordReply({ id: 'id', currency: 'text' })),
  /** A client's own record, as the IB sees it. */
  client: recordReply({ id: 'id', name: 'text', email: 'text' }),
  clientSummary: recordReply({ accounts: directIndirect }),
  /** The referrers above a client and the clients below one. */
  uplines: listOf(namedRecord),
  downlines: listOf(namedRecord),
  userScheme: recordReply({ 'scheme?': namedRecord, tier: 'number' }),
  ruleDetails: listOf(recordReply({ rule_name: 'text', uplines: 'list' })),
  schemes: listOf(namedRecord),
  flexibleRules: listOf(namedRecord),
  groups: listOf(namedRecord),
  dropdownUsers: recordReply({ users: listOf(), count: 'number' }),
  referralCount: recordReply({ accounts: directIndirect }),
  payoutSummary: recordReply({ payouts: currencyAmounts }),
  directSummary: recordReply({ direct: currencyAmounts }),
  volumeSummary: recordReply({ volume: 'amount' }),
  holdingsSummary: recordReply({ wallets: 'number', accounts: 'number' }),
  referralNetwork: recordReply({ clients: 'number', links: 'number' }),
  linkInitial: recordReply({ initial_amount: 'amount' }),
  registerLinks: recordReply({ links: listOf(promotionLink) }),
  kycApproval: recordReply({ id: 'id', user_id: 'id', status: 'text' }),
  notifyMessage,
  /** The newest unread pop-up, or nothing when all are read. */
  latestPopUp: orNothing(notifyMessage),
  unreadCount: (body) => (typeof body === 'number' && Number.isFinite(body) ? undefined : 'the reply is not a number'),
  uploadSignature,
  /** Each stored address with its signed one. */
  signedUrls: (body) => {
    if (!isRecord(body)) return 'the reply is not an object'
    const wrong = Object.entries(body).find(([, url]) => typeof url !== 'string')
    return wrong === undefined ? undefined : `\`${wrong[0]}\` is not a text`
  },
  downloadUrl: recordReply({ downloadUrl: nonEmptyText }),
  searchConfig: orNothing(recordReply({ searches: 'list' })),
  /** A gateway payment: the amount and currency of the confirm step, and where it is paid (an address, a code or a form). */
  gatewayPayment: anyOf(
    recordReply({ currency: 'text', amount: 'amount', url: nonEmptyText, 'data?': 'record' }),
    recordReply({ currency: 'text', amount: 'amount', qr_code: nonEmptyText }),
  ),
  pspPayment: recordReply({ order_no: 'id', channel_id: 'id', url: 'text' }),
  /** A filed request: the history and the next step name it by these. */
  requestRecord,
  paypalSetting: recordReply({ access_key: 'text', callback: 'text' }),
  promotionLinks: listOf(promotionLink),
  /** The programme's texts may be left out, but a null in their place is no text. */
  referralSettings: (body) => (isRecord(body) && body.details === null ? '`details` is null' : referralSettings(body)),
  paypalOrder: recordReply({ paypal_order: recordReply({ id: nonEmptyText }) }),
  externalPayment: recordReply({ external_order: recordReply({ 'payment_url?': 'text' }) }),
} satisfies Record<string, ReplyCheck>
