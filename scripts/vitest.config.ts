/*
 * Runs the shells' tests and the neighbouring lint tests under Node.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['shells/**/*.test.ts', '../lint/*.test.ts'],
    environment: 'node',
  },
})
