/*
 * Builds the app minified into the folder given as first argument, with dompurify stubbed out when
 * the second argument is the word stub.
 */
import { buildApp } from './firstScreen'
const stub = { name: 'stub', enforce: 'pre' as const, resolveId(id: string) { return id === 'dompurify' ? '\0stub-purify' : null }, load(id: string) { return id === '\0stub-purify' ? 'const p = () => p; p.sanitize = (s) => s; p.addHook = () => {}; p.isSupported = true; export default p' : null } }
/**
 * Anything but the exact word stub, a missing argument included, builds with the real dompurify.
 */
const out = process.argv[2], purify = process.argv[3] === 'stub'
await buildApp(out, { plugins: purify ? [stub] : [], build: { outDir: out, minify: true } })
