// The trading account screens' icons as SVG; a query of their own keeps them in these screens' chunks.
export { matEdit, matLockReset, matVpnKey } from '@quasar/extras/material-icons?accounts'
