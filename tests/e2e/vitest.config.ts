import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Browser tests: the built app (dist-gateway) and the gateway in this process, driven through Chromium.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    // each file runs in its own worker with its own gateway, data set and browser. A file spends much of
    // its time waiting on the app's own timers and the browser, so two workers for every three CPUs keep
    // the machine busy without starving the pages (half the CPUs left it idle: 190 s against 145 s on 15)
    fileParallelism: true,
    maxWorkers: Math.max(3, Math.floor((availableParallelism() * 2) / 3)),
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
})
