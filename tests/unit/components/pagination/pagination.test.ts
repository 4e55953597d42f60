/*
 * Works the page bar and the list footer through their buttons, menu and text boxes, then compares
 * the paging state, the updates sent out and the stored page size. The state is one reactive
 * object that the components may write into, so a case often asserts on the object it passed in.
 * An update asks the list for a reload, hence the checks on how many were sent and not just
 * whether one was. Menus open outside the wrapper and are searched for in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { BasicPagination, Pagination, ROWS_PER_PAGE_KEY, type PaginationState } from '@/components/pagination'
import { Notifier } from '@/core/notify'
import { mountKit } from '../support/kit'

enableAutoUnmount(afterEach)
// A stored page size would become the starting size of a later state, and menu markup left in the
// body would be found by the next document query.
afterEach(() => {
  window.localStorage.clear()
  document.body.innerHTML = ''
})

/**
 * Reactive, because components watch the state: with a plain object, a write such as paging.page =
 * 4 would go unnoticed.
 */
const state = (overrides: Partial<PaginationState> = {}): PaginationState => reactive({ page: 1, rowsPerPage: 10, rowsNumber: 0, ...overrides })

/** A list page that owns the state, binds it to the footer and counts the reloads it is asked for. */
function mountFooter(paging: PaginationState, props: Record<string, unknown> = {}) {
  const updates: unknown[] = []
  const Host = defineComponent({
    setup() {
      // held is a plain object, so replacing the state does not render the host again by itself;
      // redrawing relies on the reactive state.
      const held = { current: paging }
      return () => h(Pagination, {
        modelValue: held.current,
        'onUpdate:modelValue': (next: PaginationState) => { held.current = next },
        onUpdate: (payload: unknown) => updates.push(payload),
        ...props,
      })
    },
  })
  return { wrapper: mountKit(Host), updates }
}

/**
 * Returns the arrows' texts along with the numbers, so callers filter for digits or the ellipsis.
 */
const pageButtons = (root: ParentNode = document.body) =>
  Array.from(root.querySelectorAll('.q-pagination button')).map((button) => button.textContent?.trim() ?? '')

describe('BasicPagination', () => {
  it.each([
    // Five buttons in all: the first and last page reachable, ellipses for the skipped ones.
    ['the full bar', false, ['1', '…', '10', '…', '20']],
    ['the bare bar', true, ['8', '9', '10', '11', '12']],
  ])('%s on page 10 of 20', async (_case, bare, numbers) => {
    // 200 records at 10 a page make 20 pages. The full bar keeps both ends in reach, while the
    // bare one shows the window of five around page 10, from 8 to 12.
    const wrapper = mountKit(BasicPagination, { props: { modelValue: state({ page: 10, rowsNumber: 200 }), bare }, attachTo: document.body })
    await flushPromises()
    const texts = pageButtons(wrapper.element).filter((text) => /^\d+$|…/.test(text))
    expect(texts.join(' ').replace(/\.\.\./g, '…')).toBe(numbers.join(' '))
  })

  it('without a total and compact shows only the arrows and the current page', async () => {
    // Ten rows fill the page, so further pages may exist, yet without a total they are not offered
    // as numbers.
    const wrapper = mountKit(BasicPagination, { props: { modelValue: state({ page: 3 }), uncountable: true, rows: Array.from({ length: 10 }) } })
    await flushPromises()
    expect(pageButtons(wrapper.element).filter((text) => /^\d+$/.test(text))).toEqual(['3'])
  })

  it('writes a chosen page into the state it was given and reports it once', async () => {
    const paging = state({ rowsNumber: 50 })
    const wrapper = mountKit(BasicPagination, { props: { modelValue: paging } })
    await flushPromises()
    const two = wrapper.findAll('.q-pagination button').find((button) => button.text() === '2')
    // If the button were missing, the optional call would skip the click and the page check below
    // would fail.
    await two?.trigger('click')
    await flushPromises()
    expect(paging.page).toBe(2)
    expect(wrapper.emitted('update:modelValue')).toEqual([[paging]])
    // The click changes the page inside the state, which is watched as well; the two together must
    // still lead to a single reload.
    expect(wrapper.emitted('update')).toHaveLength(1)
  })

  it('reports a page the parent sets too, and draws no buttons without pages', async () => {
    const paging = state()
    const wrapper = mountKit(BasicPagination, { props: { modelValue: paging } })
    await flushPromises()
    expect(wrapper.findAll('.q-pagination button')).toHaveLength(0)
    // No button is involved here, so the report has to come from watching the page itself.
    paging.page = 4
    await flushPromises()
    expect(wrapper.emitted('update')).toHaveLength(1)
  })

  it('keeps a page past the last one rather than pulling it back', async () => {
    // 30 records make 3 pages, so page 9 lies past the end. Pulling it back would write into the
    // caller's state and set off a reload nobody asked for.
    const paging = state({ page: 9, rowsNumber: 30 })
    const wrapper = mountKit(BasicPagination, { props: { modelValue: paging } })
    await flushPromises()
    expect(paging.page).toBe(9)
    expect(wrapper.emitted('update')).toBeUndefined()
  })
})

describe('Pagination', () => {
  it('shows the count only with a known total of a counted list', async () => {
    const counted = mountFooter(state({ rowsNumber: 42 }))
    expect(counted.wrapper.text()).toContain('There are 42 records.')
    const none = mountFooter(state())
    expect(none.wrapper.text()).not.toContain('records.')
    const uncountable = mountFooter(state({ rowsNumber: 42 }), { uncountable: true, rows: [] })
    expect(uncountable.wrapper.text()).not.toContain('records.')
  })

  it('choosing 30 on page 4 goes to page 1 with 30 rows, stores "30" and asks for one reload', async () => {
    const paging = state({ page: 4, rowsNumber: 100 })
    const { wrapper, updates } = mountFooter(paging)
    await wrapper.find('button[aria-haspopup=menu]').trigger('click')
    await flushPromises()
    // The menu is rendered into the body, out of the wrapper's reach.
    const thirty = Array.from(document.querySelectorAll<HTMLElement>('[role=menuitemradio]')).find((item) => item.textContent?.trim() === '30')
    thirty?.click()
    await flushPromises()
    expect(paging).toMatchObject({ page: 1, rowsPerPage: 30 })
    expect(window.localStorage.getItem(ROWS_PER_PAGE_KEY)).toBe('30')
    // Both the page (4 to 1) and the size (10 to 30) change, but one update must come out, or the
    // list would load twice.
    expect(updates).toEqual([false])
  })

  // One value for each way to fail: above 500, below 1, not whole, not a number.
  it.each(['600', '0', '2.5', 'ten'])('a typed size of %j is refused with the notice and changes nothing', async (typed) => {
    const negative = vi.spyOn(Notifier, 'negative').mockImplementation(() => undefined)
    window.localStorage.setItem(ROWS_PER_PAGE_KEY, '50')
    const paging = state({ rowsPerPage: 50, rowsNumber: 100 })
    const { wrapper, updates } = mountFooter(paging)
    await wrapper.find('button[aria-haspopup=menu]').trigger('click')
    await flushPromises()
    const box = document.querySelector<HTMLInputElement>('.q-menu input')
    expect(box).not.toBeNull()
    box!.value = typed
    box!.dispatchEvent(new Event('input'))
    await flushPromises()
    // The error shows while typing, before Enter is pressed; the notice comes only with Enter.
    expect(document.querySelector('.q-menu .q-field--error')).not.toBeNull()
    // Sets both key and keyCode, so a handler reading either one recognises Enter.
    box!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }))
    await flushPromises()
    expect(negative).toHaveBeenCalledWith('Records per page should be a number between 1 and 500')
    expect(paging.rowsPerPage).toBe(50)
    // The refused text gives way to the size still in force.
    expect(box!.value).toBe('50')
    expect(updates).toEqual([])
  })

  // 30 records make 3 pages. Without jumpLimit page 9 is taken as typed, with it the jump ends on
  // 3. '2a' is refused as a whole and not read as 2.
  it.each([
    ['9 of 3 pages without a cap', {}, '9', 9],
    ['9 of 3 pages with the cap', { jumpLimit: true }, '9', 3],
    ['a text that is no page', {}, '2a', 1],
    ['0', {}, '0', 1],
  ])('jumping to %s', async (_case, overrides, typed, page) => {
    const paging = state({ rowsNumber: 30, ...overrides })
    const { wrapper, updates } = mountFooter(paging)
    const box = wrapper.find('.page-jumper input')
    await box.setValue(typed)
    await box.trigger('keyup', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    // Read from what the bar receives, which holds whether the footer changed the state in place
    // or handed over a new one.
    const shown = wrapper.findComponent(BasicPagination).props('modelValue') as PaginationState
    expect(shown.page).toBe(page)
    // The state starts on page 1, so a 1 here means the jump was refused: no reload, and the typed
    // text stays. An accepted jump empties the box.
    expect(updates).toEqual(page === 1 ? [] : [false])
    expect((box.element as HTMLInputElement).value).toBe(page === 1 ? typed : '')
  })

  it('hides the jumper when the state says so', () => {
    const { wrapper } = mountFooter(state({ jump: false }))
    expect(wrapper.find('.page-jumper').exists()).toBe(false)
  })
})
