// Runs the console guard's own check file (src/test/setup.test.ts starts it in a child run).
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  root: fileURLToPath(new URL('../../..', import.meta.url)),
  test: {
    environment: 'happy-dom',
    include: ['src/test/guard/guard.check.ts'],
    setupFiles: ['src/test/setup.ts'],
  },
})
