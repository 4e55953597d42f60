// The contexts' server calls, all on the fetch client (envelope and error reporting included).
import { httpClient } from '@/core/transport/fetch'
import { replies } from '@/core/transport/replies'
import { CONFIGURATION_PATH, MAINTENANCE_PATH, NAVIGATION_PATH } from '@/core/transport/fetch/startUpLoads'
import type { Connection, Configuration, InstalledApp, MaintenanceNotice, NavigationReply, UserAccount } from '@/wire'

export const fetchConfiguration = () => httpClient.get<Configuration>(CONFIGURATION_PATH, { replyCheck: replies.configuration })
export const fetchNavigation = () => httpClient.get<NavigationReply>(NAVIGATION_PATH, { replyCheck: replies.navigation })
export const fetchUser = () => httpClient.get<UserAccount>('v2/user', { replyCheck: replies.user })
export const fetchConnections = () => httpClient.get<Connection[]>('v1/connections', { replyCheck: replies.connections })
export const fetchRegisterConnections = () => httpClient.get<Connection[]>('v1/connections/register', { replyCheck: replies.connections })
export const fetchInstalledApps = () => httpClient.get<InstalledApp[]>('v1/store/app/on')
export const searchStoreApps = (data: unknown) => httpClient.post<unknown>('v1/store/app/search', { data })
export const fetchUserMaintenance = () => httpClient.get<MaintenanceNotice>(MAINTENANCE_PATH)
