// The ticket screens' icons as SVG, so that none of them loads the icon font.
export { matAttachFile, matDeleteOutline, matEdit, matSend, matSupportAgent } from '@quasar/extras/material-icons'
