// Addresses of stored documents come from the server: only web addresses are shown or opened,
// so a stored value can never run script or reach a local scheme.

const WEB = new Set(['http:', 'https:'])

/**
 * The address when it is http(s) (resolved against the page), else undefined. `local` also lets the
 * browser's own blob: addresses through, for previews of files picked on this device.
 */
export function usableAddress(value: unknown, options: { local?: boolean } = {}): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    const url = new URL(value, window.location.href)
    if (WEB.has(url.protocol)) return url.href
    if (options.local && url.protocol === 'blob:') return value
  } catch {
    // Not an address at all.
  }
  return undefined
}

/** Opens an address in a new tab that cannot reach back to the portal. */
export function openInNewTab(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer')
}
