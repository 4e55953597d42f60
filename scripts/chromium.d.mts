/** Chromium's path from CHROMIUM_PATH or PATH, or null. */
export function findChromium(): string | null
/** Chromium's path; installs Debian's chromium with apt when missing and running as root, else throws. */
export function ensureChromium(): string
