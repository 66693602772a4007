import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Browser tests: the built app (dist-gateway) and the gateway in this process, driven through Chromium.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    // each file runs in its own worker with its own gateway, data set and browser: half the CPUs, at least three
    fileParallelism: true,
    maxWorkers: Math.max(3, Math.floor(availableParallelism() / 2)),
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
})
