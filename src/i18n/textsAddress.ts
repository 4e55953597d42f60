// The translation endpoint's version index, as the language layer asks for it and as the index
// page asks for it before any script has arrived (the build writes that request into the page).

/** The version index's address up to its cache-busting time, which each request appends. */
export function versionIndexPrefix(host: string): string {
  return `${host}/translates/user/version?t=`
}

/** The global under which the index page's own request for the version index waits to be taken. */
export const PAGE_VERSION_REQUEST = '__pageTextsVersion'

/** What the index page leaves there: the address it asked (up to the time) and the reply. */
export interface PageVersionRequest {
  prefix: string
  reply: Promise<Response>
}
