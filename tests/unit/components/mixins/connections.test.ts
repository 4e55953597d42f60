import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import {
  LEVERAGES,
  connectionsMixin,
  existingAccountRules,
  getLeverageOptions,
  leverageOptionsMixin,
  resetConnectionsLimiter,
  selectedConnectionMixin,
  updateLeverageRules,
  useConnectionSelection,
} from '@/components/mixins/connectionsMixin'
import { makeRuleCheck } from '@/components/crmForm'
import { toConnectionOptions } from '@/core/contexts'
import { i18n } from '@/i18n'
import { createAppStore, storeKey, type AppStore } from '@/store'
import type { Connection } from '@/wire'

const context = vi.hoisted(() => ({ current: undefined as unknown }))
vi.mock('@/core/contexts', async (actual) => ({
  ...(await actual<typeof import('@/core/contexts')>()),
  useConnectionsInject: () => context.current,
}))

i18n.global.setLocaleMessage('en-us', { 'common.text.noLimit': 'No Limit' })

const connection = (id: number, platform: string, overrides: Partial<Connection> = {}): Connection => ({
  id, platform, server_name: `Server-${id}`, demo: false, currencies: ['USD'], leverages: [100, 500], ...overrides,
})

/** A store whose connection load answers with `list` (after `after`, when given) and is counted. */
function storeAnswering(list: Connection[], after?: Promise<unknown>) {
  const store = createAppStore()
  const loads = vi.fn()
  const dispatch = store.dispatch.bind(store)
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string, ...rest: unknown[]) => {
    if (name !== 'tradingPlatforms/getConnections') return (dispatch as (...a: unknown[]) => unknown)(name, ...rest)
    loads()
    return Promise.resolve(after).then(() => store.commit('tradingPlatforms/setConnections', list))
  }) as AppStore['dispatch'])
  return { store, loads }
}

type Vm = Record<string, unknown> & { getAccountRange(id: number): string | undefined; getConnectionName(p: string, id: number): string }

function mountWith(store: AppStore, mixins: object[], data: () => object = () => ({})) {
  return mount(defineComponent({ mixins, data, render: () => h('div') }), {
    global: { provide: { [storeKey as symbol]: store } },
  }).vm as unknown as Vm
}

beforeEach(() => resetConnectionsLimiter())

describe('leverage options', () => {
  it('offers the fixed list from 1:1 to 1:1000 in order', () => {
    const vm = mountWith(createAppStore(), [leverageOptionsMixin])
    const options = vm.leverageOptions as { label: string; value: number }[]
    expect(options).toHaveLength(21)
    expect(options.map((option) => option.value)).toEqual([...LEVERAGES])
    expect([options[0]!.label, options.at(-1)!.label]).toEqual(['1:1', '1:1000'])
  })

  it.each([
    [[100, 500], ['1:100', '1:500']],
    [undefined, []],
  ])('maps %o to labels %o', (list, labels) => {
    expect(getLeverageOptions(list).map((option) => option.label)).toEqual(labels)
  })
})

describe('connections mixin', () => {
  it('a burst of ten components costs one load; a component after the load makes its first choice', async () => {
    const list = [connection(3, 'MT5', { demo: true }), connection(4, 'MT4')]
    const { store, loads } = storeAnswering(list)
    const burst = Array.from({ length: 10 }, () => mountWith(store, [selectedConnectionMixin]))
    await vi.waitFor(() => expect(burst[0]!.selectedConnection).toBe(3))
    expect(loads).toHaveBeenCalledTimes(1)
    const late = mountWith(store, [selectedConnectionMixin])
    await nextTick()
    expect(late.selectedConnection).toBe(3)
    expect(loads).toHaveBeenCalledTimes(1)
  })

  it('reads options, look-ups and the selected platform', async () => {
    const demo = connection(7, 'mt5', { server_name: 'Demo', demo: true, trading_id_start: 0, trading_id_end: 5000 })
    const open = connection(8, 'MTR', { trading_id_start: 1000, leverages: undefined as unknown as number[] })
    // A server that says nothing of being a demo (a reply may leave the field out) is a live one.
    const { demo: _unsaid, ...fields } = connection(9, 'MT4')
    const unsaid = fields as Connection
    const { store } = storeAnswering([])
    store.commit('tradingPlatforms/setConnections', [demo, open, unsaid])
    const vm = mountWith(store, [connectionsMixin], () => ({ selectedConnection: 7 }))
    expect((vm.demoConnectionOptions as { label: string }[]).map((option) => option.label)).toEqual(['mt5 - Demo'])
    expect((vm.liveConnectionOptions as { value: number }[]).map((option) => option.value)).toEqual([8, 9])
    expect([vm.getAccountRange(7), vm.getAccountRange(8), vm.getAccountRange(99)]).toEqual(['(0~5000)', '(1000~No Limit)', undefined])
    expect([vm.getConnectionName('MT5', 7), vm.getConnectionName('MT5', 99)]).toEqual(['MT5 - Demo', 'MT5'])
    expect([vm.selectedConnectionIsMt5, vm.selectedConnectionIsMt4, vm.selectedConnectionPlatform]).toEqual([true, false, 'mt5'])
    expect(vm.selectedConnectionCanCustomizeTradingId).toBe(5000)
    vm.selectedConnection = 8
    expect(vm.selectedConnectionLeverageOptions).toEqual([])
  })

  it('with live connections only, a demo choice moves to the first live one on the next change', async () => {
    const { store } = storeAnswering([])
    store.commit('tradingPlatforms/setConnections', [connection(1, 'MT4', { demo: true }), connection(2, 'MT4')])
    const vm = mountWith(store, [selectedConnectionMixin])
    await nextTick()
    expect(vm.selectedConnection).toBe(1)
    vm.liveConnectionOnly = true
    store.commit('tradingPlatforms/setConnections', [...store.state.tradingPlatforms.connections])
    await nextTick()
    expect(vm.selectedConnection).toBe(2)
  })
})

describe('connection selection over the context', () => {
  const loaded = shallowRef<Connection[] | undefined>()
  beforeEach(() => {
    loaded.value = undefined
    const connectionOptions = computed(() => toConnectionOptions(loaded.value))
    context.current = { loadedConnections: loaded, connectionOptions, connections: computed(() => loaded.value ?? []) }
  })
  afterEach(() => {
    context.current = undefined
  })

  function selection(options?: Parameters<typeof useConnectionSelection>[0]) {
    let result!: ReturnType<typeof useConnectionSelection>
    mount(defineComponent({ setup: () => ((result = useConnectionSelection(options)), () => h('div')) }))
    return result
  }

  it.each([
    ['mt5', true],
    ['Mt5', true],
    ['MT5', true],
    [' MT5', false],
  ])('platform %j counts as MT5: %s', async (platform, expected) => {
    loaded.value = [connection(1, platform)]
    const picked = selection({ autoInitSelected: true })
    await nextTick()
    expect([picked.selectedConnectionIsMt5.value, picked.selectedConnectionIsMt.value]).toEqual([expected, expected])
  })

  it('platform presence is unknown until the list loads; an empty list is only of every platform', async () => {
    const picked = selection()
    expect([picked.isOnlySpecificPlatform('wta'), picked.hasMtConnection.value]).toEqual([undefined, undefined])
    loaded.value = []
    expect([picked.isOnlySpecificPlatform('wta'), picked.hasMtConnection.value]).toEqual([true, false])
    loaded.value = [connection(1, 'WTA'), connection(2, 'mt4')]
    expect([picked.isOnlySpecificPlatform(['wta', 'MT4']), picked.isOnlySpecificPlatform('wta'), picked.hasSirixConnection.value]).toEqual([true, false, true])
  })

  it('waiters hear of the list once it loads; a bound value is copied in and kept valid', async () => {
    const bound = shallowRef<unknown>(9)
    const picked = selection({ bind: bound, autoInitSelected: true })
    const ready = picked.connectionsReady()
    expect(picked.selectedConnection.value).toBe('')
    loaded.value = [connection(5, 'MT4'), connection(6, 'MT5')]
    await expect(ready).resolves.toEqual(loaded.value)
    await nextTick()
    expect(picked.selectedConnection.value).toBe(5)
    bound.value = 6
    await nextTick()
    expect(picked.selectedConnection.value).toBe(6)
    await expect(picked.connectionsReady()).resolves.toHaveLength(2)
  })
})

describe('account form rule sets', () => {
  async function messages(rules: Record<string, unknown[]>, values: Record<string, unknown>) {
    const out: Record<string, (string | true)[]> = {}
    for (const [field, list] of Object.entries(rules)) {
      const check = makeRuleCheck(field)
      out[field] = await Promise.all(list.map((rule) => check(rule as never)!(values[field], values)))
    }
    return out
  }

  it.each([
    [{ platform: 'MT4', connection_id: 1, trading_id: '12', password: 'x' }, true],
    [{ platform: 'MT4', connection_id: 1, trading_id: '0', password: 'x' }, false],
    [{ platform: 'MT4', connection_id: 1, trading_id: 'abc', password: 'x' }, false],
    [{ platform: '', connection_id: 1, trading_id: '12', password: 'x' }, false],
  ])('binding an account with %o passes: %s', async (values, passes) => {
    const results = Object.values(await messages(existingAccountRules, values)).flat()
    expect(results.every((result) => result === true)).toBe(passes)
  })

  it('a leverage must be given, numeric and at least 1', async () => {
    const results = await messages(updateLeverageRules, { leverage: '0' })
    expect(results.leverage!.filter((result) => result !== true)).toHaveLength(1)
  })
})
