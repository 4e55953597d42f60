// Finds Debian's Chromium (or CHROMIUM_PATH); installs it with apt when missing and running as root.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * Order counts only within one PATH directory: a google-chrome in the first directory wins over a
 * chromium in the second.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  // A configured path that cannot be executed gives null, with no fall back to PATH.
  if (configured) return isExecutable(configured) ? configured : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return null
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  // Thrown before apt runs, since findChromium would go on looking at CHROMIUM_PATH alone and miss
  // a fresh install.
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`)
  }
  // Node has no getuid on Windows; the optional call then gives undefined and control falls to the
  // last error.
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s chromium with apt-get …')
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    // Unlike execFileSync above, which throws on a non-zero exit, spawnSync reports failure in its
    // status, so a failed install ends in the error below.
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    if (install.status === 0) {
      const installed = findChromium()
      if (installed) return installed
    }
  }
  throw new Error(
    'Chromium was not found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run `npm test` again.',
  )
}
