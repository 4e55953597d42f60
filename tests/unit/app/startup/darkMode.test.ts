/*
 * Checks what installDarkMode does with the stored choice, with later toggles and with the icon
 * set it is handed. Quasar's Dark state is shared by the cases, so each one begins with the plugin
 * installed on a throwaway app, light mode and empty storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Dark, Quasar } from 'quasar'
import { createApp } from 'vue'
import { installDarkMode } from '@/app/startup/darkMode'

function iconSet() {
  return { table: { arrowUp: '' } } as unknown as Parameters<typeof installDarkMode>[0]['iconSet']
}

describe('dark mode step', () => {
  beforeEach(() => {
    createApp({}).use(Quasar, { plugins: { Dark } })
    // Toggling comes before the clear because an earlier case's install stores toggles; in the
    // other order its write could survive into the next case.
    if (Dark.isActive) Dark.toggle()
    window.localStorage.clear()
  })
  afterEach(() => window.localStorage.clear())

  it.each([
    [null, false, null],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['not json', false, 'not json'],
  ])('stored %s gives dark %s before the first page and leaves %s stored', (stored, dark, after) => {
    if (stored !== null) window.localStorage.setItem('dark', stored)
    installDarkMode({ iconSet: iconSet() })
    expect(Dark.isActive).toBe(dark)
    expect(window.localStorage.getItem('dark')).toBe(after)
  })

  it('stores every later toggle, so two toggles leave the stored value as it was', () => {
    window.localStorage.setItem('dark', 'false')
    installDarkMode({ iconSet: iconSet() })
    Dark.toggle()
    expect(window.localStorage.getItem('dark')).toBe('true')
    Dark.toggle()
    expect(window.localStorage.getItem('dark')).toBe('false')
  })

  it('sets the table sort glyph', () => {
    const set = iconSet()
    installDarkMode({ iconSet: set })
    expect(set.table.arrowUp).toBe('icon-close_solid')
  })
})
