// The wallet module's operations: wallets, deposits, withdrawals, bank cards and transfers.
import { GET, DELETE, POST, PATCH, same, theReply, resultField } from './case'
import type { OperationCase } from './case'
import { LIST } from './fixtures'

/**
 * Builds the deposit body for one method; the other fields are fixed. The fee comes on top of the
 * traded amount: 100.00 + 1.50 = 101.50 to pay. Amounts are strings with two decimals. Each call
 * returns a new object, so a case that calls it for both payload and expected body compares two
 * separate but equal objects. manualDeposit spreads the result first and then replaces the three
 * amounts, because there the fee is taken out of the payment instead: 100 - 1.5 = 98.5.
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
// The stand-in checks a manual deposit as the back office does: 1.5 % of 100 USD is a fee of 1.5, leaving 98.5.
const manualDeposit = {
  ...depositForm('dm-bank'),
  trading_amount: '98.5',
  payment_total: '100',
  payment_fee: '1.5',
  form_data: { form_id: 'form-dep-bank', payer_name: 'Ivan Broker', reference: 'W7K2Q9ZD' },
}
/**
 * The same form data goes into creating a card, updating it and requesting a bank withdrawal, in
 * both the payload and the expected body. A field changed here therefore changes both sides of
 * those three cases together.
 */
const bankForm = { form_id: 'form-wd-bank', account_holder: 'Ivan Broker', iban: 'DE89370400440532013000', swift: 'COBADEFFXXX' }

/**
 * Shared because two later cases build on it: 'wallet/createPspPaymentRequest' needs its order_no
 * and channel_id, and 'wallet/getOrder' its order_no. Both name this id as a string, and both
 * field names have to stay in the reply.
 */
const pspPayment: OperationCase = {
  id: 'wallet/createPspPayment',
  payload: depositForm('dm-psp'),
  sends: [POST('/v1/psp/payment', depositForm('dm-psp'))],
  replies: { 'POST /v1/psp/payment': { order_no: 'psp-1', channel_id: 'ch-fastpay', url: 'https://psp.example/pay/psp-1' } },
}

/**
 * Creates the card that the update and delete cases then work on. They read the id field of its
 * result, 'bc-9001' in the reply given here, so the reply must keep that field even though this
 * case checks only the request.
 */
const newBankCard: OperationCase = {
  id: 'wallet/createGetBankCardsOfMethod',
  payload: { bank_name: 'Commerzbank', method_id: 'wm-bank', form_data: bankForm },
  sends: [POST('/v1/withdrawals/bankcard', { bank_name: 'Commerzbank', method_id: 'wm-bank', form_data: bankForm })],
  replies: { 'POST /v1/withdrawals/bankcard': { id: 'bc-9001' } },
}

/**
 * The cards are stored under the method id from the payload, here 'wm-bank', and not under an id
 * taken from the reply. The '#second' case names this one as its given and then loads 'wm-usdt'.
 * It expects both keys in banksMap, which shows that loading one method adds to the map and does
 * not replace it.
 */
const bankCardsOfBank: OperationCase = {
  id: 'wallet/getBankCardsOfMethod',
  payload: { method_id: 'wm-bank' },
  sends: [GET('/v1/withdrawals/bankcards', { method_id: 'wm-bank' })],
  replies: { 'GET /v1/withdrawals/bankcards': [{ id: 'bc-2001', method_id: 'wm-bank' }] },
  stores: [['wallet.banksMap.wm-bank', theReply]],
}

/**
 * Deposit, withdrawal and transfer requests share '/v1/requests/history' and differ by type, which
 * the operation sets itself: getDepositRequests is given type 'withdrawal' and still has to send
 * 'deposit'. getWithdrawalFormOfMethod likewise turns method_id into ref_id and adds its own type.
 * The cancel operations put the bare id into the path, so 'dep-2101' gives
 * '/v1/requests/dep-2101/deposit/cancel'. resetState first fills wallets and banksMap, since
 * otherwise finding them empty would prove nothing.
 */
export const wallet: OperationCase[] = [
  { id: 'wallet/getCurrencies', sends: [GET('/v1/currencies')], replies: { 'GET /v1/currencies': [{ code: 'USD', name: 'US Dollar', decimals: 2 }] }, stores: [['wallet.currencies', theReply]] },
  {
    id: 'wallet/getWallets',
    sends: [GET('/v1/wallets')],
    replies: { 'GET /v1/wallets': [{ id: 'W7K2Q9ZD', currency: 'USD', balance: '10.50', available_balance: '10.50', pending_withdrawal: '0.00' }] },
    resolves: 'nothing',
    stores: [['wallet.wallets', theReply]],
  },
  { id: 'wallet/getDepositMethods', sends: [GET('/v1/deposits/methods')], replies: { 'GET /v1/deposits/methods': [] }, stores: [['wallet.deposit.methods', theReply]] },
  { id: 'wallet/getWithdrawalMethods', sends: [GET('/v1/withdrawals/methods')], replies: { 'GET /v1/withdrawals/methods': [] }, stores: [['wallet.withdrawal.methods', theReply]] },
  bankCardsOfBank,
  {
    id: 'wallet/getBankCardsOfMethod#second',
    given: [bankCardsOfBank],
    payload: { method_id: 'wm-usdt' },
    sends: [GET('/v1/withdrawals/bankcards', { method_id: 'wm-usdt' })],
    replies: { 'GET /v1/withdrawals/bankcards': [{ id: 'bc-2002', method_id: 'wm-usdt' }] },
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
    replies: { 'GET /v1/deposits/rate': { rate: '0.92' } },
  },
  {
    id: 'wallet/createPayment',
    payload: depositForm('dm-card'),
    sends: [POST('/v1/payments', depositForm('dm-card'))],
    replies: { 'POST /v1/payments': { currency: 'USD', amount: '101.50', url: 'https://gateway.example/pay', data: { order_no: 'ord-1' } } },
  },
  pspPayment,
  {
    id: 'wallet/createPspPaymentRequest',
    given: [pspPayment],
    // resultField takes an operation id and a field name and returns a function of the context,
    // hence the second pair of brackets. The order number and channel are read from the earlier
    // result and not written out, so the case also holds when that result carries other values.
    // The url of the payment is not passed on.
    payloadFrom: (context) => ({
      method_id: 'dm-psp',
      order_no: resultField('wallet/createPspPayment', 'order_no')(context),
      channel_id: resultField('wallet/createPspPayment', 'channel_id')(context),
    }),
    // The expected body is a function too, because it contains the same two values that are known
    // only after the earlier payment. Reading them from the same context keeps the expectation in
    // step with the payload.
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
    payload: manualDeposit,
    sends: [POST('/v1/requests/deposit', manualDeposit)],
    replies: { 'POST /v1/requests/deposit': { id: 'dep-2102', type: 'deposit', status: 'pending', created_at: '2030-01-02 10:00:00' } },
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
    given: [pspPayment],
    payloadFrom: resultField('wallet/createPspPayment', 'order_no'),
    // The payload above takes the function from resultField as it is, since the order number alone
    // is the whole payload. Here it has to be called to build the path: 'psp-1' gives
    // '/v1/orders/psp-1'. String makes text of a value whose type is not known.
    sends: (context) => [GET(`/v1/orders/${String(resultField('wallet/createPspPayment', 'order_no')(context))}`)],
  },
  {
    id: 'wallet/getWithdrawalExchangeRate',
    payload: { withdrawal_currency: 'EUR', trading_currency: 'USD' },
    sends: [GET('/v1/withdrawals/rate', { withdrawal_currency: 'EUR', trading_currency: 'USD' })],
    replies: { 'GET /v1/withdrawals/rate': { rate: '1.08' } },
  },
  {
    id: 'wallet/getPendingWithdrawals',
    payload: { trading_currency: 'EUR', trading_platform: '', trading_connection_id: '', trading_id: '' },
    sends: [GET('/v1/requests/withdrawal/pending', { trading_currency: 'EUR', trading_platform: '', trading_connection_id: '', trading_id: '' })],
    replies: { 'GET /v1/requests/withdrawal/pending': { pending_amount: '0' } },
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
    replies: { 'POST /v1/requests/withdrawal': { id: 'wd-2202', type: 'withdrawal', status: 'pending', created_at: '2030-01-02 10:00:00' } },
  },
  { id: 'wallet/getWithdrawalRequests', payload: LIST, sends: [GET('/v1/requests/history', { ...LIST, type: 'withdrawal' })] },
  { id: 'wallet/cancelWithdrawalRequest', payload: 'wd-2201', sends: [POST('/v1/requests/wd-2201/withdrawal/cancel')] },
  newBankCard,
  {
    id: 'wallet/updateGetBankCardsOfMethod',
    given: [newBankCard],
    // Only the bank name differs from the card that was created; method and form data are repeated
    // unchanged. The id has to come from the creation's result, because it is assigned in the
    // reply and is not part of the creation payload.
    payloadFrom: (context) => ({ id: resultField('wallet/createGetBankCardsOfMethod', 'id')(context), bank_name: 'Commerzbank private', method_id: 'wm-bank', form_data: bankForm }),
    // The id travels in the body beside the changed fields; the path names no card.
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
    given: [newBankCard],
    payloadFrom: resultField('wallet/createGetBankCardsOfMethod', 'id'),
    // The payload is the bare id, while the expected request carries it as a named id field.
    // String would turn a missing id into the text 'undefined', so the created card's reply has to
    // contain one.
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
    replies: { 'GET /v1/transfers/rate': { rate: { rate: '0.92' }, rate2: { rate: '1.08' } } },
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
    replies: { 'POST /v1/requests/transfer': { id: 'tr-2302', type: 'transfer', status: 'pending', created_at: '2030-01-02 10:00:00' } },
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
  { id: 'wallet/getUserWallet', payload: 100001, sends: [GET('/v2/users/100001/wallets')], replies: { 'GET /v2/users/100001/wallets': [{ id: 'WT5X8N2B', currency: 'USD', balance: '5.00', available_balance: '5.00', pending_withdrawal: '0.00' }] } },
  {
    id: 'wallet/resetState',
    setup: [
      ['wallet/setWallets', [{ id: 'W7K2Q9ZD', currency: 'USD' }]],
      ['wallet/setBankOfMethod', { 'wm-bank': [{ id: 'bc-2001' }] }],
    ],
    sends: [],
    stores: [
      ['wallet', same({ currencies: [], wallets: [], deposit: { methods: [] }, withdrawal: { methods: [] }, banksMap: {}, withdrawalFormMap: {} })],
    ],
  },
]
