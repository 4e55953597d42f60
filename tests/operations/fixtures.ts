// What several module tables share: the signed-in IB (Ivan Broker, 100002) and small payloads.
import { aclFixture } from '../../fake-crm/data/fixtures/portal'

/** The IB as the stand-in gives it; its "_range" list grants three more permissions. */
export const IB_USER = {
  id: 100002,
  name: 'Ivan Broker',
  email: 'ib@demo.test',
  type: 'ib',
  status: 'verified',
  processing: false,
  ib_status: 'approved',
  mfa: false,
  default_currency: 'USD',
  acl: structuredClone(aclFixture.ib),
}

export const LIST = { skip: 0, limit: 10 }
export const slots = { mt4: { accounts: [] }, mt5: { accounts: [] }, mtr: { accounts: [] }, wta: { accounts: [] } }
export const accountsReply = { accounts: [{ trading_id: '800123', connection_id: 11, currency: 'USD' }] }
