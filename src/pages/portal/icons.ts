// The icons the portal screens write (the ticket screens draw theirs from `@/components/tickets/icons`).
// Registered when the area's chunk loads, before its screens draw; a query of their own keeps
// them in that chunk.
import {
  matSchedule,
} from '@quasar/extras/material-icons?portal'
import { registerIcons } from '@/core/icons'

export const portalIcons: Readonly<Record<string, string>> = {
  schedule: matSchedule,
}

registerIcons(portalIcons)
