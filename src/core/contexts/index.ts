// The four contexts at the root of the component tree.
import type { QVueGlobals } from 'quasar'
import { createProvideInject } from './factory'
import { createApplicationContext } from './application'
import { createUserContext } from './user'
import { createConnectionsContext } from './connections'
import { createStoreAppContext } from './storeApp'

export { createProvideInject } from './factory'
export { chooseLocaleCode, wantedDark, type ApplicationContext } from './application'
export type { UserContext } from './user'
export { CONNECTIONS_REFRESH_MS, type ConnectionsContext } from './connections'
export { TICKET_SYSTEM_APP, type StoreAppContext } from './storeApp'
export { applyThemeColors, themeVariables } from './theme'
export { flattenMenu } from './navigation'
export { accountRange, connectionName, toConnectionOptions, type ConnectionOption } from './connectionOptions'
export { widenAcl } from './permissions'

/**
 * The name passed here builds both property names, so "Application" yields `useApplicationProvide`
 * and `useApplicationInject`; changing it without the destructured names breaks the pair.
 */
export const { useApplicationProvide, useApplicationInject } = createProvideInject(createApplicationContext, 'Application')
export const { useUserProvide, useUserInject } = createProvideInject(createUserContext, 'User')
/**
 * The arrow function delays `useUserInject` until the provide call runs inside a component's
 * setup; with no User context above that component, it throws before any connections request is
 * made.
 */
export const { useConnectionsProvide, useConnectionsInject } = createProvideInject(
  () => createConnectionsContext(useUserInject()),
  'Connections',
)
export const { useStoreAppProvide, useStoreAppInject } = createProvideInject(
  () => createStoreAppContext(useUserInject()),
  'StoreApp',
)

/** Run by `App`: Application, then User. */
export function provideRootContexts($q?: Pick<QVueGlobals, 'iconSet'>) {
  const application = useApplicationProvide($q)
  const user = useUserProvide()
  // The calling component needs these returned values: Vue's `inject` starts at the parent's
  // provisions, so it can't find what the component itself has just provided. For the same reason
  // `provideDataContexts` must run in a descendant.
  return { application, user }
}

/** Run by `AppProviders`, a child of `App`: StoreApp, then Connections. */
export function provideDataContexts() {
  const storeApp = useStoreAppProvide()
  // Each call builds a fresh context with its own five-minute poll, so call it once.
  const connections = useConnectionsProvide()
  return { storeApp, connections }
}
