// Server error types → message keys. A type without a (non-empty) entry is looked up under a key
// derived from the type itself.

export const errorMessageKeys: Readonly<Record<string, string>> = Object.freeze({
  validation_error: 'common.text.validationError',
  resource_not_found: 'common.text.resourceNotFound',
  method_not_allowed: 'common.text.methodNotAllowed',
  unknown_error: 'common.text.unknownError',
  server_timeout: 'common.text.serverTimeout',
  account_suspended: 'common.text.accountSuspended',
  user_unverified: 'common.text.userUnverified',
  incomplete_profile: 'profile.text.incompleteProfileSaved',
  trading_account_limit_exceeded: 'tradingAccount.text.tradingAccountLimitExceeded',
  mt4_unavailable: 'tradingAccount.text.mt4Unavailable',
  mt5_unavailable: 'tradingAccount.text.mt5Unavailable',
  invalid_mt4_password: '',
  invalid_mt5_password: '',
  invalid_mt4_account: '',
  invalid_mt5_account: '',
  mt4_account_not_found: 'commissionReport.text.mt4AccountNotFound',
  mt5_account_not_found: 'commissionReport.text.mt4AccountNotFound',
  invalid_otp: 'account.text.invalidOtp',
  invalid_transfer: 'fundsTransfer.text.invalidTransfer',
  transfer_rate_not_found: 'fundsTransfer.text.rateNotFound',
  email_account_not_patch: 'fundsTransfer.text.emailNotMatch',
  phone_account_not_patch: 'fundsTransfer.text.phoneNotMatch',
  invalid_referral_code: 'register.text.invalidReferral',
  link_not_found: 'register.text.linkNotFound',
  exist_same_bank_name: 'bankInfo.error.exist_same_bank_name',
  bankcard_limit_exceeded: 'bankInfo.error.bankcard_limit_exceeded',
  pending_requests_exist: 'errorMessages.text.same_request_already_exists',
  mongo_syntax_error: 'common.text.unknownError',
  syntax_error: 'common.text.unknownError',
  create_account_error: 'errorMessages.text.create_account_error',
  mt4_gw_user_already_exists: 'errorMessages.text.mt4_gw_user_already_exists',
  mt5_gw_user_already_exists: 'errorMessages.text.mt4_gw_user_already_exists',
  trading_account_already_bind: 'errorMessages.text.trading_account_already_bind',
  trader_register_pending: 'errorMessages.text.trader_register_pending',
  request_in_pending: 'errorMessages.text.request_in_pending',
  msg_revoke: 'errorMessages.text.msg_revoke',
  paypal_create_order_error: 'errorMessages.text.paypal_create_order_error',
  transfer_cancel_time_not_arrived: 'errorMessages.text.transfer_cancel_time_not_arrived',
  transfer_already_deducted: 'errorMessages.text.transfer_already_deducted',
  ticket_submit_not_allow: 'errors.text.ticket_submit_not_allow',
  ticket_content_not_allow: 'errors.text.ticket_content_not_allow',
  ticket_atts_not_allow: 'errors.text.ticket_atts_not_allow',
  trade_gw_account_invalid: 'errorMessages.text.trade_gw_account_invalid',
  mt4_gw_account_invalid: 'errorMessages.text.mt4_gw_account_invalid',
})

/** The key to translate for a server error type; `isApi` tells whether the request went to an `api/` address. */
export function errorMessageKey(type: string, isApi?: boolean): string {
  // Types come from the server: only the map's own entries count, never inherited members.
  const mapped = Object.hasOwn(errorMessageKeys, type) ? errorMessageKeys[type] : undefined
  if (mapped) return mapped
  return isApi === true ? `errors.text.${type}` : `errorMessages.text.${type}`
}

/** Builds `$getErrorI18n` on a translate function: the message, or "" when no installed set has one. */
export function createErrorMessageLookup(translate: (key: string) => string) {
  return function getErrorI18n(type: string, isApi?: boolean): string {
    const key = errorMessageKey(type, isApi)
    const text = translate(key)
    return text === key ? '' : text
  }
}
