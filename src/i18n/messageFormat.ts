// The text form of a message: named placeholders {name} and up to two plural forms split by " | ".
// Everything else is literal. Remote message files are outside input, so a text must never be able
// to fail compilation or reach other messages (the library's own syntax treats "@", braces and
// "|" specially and throws on texts it cannot parse).
import type { MessageContext, MessageFunction } from 'vue-i18n'

export const PLURAL_SEPARATOR = ' | '
const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g

/** The form for a count: the first for 1, the second for any other count; one form serves all. */
export function pluralForm(forms: readonly string[], count: unknown): string {
  const [first = '', second] = forms
  if (second === undefined || typeof count !== 'number') return first
  return count === 1 ? first : second
}

/**
 * Replaces each {name} with its parameter; a placeholder without a parameter stays as written.
 * Functions never count as parameters (a text's {constructor} must not print Object's).
 */
export function fillPlaceholders(text: string, param: (name: string) => unknown): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = param(name)
    return value === undefined || value === null || typeof value === 'function' ? whole : String(value)
  })
}

/**
 * The text as a message function. The resolver hands these to the translation library, so it
 * never runs its own message syntax on a text.
 */
export function messageFunction(text: string): MessageFunction<string> {
  const forms = text.split(PLURAL_SEPARATOR)
  // The library puts a numeric count into the named values as `count`.
  return (ctx: MessageContext<string>) => fillPlaceholders(pluralForm(forms, ctx.named('count')), ctx.named)
}
