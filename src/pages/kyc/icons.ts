// The icons the KYC profile screens write.
// Registered when the area's chunk loads, before its screens draw; a query of their own keeps
// them in that chunk.
import {
  matCancel,
  matCheckCircle,
  matEdit,
  matPending,
} from '@quasar/extras/material-icons?kyc'
import { registerIcons } from '@/core/icons'

export const kycIcons: Readonly<Record<string, string>> = {
  'icon-pending': matPending,
  'icon-success_solid': matCheckCircle,
  'icon-error_solid': matCancel,
  'icon-edit': matEdit,
}

registerIcons(kycIcons)
