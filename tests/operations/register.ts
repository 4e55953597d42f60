// The register module's operations: registration links.
import { GET, PATCH } from './case'
import type { OperationCase } from './case'

/**
 * The links reply is an object with a `links` array, not a bare array as in
 * referrals/getUserLinks. The update sends link_id to the root path, hence its `unitOnly` mark.
 */
export const register: OperationCase[] = [
  { id: 'register/getRegisterInfo', sends: [GET('/v2/referrals/links')], replies: { 'GET /v2/referrals/links': { links: [{ id: 'lnk-01', name: 'Autumn campaign', url: 'https://portal.example/r/lnk-01' }] } } },
  {
    id: 'register/updateRegisterInfo',
    payload: { link_id: 'lnk-01' },
    sends: [PATCH('/', { link_id: 'lnk-01' })],
    unitOnly: 'the stand-in serves the app at its base address; only API paths reach its journal',
  },
]
