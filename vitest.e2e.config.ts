import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60000,
    // A browser test that loses a race with the machine's load gets one more try.
    retry: 1,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
