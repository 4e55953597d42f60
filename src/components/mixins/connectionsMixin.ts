// Trading servers for the account pages: the store's list as options, a choice of one of them,
// tests on its platform and leverages; and the same service over the Connections context.
import { throttle } from 'lodash-es'
import { computed, getCurrentInstance, ref, watch, type Ref } from 'vue'
import { accountRange, connectionName, toConnectionOptions, useConnectionsInject } from '@/core/contexts'
import { matchesIgnoreCase } from '@/core/utils'
import { translate } from '@/i18n'
import { useAppStore, type AppStore } from '@/store'
import type { Connection } from '@/wire'
import type { Rule } from '@/components/crmForm'
import { defineMixin } from './defineMixin'

/**
 * Length in milliseconds of the window in which calls of limitedLoad share one request. lodash
 * returns the first call's promise to later callers in that window, a rejected one included, so a
 * retry reaches the server only after it ends.
 */
export const CONNECTIONS_LOAD_WINDOW_MS = 1000

/**
 * The choices offered independently of a connection; the leverages a chosen server lists itself
 * come through selectedConnectionLeverageOptions. The order here is the order of the options.
 */
export const LEVERAGES = [1, 2, 3, 5, 10, 15, 20, 25, 33, 50, 66, 75, 100, 125, 150, 175, 200, 300, 400, 500, 1000] as const

export interface LeverageOption {
  label: string
  value: number
}

/**
 * A leverage of 100 becomes the label "1:100" with the value 100. An undefined list, as when no
 * connection is chosen, gives no options.
 */
export function getLeverageOptions(leverages: readonly number[] | undefined): LeverageOption[] {
  return (leverages ?? []).map((leverage) => ({ label: `1:${leverage}`, value: leverage }))
}

export function useLeverageOptions() {
  return { leverageOptions: getLeverageOptions(LEVERAGES), getLeverageOptions }
}

export const leverageOptionsMixin = defineMixin(useLeverageOptions)

/**
 * The empty string means no choice; useSelectedConnection falls back to it when there is nothing
 * to offer.
 */
export type SelectedConnection = Connection['id'] | ''

// One limiter for the whole app: the components created together on a page cause one request.
const limitedLoad = throttle(
  (store: Pick<AppStore, 'dispatch'>) => store.dispatch('tradingPlatforms/getConnections'),
  CONNECTIONS_LOAD_WINDOW_MS,
  { trailing: false },
)

/** Ends the limiter's window; for tests that start each case afresh. */
export function resetConnectionsLimiter(): void {
  // Cancelling makes the next call run at once; a request already under way is not aborted.
  limitedLoad.cancel()
}

/**
 * Takes getters instead of values so that the computed members track the list and the choice at
 * each evaluation. Ids are compared strictly, so a choice of "5" does not find a connection whose
 * id is the number 5; without a match the object, its platform and the custom-id member are
 * undefined.
 */
function selectedMembers(connections: () => readonly Connection[] | undefined, selected: () => unknown) {
  const selectedConnectionObj = computed(() => connections()?.find((connection) => connection.id === selected()))
  const selectedConnectionPlatform = computed(() => selectedConnectionObj.value?.platform)
  return {
    selectedConnectionObj,
    selectedConnectionPlatform,
    selectedConnectionCanCustomizeTradingId: computed(() => {
      const connection = selectedConnectionObj.value
      // Gives the first bound that is set rather than a boolean, so use it only as a truth test. A
      // bound of 0 counts as not set.
      return connection ? connection.trading_id_start || connection.trading_id_end : undefined
    }),
    selectedConnectionIsMt4: computed(() => matchesIgnoreCase(selectedConnectionPlatform.value, 'MT4')),
    selectedConnectionIsMt5: computed(() => matchesIgnoreCase(selectedConnectionPlatform.value, 'MT5')),
    selectedConnectionLeverageOptions: computed(() => getLeverageOptions(selectedConnectionObj.value?.leverages)),
  }
}

/**
 * The store's connection list and look-ups. `selected` is the host's choice; without it the
 * host component's own `selectedConnection` member is read (as `selectedConnectionMixin` gives).
 */
export function useConnections(store: AppStore = useAppStore(), selected?: Ref<SelectedConnection>) {
  // Must be taken now, while the component is being created: Vue knows no current instance later,
  // when the computed members call readSelected.
  const instance = getCurrentInstance()
  const readSelected = () =>
    selected ? selected.value : (instance?.proxy as { selectedConnection?: unknown } | null)?.selectedConnection
  const connections = computed(() => store.state.tradingPlatforms.connections)
  const connectionOptions = computed(() => toConnectionOptions(connections.value))
  const getConnection = (id: unknown) => connections.value.find((connection) => connection.id === id)

  async function getConnections(): Promise<Connection[] | void> {
    const list = store.state.tradingPlatforms.connections
    // An empty list counts as not loaded, so only this case goes through the limiter and on to the
    // server.
    if (list.length === 0) return limitedLoad(store)
    // A fresh copy makes every watcher of the options run, so a late component still makes its first choice.
    store.commit('tradingPlatforms/setConnections', [...list])
    return [...list]
  }
  // The store's error handler has told the user; the next component after the window tries again.
  getConnections().catch(() => undefined)

  return {
    ...useLeverageOptions(),
    connections,
    connectionOptions,
    liveConnectionOptions: computed(() => connectionOptions.value.filter((option) => !option.demo)),
    demoConnectionOptions: computed(() => connectionOptions.value.filter((option) => option.demo === true)),
    ...selectedMembers(() => connections.value, readSelected),
    getConnections,
    getConnection,
    getConnectionName: (platform: string, id: unknown) => connectionName(getConnection(id), platform),
    getAccountRange: (id: unknown) => accountRange(getConnection(id), translate('common.text.noLimit')),
  }
}

/**
 * No ref is passed here, so the selected members follow the host's own selectedConnection and find
 * nothing in a component without one.
 */
export const connectionsMixin = defineMixin(() => useConnections())

/** The choice itself, kept on one of the options whenever they change. */
export function useSelectedConnection(store: AppStore = useAppStore()) {
  const selectedConnection = ref<SelectedConnection>('')
  const liveConnectionOnly = ref(false)
  const members = useConnections(store, selectedConnection)
  // Keeps a choice that is still offered, else takes the first option. With 7 chosen and options 3
  // and 9, the choice becomes 3; with no options it becomes empty. Running immediately covers a
  // list that was in the store before this component.
  watch(members.connectionOptions, () => {
    const offered = liveConnectionOnly.value ? members.liveConnectionOptions.value : members.connectionOptions.value
    if (selectedConnection.value === '' || !offered.some((option) => option.value === selectedConnection.value)) {
      selectedConnection.value = offered[0]?.value ?? ''
    }
  }, { immediate: true })
  return { ...members, selectedConnection, liveConnectionOnly }
}

export const selectedConnectionMixin = defineMixin(() => useSelectedConnection())

type Platforms = string | readonly string[]

export interface ConnectionSelectionOptions {
  /**
   * Followed in one direction: a new value of the source replaces the selection, but a selection
   * made here is not written back.
   */
  bind?: Ref<unknown> | (() => unknown)
  autoInitSelected?: boolean
}

/** The selection service over the Connections context, for `<script setup>` components. */
export function useConnectionSelection(options: ConnectionSelectionOptions | (() => unknown) = {}) {
  // A bare function is short for passing it as bind, with autoInitSelected left off.
  const { bind, autoInitSelected = false } = typeof options === 'function' ? { bind: options } : options
  const context = useConnectionsInject()
  const loaded = context.loadedConnections
  const selectedConnection = ref<unknown>()

  if (bind) {
    const source = typeof bind === 'function' ? bind : () => bind.value
    watch(source, (value) => {
      selectedConnection.value = value ?? ''
    }, { immediate: true })
  }
  if (autoInitSelected) {
    watch(context.connectionOptions, () => {
      const list = loaded.value ?? []
      // A selection found in the loaded list stays; otherwise the first connection's id is taken,
      // or the empty string for an empty list.
      if (!selectedConnection.value || !list.some((connection) => connection.id === selectedConnection.value)) {
        selectedConnection.value = list[0]?.id ?? ''
      }
    }, { immediate: true, deep: true })
  }

  const selected = selectedMembers(() => loaded.value, () => selectedConnection.value)
  // The default is evaluated at each call, so a call with one argument tests the platform selected
  // at that moment, and a computed value using it follows the selection.
  const judgeSelectedPlatform = (platforms: Platforms, platform: unknown = selected.selectedConnectionPlatform.value) =>
    matchesIgnoreCase(platforms, platform)
  // Undefined until the list has loaded, then true or false, which lets a caller tell "not known
  // yet" from "none".
  const hasPlatform = (platform: string) =>
    computed(() => loaded.value?.some((connection) => matchesIgnoreCase(platform, connection.platform)))

  const waiters: ((list: Connection[]) => void)[] = []
  watch(loaded, (list) => {
    if (!list) return
    // splice empties the queue before answering, so each waiter is answered once and a later
    // reload does not call it again.
    for (const answer of waiters.splice(0)) answer(list)
  })
  // Resolves at once when a list is held, even an empty one; otherwise the promise stays pending
  // until the watcher above sees a list.
  function connectionsReady(): Promise<Connection[]> {
    const list = loaded.value
    return list ? Promise.resolve(list) : new Promise((resolve) => waiters.push(resolve))
  }

  // The context is spread first, so the members after it win over context members of the same
  // name.
  return {
    ...context,
    connections: loaded,
    selectedConnection,
    ...selected,
    selectedConnectionIsMt: computed(() => selected.selectedConnectionIsMt4.value || selected.selectedConnectionIsMt5.value),
    selectedConnectionIsMatchTrade: computed(() => judgeSelectedPlatform('MTR')),
    selectedConnectionIsSirix: computed(() => judgeSelectedPlatform('WTA')),
    judgeSelectedPlatform,
    hasMtConnection: computed(() => loaded.value?.some((connection) => matchesIgnoreCase(['mt4', 'mt5'], connection.platform))),
    hasMtrConnection: hasPlatform('mtr'),
    hasSirixConnection: hasPlatform('wta'),
    // Undefined before loading. With MT4 and MTR servers loaded, asking for "mt4" gives false; an
    // empty loaded list gives true, because every holds for no elements.
    isOnlySpecificPlatform: (platforms: Platforms) =>
      loaded.value ? loaded.value.every((connection) => matchesIgnoreCase(platforms, connection.platform)) : undefined,
    connectionsReady,
  }
}

// Rule sets of the account forms, in the form framework's rule format.
const required: Rule = { required: true }

/**
 * Keys are form field names. The required object is shared by all the rule sets below, so changing
 * it affects each of them.
 */
export const existingAccountRules: Record<string, Rule[]> = {
  platform: [required],
  connection_id: [required],
  trading_id: [required, { min: 1 }, { numeric: true }],
  password: [required],
}

export const updateLeverageRules: Record<string, Rule[]> = {
  leverage: [required, { min: 1 }, { numeric: true }],
}

export const accountFormRules: Record<string, Rule[]> = {
  connection_id: [required],
  trading_id: [required],
}

export const webTraderAccountRules: Record<string, Rule[]> = {
  connection_id: [required],
  trading_id: [required],
}
