#!/usr/bin/env node
// npm start: builds the app, then runs the demo backend in this same process, so that stopping
// `npm start` (Ctrl-C, or SIGTERM to its process) stops the server as well.
import { build } from 'vite'
import { register } from 'tsx/esm/api'

try {
  // the server serves DIST_DIR: build into it when one is set
  await build(process.env.DIST_DIR ? { build: { outDir: process.env.DIST_DIR } } : {})
} catch (err) {
  console.error(`Veltamo: the app did not build: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
}

// npm hands a SIGTERM to the shell it started us from, which does not pass it on: when that
// parent is gone, stop as the server stops on SIGTERM
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM')
}, 500).unref()

register()
await import('../server/main.ts')
