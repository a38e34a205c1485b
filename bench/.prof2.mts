/*
 * Samples the CPU while a build loads on a slow phone and prints inclusive time per function name,
 * that is, its own time plus that of everything it called. Arguments after the build folder limit
 * the table to those names. Each sample is walked from its top frame up to the root, using a
 * parent table built from the profile's child lists.
 */
import { chromium } from 'playwright-core'
import { startServer } from '../server/app'
import { startGzipFront } from './gzipFront'
import { newPhone, SLOW_PHONE } from './measure'
const dist = process.argv[2]
const names = process.argv.slice(3)
const s = await startServer({ port: 0, mode: 'test', distDir: dist })
const f = await startGzipFront(s.origin)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const p = await newPhone(browser, SLOW_PHONE)
await p.cdp.send('Profiler.enable'); await p.cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await p.cdp.send('Profiler.start')
await p.page.goto(f.origin + '/', { waitUntil: 'commit' })
await p.page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 30000, polling: 200 })
const { profile } = await p.cdp.send('Profiler.stop') as any
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
const parent = new Map<number, number>()
// Nodes list only their children; the walk upwards needs the reverse. The root gets no entry,
// which ends the walk.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const dt = profile.timeDeltas as number[]
const incl = new Map<string, number>()
profile.samples.forEach((id: number, i: number) => {
  // A name counts once per sample even when it recurses: with the stack a > b > a and a delta of
  // 100, a and b get 100 each, not 200 for a.
  const seen = new Set<string>()
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
    const cf = byId.get(cur).callFrame
    // Only the name is the key, so functions that share a name in different files are added
    // together.
    const k = cf.functionName || '(anon)'
    if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + (dt[i] ?? 0)) }
  }
})
/**
 * Without names every function qualifies, and the cut to 60 rows below does the limiting.
 */
const show = names.length ? names : [...incl.keys()]
for (const [k, t] of [...incl].filter(([k]) => show.includes(k)).sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log((t / 1000).toFixed(1).padStart(7), k)
console.log(await p.page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime))
await p.close(); await browser.close(); await f.close(); await s.close()
