/*
 * Shows what the CPU was busy with over the course of a load on a slow phone, in steps of 25 ms.
 * Each profile sample is placed in time by adding up the deltas, labelled with the outermost
 * functions of its stack and counted in its time bucket. The output is the first-screen mark, then
 * one row per bucket with its three largest labels.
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
await p.cdp.send('Profiler.enable'); await p.cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await p.cdp.send('Profiler.start')
await p.page.goto(f.origin + '/', { waitUntil: 'commit' })
await p.page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 30000, polling: 500 })
const { profile } = await p.cdp.send('Profiler.stop') as any
const origin = await p.page.evaluate(() => performance.timeOrigin)
const markAt = await p.page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime)
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
const parent = new Map<number, number>()
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
// profile times are in microseconds, monotonic clock; align using the first sample vs performance? use startTime
let t = profile.startTime
const buckets = new Map<number, Map<string, number>>()
profile.samples.forEach((id: number, i: number) => {
  // The delta must be added before the bucket is worked out, because it is the time that leads up
  // to this sample.
  t += profile.timeDeltas[i]
  const chain: string[] = []
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) chain.push(byId.get(cur).callFrame.functionName || '(anon)')
  // The walk runs from the innermost frame outwards; reversed, the chain starts at the root.
  chain.reverse()
  // Drops the root and keeps the next three frames, so (root), run, mount, patch, render becomes
  // run>mount>patch.
  const label = chain.slice(1, 4).join('>')
  // Microseconds to the start of a 25 ms step: 61300 is 61.3 ms, which falls in bucket 50.
  const b = Math.floor((t - profile.startTime) / 1000 / 25) * 25
  // The whole delta goes to the bucket in which it ends, so a row can show more than 25 ms.
  const m = buckets.get(b) ?? new Map(); m.set(label, (m.get(label) ?? 0) + profile.timeDeltas[i]); buckets.set(b, m)
})
// Counted from the page's time origin, while the buckets count from the start of the profile,
// before the navigation.
console.log('mark', markAt.toFixed(0))
for (const [b, m] of [...buckets].sort((a, b) => a[0] - b[0])) {
  const top = [...m].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(' | ')
  console.log(String(b).padStart(5), top)
}
await p.close(); await browser.close(); await f.close(); await s.close()
