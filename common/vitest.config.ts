import { defineConfig } from 'vitest/config'

// The shared rules run under plain Node: they must not need a DOM. They run in a zone far from the
// service's, with daylight saving, so a rule that leans on the process's zone fails here.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'America/New_York' },
  },
})
