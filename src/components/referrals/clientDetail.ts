// What the client detail dialog shows of one client: the sections its rules allow, the tab kept
// active while scrolling, the live trading accounts, one wallet row per currency, the referrer line.
import BigNumber from 'bignumber.js'
import { formatMoney } from '@/core/utils'
import { toAmount } from '@/core/utils/money'
import type { Currency, FormDocument, FormSchema, PlatformTag, RangeRule, TradingAccount, Upline, Wallet } from '@/wire'

export type ClientTabKey = 'registerInfo' | 'kyc' | 'tradingAccount' | 'wallet' | 'referral' | 'commissionScheme'

export interface ClientTabRoute {
  tab: ClientTabKey
  label: string
}

const SECTIONS: readonly { tab: ClientTabKey; label: string; rule: keyof RangeRule }[] = [
  { tab: 'registerInfo', label: 'userAccount.button.registerInfo', rule: 'client_information' },
  { tab: 'kyc', label: 'userProfile.button.kyc', rule: 'client_kyc_profiles' },
  { tab: 'tradingAccount', label: 'userTrading.button.tradingAccounts', rule: 'client_accounts' },
  { tab: 'wallet', label: 'userWallets.button.wallet', rule: 'client_funds' },
  { tab: 'referral', label: 'userReferral.button.referral', rule: 'client_referral' },
  { tab: 'commissionScheme', label: 'userCommission.button.commissions', rule: 'client_commission_rules' },
]

/**
 * The sections the client's rules allow, in order (labels are text keys). The first five need their
 * flag true; the commission section shows unless its flag is present and false.
 */
export function tabRoutesOf(rule: RangeRule | null | undefined): ClientTabRoute[] {
  return SECTIONS.filter(({ tab, rule: key }) => {
    const flag = rule?.[key]
    return tab === 'commissionScheme' ? flag !== false : flag === true
  }).map(({ tab, label }) => ({ tab, label }))
}

export interface SectionTop {
  tab: ClientTabKey
  /** The section's top within the scroll area's content. */
  top: number
}

export interface ScrollState {
  position: number
  contentHeight: number
  visibleHeight: number
}

/**
 * The tab to make active after a scroll, walking the sections from the last: at the very bottom a
 * short last section keeps its already active tab; otherwise the last section whose top (less 20)
 * has been reached. Undefined leaves the active tab as it is.
 */
export function tabOnScroll(sections: readonly SectionTop[], scroll: ScrollState, active: ClientTabKey | undefined): ClientTabKey | undefined {
  const atBottom = Math.abs(scroll.contentHeight - scroll.visibleHeight - scroll.position) < 1
  for (let index = sections.length - 1; index >= 0; index -= 1) {
    const section = sections[index] as SectionTop
    if (atBottom && scroll.contentHeight - section.top < scroll.visibleHeight && section.tab === active) return undefined
    if (section.top - 20 <= scroll.position) return section.tab
  }
  return undefined
}

export type ShownAccount = TradingAccount & { platformTag: string }

export const ACCOUNT_SLOTS: readonly { tag: PlatformTag; label: string; operation: 'client/getMT4Accounts' | 'client/getMT5Accounts' | 'client/getMTRAccounts' | 'client/getWTAAccounts' }[] = [
  { tag: 'mt4', label: 'MT4', operation: 'client/getMT4Accounts' },
  { tag: 'mt5', label: 'MT5', operation: 'client/getMT5Accounts' },
  { tag: 'mtr', label: 'MTR', operation: 'client/getMTRAccounts' },
  { tag: 'wta', label: 'WTA', operation: 'client/getWTAAccounts' },
]

/** The live accounts of one platform's reply, tagged with the platform. */
export function liveAccounts(accounts: readonly TradingAccount[] | undefined, label: string): ShownAccount[] {
  return (Array.isArray(accounts) ? accounts : []).filter((account) => account.demo !== true).map((account) => ({ ...account, platformTag: label }))
}

export interface WalletRow {
  currency: string
  id: string
  balance: string
  pendingWithdrawal: string
}

/** An amount cut down (towards minus infinity) to the currency's decimals, grouped, no trailing zeros. */
export function walletAmount(value: unknown, decimals: number): string {
  const amount = toAmount(value) ?? new BigNumber(0)
  const places = Number.isInteger(decimals) && decimals >= 0 ? decimals : 2
  return String(formatMoney(amount.decimalPlaces(places, BigNumber.ROUND_FLOOR).toFixed()))
}

/** One row per currency of the list, the client's wallet in it or zeros; other wallets are left out. */
export function walletRows(currencies: readonly Currency[], wallets: readonly Wallet[]): WalletRow[] {
  return currencies.map((currency) => {
    const wallet = wallets.find((entry) => entry.currency === currency.code)
    return {
      currency: currency.code,
      id: wallet?.id ?? '',
      balance: walletAmount(wallet?.balance ?? '0', currency.decimals),
      pendingWithdrawal: walletAmount(wallet?.pending_withdrawal ?? '0', currency.decimals),
    }
  })
}

/** The nearest upline as "name (id)"; undefined without one. */
export function referrerLine(uplines: readonly Upline[] | undefined): string | undefined {
  const nearest = uplines?.[0]
  return nearest ? `${nearest.name} (${nearest.id})` : undefined
}

/** A form's groups that hold at least one field not marked disabled. */
export function shownGroups(form: Pick<FormDocument, 'groups'> | null | undefined): FormSchema[] {
  return (Array.isArray(form?.groups) ? form.groups : []).filter((group) => (group.fields ?? []).some((field) => field.disabled !== true))
}
