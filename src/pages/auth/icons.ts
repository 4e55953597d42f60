// The icons the account screens write (not the sign-in page's, which the first page's map draws).
// Registered when the area's chunk loads, before its screens draw; a query of their own keeps
// them in that chunk.
import {
  matCancel,
  matCheckCircle,
  matDrafts,
  matEdit,
  matGroups,
  matPending,
  matPerson,
  matSave,
  matSentimentDissatisfied,
  matThumbUp,
} from '@quasar/extras/material-icons?auth'
import { registerIcons } from '@/core/icons'

export const authIcons: Readonly<Record<string, string>> = {
  'icon-pending': matPending,
  'icon-success_solid': matCheckCircle,
  'icon-error_solid': matCancel,
  drafts: matDrafts,
  groups: matGroups,
  person: matPerson,
  sentiment_dissatisfied: matSentimentDissatisfied,
  thumb_up: matThumbUp,
  edit: matEdit,
  save: matSave,
}

registerIcons(authIcons)
