// The API endpoint pool and the slow-network monitor.
export * from './apiPool'
export * from './fetchWithTimeout'
export * from './slowRequest'
