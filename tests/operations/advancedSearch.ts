// The advancedSearch module's operations: saved search configurations.
import { GET, POST } from './case'
import type { OperationCase } from './case'

/**
 * Checks that a search configuration is posted unchanged and read back by its type, one object
 * serving as payload, expected body and stubbed reply.
 */
const searchConfig = { type: 'referrals_clients', searches: [{ field: 'email', opt: 'EQ' }, { field: 'tier', opt: 'EQ' }] }

const savedSearch: OperationCase = { id: 'advancedSearch/setConfig', payload: searchConfig, sends: [POST('/v2/user/search/config', searchConfig)] }

export const advancedSearch: OperationCase[] = [
  savedSearch,
  {
    id: 'advancedSearch/getConfig',
    given: [savedSearch],
    payload: 'referrals_clients',
    sends: [GET('/v2/user/search/config', { type: 'referrals_clients' })],
    replies: { 'GET /v2/user/search/config': searchConfig },
  },
]
