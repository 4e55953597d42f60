// Every call of the fetch client, one module per endpoint group.
export * from './contexts'
