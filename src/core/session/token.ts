// The signed-in user's bearer token, read by both transports. Kept apart from the sign-out code so
// that reading it loads nothing else.

/** Local-storage key of the signed-in user's bearer token, which both transports send. */
export const TOKEN_KEY = 'token'

/** The stored token, or null when nobody is signed in. */
export function readToken(): string | null {
  return window.localStorage.getItem(TOKEN_KEY)
}
