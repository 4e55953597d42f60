// KYC collections: the list the user chooses a form from and the tip above the choice.
import { kycCollectionsFixture, kycCollectionTipFixture } from '../data/fixtures/kyc'
import type { Router } from '../router'

export function register(router: Router): void {
  // Asked before sign-in too (multi-step registration), so no user is required.
  router.get('/v1/form/kyc/collection', ({ reply }) => reply.json(200, kycCollectionsFixture))
  router.get('/v1/form/kyc/collection/tip', ({ reply }) => reply.json(200, kycCollectionTipFixture))
}
