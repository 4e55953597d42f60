// What the kit's menu writes on its anchor, written by hand while the menu's code is on its way, so
// that a screen reader hears the same control before and after.

// The roles on which aria-expanded is valid; on any other anchor the kit leaves it off too.
const EXPANDABLE_ROLES = new Set([
  'application',
  'button',
  'checkbox',
  'columnheader',
  'combobox',
  'gridcell',
  'link',
  'listbox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'row',
  'rowheader',
  'switch',
  'tab',
  'treeitem',
])
const BUTTON_INPUTS = new Set(['button', 'image', 'reset', 'submit'])

export function isExpandableControl(el: Element): boolean {
  const role = el.getAttribute('role')?.trim()
  if (role) return EXPANDABLE_ROLES.has(role.split(/\s+/)[0] ?? '')
  if (el.tagName === 'BUTTON') return true
  if (el.tagName === 'A') return el.hasAttribute('href')
  return el instanceof HTMLInputElement && BUTTON_INPUTS.has(el.type)
}

/**
 * Marks a closed menu's anchor as the kit's menu would; the returned function takes the mark off
 * again, before the menu itself arrives and claims the attribute.
 */
export function markClosedAnchor(el: Element): () => void {
  if (!isExpandableControl(el) || el.hasAttribute('aria-expanded')) return () => undefined
  el.setAttribute('aria-expanded', 'false')
  return () => el.removeAttribute('aria-expanded')
}
