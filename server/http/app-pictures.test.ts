// The app's own pictures share one version, so their addresses change exactly when a picture does.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { appPicturesPlugin, picturesVersion, versioned } from '../../scripts/app-pictures.js'

let dir = ''
// This also runs after the address table, which makes no directory, so dir still names one already
// removed; force keeps that from throwing.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * Each call overwrites dir, the one path the hook cleans up, so a test that calls twice must
 * remove the first directory itself.
 */
function pictures(files: Record<string, string>) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltamo-pictures-'))
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), body)
  }
  return dir
}

describe('the app pictures version', () => {
  const base = { 'static/tabbar/vip.png': 'vip', 'static/index/right.png': 'right' }
  // Joined together, vip + right and vipr + ight both give vipright, so the row that moves bytes
  // fails if the version covers only the run of contents and not where each picture ends.
  it.each([
    ['a picture changes', { ...base, 'static/index/right.png': 'right!' }, false],
    ['a picture is added', { ...base, 'static/index/new.png': 'new' }, false],
    ['a picture is renamed', { 'static/tabbar/vip.png': 'vip', 'static/index/left.png': 'right' }, false],
    ['bytes move between pictures', { 'static/tabbar/vip.png': 'vipr', 'static/index/right.png': 'ight' }, false],
    ['nothing changes', { ...base }, true],
  ])('when %s the version stays: %s', (_, files, same) => {
    const before = picturesVersion(pictures(base))
    fs.rmSync(dir, { recursive: true, force: true })
    const after = picturesVersion(pictures(files))
    expect(before).toMatch(/^[0-9a-f]{10}$/)
    // The two trees lie in different temporary directories, so the unchanged row also proves that
    // the directory's own path stays out of the version.
    expect(after === before).toBe(same)
  })

  it.each([
    ['static/tabbar/vip.png', 'abc', 'static/tabbar/vip.png?v=abc'],
    ['static/x.png?size=2', 'abc', 'static/x.png?size=2&v=abc'],
    ['static/tabbar/vip.png', '', 'static/tabbar/vip.png'],
  ])('%s at version "%s" is %s', (url, version, out) => {
    expect(versioned(url, version)).toBe(out)
  })

  it('is defined for a build only: dev and tests keep plain addresses', () => {
    const { plugin, version } = appPicturesPlugin(pictures(base))
    const config = plugin.config as (c: object, env: { command: string; mode: string }) => { define: Record<string, string> }
    // Vite puts a define value into the code as source text, so the version must arrive as a
    // quoted literal.
    expect(config({}, { command: 'build', mode: 'production' }).define.__APP_PICTURES__).toBe(JSON.stringify(version))
    expect(config({}, { command: 'serve', mode: 'development' }).define.__APP_PICTURES__).toBe('""')
  })
})
