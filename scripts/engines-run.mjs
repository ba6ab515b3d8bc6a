// npm run test:engines: builds the app and runs only the cross-engine layer.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'
import { ensureEngines } from './engines.mjs'

const chromium = ensureChromium()
/**
 * Without Chromium the engines are not even looked for, so nothing is prepared for a run that
 * cannot start.
 */
const firefox = chromium && ensureEngines()
if (!chromium || !firefox) process.exit(1)
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
// status is null when a signal ended the build, which then counts as exit code 1.
if (build.status !== 0) process.exit(build.status ?? 1)
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.engines.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, FIREFOX_PATH: firefox },
})
process.exit(r.status ?? 1)
