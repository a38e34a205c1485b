import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss, rpxNodeTransform } from './build/rpx'
import { preloadEntryScreen } from './build/preloadEntryScreen'

// Styles are written in rpx (750 to the screen width); the build turns each length into a
// multiple of one CSS variable that the page host sets from the real width.
export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpxNodeTransform] } } }),
    preloadEntryScreen(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 600 },
})
