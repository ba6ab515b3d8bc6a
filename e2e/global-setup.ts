import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'

// the journeys run against the built app; build it when missing (npm test builds first)
export default function setup(): void {
  const out = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.resolve(import.meta.dirname, '..', 'dist')
  if (!fs.existsSync(path.join(out, 'index.html'))) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], { stdio: 'inherit' })
  fs.mkdirSync(path.resolve(import.meta.dirname, '..', 'test-results', 'screens'), { recursive: true })
}
