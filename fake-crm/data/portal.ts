// The portal family's slice: the configuration, the sensitive-field rules, the saved advanced-search
// choices and the maintenance switch.
import type { Agreement, NavigationItem, SearchConfig } from '../../src/wire/index'
import { agreementsFixture, configurationFixture, navigationFixture, sensitiveFieldsFixture } from './fixtures/portal'

export interface PortalSlice {
  configuration: typeof configurationFixture
  /** The server menu; tests may replace it. */
  navigation: NavigationItem[]
  sensitiveFields: typeof sensitiveFieldsFixture
  /** Agreement type → its agreements, the first in force; tests may change the mode. */
  agreements: Record<string, Agreement[]>
  /** User id → search type → the saved choice. */
  searchConfigs: Record<number, Record<string, SearchConfig>>
  /** While on, the configuration and the menu are refused with `under_maintenance`. */
  maintenance: boolean
}

export function portalSlice(): PortalSlice {
  return {
    configuration: structuredClone(configurationFixture),
    navigation: structuredClone(navigationFixture),
    sensitiveFields: structuredClone(sensitiveFieldsFixture),
    agreements: structuredClone(agreementsFixture),
    searchConfigs: {},
    maintenance: false,
  }
}
