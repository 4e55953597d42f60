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
  formDocument: recordReply({ groups: listOf(recordReply({ fields: 'list' })) }),
  user: recordReply({ id: 'id', email: 'text', type: 'text', status: 'text' }),
  /** One method as read again before a payment. */
  method,
  configuration: recordReply({ name: 'text' }),
  navigation: recordReply({ menu: 'list' }),
  agreements: listOf(),
  list: listOf(),
  record: objectReply,
  /** A gateway payment: the amount and currency of the confirm step, and where it is paid (an address, a code or a form). */
  gatewayPayment: anyOf(
    recordReply({ currency: 'text', amount: 'amount', url: nonEmptyText, 'data?': 'record' }),
    recordReply({ currency: 'text', amount: 'amount', qr_code: nonEmptyText }),
  ),
  pspPayment: recordReply({ order_no: 'id', channel_id: 'id', url: 'text' }),
  /** A filed request: the history and the next step name it by these. */
  requestRecord: recordReply({ id: 'id', type: 'text', status: 'text' }),
  paypalSetting: recordReply({ access_key: 'text', callback: 'text' }),
  promotionLinks: listOf(recordReply({ id: 'id', url: 'text' })),
  /** The programme's texts may be left out, but a null in their place is no text. */
  referralSettings: (body) => (isRecord(body) && body.details === null ? '`details` is null' : referralSettings(body)),
  paypalOrder: recordReply({ paypal_order: recordReply({ id: nonEmptyText }) }),
  externalPayment: recordReply({ external_order: recordReply({ 'payment_url?': 'text' }) }),
} satisfies Record<string, ReplyCheck>
