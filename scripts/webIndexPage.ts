// Build step of the installable web build: the index page keeps its manifest link, but without an
// address. The manifest is made at run time from the configuration, and the link is pointed at it
// once the service worker has stored it.
import type { Plugin } from 'vite'

/** The first `href=manifest.json` (quoted or not) taken out; the rest of the page as it was. */
export function cleanManifest(html: string): string {
  return html.replace(/\s?href=(["']?)manifest\.json\1/, '')
}

export function webIndexPage(): Plugin {
  return {
    name: 'web-index-page',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: cleanManifest },
  }
}
