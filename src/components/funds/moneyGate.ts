// The road to a deposit or a withdrawal, shared by the funds overview and the trading accounts rows:
// the KYC check, one press a second, the daily service window, the pending-request limit, then the page.
import { throttle } from 'lodash-es'
import type { useKycCheck, KycFeature } from '@/components/mixins/kycStatusMixin'
import { isInServiceHours } from '@/components/serviceHours'
import { isApiError } from '@/core/errors'
import { Notifier } from '@/core/notify'
import { translate } from '@/i18n'
import type { ServiceWindow } from '@/wire'

/** Presses closer together than this are one press. */
export const REPEAT_GUARD_MS = 1_000

type WindowNotice = 'fundsWithdrawal.label.depositTime' | 'fundsWithdrawal.label.withdrawalTime'

/** The notice outside a service window: its zone and its slot "start - end". */
export function serviceWindowText(key: WindowNotice, window: ServiceWindow | undefined): string {
  return translate(key, { time_zone: window?.time_zone ?? '', time_slot: `${window?.start_time ?? ''} - ${window?.end_time ?? ''}` })
}

/** The `limit` of a `pending_requests_limit` refusal; nothing for any other failure. */
export function pendingLimitOf(error: unknown): unknown {
  if (!isApiError(error) || error.type !== 'pending_requests_limit') return undefined
  return (error.info as { limit?: unknown } | undefined)?.limit ?? ''
}

export interface MoneyGate<A extends unknown[]> {
  operation: 'fundsOverview.text.deposit' | 'fundsOverview.text.withdraw' | 'dashboard.text.deposit'
  feature: KycFeature
  window: () => ServiceWindow | undefined
  notice: WindowNotice
  /** How the page shows the service-window notice. */
  showNotice: (message: string) => void
  check: () => Promise<unknown>
  limitText: 'depositApproval.text.userDepositLimit' | 'withdrawalApproval.text.userDepositLimit'
  open: (...args: A) => unknown
}

export function moneyGate<A extends unknown[]>(kyc: ReturnType<typeof useKycCheck>, gate: MoneyGate<A>): (...args: A) => Promise<void> {
  const limited = throttle(
    async (...args: A) => {
      const window = gate.window()
      if (!isInServiceHours(window)) {
        gate.showNotice(serviceWindowText(gate.notice, window))
        return
      }
      try {
        await gate.check()
      } catch (error) {
        const limit = pendingLimitOf(error)
        // Other refusals have been told by the transport.
        if (limit !== undefined) Notifier.error(translate(gate.limitText, { count: limit }), error)
        return
      }
      await gate.open(...args)
    },
    REPEAT_GUARD_MS,
    { leading: true, trailing: false },
  )
  return kyc.withKycCheck(gate.operation, gate.feature, async (...args: A) => {
    await limited(...args)
  }) as (...args: A) => Promise<void>
}
