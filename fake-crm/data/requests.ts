// The requests family's slice: each user's filed requests, their IB applications and the comments
// on KYC reviews.
import type { RequestRecord } from '../../src/wire/index'
import { bankCardRequestsFixture } from './fixtures/funds'
import { ibApplicationsFixture, requestsFixture } from './fixtures/requests'
import { perUser } from './shared'
import type { UserRecord } from './shared'

export interface RequestsSlice {
  /** Newest first. */
  requests: Record<number, RequestRecord[]>
  ibApplications: Record<number, { ib?: RequestRecord; ib_register?: RequestRecord }>
  /** KYC profile id → its review comments. */
  profileLogs: Record<string, { id: string; comment: unknown }[]>
}

export function requestsSlice(users: readonly UserRecord[]): RequestsSlice {
  return {
    requests: perUser(users, { ...requestsFixture, ...bankCardRequestsFixture }, () => []),
    ibApplications: perUser(users, ibApplicationsFixture, () => ({})),
    profileLogs: {},
  }
}
