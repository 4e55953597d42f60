// The referrals family's slice: the click counts of the promotion links.
import { promotionLinksFixture } from './fixtures/referrals'

export interface ReferralsSlice {
  /** Link id → clicks so far. */
  linkClicks: Record<string, number>
}

export function referralsSlice(): ReferralsSlice {
  const linkClicks: Record<string, number> = {}
  for (const links of Object.values(promotionLinksFixture)) for (const link of links) linkClicks[link.id] = link.clicks
  return { linkClicks }
}
