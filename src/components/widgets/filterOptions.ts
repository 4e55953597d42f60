// Options of a select, narrowed by what the user types.

/** Kept when the typed text occurs in the option text, else its `data`, else its `label` (case ignored). */
export function filterOptions<T>(options: readonly T[], typed: string): T[] {
  const needle = typed.toLowerCase()
  if (needle === '') return [...options]
  return options.filter((option) => {
    if (typeof option === 'string') return option.toLowerCase().includes(needle)
    if (option === null || typeof option !== 'object') return false
    const record = option as { data?: unknown; label?: unknown }
    if ('data' in record) return String(record.data).toLowerCase().includes(needle)
    return typeof record.label === 'string' && record.label.toLowerCase().includes(needle)
  })
}
