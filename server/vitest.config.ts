import { defineConfig } from 'vitest/config'

// The suite runs on in-memory SQLite; with TEST_DATABASE_URL set it runs again on PostgreSQL
// (a fresh schema per test).
const env = { TZ: 'Asia/Shanghai' }
const postgres = process.env.TEST_DATABASE_URL

export default defineConfig({
  test: {
    include: ['server/test/**/*.test.ts'],
    // Several files seed the whole demo data on PostgreSQL at once; give a loaded machine time.
    testTimeout: 30000,
    hookTimeout: 60000,
    projects: [
      { extends: true, test: { name: 'sqlite', env: { ...env, TEST_DIALECT: 'sqlite' } } },
      ...(postgres
        ? [
            {
              extends: true,
              test: {
                name: 'postgres',
                env: { ...env, TEST_DIALECT: 'postgres' },
                globalSetup: ['server/test/postgres-setup.ts'],
              },
            },
          ]
        : []),
    ],
  },
})
