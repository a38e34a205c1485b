/*
 * Builds the app with dompurify replaced by a tiny stub module and prints the first screen's gzip
 * bytes, start-up and entry screen together.
 */
import { buildApp, analyseFirstScreen } from './firstScreen'
/**
 * enforce 'pre' lets this resolver answer before Vite's own finds the real package; null leaves
 * every other id to the usual resolvers.
 */
const stub = { name: 'stub', enforce: 'pre' as const, resolveId(id: string) { return id === 'dompurify' ? '\0stub-purify' : null }, load(id: string) { return id === '\0stub-purify' ? 'const p = () => p; p.sanitize = (s) => s; p.addHook = () => {}; p.isSupported = true; export default p' : null } }
const b = await buildApp('/tmp/app-nopurify', { plugins: [stub], build: { outDir: '/tmp/app-nopurify' } })
console.log(analyseFirstScreen(b.chunks).gzipBytes)
