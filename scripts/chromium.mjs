// Finds a Chromium to drive: $CHROMIUM_PATH, else the first of the usual names on PATH.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

/**
 * Order matters only within one directory: PATH directories are the outer loop, so a chrome in an
 * earlier directory beats a chromium in a later one.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  // A set variable is final: a missing file gives null, with no fallback to PATH.
  if (set) return fs.existsSync(set) ? set : null
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const p = path.join(dir, name)
      try {
        // Throws when the file is absent or not executable, which moves the search to the next
        // name.
        fs.accessSync(p, fs.constants.X_OK)
        return p
      } catch {
        // not here
      }
    }
  }
  return null
}

/** Finds Chromium, installing Debian's package when missing and running as root. */
export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  // With the variable set, findChromium doesn't search PATH, so installing a package would change
  // nothing.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`)
    return null
  }
  // process.getuid doesn't exist on Windows, hence the typeof test.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  let hasApt
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' })
    hasApt = true
  } catch {
    hasApt = false
  }
  if (isRoot && hasApt) {
    console.log('Chromium not found: installing Debian\'s "chromium" package with apt-get ...')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    // A failing apt-get throws out of this function instead of giving null.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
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
