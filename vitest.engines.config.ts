import { defineConfig } from 'vitest/config'

// the cross-engine layer: one file per engine, all three at once (each has its own backend and browser)
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/engines/*.engine.ts'],
    globalSetup: ['e2e/engines/setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 3,
  },
})
