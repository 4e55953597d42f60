/**
 * Start-up and every navigation wait on the configuration, menu and user loads: a lone call leaves
 * at once, and calls that follow it within the debounce still merge into their last one.
 */
export const START_UP_DEBOUNCE = { leading: true } as const
