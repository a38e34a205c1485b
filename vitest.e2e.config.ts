import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60000,
    // No second tries: a browser test that fails now and then has a race to fix.
    retry: 0,
    // The server's and the test's own output shows under a failing test only (page errors are collected by the harness).
    silent: 'passed-only',
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
