import fs from 'node:fs'
import path from 'node:path'
import build from '../global-setup'

// a fresh folder each run: an engine compares only with Chromium's screenshots of the same run
export default function setup(): void {
  build()
  fs.rmSync(path.resolve(import.meta.dirname, '../../test-results/engines'), { recursive: true, force: true })
}
