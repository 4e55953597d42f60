// The user family's slice: each user's KYC profile and the submissions made so far.
import type { KycProfile } from '../../src/wire/index'
import { kycProfilesFixture } from './fixtures/user'

export interface UserSlice {
  kycProfiles: Record<number, KycProfile>
  /** Newest first. */
  kycSubmissions: Record<number, KycProfile[]>
}

export function userSlice(): UserSlice {
  return {
    kycProfiles: structuredClone(kycProfilesFixture),
    kycSubmissions: Object.fromEntries(Object.entries(kycProfilesFixture).map(([id, profile]) => [id, [structuredClone(profile)]])),
  }
}
