// The client detail and the referral tree: sections by the client's rules, the tab kept while
// scrolling, accounts, wallets and referrer lines, one client after another, and the tree's nodes.
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { setUp, setUpHost, useEnglishTexts, useFakeStore } from '../../support/page'
import { liveAccounts, referrerLine, tabOnScroll, tabRoutesOf, walletRows, type SectionTop } from '@/components/referrals/clientDetail'
import { childNodes, ownNode, searchResult, typeLabelKey } from '@/components/referrals/clientTree'
import type { ClientRecord, RangeRule, TradingAccount } from '@/wire'

// Vitest lifts this call above the imports, so the factory fetches the support module itself
// instead of using a name imported at the top.
vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
/**
 * The endpoint mock's factory is lifted too, and vi.hoisted makes this object exist before it
 * runs. The tests then set answers and read calls on the same three functions that the composables
 * receive.
 */
const tree = vi.hoisted(() => ({ fetchOwnRank: vi.fn(), fetchUplineTree: vi.fn(), fetchDownlineTree: vi.fn() }))
vi.mock('@/core/transport/endpoints/referralTree', () => tree)

/**
 * These load once both mocks are registered, so their store and endpoint imports resolve to the
 * fakes.
 */
const { JUMP_LIMIT_MS, useClientDetail } = await import('@/components/referrals/useClientDetail')
const { useClientTree } = await import('@/components/referrals/useClientTree')
const ClientDetailTradingAccounts = (await import('@/components/referrals/ClientDetailTradingAccounts.vue')).default

useEnglishTexts()
const store = useFakeStore()

describe('the sections a client allows', () => {
  // Reduces the routes to their tab names. The comparison below is between arrays, so the order of
  // the sections is checked as well as their presence.
  const tabs = (rule?: RangeRule | null) => tabRoutesOf(rule).map((route) => route.tab)
  // The commissions follow a different rule from the other sections. They show when their flag is
  // absent or null and go when it is false, while the other sections in these cases need a flag of
  // true.
  it.each([
    ['no rules: the commissions only', undefined, ['commissionScheme']],
    ['commissions false, the others false or absent: none', { client_commission_rules: false, client_information: false, client_funds: null as unknown as boolean }, []],
    ['every flag', { client_information: true, client_kyc_profiles: true, client_accounts: true, client_funds: true, client_referral: true, client_commission_rules: true }, ['registerInfo', 'kyc', 'tradingAccount', 'wallet', 'referral', 'commissionScheme']],
    ['information and accounts, commissions null', { client_information: true, client_accounts: true, client_commission_rules: null as unknown as boolean }, ['registerInfo', 'tradingAccount', 'commissionScheme']],
  ])('%s', (_name, rule, expected) => {
    expect(tabs(rule)).toEqual(expected)
  })
})

describe('the tab kept while scrolling', () => {
  // The last top, 1000, cannot be reached in the 1200 px cases. Seen through 300 px, that content
  // stops scrolling at 900, which is exactly the wallet's top.
  const sections: SectionTop[] = [
    { tab: 'registerInfo', top: 0 },
    { tab: 'kyc', top: 400 },
    { tab: 'wallet', top: 900 },
    { tab: 'referral', top: 1000 },
  ]
  // Position 381 is 19 px short of the top at 400, so it already counts as kyc. In the last two
  // cases 900 + 300 = 1200 is the bottom: an active referral tab gives undefined, which means no
  // change, while an active kyc tab moves to wallet, the last top reached.
  it.each([
    ['the section whose top was reached', { position: 420, contentHeight: 1200, visibleHeight: 300 }, 'registerInfo', 'kyc'],
    ['20 px early', { position: 381, contentHeight: 1400, visibleHeight: 300 }, 'registerInfo', 'kyc'],
    ['at the bottom a short last section keeps its clicked tab', { position: 900, contentHeight: 1200, visibleHeight: 300 }, 'referral', undefined],
    ['at the bottom without that tab active, the reached section', { position: 900, contentHeight: 1200, visibleHeight: 300 }, 'kyc', 'wallet'],
  ] as const)('%s', (_name, scroll, active, expected) => {
    expect(tabOnScroll(sections, scroll, active)).toBe(expected)
  })
})

describe('the tab bar\'s jump', () => {
  // Every flag is on, so all six sections are listed and each can be picked by position.
  const ALL = { client_information: true, client_kyc_profiles: true, client_accounts: true, client_funds: true, client_referral: true, client_commission_rules: true }
  const TOPS: Record<string, number> = { registerInfo: 0, kyc: 400, tradingAccount: 800, wallet: 1200, referral: 1600, commissionScheme: 1900 }

  /** A scroll area of 2100 px seen through 600 px: the commissions, from 1900, are a short last section. */
  function area() {
    // A plain object stands in for the element. Its scrollTo is a mock that moves nothing, so a
    // test has to feed the positions of a smooth scroll itself.
    return {
      scrollTop: 0,
      scrollHeight: 2100,
      clientHeight: 600,
      scrollTo: vi.fn(),
      // Takes the tab from the quoted word of the selector, so one with "kyc" in it yields an
      // offsetTop of 400. An object comes back for whatever selector is asked.
      querySelector: (selector: string) => ({ offsetTop: TOPS[/"(\w+)"/.exec(selector)?.[1] ?? ''] }),
    }
  }

  // The answer is set before the composable starts, because the sections depend on the record's
  // rule. The flush lets that record arrive before a test scrolls.
  async function opened() {
    store.answer('client/getAccountById', { id: 1, name: 'A', email: '', range_rule: ALL } as ClientRecord)
    const scrolled = area()
    const detail = setUp(() => useClientDetail(ref('A'), ref(scrolled as unknown as HTMLElement)))
    await flushPromises()
    /** The smooth scroll's events, 100 ms apart. */
    const scrollThrough = async (...positions: number[]) => {
      for (const position of positions) {
        // The position has to change before the handler is called, as in a browser, where
        // scrollTop is already new when the event fires. The clock then moves on, so timers due
        // within those 100 ms run.
        scrolled.scrollTop = position
        detail.onScroll()
        await vi.advanceTimersByTimeAsync(100)
      }
    }
    return { detail, scrolled, scrollThrough }
  }

  it('keeps a short last section\'s tab through its own smooth scroll, and scrolling picks tabs again after it', async () => {
    // The fake clock starts before opened(), so timers set by the composable also run under the
    // test's control.
    vi.useFakeTimers()
    try {
      const { detail, scrolled, scrollThrough } = await opened()
      // 300 lies below kyc's top at 400, even with the early margin, so registerInfo stays active.
      await scrollThrough(300)
      await vi.advanceTimersByTimeAsync(1000)
      expect(detail.activeTab.value).toBe('registerInfo')
      detail.scrollTo('commissionScheme')
      expect(scrolled.scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }))
      // The area ends at 2100 - 600 = 1500, short of the commissions' top at 1900. Judged by
      // position alone, this path would pass kyc and tradingAccount and finish on wallet (1200),
      // so the clicked tab survives only if the jump holds it.
      await scrollThrough(500, 900, 1300, 1500)
      await vi.advanceTimersByTimeAsync(1000)
      expect(detail.activeTab.value).toBe('commissionScheme')
      // The jump is over by now, so position decides again: 420 is past 400 and gives kyc.
      await scrollThrough(420)
      await vi.advanceTimersByTimeAsync(500)
      expect(detail.activeTab.value).toBe('kyc')
    } finally {
      // Runs after a failed expectation too, so that the fake clock does not leak into later
      // tests.
      vi.useRealTimers()
    }
  })

  it('picks tabs again when a jump is cut short by the user\'s own scrolling', async () => {
    vi.useFakeTimers()
    try {
      const { detail, scrollThrough } = await opened()
      detail.scrollTo('commissionScheme')
      // The scroll stops at 850 and does not come near the bottom at 1500, so arrival cannot end
      // the jump. Waiting JUMP_LIMIT_MS has to release it, after which 820 is past 800 and picks
      // tradingAccount.
      await scrollThrough(500, 850)
      await vi.advanceTimersByTimeAsync(JUMP_LIMIT_MS)
      await scrollThrough(820)
      expect(detail.activeTab.value).toBe('tradingAccount')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('what the sections show', () => {
  const account = (trading_id: string, demo = false): TradingAccount => ({ trading_id, connection_id: 11, demo }) as TradingAccount

  it('lists live accounts only, tagged by platform', () => {
    // The tag comes from the second argument, since the account itself carries no platform.
    // Account 2 is a demo and drops out, which leaves an empty list in the second call.
    expect(liveAccounts([account('1'), account('2', true)], 'MT4').map((entry) => [entry.platformTag, entry.trading_id])).toEqual([['MT4', '1']])
    expect(liveAccounts([account('2', true)], 'MT5')).toEqual([])
  })

  it('gives one wallet row per listed currency, zeros where none, amounts cut down to the decimals', () => {
    // Rows follow the currency list, not the wallets: BTC has no wallet and gets an empty id with
    // zeros, and the EUR wallet has no listed currency and is left out.
    const rows = walletRows(
      [{ code: 'USD', name: 'Dollar', decimals: 2 }, { code: 'BTC', name: 'Bitcoin', decimals: 8 }, { code: 'JPY', name: 'Yen', decimals: 0 }],
      [
        { id: 'W1', currency: 'USD', balance: '1234.569', available_balance: '0', pending_withdrawal: '-0.011' },
        { id: 'W2', currency: 'JPY', balance: '999.9', available_balance: '0', pending_withdrawal: '0' },
        { id: 'W3', currency: 'EUR', balance: '5', available_balance: '0', pending_withdrawal: '0' },
      ],
    )
    // Amounts go down to the next lower step, not towards zero: 1234.569 becomes 1,234.56, while
    // -0.011 becomes -0.02. With no decimals, 999.9 yen reads 999.
    expect(rows).toEqual([
      { currency: 'USD', id: 'W1', balance: '1,234.56', pendingWithdrawal: '-0.02' },
      { currency: 'BTC', id: '', balance: '0', pendingWithdrawal: '0' },
      { currency: 'JPY', id: 'W2', balance: '999', pendingWithdrawal: '0' },
    ])
  })

  it('names the nearest upline as the referrer, none without uplines', () => {
    // Uplines arrive nearest first, so the first entry is the referrer.
    expect(referrerLine([{ id: 7, name: 'Ivan' }, { id: 1, name: 'Top' }])).toBe('Ivan (7)')
    expect(referrerLine([])).toBeUndefined()
  })
})

describe('one client after another', () => {
  it('drops the record of a client asked for before the one on view', async () => {
    // Does nothing until A's record is requested; the promise below then puts its resolver here,
    // so the test decides when A answers.
    let answerA: (record: ClientRecord) => void = () => undefined
    store.answer('client/getAccountById', (id) => (String(id) === 'A' ? new Promise<ClientRecord>((done) => (answerA = done)) : ({ id: 2, name: 'B', email: '', range_rule: { client_referral: true } } as ClientRecord)))
    const userId = ref<string | null>('A')
    const detail = setUp(() => useClientDetail(userId, ref(null)))
    // The client changes while A is still pending. B answers during the flush, and A's late reply
    // must then leave the name, the sections and the busy state as B's record set them.
    userId.value = 'B'
    await flushPromises()
    answerA({ id: 1, name: 'A', email: '', range_rule: { client_accounts: true } } as ClientRecord)
    await flushPromises()
    expect(detail.registerInfo.value?.name).toBe('B')
    // B's rule does not mention the commissions, and an absent flag allows them.
    expect(detail.tabRoutes.value.map((route) => route.tab)).toEqual(['referral', 'commissionScheme'])
    expect(detail.loading.value).toBe(false)
  })

  it('lists only the commissions after a failed record, with the busy state ended', async () => {
    // A failed request leaves no rule, which gives the same sections as a client without rules.
    store.answer('client/getAccountById', new Error('down'))
    const detail = setUp(() => useClientDetail(ref('C'), ref(null)))
    await flushPromises()
    expect(detail.loading.value).toBe(false)
    expect(detail.tabRoutes.value.map((route) => route.tab)).toEqual(['commissionScheme'])
  })

  it('shows none of A’s accounts for B, also when B’s MT5 accounts fail', async () => {
    const held: Record<string, Record<string, TradingAccount[]>> = {
      A: { mt4: [account('800101')], mt5: [account('5100107')], mtr: [], wta: [] },
      B: { mt4: [account('900900')], mt5: [], mtr: [], wta: [] },
    }
    // Both mounts share these slots. Unmounting the first component does not empty them, so A's
    // accounts are still in the store when B's loading begins.
    const slots = { mt4: { accounts: [] as TradingAccount[] }, mt5: { accounts: [] as TradingAccount[] }, mtr: { accounts: [] as TradingAccount[] }, wta: { accounts: [] as TradingAccount[] } }
    store.state = { client: slots, user: { account: { acl: { client_accounts: true } } }, application: { locale: 'en-us' } }
    const load = (tag: keyof typeof slots) => (id: unknown) => {
      // Fails before the slot is written, so the MT5 slot still holds A's 5100107. The component
      // therefore cannot simply show whatever the store has.
      if (id === 'B' && tag === 'mt5') return new Error('dropped')
      slots[tag].accounts = held[String(id)]?.[tag] ?? []
      return undefined
    }
    store.answer('client/getMT4Accounts', load('mt4'))
    store.answer('client/getMT5Accounts', load('mt5'))
    store.answer('client/getMTRAccounts', load('mtr'))
    store.answer('client/getWTAAccounts', load('wta'))
    // The $t mock returns the key itself, which is why the retry button is looked for by its key
    // and not by an English text.
    const global = { plugins: [Quasar], stubs: { RouterLink: true }, mocks: { $t: (key: string) => key } }
    const first = mount(ClientDetailTradingAccounts, { props: { userId: 'A' }, global })
    await flushPromises()
    expect(first.text()).toContain('800101')
    first.unmount()
    const second = mount(ClientDetailTradingAccounts, { props: { userId: 'B' }, global })
    await flushPromises()
    expect(second.text()).not.toContain('800101')
    expect(second.text()).not.toContain('5100107')
    expect(second.text()).toContain('common.button.retry')
    // The platforms after the failed one are skipped.
    expect(store.calls('client/getMTRAccounts')).toEqual(['A'])
    second.unmount()
  })

  // A function declaration is hoisted within its describe block, so the test above can use it. It
  // is separate from the helper of the same name in the earlier block.
  function account(trading_id: string): TradingAccount {
    return { trading_id, connection_id: 11, server_name: 'Live' } as TradingAccount
  }
})

describe('the tree’s nodes', () => {
  it('builds the IB’s own node with its tier’s name, none without a rank', () => {
    const accounts = [{ trading_id: '800123' }, { trading_id: '5100201' }] as TradingAccount[]
    // Tiers count from 1, so tier 2 of Gold and Silver is Silver. The accounts are reduced to
    // their trading ids.
    expect(ownNode({ id: 100002, name: 'Ivan' }, { rank: { id: 'r', name: 'R', tiers: ['Gold', 'Silver'] }, tier: 2 }, accounts)).toEqual({
      id: 100002, name: 'Ivan', tier: 'Silver', isUser: true, lazy: true, trading_accounts: ['800123', '5100201'], type: 'trader', height: 1,
    })
    expect(ownNode({ id: 1 }, {}, []).tier).toBe('')
  })

  it('turns a search reply into the uplines top first, the IB marked wherever it stands, and the owner highlighted', () => {
    // The reply lists uplines from the nearest to the top and the tree needs the reverse. The IB
    // is recognised by id, here 100002 in the middle, and not by its place.
    const found = searchResult({ id: 5, name: 'Owner', height: 4, uplines: [{ id: 4, name: 'Near' }, { id: 100002, name: 'Ivan' }, { id: 1, name: 'Top' }] }, 100002)
    expect(found.uplines.map((node) => [node.name, node.isUser])).toEqual([['Top', false], ['Ivan', true], ['Near', false]])
    expect(found.top).toEqual({ id: 5, name: 'Owner', height: 4, isUser: false, isHighlight: true, lazy: true })
    expect(searchResult({}, 1)).toEqual({ uplines: [], top: undefined })
    expect(searchResult(null, 1)).toEqual({ uplines: [], top: undefined })
  })

  // A missing type reads as trader, but an unknown one such as agent has no label key at all.
  it.each([
    ['ib', 'common.text.ib'],
    ['trader', 'common.text.trader'],
    [undefined, 'common.text.trader'],
    ['agent', undefined],
  ])('the badge of type %s', (type, key) => {
    expect(typeLabelKey(type)).toBe(key)
  })

  it('marks every child as still to load; nothing for an empty reply', () => {
    // The height stays on the node because asking for that node's own children sends it again.
    expect(childNodes([{ id: 2, height: 2 }])).toEqual([{ id: 2, height: 2, lazy: true }])
    expect(childNodes(null)).toEqual([])
  })
})

describe('the tree dialog', () => {
  const OWN_LOADS = ['tradingPlatforms/getMT4Accounts', 'tradingPlatforms/getMT5Accounts', 'tradingPlatforms/getMTRAccounts', 'tradingPlatforms/getWTAAccounts'] as const
  /** Signed in with no accounts in the store until the tree's own loads put them there (MT5's fails). */
  function signedIn() {
    store.state = { user: { account: { id: 100002, name: 'Ivan Broker', acl: {} } } }
    // The getter hands out this same array, so each id pushed by a load is visible to the next
    // read of allAccounts.
    const held: { trading_id: string }[] = []
    Object.assign(store, { getters: { 'tradingPlatforms/allAccounts': held } })
    const loaded = { 'tradingPlatforms/getMT4Accounts': '800123', 'tradingPlatforms/getMTRAccounts': '900001' } as Record<string, string>
    for (const operation of OWN_LOADS) {
      store.answer(operation, () => {
        // MT5 and WTA have no entry in loaded, so both answer with an error.
        if (!loaded[operation]) return new Error('down')
        held.push({ trading_id: loaded[operation] })
      })
    }
  }

  it('asks the own rank and loads the own accounts once across openings, and an empty search shows the own tree without a request', async () => {
    signedIn()
    tree.fetchOwnRank.mockResolvedValue({ rank: { id: 'r', name: 'R', tiers: ['Gold'] }, tier: 1 })
    // The endpoint mocks are shared by the whole file. Clearing drops the earlier calls, so the
    // counts below are this test's own, and keeps the answer set above.
    tree.fetchOwnRank.mockClear()
    tree.fetchUplineTree.mockClear()
    const { result } = setUpHost(() => useClientTree())
    await result.load()
    await result.load()
    await result.load(undefined)
    expect(tree.fetchOwnRank).toHaveBeenCalledTimes(1)
    expect(tree.fetchUplineTree).not.toHaveBeenCalled()
    // The MTR account is present although MT5 failed before it, so here one failed platform does
    // not stop the rest.
    expect(result.treeData.value).toMatchObject([{ id: 100002, isUser: true, tier: 'Gold', trading_accounts: ['800123', '900001'] }])
    expect(result.searchMode.value).toBe(false)
    // The two failed loads are not repeated on later openings either.
    expect(OWN_LOADS.map((operation) => store.calls(operation).length)).toEqual([1, 1, 1, 1])
  })

  it('shows nothing found for an unknown account and for a failed search, the busy state ended', async () => {
    signedIn()
    tree.fetchOwnRank.mockRejectedValue(new Error('down'))
    // The first search gets an empty reply and the second is rejected. Both must end in the same
    // empty tree with loading off.
    tree.fetchUplineTree.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('down'))
    const { result } = setUpHost(() => useClientTree())
    const query = { platform: 'mt4', connection_id: 11, trading_id: 'x' }
    await result.load(query)
    expect([result.searchMode.value, result.uplines.value, result.treeData.value, result.loading.value]).toEqual([true, [], [], false])
    await result.load(query)
    expect(result.loading.value).toBe(false)
    expect(result.treeData.value).toEqual([])
  })

  it('asks a node’s downline with its id and height', async () => {
    signedIn()
    tree.fetchDownlineTree.mockResolvedValue([{ id: 3, height: 3 }])
    const { result } = setUpHost(() => useClientTree())
    expect(await result.loadChildren({ id: 7, height: 2 })).toEqual([{ id: 3, height: 3, lazy: true }])
    // The node's id travels as user_id. Children can be asked for without load() having run first.
    expect(tree.fetchDownlineTree).toHaveBeenLastCalledWith({ user_id: 7, height: 2 })
    await nextTick()
  })
})
