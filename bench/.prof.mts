/*
 * Samples the CPU while a build loads on a slow phone and prints self time, first per function and
 * then per script file. The profiler runs from before the navigation until the first-screen mark
 * is noticed. Sample times are summed per profile node, and both tables are built from those sums.
 */
import { chromium } from 'playwright-core'
import { startServer } from '../server/app'
import { startGzipFront } from './gzipFront'
import { newPhone, SLOW_PHONE } from './measure'
const dist = process.argv[2]
const s = await startServer({ port: 0, mode: 'test', distDir: dist })
const f = await startGzipFront(s.origin)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const p = await newPhone(browser, SLOW_PHONE)
// The interval is in microseconds, so this asks for a sample every 0.2 ms. Starting before goto
// puts the earliest scripts into the profile.
await p.cdp.send('Profiler.enable'); await p.cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await p.cdp.send('Profiler.start')
await p.page.goto(f.origin + '/', { waitUntil: 'commit' })
await p.page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 30000, polling: 200 })
const { profile } = await p.cdp.send('Profiler.stop') as any
const self = new Map<string, number>()
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
const dt = profile.timeDeltas as number[]
const counts = new Map<number, number>()
// timeDeltas runs parallel to samples; each delta, in microseconds, is charged to the node on top
// of the stack in that sample.
profile.samples.forEach((id: number, i: number) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)))
for (const [id, t] of counts) { const n: any = byId.get(id); const cf = n.callFrame; const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`; self.set(k, (self.get(k) ?? 0) + t) }
const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)
for (const [k, t] of rows) console.log((t / 1000).toFixed(1).padStart(7), k)
// inclusive by top-level-ish: aggregate per url
const perUrl = new Map<string, number>()
// Nodes without a url, such as (idle) or (garbage collector), are listed under their function
// name.
for (const [id, t] of counts) { const n: any = byId.get(id); const u = n.callFrame.url.split('/').pop() || n.callFrame.functionName; perUrl.set(u, (perUrl.get(u) ?? 0) + t) }
console.log([...perUrl].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([u, t]) => `${u} ${(t / 1000).toFixed(1)}`).join('\n'))
await p.close(); await browser.close(); await f.close(); await s.close()
