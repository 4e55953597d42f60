// A custom page's link is framed only when it is an absolute https address (http too in a
// development build, for the stand-in); script, data and blob addresses never are.

export function frameAddress(value: unknown, allowHttp: boolean = import.meta.env.DEV): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return undefined
  }
  if (url.protocol === 'https:' || (allowHttp && url.protocol === 'http:')) return url.href
  return undefined
}

/**
 * The frame's sandbox. A page of another origin keeps its own origin (its sign-in, its storage); a
 * page of the portal's own origin does not, or its scripts could reach into the portal.
 */
export function frameSandbox(address: string, ownOrigin: string = window.location.origin): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']
  if (new URL(address).origin !== ownOrigin) tokens.push('allow-same-origin')
  return tokens.join(' ')
}
