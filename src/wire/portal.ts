import type { LanguageMap, PhoneNumber } from './common'

/** Brand colours of one mode, hexadecimal texts. */
export interface ThemeColours {
  primary?: string
  accent?: string
}

export interface PasswordPolicy {
  min?: number
  max?: number
  lowercase?: boolean
  uppercase?: boolean
  number?: boolean
  special?: boolean
  count?: number
}

export interface ConfigurationSettings {
  website_name?: string
  favicon_url?: string
  logo_url?: string
  app_logo_url?: string
  prelogin_logo_url?: string
  prelogin_background_url?: string
  prelogin_position?: 'left' | 'right' | 'center'
  /** "left" when absent; "sub-left" puts a header bar with the logo above the drawer. */
  navigation_position?: 'left' | 'sub-left' | 'top'
  /** Offered languages; the first is the pickers' default. */
  languages?: string[]
  language_default?: string
  /** "light" when absent. */
  theme_default?: 'light' | 'dark'
  light?: ThemeColours
  dark?: ThemeColours
  /** Sign-in identifiers offered; all on when absent. */
  login?: { email?: boolean; phone?: boolean; account?: boolean }
  /** Registration steps; more than one on means the multi-step registration. */
  register?: Record<string, boolean | undefined> & { account?: boolean; kyc?: boolean }
  password?: PasswordPolicy
  mfa?: boolean
  web_url?: string
}

/** Months a report may reach back. */
export interface ReportSyncSetting {
  switch: number
}

/** A daily service window; `time_zone` from its fifth character on is the offset in hours. */
export interface ServiceWindow {
  time_zone: string
  start_time: string
  end_time: string
}

/** The portal configuration (GET `v1/setting/configuration`). */
export interface Configuration {
  name: string
  settings?: ConfigurationSettings
  kyc?: Record<string, boolean | undefined> & {
    deposit?: boolean
    withdrawal?: boolean
    transfer?: boolean
    bankcard?: boolean
    bind_existing_account?: boolean
    create_new_account?: boolean
  }
  open_account_with_kyc?: boolean
  trader_register?: boolean
  ib_register?: boolean
  /** On when absent. */
  account_type_visible?: boolean
  /** On when absent. */
  leverage_visible?: boolean
  wallet?: { deposit?: boolean; withdrawal?: boolean; source_account?: boolean; target_account?: boolean }
  transfer?: { transfer_to_others?: boolean }
  report?: { sync_fixed?: ReportSyncSetting; sync_flexible?: ReportSyncSetting; sync_transactions?: ReportSyncSetting }
  deposit_time?: ServiceWindow
  withdrawal_time?: ServiceWindow
}

/** One entry of the server menu. */
export interface NavigationItem {
  /** A navigation key of the route table, or the key of a custom page; also the permission tested. */
  key: string
  label: LanguageMap
  icon?: string
  /** A built-in page, routed by its key. */
  default?: boolean
  disabled?: boolean
  type?: 'group' | string
  items?: NavigationItem[]
}

/** Reply of GET `v1/navigation`. */
export interface NavigationReply {
  menu: NavigationItem[]
}

/** One record of a "_range" permission list: bounds plus further grants. */
export type AclRangeRule = { min?: number; max?: number } & Record<string, unknown>

/** Permission key → value; granted when truthy. Keys ending in "_range" hold lists of range rules. */
export type Acl = Record<string, unknown>

/** The signed-in user (GET `v2/user`). */
export interface UserAccount {
  id: number
  name: string
  email: string
  phone?: PhoneNumber
  type: 'trader' | 'ib'
  /** KYC status: "verified", "rejected", ... */
  status: string
  processing?: boolean
  /** "approved", or a text containing "submitted" or "rejected". */
  ib_status?: string
  mfa: boolean
  default_currency?: string
  acl?: Acl
}

/** Body of PATCH `v2/user` from the account settings. */
export interface UserNameChange {
  name: string
}

/** One trading server. */
export interface Connection {
  id: number
  /** "MT4", "MT5", "MTR", "WTA", compared without regard to case. */
  platform: string
  server_name: string
  demo: boolean
  currencies: string[]
  leverages: number[]
  trading_id_start?: number | null
  trading_id_end?: number | null
  disable_open_account?: boolean
  sync_mysql?: number
  sync_capital?: number
}

/** An add-on the broker has installed (GET `v1/store/app/on`). */
export interface InstalledApp {
  identify: string
  /** "on" when switched on. */
  status: string
}

/** The maintenance banner's notice (GET `v1/setting/maintenance/user`). */
export interface MaintenanceNotice {
  enabled: boolean
  content: LanguageMap
  /** Milliseconds since 1970 UTC. */
  timestamp: { start: number; end: number }
}
