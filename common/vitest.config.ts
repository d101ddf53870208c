import { defineConfig } from 'vitest/config'

// The shared rules run under plain Node: they must not need a DOM.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
  },
})
