// Starts the demo backend: `tsx server/main.ts` (npm run serve; npm start builds the app first).
// Settings come from environment variables; see server/settings.ts for the list and defaults.

import { buildApp } from './app.js'
import { readSettings } from './settings.js'

async function main(): Promise<void> {
  let settings
  try {
    settings = readSettings()
  } catch (err) {
    console.error(`Veltamo demo: ${(err as Error).message}`)
    process.exit(2)
  }
  const level = process.env.LOG_LEVEL?.trim() || 'warn'
  let app
  try {
    app = buildApp(settings, { logger: { level } })
  } catch (err) {
    // a DATA_FILE that cannot serve stops the start with one line and stays as it was
    console.error(`Veltamo demo: ${(err as Error).message}`)
    process.exit(2)
  }
  try {
    await app.listen({ host: settings.host, port: settings.port })
  } catch (err) {
    console.error(`Veltamo demo: cannot listen on ${settings.host}:${settings.port}: ${(err as Error).message}`)
    process.exit(1)
  }
  const address = app.server.address()
  const port = address && typeof address === 'object' ? address.port : settings.port
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  console.log(`Veltamo demo: http://${host}:${port}/`)

  let closing = false
  const stop = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

void main()
