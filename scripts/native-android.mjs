// npm run native:android: builds the app and generates (once) and syncs the Android project in
// android/. Capacitor's CLI 9 wants Node 24, so it runs on a Node fetched from the npm registry
// (npx -p node@24); the CLI and the Android platform are installed without touching package.json.
// Afterwards the manifest asks for what the used plugins need: location, camera and photos.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

export const CAPACITOR = '9.1.0'
export const PERMISSIONS = [
  // @capacitor/geolocation
  '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />',
  '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
  '<uses-feature android:name="android.hardware.location.gps" android:required="false" />',
  // @capacitor/camera: taking a picture, and the album (Android 13 on, and before it)
  '<uses-permission android:name="android.permission.CAMERA" />',
  '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
  '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
  '<uses-feature android:name="android.hardware.camera" android:required="false" />',
]

/** Adds each missing permission line before </manifest>; running twice changes nothing. */
export function withPermissions(manifest) {
  const missing = PERMISSIONS.filter((line) => !manifest.includes(line.replace(/ \/>$/, '').split(' android:maxSdkVersion')[0].split(' android:required')[0]))
  if (!missing.length) return manifest
  return manifest.replace(/\n?<\/manifest>\s*$/, '\n' + missing.map((l) => '    ' + l).join('\n') + '\n</manifest>\n')
}

function run(cmd, args, cwd, env = process.env) {
  console.log(`$ ${cmd} ${args.join(' ')}`)
  execFileSync(cmd, args, { cwd, stdio: 'inherit', env })
}

export function nativeAndroid(root = process.cwd(), { build = true } = {}) {
  if (build) run('npx', ['vite', 'build', '--logLevel', 'warn'], root)
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('no build in dist/: run vite build first')
  run('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--loglevel', 'error', `@capacitor/cli@${CAPACITOR}`, `@capacitor/android@${CAPACITOR}`], root)
  // the CLI on Node 24, from the npm registry
  const cap = (...args) => run('npx', ['-y', '-p', 'node@24', 'node', path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args], root, { ...process.env, CAPACITOR_TELEMETRY: 'false' })
  if (!fs.existsSync(path.join(root, 'android'))) cap('add', 'android')
  cap('sync', 'android')
  const manifest = path.join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')
  fs.writeFileSync(manifest, withPermissions(fs.readFileSync(manifest, 'utf8')))
  console.log(`android/ is synced with dist/; open it with Android Studio, or build it with ./gradlew assembleDebug in android/`)
}

if (import.meta.url === `file://${process.argv[1]}`) nativeAndroid(process.cwd(), { build: !process.argv.includes('--no-build') })
