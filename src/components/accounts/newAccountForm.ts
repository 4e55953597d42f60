// The open-account form's rules of what is asked and what is sent, apart from the component.
import { matchesIgnoreCase } from '@/core/utils'
import type { Acl, Configuration, Connection, Id, TradingAccountType } from '@/wire'

export type AccountMode = 'live' | 'demo'

export interface NewAccountForm {
  platform: string
  connection_id: Id | ''
  leverage: number | ''
  remarks: string
  offer_uuid?: string
  account_type_id?: string
  group?: string
}

/** The body handed on: the form's fields for the chosen platform. */
export type NewAccountBody = Partial<NewAccountForm> & Pick<NewAccountForm, 'platform' | 'connection_id'>

export const MODE_LABELS: Record<AccountMode, string> = {
  live: 'tradingAccount.text.accountModeLive',
  demo: 'tradingAccount.text.accountModeDemo',
}

/** The modes the user's permissions grant, live first; none without a user. */
export function permittedModes(acl: Acl | undefined): AccountMode[] {
  const modes: AccountMode[] = []
  if (acl?.create_trading_accounts) modes.push('live')
  if (acl?.create_demo_trading_accounts) modes.push('demo')
  return modes
}

export function startMode(modes: readonly AccountMode[], routeName: unknown): AccountMode {
  if (modes.length === 1) return modes[0]!
  return routeName === 'Demo Account' ? 'demo' : 'live'
}

/** The servers offered in the mode; one closed for opening is never offered. */
export function offeredConnections(connections: readonly Connection[], mode: AccountMode): Connection[] {
  return connections.filter((connection) => Boolean(connection.demo) === (mode === 'demo') && !connection.disable_open_account)
}

export function typesFor(types: readonly TradingAccountType[], connectionId: Id | '', mode: AccountMode): TradingAccountType[] {
  return types.filter((type) => type.connection_id === connectionId && Boolean(type.demo) === (mode === 'demo'))
}

type Switches = Pick<Configuration, 'account_type_visible' | 'leverage_visible'> | null | undefined

export interface FormShape {
  mode: AccountMode
  platform: string
  typeCount: number
  configuration: Switches
}

export const isMtr = (platform: string) => matchesIgnoreCase('MTR', platform)
export const isWta = (platform: string) => matchesIgnoreCase('WTA', platform)
const isMt = (platform: string) => matchesIgnoreCase(['MT4', 'MT5'], platform)

export function showAccountType({ mode, platform, typeCount, configuration }: FormShape): boolean {
  return typeCount > 0 && !isMtr(platform) && (mode === 'demo' || (!isWta(platform) && configuration?.account_type_visible !== false))
}

/** The leverage is asked for (and required) by the configuration: demo mode, or the switch not off. */
export const leverageByConfiguration = ({ mode, configuration }: Pick<FormShape, 'mode' | 'configuration'>) =>
  mode === 'demo' || configuration?.leverage_visible !== false

export const showLeverage = (shape: FormShape) => isMt(shape.platform) && leverageByConfiguration(shape)

export const showRemarks = ({ mode, platform }: Pick<FormShape, 'mode' | 'platform'>) => mode === 'live' && !isMtr(platform)

/** Which fields must be filled, by the chosen platform. */
export function ruleFields(shape: FormShape): (keyof NewAccountForm)[] {
  const fields: (keyof NewAccountForm)[] = ['platform', 'connection_id']
  if (isMtr(shape.platform)) return [...fields, 'offer_uuid']
  if (showAccountType(shape)) fields.push('account_type_id')
  if (!isWta(shape.platform) && leverageByConfiguration(shape)) fields.push('leverage')
  return fields
}

/** The body for the chosen platform. */
export function bodyOf(form: NewAccountForm, shape: FormShape): NewAccountBody {
  const { platform, connection_id, remarks } = form
  if (isMtr(platform)) return { platform, connection_id, remarks, offer_uuid: form.offer_uuid ?? '', leverage: form.leverage }
  if (isWta(platform)) {
    return showAccountType(shape) ? { platform, connection_id, remarks, account_type_id: form.account_type_id } : { platform, connection_id, remarks }
  }
  const body: NewAccountBody = { platform, connection_id, leverage: form.leverage, remarks }
  if ('account_type_id' in form) body.account_type_id = form.account_type_id
  if ('group' in form && form.group !== undefined) body.group = form.group
  return body
}
