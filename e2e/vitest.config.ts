import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.e2e.ts'],
    // A file that leaves a server running fails; so does a run after which one still runs.
    setupFiles: ['./servers-left.ts'],
    globalSetup: ['../server/test/leftover-servers.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    // Each file starts its own server and browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
    // What a journey waits for on screen can take seconds on a loaded machine (a screen's own
    // 1-second reveal on top of a slow answer); poll for it longer than the default second.
    expect: { poll: { timeout: 10000, interval: 100 } },
    env: { TZ: 'Asia/Shanghai' },
  },
})
