// The field components' own SVG icons; a query of their own keeps them out of the entry chunk.
export { matEvent } from '@quasar/extras/material-icons?fields'
