// The server menu flattened: disabled items dropped, groups replaced by their entries.

export interface MenuEntry {
  disabled?: boolean
  type?: string
  items?: MenuEntry[]
}

export function flattenMenu<T extends MenuEntry>(menu: readonly T[] | undefined | null): T[] {
  const flat: T[] = []
  for (const item of menu ?? []) {
    if (item.disabled) continue
    // A group's own entries are taken as they are, without looking at their flags or nesting.
    if (item.type === 'group') flat.push(...((item.items ?? []) as T[]))
    else flat.push(item)
  }
  return flat
}
