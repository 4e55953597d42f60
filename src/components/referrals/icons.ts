// The referral screens' icons as SVG paths; a query of their own keeps them in these screens' chunks.
export { matPerson, matVisibility } from '@quasar/extras/material-icons?referrals'
