// What the test commands need from the machine: a program on PATH, and Debian's packages installed
// with apt when one is missing and the run may install (root, with apt-get).
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

/** The first of `names` on PATH that can run, or null. */
export function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const p = path.join(dir, name)
      try {
        fs.accessSync(p, fs.constants.X_OK)
        return p
      } catch {
        // not here
      }
    }
  }
  return null
}

/** Installs the packages with apt when running as root where apt-get exists; false when it may not. */
export function aptInstall(packages, why) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (!isRoot || !onPath(['apt-get'])) return false
  console.log(`${why}: installing Debian's packages with apt-get ...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { stdio: 'inherit', env })
  return true
}
