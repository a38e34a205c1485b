import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    // The output of a passing test is not shown; a failing test's is, under its failure.
    silent: 'passed-only',
    // A test is named in the output on its own only when it is really slow, not whenever the machine is busy.
    slowTestThreshold: 5000,
    // dayjs is aliased to its ES build, which Node would take for CommonJS: the test runner transforms it.
    server: { deps: { inline: [/dayjs/] } },
  },
}))
