// Finds a Chromium to drive: $CHROMIUM_PATH, else the first of the usual names on PATH.
import fs from 'node:fs'
import { aptInstall, onPath } from './debian.mjs'

/**
 * Order matters only within one directory: PATH directories are the outer loop, so a chrome in an
 * earlier directory beats a chromium in a later one.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) return fs.existsSync(set) ? set : null
  return onPath(NAMES)
}

/** Finds Chromium, installing Debian's package when missing and running as root. */
export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`)
    return null
  }
  if (aptInstall(['chromium', 'fonts-noto-cjk'], 'Chromium not found')) {
    found = findChromium()
    if (found) return found
  }
  console.error(
    [
      'The browser journeys need Chromium, and none was found.',
      '  Install it (Debian/Ubuntu: sudo apt-get install chromium), or',
      '  point CHROMIUM_PATH at a Chromium or Chrome executable, then run npm test again.',
    ].join('\n'),
  )
  return null
}
