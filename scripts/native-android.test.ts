// The Android project generated and synced in a temporary folder, as `npm run native:android`
// does it: the plugins registered, the assets equal to the build, the permissions in the manifest.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error a plain script of the repository, without type declarations
import { CAPACITOR, PERMISSIONS, nativeAndroid, withPermissions } from './native-android.mjs'

const root = path.resolve(import.meta.dirname, '..')
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'))
/**
 * The plugins are read from package.json, so a newly added one is expected in the synced project
 * without a change here. The core package is left out because it is the runtime and registers no
 * plugin.
 */
const plugins = Object.keys(pkg.dependencies).filter((d) => d.startsWith('@capacitor/') && d !== '@capacitor/core')

/**
 * Asks npm for the very CLI version the sync installs. Any failure counts as unreachable: no
 * network, no such version, or no answer within 30 seconds.
 */
function registryReachable(): boolean {
  try {
    execFileSync('npm', ['view', `@capacitor/cli@${CAPACITOR}`, 'version'], { stdio: 'pipe', timeout: 30_000 })
    return true
  } catch {
    return false
  }
}

const MANIFEST = '<?xml version="1.0" encoding="utf-8"?>\n<manifest>\n    <uses-permission android:name="android.permission.INTERNET" />\n</manifest>\n'

describe('the manifest', () => {
  it('gains each permission once, however often the command runs', () => {
    const once = withPermissions(MANIFEST)
    // Splitting on a line that occurs once gives two pieces, so pieces minus one is the number of
    // occurrences.
    for (const line of PERMISSIONS) expect(once.split(line).length - 1).toBe(1)
    expect(withPermissions(once)).toBe(once)
    expect(once).toContain('android.permission.INTERNET')
    expect(once.trimEnd().endsWith('</manifest>')).toBe(true)
  })
})

/**
 * Asked while the file loads, because skipIf needs its answer before any test runs.
 */
const reachable = registryReachable()
if (!reachable) console.log('native sync: skipped, the npm registry (Node 24 and the Capacitor CLI) is unreachable')

describe.skipIf(!reachable)('npm run native:android in a fresh folder', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltamo-native-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  // Relative paths in sorted order, so two folders can be compared as lists wherever they lie and
  // in whatever order they are read.
  const files = (d: string): string[] =>
    fs
      .readdirSync(d, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.relative(d, path.join(e.parentPath, e.name)))
      .sort()

  it('registers the plugins, copies the build as it is and asks for the permissions', { timeout: 300_000 }, () => {
    // Just the Capacitor dependencies go into the folder's package.json, where the CLI looks for
    // plugins to register; the app's other packages would add install time and nothing to the
    // check.
    const deps = Object.fromEntries(Object.entries(pkg.dependencies as Record<string, string>).filter(([d]) => d.startsWith('@capacitor/')))
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'veltamo-native-check', private: true, dependencies: deps }))
    fs.copyFileSync(path.join(root, 'capacitor.config.json'), path.join(dir, 'capacitor.config.json'))
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel', 'error'], { cwd: dir, stdio: 'pipe' })
    // The build runs in the repository, where the sources are, and writes into the temporary
    // folder. Vite empties an output folder outside its root only when told to.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', path.join(dir, 'dist'), '--emptyOutDir'], { cwd: root, stdio: 'pipe' })

    // The folder holds no app sources, so the build step is turned off; nativeAndroid throws if
    // dist/index.html is not there by now.
    nativeAndroid(dir, { build: false })

    const main = path.join(dir, 'android', 'app', 'src', 'main')
    const registered = JSON.parse(fs.readFileSync(path.join(main, 'assets', 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]
    // Sorting both sides makes this a comparison of sets; the spread keeps the sort from
    // reordering the shared list.
    expect(registered.map((p) => p.pkg).sort()).toEqual([...plugins].sort())
    const settings = fs.readFileSync(path.join(dir, 'android', 'capacitor.settings.gradle'), 'utf8')
    for (const p of plugins) expect(settings).toContain(p)

    const built = path.join(dir, 'dist')
    const copied = path.join(main, 'assets', 'public')
    // the shell adds its own two bridge files beside the build
    expect(files(copied).filter((f) => !/^cordova(_plugins)?\.js$/.test(f))).toEqual(files(built))
    // Equal names do not prove equal contents, so the bytes are compared too, with the file's name
    // as the message on failure.
    for (const f of files(built)) expect(fs.readFileSync(path.join(copied, f)).equals(fs.readFileSync(path.join(built, f))), f).toBe(true)

    const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8')
    for (const line of PERMISSIONS) expect(manifest).toContain(line)
  })
})
