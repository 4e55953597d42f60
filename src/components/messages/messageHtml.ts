// Message HTML from the back office: a wider allow-list than interface texts (paragraphs, lists,
// links, pictures), never scripts, handlers, styles or frames, and only addresses the portal trusts.
import DOMPurify, { type Config } from 'dompurify'

const MESSAGE_TAGS = [
  'a', 'b', 'blockquote', 'br', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p',
  's', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'th', 'thead', 'tr', 'u', 'ul',
]
const MESSAGE_ATTRIBUTES = ['alt', 'colspan', 'height', 'href', 'rowspan', 'src', 'title', 'width']

/** https anywhere, the page's own origin, mail links, and inline pictures in `img` only. */
export function isTrustedAddress(value: string, attribute: 'href' | 'src', origin = window.location.origin): boolean {
  const text = value.trim()
  if (attribute === 'src' && /^data:image\/(?:png|jpe?g|gif|webp);/i.test(text)) return true
  let url: URL
  try {
    url = new URL(text, `${origin}/`)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  if (attribute === 'href' && url.protocol === 'mailto:') return true
  return url.origin === origin
}

let hooked = false
/** The hooks act only while message HTML is being cleaned (DOMPurify runs synchronously). */
let cleaning = false

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (!cleaning) return
    if ((data.attrName === 'href' || data.attrName === 'src') && !isTrustedAddress(data.attrValue, data.attrName)) data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!cleaning) return
    // Links leave the portal in a new tab that cannot reach back into it.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

const CONFIG: Config = {
  ALLOWED_TAGS: MESSAGE_TAGS,
  ALLOWED_ATTR: [...MESSAGE_ATTRIBUTES, 'target', 'rel'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
}

function sanitizedFragment(html: string): DocumentFragment {
  installHooks()
  cleaning = true
  try {
    return DOMPurify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
  } finally {
    cleaning = false
  }
}

function serialise(fragment: DocumentFragment): string {
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

export function sanitizeMessageHtml(html: string | null | undefined): string {
  return serialise(sanitizedFragment(html ?? ''))
}

/**
 * A toast's caption: the sanitised content with every picture replaced by "[<word>]", done on the
 * sanitised tree so that no markup trick survives the replacement.
 */
export function messageCaption(html: string | null | undefined, pictureWord: string): string {
  const fragment = sanitizedFragment(html ?? '')
  for (const image of fragment.querySelectorAll('img')) {
    const block = document.createElement('div')
    block.textContent = `[${pictureWord}]`
    image.replaceWith(block)
  }
  return serialise(fragment)
}

/** Plain text for an option that renders HTML. */
export function escapeHtml(text: string | null | undefined): string {
  return (text ?? '').replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}
