// Builds the reference app with the same compiler, plugin and target as the app.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { compressedCopies } from '../../build/compress'

export const REFERENCE_ROOT = dirname(fileURLToPath(import.meta.url))
export const REFERENCE_DIST = resolve(REFERENCE_ROOT, 'dist')

/**
 * Switches NODE_ENV for the whole process while Vite runs, so it must not overlap with work that
 * reads it. Whatever outDir holds is emptied first.
 */
export async function buildReference(outDir = REFERENCE_DIST): Promise<void> {
  const before = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({
      root: REFERENCE_ROOT,
      configFile: false,
      mode: 'production',
      logLevel: 'warn',
      plugins: [vue(), compressedCopies()],
      build: { target: 'es2020', outDir, emptyOutDir: true, assetsInlineLimit: 0 },
    })
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (before === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = before
  }
}
