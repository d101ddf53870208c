import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { defineConfig } from 'vitest/config'

// The suite runs on in-memory SQLite; with TEST_DATABASE_URL set it runs again on PostgreSQL (a
// fresh database per test, copied from a template migrated once). Every app and server process of
// the run logs into TEST_LOG_DIR, which the last project scans for personal data and secrets.
const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rental-test-log-'))
const env = { TZ: 'Asia/Shanghai', TEST_LOG_DIR: logDir }
const postgres = process.env.TEST_DATABASE_URL

export default defineConfig({
  test: {
    include: ['server/test/**/*.test.ts'],
    // Several files seed the whole demo data on PostgreSQL at once; give a loaded machine time.
    testTimeout: 30000,
    hookTimeout: 60000,
    // A server process still running after the run fails it.
    globalSetup: ['server/test/leftover-servers.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'sqlite', env: { ...env, TEST_DIALECT: 'sqlite' }, sequence: { groupOrder: 0 } },
      },
      ...(postgres
        ? [
            {
              extends: true,
              test: {
                name: 'postgres',
                env: { ...env, TEST_DIALECT: 'postgres' },
                globalSetup: ['server/test/postgres-setup.ts'],
                sequence: { groupOrder: 0 },
              },
            },
          ]
        : []),
      {
        test: {
          name: 'log',
          include: ['server/test/log-scan.check.ts'],
          env,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
})
