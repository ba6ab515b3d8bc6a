// npm test: lint, type checks, unit and screen tests, build, the browser journeys, then the same
// routes and main journeys in Chromium, Firefox and WebKit.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'
import { ensureEngines } from './engines.mjs'

/**
 * Label, command and arguments of each step, run from top to bottom; the first failure ends the
 * whole run.
 */
const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['styles', 'npx', ['stylelint', '--max-warnings', '0', 'src/**/*.{vue,css}']],
  ['types (app)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['types (server)', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']],
  ['unit and screen tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
]

/**
 * Waits for the command and exits with its status when it fails. A command that could not start or
 * was killed by a signal has a null status, which becomes 1.
 */
function run(name, cmd, args, env = process.env) {
  console.log(`\n── ${name} ──`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed`)
    process.exit(r.status ?? 1)
  }
}

for (const [name, cmd, args] of steps) run(name, cmd, args)

const chromium = ensureChromium()
// A missing browser fails the run instead of skipping its layer, so the closing line is printed
// only when every layer has run.
if (!chromium) process.exit(1)
run('browser journeys', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { ...process.env, CHROMIUM_PATH: chromium })
const firefox = ensureEngines()
if (!firefox) process.exit(1)
run('engines (Chromium, Firefox, WebKit)', 'npx', ['vitest', 'run', '-c', 'vitest.engines.config.ts'], { ...process.env, CHROMIUM_PATH: chromium, FIREFOX_PATH: firefox })
console.log('\n✓ all test layers passed')
