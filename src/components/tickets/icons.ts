// The ticket screens' icons as SVG, so that none of them loads the icon font; a query of their own
// keeps them in the ticket screens' chunks.
export { matAttachFile, matDeleteOutline, matEdit, matSend, matSupportAgent } from '@quasar/extras/material-icons?tickets'
