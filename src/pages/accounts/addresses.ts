// Addresses that the back end hands the dashboard and the PAMM page to open or frame: https only,
// so a stored value can never run script, reach a local scheme or downgrade the connection.

export function httpsAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    const url = new URL(value.trim())
    return url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** A new window that cannot reach back to the portal nor tell it where it came from. */
export function openOutside(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer')
}

/** The web trader's address: the server's base, then token, trading id and language, each encoded. */
export function webTraderAddress(base: string, token: string, tradingId: string, storedLocale: string | null): string {
  const lang = storedLocale ? storedLocale.split('-')[0] || 'en' : 'en'
  return `${base}?token=${encodeURIComponent(token)}&trading_id=${encodeURIComponent(tradingId)}&lang=${encodeURIComponent(lang)}`
}

/**
 * The frame's sandbox: a page of another origin keeps its own origin (its sign-in, its storage);
 * one of the portal's own origin does not, or its scripts could reach into the portal.
 */
export function frameSandbox(address: string, ownOrigin: string = window.location.origin): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']
  if (new URL(address).origin !== ownOrigin) tokens.push('allow-same-origin')
  return tokens.join(' ')
}
