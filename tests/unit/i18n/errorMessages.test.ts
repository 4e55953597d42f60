import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { $getErrorI18n, errorMessageKeys, i18n, loadBuiltInMessages } from '@/i18n'
import enUs from '@/i18n/messages/en-us.json'

beforeAll(async () => {
  for (const code of ['en-us', 'zh-cn', 'zh-tw']) i18n.global.setLocaleMessage(code, await loadBuiltInMessages(code))
})
afterEach(() => {
  i18n.global.locale.value = 'en-us'
})

describe('$getErrorI18n with the app\'s own catalogue', () => {
  const pending = 'You already have a request pending, please wait for it to be approved'
  const bound = 'Binding failed. This transaction account has been bound to other customers'
  it.each<[string, boolean | undefined, string]>([
    ['invalid_otp', undefined, 'Invalid one-time password.'],
    ['pending_requests_exist', false, pending],
    ['same_request_already_exists', false, pending],
    ['mt5_gw_user_already_exists', undefined, 'Account ID already exists.'],
    ['mt5_account_not_found', true, 'No rebate account'],
    ['ticket_submit_not_allow', false, 'You can only submit a maximum of 10 work orders per day'],
    ['ticket_submit_not_allow', true, 'You can only submit a maximum of 10 work orders per day'],
    ['trading_account_already_bind', true, bound],
    ['invalid_mt4_password', false, ''],
    ['invalid_mt4_password', undefined, ''],
    ['mt4_gw_connection_failed', false, 'Unable to connect to the MT4 server, please try again later.'],
    ['mt4_gw_connection_failed', undefined, 'Unable to connect to the MT4 server, please try again later.'],
    ['mt4_gw_connection_failed', true, ''],
    ['download_limit_exceeded', true, 'The number of downloads today has reached the limit.'],
    ['download_limit_exceeded', false, ''],
    ['a_type_the_server_invented', undefined, ''],
    ['constructor', undefined, ''],
    ['__proto__', true, ''],
  ])('%s (isApi %s) → %j', (type, isApi, message) => {
    expect($getErrorI18n(type, isApi)).toBe(message)
  })

  it('follows the interface language, with en-us for keys the zh-tw set lacks', () => {
    i18n.global.locale.value = 'zh-cn'
    expect($getErrorI18n('exist_same_bank_name')).toBe('已存在同名银行卡')
    i18n.global.locale.value = 'zh-tw'
    expect($getErrorI18n('exist_same_bank_name')).toBe('Exist same bank card name')
    expect($getErrorI18n('invalid_otp')).toBe('一次性密碼無效。')
  })

  it('maps 44 types, of which four have no key, and every other key is in the en-us set', () => {
    const keys = Object.values(errorMessageKeys)
    expect(keys).toHaveLength(44)
    expect(keys.filter((key) => key === '')).toHaveLength(4)
    expect(keys.filter((key) => key !== '' && !Object.hasOwn(enUs, key))).toEqual([])
  })
})
