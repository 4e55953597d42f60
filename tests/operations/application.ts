// The application module's operations: configuration, locations, agreements and sensitive-field rules.
import { GET, POST, same, theReply, field } from './case'
import type { OperationCase } from './case'

/**
 * Checks how the application module loads and keeps its settings: which request goes out, what the
 * operation resolves with and where the reply lands in the state. Setter cases send nothing and
 * compare the state alone. The named loads for states, cities and agreements are cases themselves
 * and also prior steps, so that later cases can show that a repeated load is answered without a
 * request, or that a load of another type leaves earlier data in place.
 */
const statesOfBritain: OperationCase = {
  id: 'application/getStatesOfCountry',
  payload: { country_code: 'GB' },
  sends: [GET('/v1/configuration/states', { country_code: 'GB' })],
  replies: { 'GET /v1/configuration/states': [{ name: 'England', isoCode: 'ENG' }] },
  stores: [
    ['application.statesOfCountry.GB', theReply],
    ['application.citiesOfCountryState.GB', same({})],
  ],
}

/**
 * Cities sit two levels deep, by country and then state, so the reply is expected at GB.ENG. No
 * prior step loads the states, so the operation must cope without them.
 */
const citiesOfEngland: OperationCase = {
  id: 'application/getCitiesOfState',
  payload: { country_code: 'GB', state_code: 'ENG' },
  sends: [GET('/v1/configuration/cities', { country_code: 'GB', state_code: 'ENG' })],
  replies: { 'GET /v1/configuration/cities': [{ name: 'London' }] },
  stores: [['application.citiesOfCountryState.GB.ENG', theReply]],
}

/**
 * The request type open_account is kept under the key openAccount. `resolves` is explicit because
 * a case with a request would otherwise have to return the reply.
 */
const openAccountAgreements: OperationCase = {
  id: 'application/getAgreements',
  payload: { type: 'open_account' },
  sends: [GET('/v1/agreements', { type: 'open_account' })],
  replies: { 'GET /v1/agreements': [{ mode: 'click', content: {} }] },
  resolves: 'nothing',
  stores: [['application.agreements.openAccount', theReply]],
}

/**
 * The type transfer_to_others is kept under the shorter key transfer. The label keeps this step's
 * reply apart from that of openAccountAgreements: both are prior steps of one case, and a shared
 * id would overwrite the first record.
 */
const transferAgreements: OperationCase = {
  id: 'application/getAgreements#transfer',
  payload: { type: 'transfer_to_others' },
  sends: [GET('/v1/agreements', { type: 'transfer_to_others' })],
  replies: { 'GET /v1/agreements': [{ mode: 'click', content: {} }] },
  resolves: 'nothing',
  stores: [['application.agreements.transfer', theReply]],
}

/**
 * getCountries splits one reply over two state keys, the list and the default code. In
 * getAgreements#other the withdrawal reply is an empty list, and both agreement slots must still
 * hold what the two prior steps received. updateClientSensitiveFields must store the payload it
 * sent, not the reply.
 */
export const application: OperationCase[] = [
  { id: 'application/setLocale', payload: 'ja', sends: [], stores: [['application.locale', same('ja')]] },
  { id: 'application/setLocale#empty', setup: [['application/setLocale', 'ja']], payload: '', sends: [], stores: [['application.locale', same('ja')]] },
  { id: 'application/setConfiguration', payload: { name: 'Vantorel Markets' }, sends: [], stores: [['application.configuration', same({ name: 'Vantorel Markets' })]] },
  { id: 'application/setNavigations', payload: { menu: [] }, sends: [], stores: [['application.navigations', same({ menu: [] })]] },
  {
    id: 'application/getCountries',
    payload: { enabled_only: false },
    sends: [GET('/v1/configuration/countries', { enabled_only: false })],
    replies: { 'GET /v1/configuration/countries': { countries: [{ code: 'gb', name: { 'en-us': 'United Kingdom' } }], default: 'gb' } },
    resolves: 'nothing',
    stores: [
      ['application.countries', field('countries')],
      ['application.defaultCountry', field('default')],
    ],
  },
  statesOfBritain,
  { id: 'application/getStatesOfCountry#cached', given: [statesOfBritain], payload: { country_code: 'GB' }, sends: [], resolves: (run) => run.resultOf('application/getStatesOfCountry') },
  citiesOfEngland,
  {
    id: 'application/getCitiesOfState#cached',
    given: [citiesOfEngland],
    payload: { country_code: 'GB', state_code: 'ENG' },
    sends: [],
    // With no requests expected, the default would demand an undefined result, so the case asks
    // for what the first load returned, [{ name: 'London' }] in the unit run. Any request sent
    // would fail against the empty `sends`.
    resolves: (run) => run.resultOf('application/getCitiesOfState'),
  },
  openAccountAgreements,
  transferAgreements,
  {
    id: 'application/getAgreements#other',
    given: [openAccountAgreements, transferAgreements],
    payload: { type: 'withdrawal' },
    sends: [GET('/v1/agreements', { type: 'withdrawal' })],
    replies: { 'GET /v1/agreements': [] },
    resolves: 'nothing',
    stores: [
      ['application.agreements.openAccount', (run) => run.replyOf('application/getAgreements')],
      ['application.agreements.transfer', (run) => run.replyOf('application/getAgreements#transfer')],
    ],
  },
  { id: 'application/getChatCode', sends: [GET('/v1/chat')], replies: { 'GET /v1/chat': { disabled: false, code: '<script></script>' } } },
  { id: 'application/getNavigationPageContent', payload: 'promotions', sends: [GET('/v1/navigation/page/promotions')], replies: { 'GET /v1/navigation/page/promotions': { type: 'page', content: { 'en-us': 'Offers' } } } },
  { id: 'application/getAllSymbols', sends: [GET('/v1/symbols')], replies: { 'GET /v1/symbols': ['EURUSD', 'XAUUSD'] } },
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
  { id: 'application/getStrangeLogin', sends: [POST('/v2/account/check/offsite')], replies: { 'POST /v2/account/check/offsite': { strangeLogin: false } } },
]
