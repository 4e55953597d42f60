// The portal family's slice: the configuration, the sensitive-field rules, the saved advanced-search
// choices and the maintenance switch.
import type { SearchConfig } from '../../src/wire/index'
import { configurationFixture, sensitiveFieldsFixture } from './fixtures/portal'

export interface PortalSlice {
  configuration: typeof configurationFixture
  sensitiveFields: typeof sensitiveFieldsFixture
  /** User id → search type → the saved choice. */
  searchConfigs: Record<number, Record<string, SearchConfig>>
  /** While on, the configuration and the menu are refused with `under_maintenance`. */
  maintenance: boolean
}

export function portalSlice(): PortalSlice {
  return {
    configuration: structuredClone(configurationFixture),
    sensitiveFields: structuredClone(sensitiveFieldsFixture),
    searchConfigs: {},
    maintenance: false,
  }
}
