import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss, rpxNodeTransform } from './build/rpx.ts'
import { preloadEntryScreen } from './build/preloadEntryScreen.ts'
import { earlyScript } from './build/earlyScript.ts'
import { compileHints } from './build/compileHints.ts'
import { compressedCopies } from './build/compress.ts'
import { chunkGroups } from './build/chunkGroups.ts'

// Styles are written in rpx (750 to the screen width); the build turns each length into a
// multiple of one CSS variable that the page host sets from the real width.
export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpxNodeTransform] } } }),
    preloadEntryScreen(),
    earlyScript(),
    compileHints(),
    compressedCopies(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The ES build of dayjs: the CommonJS one would bring the bundler's CommonJS interop into start-up.
      dayjs: fileURLToPath(new URL('./node_modules/dayjs/esm/index.js', import.meta.url)),
      '@vue/devtools-api': fileURLToPath(new URL('./build/devtoolsOff.ts', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  // Every phone browser the app runs in loads module preloads itself: no polyfill.
  build: {
    target: 'es2022', outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 600, modulePreload: { polyfill: false },
    // Start-up in one chunk and what every later screen waits for in another (build/chunkGroups.ts).
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups() } } },
  },
})
