// The user family's slice: each user's KYC profile and the submissions made so far.
import type { KycProfile, KycProfileSubmission } from '../../src/wire/index'
import { kycProfilesFixture, kycSubmissionsFixture } from './fixtures/user'

export interface UserSlice {
  kycProfiles: Record<number, KycProfile>
  /** Newest first. */
  kycSubmissions: Record<number, KycProfileSubmission[]>
}

export function userSlice(): UserSlice {
  return {
    kycProfiles: structuredClone(kycProfilesFixture),
    kycSubmissions: structuredClone(kycSubmissionsFixture),
  }
}
