/*
 * Mounts the currency select, the cache time tag and the summary box, and checks what they show
 * and send. The select runs inside a small host that plays the parent: it hands down the model,
 * records each choice sent up and writes it back. Its store answers the currency load from a given
 * list or error and records the default-currency save. The tag tests change the process time zone,
 * which is put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import type { Store } from 'vuex'
import CachedCurrencySelect from '@/components/widgets/CachedCurrencySelect.vue'
import ReferralsOverviewSummaryBox from '@/components/widgets/ReferralsOverviewSummaryBox.vue'
import SummaryCacheTag from '@/components/widgets/SummaryCacheTag.vue'
import type { CurrencyAmount, CurrencyChoice } from '@/components/widgets/cachedCurrency'
import { localTimeOf } from '@/components/widgets/summaryCache'
import { i18n } from '@/i18n'
import { createAppStore, storeKey, type AppStore, type RootState } from '@/store'
import type { Currency, UserAccount } from '@/wire'

// Unmounts after each test. The select is attached to document.body and its options are looked up
// in the whole document, so a leftover one would be found by the next test.
enableAutoUnmount(afterEach)
// Gives the three labels the tests read a fixed text, so the assertions do not depend on the real
// translations.
i18n.global.setLocaleMessage('en-us', {
  'dashboard.label.currency': 'Currency',
  'dashboard.label.recentUpdateTime': 'Recent Update Time',
  'dashboard.label.calculating': 'Calculating',
})
i18n.global.locale.value = 'en-us'

const currency = (code: string): Currency => ({ code, name: `${code} name`, decimals: 2 })

/** A store whose currency load answers with `list` and whose default-currency call is recorded. */
function storeWith(list: Currency[] | Error, defaultCurrency?: string, setCurrency: (payload: unknown) => Promise<unknown> = () => Promise.resolve({})) {
  const store = createAppStore()
  // The id 42 comes back as account_id in the saved payload, which shows that the select takes the
  // account from the store.
  store.commit('user/setAccount', { id: 42, name: 'Ann', type: 'trader', default_currency: defaultCurrency } as UserAccount)
  const saved = vi.fn(setCurrency)
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string, payload?: unknown) => {
    if (name === 'wallet/getCurrencies') {
      // An Error in place of the list selects the failing load, and nothing is committed then.
      if (list instanceof Error) return Promise.reject(list)
      // The list is put into the store as well as returned, so the state is already filled when
      // the promise resolves.
      store.commit('wallet/setCurrencies', list)
      return Promise.resolve(list)
    }
    if (name === 'account/setCurrency') return saved(payload)
    // An unknown action throws, so a new dispatch in the component shows up as a failure here
    // instead of passing unnoticed.
    throw new Error(`unexpected ${name}`)
  }) as unknown as AppStore['dispatch'])
  return { store, saved }
}

function mountSelect(store: AppStore, props: { modelValue?: CurrencyChoice; amountOptions?: CurrencyAmount[] } = {}) {
  const model = ref<CurrencyChoice | undefined>(props.modelValue)
  const emitted: CurrencyChoice[] = []
  const Host = defineComponent({
    // Reading model.value inside the render function makes the host render again after each write,
    // so the select receives its own choice back as a prop.
    setup: () => () => h(CachedCurrencySelect, {
      modelValue: model.value,
      amountOptions: props.amountOptions,
      'onUpdate:modelValue': (next: CurrencyChoice) => {
        emitted.push(next)
        model.value = next
      },
    }),
  })
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [Quasar, i18n, [store as unknown as Store<RootState>, storeKey]] },
  })
  return { wrapper, model, emitted }
}

/**
 * The list opens in a menu placed outside the wrapper's own elements, so the options are searched
 * in the document. The text must equal the code after trimming; a code that is not listed makes
 * the click throw.
 */
async function pickOption(wrapper: ReturnType<typeof mount>, code: string) {
  await wrapper.find('[role=combobox]').trigger('click')
  await flushPromises()
  const option = Array.from(document.querySelectorAll<HTMLElement>('[role=option]')).find((item) => item.textContent?.trim() === code)
  option!.click()
  await flushPromises()
}

describe('CachedCurrencySelect', () => {
  it.each([
    ['a default that is listed', 'JPY', ['USD', 'JPY'], 'JPY'],
    ['a default that is not listed: the first, not USD', 'EUR', ['GBP', 'USD'], 'GBP'],
    ['no default, USD listed', undefined, ['GBP', 'USD'], 'USD'],
    ['no default, no USD', undefined, ['GBP', 'HKD'], 'GBP'],
  ])('with %s chooses %j of %j → %s', async (_label, defaultCurrency, codes, chosen) => {
    const { store } = storeWith(codes.map(currency), defaultCurrency)
    const { wrapper, emitted } = mountSelect(store)
    await flushPromises()
    // Comparing the whole list also proves that the choice is sent once. USD is the fallback when
    // the account has no default at all; a default that is not listed, such as EUR against GBP and
    // USD, leads to the first entry, GBP.
    expect(emitted.map((choice) => choice.code)).toEqual([chosen])
    expect(wrapper.find('.q-field__native').text()).toContain(chosen)
  })

  it('chooses at once when the store already holds the list', async () => {
    const { store } = storeWith([currency('GBP'), currency('USD')])
    // The list is committed before mounting, so it is there from the first render. Still one
    // choice may be sent, even if the load commits the list again.
    store.commit('wallet/setCurrencies', [currency('GBP'), currency('USD')])
    const { emitted } = mountSelect(store)
    await flushPromises()
    expect(emitted.map((choice) => choice.code)).toEqual(['USD'])
  })

  it.each([
    ['an empty list', [] as Currency[]],
    ['a failed load', new Error('offline')],
  ])('chooses nothing after %s', async (_label, list) => {
    const { store } = storeWith(list)
    const { wrapper, emitted } = mountSelect(store)
    await flushPromises()
    // With no currency to choose, the model stays undefined and the opened list has no options.
    expect(emitted).toEqual([])
    await wrapper.find('[role=combobox]').trigger('click')
    await flushPromises()
    expect(document.querySelectorAll('[role=option]')).toHaveLength(0)
  })

  it('keeps a choice handed in and sends nothing back for it', async () => {
    // The account default is USD and differs from the EUR handed in, so a select that applied the
    // default anyway would be caught.
    const { store } = storeWith([currency('USD'), currency('EUR')], 'USD')
    const { wrapper, emitted } = mountSelect(store, { modelValue: currency('EUR') })
    await flushPromises()
    expect(emitted).toEqual([])
    expect(wrapper.find('.q-field__native').text()).toContain('EUR')
  })

  it('merges the amounts: the chosen record carries its amount, a currency without one carries none', async () => {
    const { store } = storeWith([currency('USD'), currency('EUR')])
    const amounts = [{ currency: 'USD', amount: 10 }]
    const { wrapper, emitted } = mountSelect(store, { amountOptions: amounts })
    await flushPromises()
    // The amount record is matched by its currency to the code and its keys are merged into the
    // choice; label and value are taken from name and code. EUR has no matching record, so it gets
    // no amount.
    expect(emitted).toEqual([{ code: 'USD', name: 'USD name', decimals: 2, currency: 'USD', amount: 10, label: 'USD name', value: 'USD' }])
    await pickOption(wrapper, 'EUR')
    expect(emitted.at(-1)).toEqual({ code: 'EUR', name: 'EUR name', decimals: 2, label: 'EUR name', value: 'EUR' })
  })

  it('saves the pick as the default currency without waiting, and keeps it when the server refuses', async () => {
    let refuse!: (error: Error) => void
    // The promise stays open until the test calls refuse, which is assigned when the save is made.
    // That is why the pick must come before the refusal, and why the model can be checked while
    // the save is still pending.
    const { store, saved } = storeWith([currency('USD'), currency('EUR')], 'USD', () => new Promise((_resolve, reject) => (refuse = reject)))
    const { wrapper, model } = mountSelect(store)
    await flushPromises()
    await pickOption(wrapper, 'EUR')
    expect(saved).toHaveBeenCalledWith({ default_currency: 'EUR', account_id: 42 })
    expect(model.value?.code).toBe('EUR')
    refuse(new Error('refused'))
    await flushPromises()
    expect(model.value?.code).toBe('EUR')
    // The pick changes the model and not the account: the default in the store is still USD after
    // the refusal.
    expect(store.state.user.account?.default_currency).toBe('USD')
  })
})

describe('SummaryCacheTag', () => {
  const original = process.env.TZ
  afterEach(() => {
    process.env.TZ = original
  })

  it.each([
    ['Asia/Shanghai', '2024-01-01 00:00:00', '2024-01-01 08:00:00'],
    ['Asia/Shanghai', Date.UTC(2024, 0, 1, 16, 30), '2024-01-02 00:30:00'],
    ['America/New_York', '2024-07-01 03:00:00', '2024-06-30 23:00:00'],
    ['Asia/Shanghai', undefined, ''],
    ['Asia/Shanghai', 'soon', ''],
  ])('at %s a UTC time %j reads %j', (zone, time, local) => {
    // The zone must be set before the conversion. In July New York is four hours behind UTC, so
    // 03:00 on 1 July becomes 23:00 on 30 June. Date.UTC counts months from 0, so its row is 1
    // January 16:30, which is 00:30 the next day at +8. A missing or unreadable time gives an
    // empty text.
    process.env.TZ = zone
    expect(localTimeOf(time)).toBe(local)
  })

  it.each([
    [{}, ''],
    [{ cache: false }, 'Calculating...'],
  ])('with %j shows %j', (props, text) => {
    const wrapper = mount(SummaryCacheTag, { props, global: { plugins: [Quasar, i18n] } })
    // A missing cache flag and a false one differ: without it the tag shows neither text nor icon,
    // while false means the figures are still being calculated.
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.q-icon').exists()).toBe(text !== '')
  })

  it('names the time of the cached figures on its clock', async () => {
    process.env.TZ = 'Asia/Shanghai'
    const wrapper = mount(SummaryCacheTag, { props: { cache: true, time: '2024-01-01 00:00:00' }, global: { plugins: [Quasar, i18n] } })
    await nextTick()
    // The time is in the accessible label of the icon, already moved from UTC to local: midnight
    // plus eight hours.
    expect(wrapper.find('[role=img]').attributes('aria-label')).toBe('Recent Update Time: 2024-01-01 08:00:00')
  })
})

describe('ReferralsOverviewSummaryBox', () => {
  it('puts the title, what follows it and the body in their places', () => {
    const wrapper = mount(ReferralsOverviewSummaryBox, {
      slots: { title: 'Deposits', 'title-append': '<button>USD</button>', default: '1,250.00' },
    })
    // The two slots follow each other with no space between them, so their texts run together.
    expect(wrapper.find('header').text()).toBe('DepositsUSD')
    expect(wrapper.find('header button').exists()).toBe(true)
    // The selector requires the body to be the div directly after the header.
    expect(wrapper.find('header + div').text()).toBe('1,250.00')
  })
})
