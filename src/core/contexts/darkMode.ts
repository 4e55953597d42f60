// The stored dark-mode choice, read by the Application context and the dark-mode start-up step.

export const DARK_KEY = 'dark'

/** Reads the stored mode as JSON; anything but true/false counts as nothing stored. */
export function storedDark(): boolean | null {
  const text = window.localStorage.getItem(DARK_KEY)
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'boolean' ? value : null
  } catch {
    return null
  }
}
