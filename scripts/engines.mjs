// Finds what the cross-engine layer drives besides Chromium: Firefox (over WebDriver BiDi) and
// WebKitGTK's WebDriver with a virtual display and its Python bindings. Installs Debian's packages
// when missing and running as root, as chromium.mjs does; otherwise says in one line what to install.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import { aptInstall, onPath } from './debian.mjs'

const PACKAGES = ['firefox-esr', 'webkit2gtk-driver', 'xvfb', 'xauth', 'gir1.2-webkit2-4.1', 'python3-gi']

function webkitBindings() {
  try {
    execFileSync('/usr/bin/python3', ['-c', "import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2"], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function look() {
  const firefox = process.env.FIREFOX_PATH ?? onPath(['firefox-esr', 'firefox'])
  const missing = []
  if (!firefox || !fs.existsSync(firefox)) missing.push('firefox-esr')
  if (!onPath(['WebKitWebDriver'])) missing.push('webkit2gtk-driver')
  if (!onPath(['xvfb-run'])) missing.push('xvfb', 'xauth')
  if (!webkitBindings()) missing.push('gir1.2-webkit2-4.1', 'python3-gi')
  return { firefox, missing }
}

/** The Firefox to drive, or null (with one line said) when the engines cannot run here. */
export function ensureEngines() {
  let found = look()
  if (!found.missing.length) return found.firefox
  if (aptInstall(PACKAGES, `The engine layer needs ${found.missing.join(', ')}`)) {
    found = look()
    if (!found.missing.length) return found.firefox
  }
  console.error(`The engine layer needs Firefox and WebKitGTK's driver: install them (Debian/Ubuntu: sudo apt-get install ${PACKAGES.join(' ')}) or set FIREFOX_PATH, then run npm test again.`)
  return null
}
