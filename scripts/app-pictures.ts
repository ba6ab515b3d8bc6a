// A build step: one version for all of the app's own pictures (a hash of their paths and bytes).
// appPicture() appends it to every address, so the worker can precache those exact addresses without
// a revision: its install is then served from the browser's cache the page has just filled, instead
// of downloading every picture again. A changed picture changes the version, and so every address.

import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

function* walk(dir: string, rel = ''): Generator<string> {
  if (!fs.existsSync(dir)) return
  const entries = fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
  for (const e of entries) {
    const r = rel ? rel + '/' + e.name : e.name
    if (e.isDirectory()) yield* walk(path.join(dir, e.name), r)
    else if (e.isFile()) yield r
  }
}

/** The version of the pictures under dir: ten hex digits of a hash over each file's path and bytes. */
export function picturesVersion(dir: string): string {
  const hash = crypto.createHash('sha256')
  for (const rel of walk(dir)) {
    hash.update(rel + '\0')
    hash.update(fs.readFileSync(path.join(dir, rel)))
    hash.update('\0')
  }
  return hash.digest('hex').slice(0, 10)
}

/** An app picture's address with the version, as appPicture() writes it. */
export function versioned(url: string, version: string): string {
  return version ? url + (url.includes('?') ? '&' : '?') + 'v=' + version : url
}

/**
 * The plugin defines __APP_PICTURES__: the version in a build, empty in dev and tests (no worker
 * there, and addresses stay plain). `version` is what the worker's manifest uses; `files` are the pictures' paths under dir.
 */
export function appPicturesPlugin(dir: string): { plugin: Plugin; version: string; files: string[] } {
  const version = picturesVersion(dir)
  const files = [...walk(dir)]
  const plugin: Plugin = {
    name: 'veltamo-app-pictures',
    config: (_, env) => ({ define: { __APP_PICTURES__: JSON.stringify(env.command === 'build' ? version : '') } }),
  }
  return { plugin, version, files }
}
