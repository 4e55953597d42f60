/*
 * Mounts the advanced search panel on a real store whose dispatch is replaced, and checks which
 * fields it shows, what it submits and what it saves. A test queues replies for the config reads
 * and writes, mounts the panel and, where it needs the form, opens the dialog first, because the
 * form does not exist before that. It then emits the events of the inner form or the field picker
 * and compares the emitted searches and the recorded calls. The mounted wrapper sits in one module
 * variable so the hook after each test can remove it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { QBtn } from 'quasar'
import { AdvancedSearch, SEARCH_TYPES, type SearchField } from '@/components/search'
import AdvancedSearchForm from '@/components/search/AdvancedSearchForm.vue'
import AdvancedSearchAddFields from '@/components/search/AdvancedSearchAddFields.vue'
import MaximizedDialog from '@/components/widgets/MaximizedDialog.vue'
import { createAppStore, storeKey, type AppStore } from '@/store'
import { mountKit } from '../support/kit'

/**
 * Tests pick entries by position, so the order matters: 0 is name, 1 is email, 2 is created. The
 * two marked default are what shows when nothing is saved, and created is the one with a default
 * value, so an untouched panel counts one item.
 */
const fields: SearchField[] = [
  { key: 'name', label: 'Name', type: SEARCH_TYPES.TEXT, default: true },
  { key: 'email', label: 'Email', type: SEARCH_TYPES.TEXT },
  {
    key: 'created', label: 'Created', type: SEARCH_TYPES.DATE_RANGE_WITH_QUICK_WITHOUT_TIMEZONE, default: true, disableTransfer: true,
    defaultValue: { start: '2024-01-01 00:00:00', end: '2024-01-31 23:59:59', type: 'custom' },
  },
  { key: 'level', label: 'Level', type: SEARCH_TYPES.NUMBER_INPUT },
]

/**
 * The presence of the reject key decides the outcome, not its value, so a reply with reject set to
 * undefined still fails.
 */
type Reply = { resolve?: unknown; reject?: unknown }
/** A store whose search-config calls answer from the given replies, in turn, and are recorded. */
function configStore(reads: Reply[], writes: Reply[] = [{ resolve: {} }]) {
  const store = createAppStore()
  const calls: [string, unknown][] = []
  // The spy sits on this one new store, so no other test sees it. State and commits stay real.
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string, payload: unknown) => {
    // Only the panel's own calls are recorded; the editors' option loads answer empty.
    if (name.startsWith('advancedSearch/')) calls.push([name, payload])
    const queue = name === 'advancedSearch/getConfig' ? reads : name === 'advancedSearch/setConfig' ? writes : undefined
    if (!queue) return Promise.resolve([])
    // shift uses up the caller's array. Once it is drained, further calls resolve with undefined,
    // so an unplanned second read looks like nothing saved instead of failing; tests that care
    // about the number of reads check the recorded calls.
    const next = queue.shift() ?? { resolve: undefined }
    return 'reject' in next ? Promise.reject(next.reject) : Promise.resolve(next.resolve)
  }) as unknown as AppStore['dispatch'])
  return { store, calls }
}

let wrapper: VueWrapper | undefined
// The panel is attached to document.body, so without unmounting, its button and dialog would stay
// in the page for the next test. Clearing the variable keeps a later test that mounts nothing from
// unmounting the same wrapper again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountPanel(store: AppStore, props: Record<string, unknown> = {}) {
  // The caller's props are spread last, so a test can replace the fields, the empty model or the
  // type 'users'.
  wrapper = mountKit(AdvancedSearch, {
    props: { fields, modelValue: {}, type: 'users', ...props },
    global: { provide: { [storeKey as symbol]: store } },
    attachTo: document.body,
  }) as VueWrapper
  return wrapper
}

async function openPanel(panel: VueWrapper) {
  await panel.find('button.advanced-search-button').trigger('click')
  await flushPromises()
  // The panel's body is a lazily loaded chunk; on a busy machine it takes more than a turn.
  await vi.waitFor(() => expect(panel.findComponent(AdvancedSearchForm).exists()).toBe(true))
}
async function closePanel(panel: VueWrapper) {
  // Closes through the dialog's own model event, which avoids depending on how its close control
  // looks.
  panel.findComponent(MaximizedDialog).vm.$emit('update:modelValue', false)
  await flushPromises()
}
/**
 * Reads the keys from the prop handed to the form, so the panel must have been opened before this
 * is called.
 */
const shownKeys = (panel: VueWrapper) => (panel.findComponent(AdvancedSearchForm).props('fields') as SearchField[]).map((field) => field.key)

describe('the advanced search panel', () => {
  it('counts the fixed default before any opening, and its clear button sends an empty map without opening', async () => {
    const { store, calls } = configStore([])
    const panel = mountPanel(store)
    // The one item is created with its default range; name is also shown by default but has no
    // value to count.
    expect(panel.find('button.advanced-search-button').text()).toContain('1 item')
    await panel.find('button.advanced-search-clear').trigger('click')
    expect(panel.emitted('submit')).toEqual([[{}]])
    expect(calls).toEqual([])
  })

  it.each([
    ['nothing saved: the defaults', [{ resolve: undefined }], ['name', 'created']],
    ['a saved choice in its order', [{ resolve: { type: 'users', searches: [{ field: 'level', opt: 'EQ' }, { field: 'email', opt: 'EQ' }] } }], ['level', 'email']],
  ])('reads the saved choice at the first opening only: %s', async (_case, reads, expected) => {
    const { store, calls } = configStore(reads)
    const panel = mountPanel(store)
    await openPanel(panel)
    expect(shownKeys(panel)).toEqual(expected)
    // A new array with the same field objects makes the prop change without changing its content;
    // the config must still have been read once.
    await panel.setProps({ fields: [...fields] })
    expect(calls.filter(([name]) => name === 'advancedSearch/getConfig')).toEqual([['advancedSearch/getConfig', 'users']])
  })

  it('with an empty type reads nothing, shows the defaults and still saves a change, with the empty type', async () => {
    const { store, calls } = configStore([])
    const panel = mountPanel(store, { type: '' })
    await openPanel(panel)
    expect(shownKeys(panel)).toEqual(['name', 'created'])
    panel.findComponent(AdvancedSearchForm).vm.$emit('removeField', { index: 0, field: fields[0] })
    await flushPromises()
    // The full list of calls is compared, so this also proves that no getConfig was sent for the
    // empty type.
    expect(calls).toEqual([['advancedSearch/setConfig', { type: '', searches: [{ field: 'created', opt: 'EQ' }] }]])
  })

  it('after a failed read shows what it had and reads again at the next opening', async () => {
    const { store, calls } = configStore([{ reject: new Error('down') }, { resolve: { searches: [{ field: 'email', opt: 'EQ' }] } }])
    const panel = mountPanel(store)
    await openPanel(panel)
    // A failed read is not the same as nothing saved: the list stays empty here, while a read that
    // resolves with undefined gives name and created.
    expect(shownKeys(panel)).toEqual([])
    await closePanel(panel)
    await openPanel(panel)
    expect(shownKeys(panel)).toEqual(['email'])
    expect(calls.filter(([name]) => name === 'advancedSearch/getConfig')).toHaveLength(2)
  })

  it('removing a field searches at once without its value and saves the new choice', async () => {
    const { store, calls } = configStore([{ resolve: undefined }])
    const panel = mountPanel(store, { modelValue: { name: 'Ann' } })
    await openPanel(panel)
    // The event is emitted on the form directly. Index 0 is name, so created is left both in the
    // search and in the saved choice.
    panel.findComponent(AdvancedSearchForm).vm.$emit('removeField', { index: 0, field: fields[0] })
    await flushPromises()
    // The model still holds 'Ann' for name, since nobody updates the prop; the value must drop out
    // because the field is no longer shown.
    expect(panel.emitted('submit')?.at(-1)).toEqual([{ created: fields[2]!.defaultValue }])
    expect(calls.at(-1)).toEqual(['advancedSearch/setConfig', { type: 'users', searches: [{ field: 'created', opt: 'EQ' }] }])
  })

  it('a failed save leaves the fields the user chose on show', async () => {
    const { store } = configStore([{ resolve: undefined }], [{ reject: new Error('down') }])
    const panel = mountPanel(store)
    await openPanel(panel)
    // The picker reports in two steps: the first event hands over the new list, the second says
    // the change is finished. Both are sent, in this order, before the panel is checked.
    panel.findComponent(AdvancedSearchAddFields).vm.$emit('update:modelValue', [fields[1], fields[2]])
    panel.findComponent(AdvancedSearchAddFields).vm.$emit('fieldsChanged')
    await flushPromises()
    expect(shownKeys(panel)).toEqual(['email', 'created'])
    // toEqual treats a key holding undefined like a missing one, so this passes whether or not
    // email is present without a value.
    expect(panel.emitted('submit')?.at(-1)).toEqual([{ email: undefined, created: fields[2]!.defaultValue }])
  })

  it('what is typed stays when the shown fields change', async () => {
    const { store } = configStore([{ resolve: undefined }])
    const panel = mountPanel(store)
    await openPanel(panel)
    const form = panel.findComponent(AdvancedSearchForm)
    // findComponent takes the first QInput, which is the editor of name, the first shown field.
    // The typed text reaches the panel but not its modelValue prop, which stays an empty object
    // throughout.
    form.findComponent({ name: 'QInput' }).vm.$emit('update:modelValue', 'Typed')
    await flushPromises()
    panel.findComponent(AdvancedSearchAddFields).vm.$emit('update:modelValue', [fields[0], fields[1], fields[2]])
    panel.findComponent(AdvancedSearchAddFields).vm.$emit('fieldsChanged')
    await flushPromises()
    expect(shownKeys(panel)).toEqual(['name', 'email', 'created'])
    await panel.findAllComponents(QBtn).find((candidate) => candidate.text() === 'Search')!.trigger('click')
    // toMatchObject looks at name alone, so the default range of created does not have to be
    // repeated.
    expect(panel.emitted('submit')?.at(-1)?.[0]).toMatchObject({ name: 'Typed' })
  })

  it('a saved choice is the one kept when the screen hands new fields', async () => {
    const { store } = configStore([{ resolve: undefined }])
    const panel = mountPanel(store)
    await openPanel(panel)
    panel.findComponent(AdvancedSearchAddFields).vm.$emit('update:modelValue', [fields[1], fields[2]])
    panel.findComponent(AdvancedSearchAddFields).vm.$emit('fieldsChanged')
    await flushPromises()
    // The copies have the same keys but are new objects with new labels, so the choice has to
    // survive by key. If the panel read the config again, the drained queue would answer undefined
    // and the defaults name and created would come back.
    await panel.setProps({ fields: fields.map((field) => ({ ...field, label: `${field.label}.` })) })
    await flushPromises()
    expect(shownKeys(panel)).toEqual(['email', 'created'])
  })

  it('forgets the choice when the type changes and reads the new type at the next opening', async () => {
    // The second reply is null, which counts as nothing saved just like undefined, so the new type
    // ends up with the defaults instead of the email kept from the first type.
    const { store, calls } = configStore([{ resolve: { searches: [{ field: 'email', opt: 'EQ' }] } }, { resolve: null }])
    const panel = mountPanel(store, { type: 'accounts-mt4' })
    await openPanel(panel)
    await closePanel(panel)
    await panel.setProps({ type: 'accounts-mt5' })
    await openPanel(panel)
    // The recorded payloads are the two types in order; a save on the type change would add a
    // third entry.
    expect(calls.map(([, type]) => type)).toEqual(['accounts-mt4', 'accounts-mt5'])
    expect(shownKeys(panel)).toEqual(['name', 'created'])
  })

  it('Search hands on the shown fields only; Reset gives every field its empty value and searches', async () => {
    const { store } = configStore([{ resolve: undefined }])
    // level has a value in the model but is neither a default nor saved, so it is not shown and
    // its 3 must be missing from the search.
    const panel = mountPanel(store, { modelValue: { name: 'Ann', level: 3, created: { start: '2024-02-01 00:00:00', end: '2024-02-02 23:59:59', type: 'custom' } } })
    await openPanel(panel)
    const button = (text: string) => panel.findAllComponents(QBtn).find((candidate) => candidate.text() === text)!
    await button('Search').trigger('click')
    expect(panel.emitted('submit')?.at(-1)).toEqual([{ name: 'Ann', created: { start: '2024-02-01 00:00:00', end: '2024-02-02 23:59:59', type: 'custom' } }])
    await button('Reset').trigger('click')
    // For created the empty value is its default range, not nothing: the February range gives way
    // to January, while name, which has no default, becomes undefined.
    expect(panel.emitted('submit')?.at(-1)).toEqual([{ name: undefined, created: fields[2]!.defaultValue }])
  })
})
