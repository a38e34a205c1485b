/*
 * Breaks a built chunk down by the gzip size of its modules, largest first, then adds the sizes up
 * per package or source folder.
 */
import { gzipSync } from 'node:zlib'
import { buildApp, ROOT } from './firstScreen'
const chunks = await buildApp()
const entry = chunks.find((c) => c.isEntry)!
/**
 * Each row holds the shortened id, the rendered length and the gzip size; a module without code
 * counts as 0.
 */
const rows = Object.entries(entry.modules as Record<string, { code: string | null; renderedLength: number }>).map(([id, m]) => [id.replace(ROOT + '/', '').replace('node_modules/', 'nm/'), m.renderedLength, m.code ? gzipSync(m.code, { level: 9 }).length : 0] as const)
rows.sort((a, b) => b[2] - a[2])
let tot = 0
for (const r of rows) tot += r[2]
// The two totals differ because modules compressed one by one cannot share repeated text, and each
// carries its own gzip header.
console.log('sum of module gz', tot, 'chunk gz', gzipSync(entry.code, { level: 9 }).length)
const groups = new Map<string, number>()
for (const r of rows) { const g = r[0].startsWith('nm/') ? r[0].split('/').slice(0, r[0].startsWith('nm/@') ? 3 : 2).join('/') : r[0].split('/').slice(0, 2).join('/'); groups.set(g, (groups.get(g) ?? 0) + r[2]) }
console.log([...groups].sort((a, b) => b[1] - a[1]).map(([g, n]) => `${g} ${n}`).join('\n'))
console.log('---')
console.log(rows.slice(0, 70).map((r) => r.join(' ')).join('\n'))
