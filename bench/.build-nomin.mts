/*
 * Writes an unminified production build to a fixed folder, whose earlier contents buildApp has
 * Vite empty first.
 */
import { buildApp } from './firstScreen'
await buildApp('/tmp/app-nomin', { build: { minify: false, outDir: '/tmp/app-nomin' } })
