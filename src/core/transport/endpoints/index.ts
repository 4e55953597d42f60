// The endpoint functions, one module per endpoint group: on the fetch client, or on the store's
// transport for an endpoint the store serves, so that each endpoint has one transport.
export * from './contexts'
export * from './currencies'
export * from './dashboard'
export * from './deposits'
export * from './withdrawals'
export * from './forms'
export * from './requests'
export * from './tickets'
export * from './platformAccounts'
export * from './clearText'
export * from './transfers'
export * from './payments'
