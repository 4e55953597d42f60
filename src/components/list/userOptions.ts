// A user picker fed from the server 20 users at a time: one list without search text, kept for
// the picker's life, and one list for the current search text.
import { computed, getCurrentInstance, nextTick, reactive, ref } from 'vue'
import { defineMixin } from '@/components/mixins/defineMixin'
import { storeIns } from '@/store'
import type { DropdownQuery, DropdownUser, DropdownUsersReply } from '@/wire'

export const USER_PAGE_SIZE = 20
export const DEFAULT_PERMISSION_TYPE = 'my_clients'

export type UserOption = DropdownUser & Record<string, unknown> & { label: unknown; value: unknown }

export interface UserOptionsList {
  loading: boolean
  list: UserOption[]
  pagination: { page: number; rowsPerPage: number; rowsNumber: number }
}

export interface UserOptionsSettings {
  /** Permission under which users are listed. */
  type?: () => string | undefined
  labelType?: () => string | undefined
  valueType?: () => string | undefined
  load?: (query: DropdownQuery) => Promise<DropdownUsersReply>
}

/** What the picker hands over while drawing options as the user scrolls. */
export interface UsersScrollEvent {
  index: number
  ref?: { refresh?: (index?: number) => void }
}

const emptyList = (): UserOptionsList => ({ loading: false, list: [], pagination: { page: 1, rowsPerPage: USER_PAGE_SIZE, rowsNumber: 0 } })

export function useUserOptions(settings: UserOptionsSettings = {}) {
  const load = settings.load ?? ((query: DropdownQuery) => storeIns.dispatch('client/getClientPermissionDropDown', query))
  const userOptionsNormal = reactive(emptyList())
  const userOptionsSearching = reactive(emptyList())
  const userOptionsSearchingKey = ref('')
  const current = computed(() => (userOptionsSearchingKey.value ? userOptionsSearching : userOptionsNormal))
  // Each load of a list gets a number; a reply for an older one (an earlier search text) is dropped.
  const latest = new WeakMap<UserOptionsList, number>()
  let sequence = 0

  function toOption(user: DropdownUser): UserOption {
    const record = user as DropdownUser & Record<string, unknown>
    const labelType = settings.labelType?.()
    const valueType = settings.valueType?.()
    return {
      ...record,
      label: labelType ? record[labelType] : record.name || record.email,
      value: valueType ? record[valueType] : record.id,
    }
  }

  function resetUserOptionsByTarget(target: UserOptionsList) {
    Object.assign(target, { list: [], pagination: { page: 1, rowsPerPage: USER_PAGE_SIZE, rowsNumber: 0 } })
  }

  function resetUserOptions() {
    resetUserOptionsByTarget(userOptionsNormal)
    resetUserOptionsByTarget(userOptionsSearching)
  }

  async function getUsers(target: UserOptionsList, reset = true): Promise<void> {
    const run = ++sequence
    latest.set(target, run)
    const skip = reset ? 0 : (target.pagination.page - 1) * USER_PAGE_SIZE
    const reply = await load({
      key: userOptionsSearchingKey.value,
      searches: [],
      skip,
      limit: USER_PAGE_SIZE,
      type: settings.type?.() || DEFAULT_PERMISSION_TYPE,
    })
    if (latest.get(target) !== run) return
    if (reset) resetUserOptionsByTarget(target)
    target.list = [...target.list, ...(reply?.users ?? []).map(toOption)]
    target.pagination.rowsNumber = Number(reply?.count) || 0
  }

  async function onUsersSearch(text: string, done?: (update?: () => void) => void): Promise<void> {
    userOptionsSearchingKey.value = text ?? ''
    try {
      if (userOptionsSearchingKey.value) await getUsers(userOptionsSearching)
      else if (userOptionsNormal.list.length === 0) await getUsers(userOptionsNormal)
    } finally {
      done?.()
    }
  }

  async function onUsersScroll(event: UsersScrollEvent): Promise<void> {
    const target = current.value
    const pages = Math.ceil(target.pagination.rowsNumber / USER_PAGE_SIZE)
    if (target.loading || target.pagination.page >= pages || event.index < target.list.length - 1) return
    target.loading = true
    target.pagination.page += 1
    try {
      await getUsers(target, false)
    } catch {
      // The transport has told the user; the list keeps what it had and the page can be asked again.
      target.pagination.page -= 1
    } finally {
      await nextTick()
      event.ref?.refresh?.()
      target.loading = false
    }
  }

  return {
    userOptionsNormal,
    userOptionsSearching,
    userOptionsSearchingKey,
    userList: computed(() => current.value.list),
    userLoading: computed(() => current.value.loading),
    onUsersSearch,
    onUsersScroll,
    getUsers,
    resetUserOptions,
    resetUserOptionsByTarget,
  }
}

/** The mixin reads its host's `type` or `userOptionPermissionType` and the two option members. */
export const userOptionsMixin = defineMixin(() => {
  const host = getCurrentInstance()?.proxy as Record<string, unknown> | null | undefined
  const read = (name: string) => () => {
    const value = host?.[name]
    return typeof value === 'string' && value !== '' ? value : undefined
  }
  return useUserOptions({
    type: () => read('type')() ?? read('userOptionPermissionType')(),
    labelType: read('userOptionLabelType'),
    valueType: read('userOptionValueType'),
  })
})
