// The unusual-login notice: where the previous sign-in came from, in the user's language.

export interface PlaceLabel {
  value: string
  label: string
}

/** The state's name: by code ignoring case, then by code with a leading "0" ("01" finds "1"), else the server's name. */
export function getStatesName(states: readonly PlaceLabel[], region: string | undefined, regionName: string | undefined): string {
  if (!region) return ''
  const wanted = region.toLowerCase()
  const exact = states.find((state) => state.value.toLowerCase() === wanted)
  if (exact) return exact.label
  const padded = states.find((state) => `0${state.value}`.toLowerCase() === wanted)
  if (padded) return padded.label
  return regionName ?? ''
}

/** The notice's parameters; every value is shown as text. */
export function strangeLoginParams(ip: string | undefined, country: string, state: string): { ip: string; country: string; state: string } {
  return { ip: ip ?? '', country, state: state ? `-${state}` : '' }
}

/**
 * Whether the frame was entered straight from a sign-in: the sign-in page pushes "Main", which
 * replaces itself, so the entry before the frame's own is the login page.
 */
export function enteredFromLogin(back: unknown, resolveName: (path: string) => unknown): boolean {
  return typeof back === 'string' && resolveName(back) === 'Login'
}
