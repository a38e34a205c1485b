/*
 * Compares several built copies of the app, one per folder on the command line, by opening them in
 * turn on a slow phone in one shared browser. Each folder gets its own server with a gzip front,
 * and all stay up until the end.
 */
import { chromium } from 'playwright-core'
import { startServer } from '../server/app'
import { startGzipFront } from './gzipFront'
import { firstScreenRun, median, SLOW_PHONE } from './measure'
const dirs = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
/**
 * Port 0 asks the system for a free port, so the servers can run side by side.
 */
const served = await Promise.all(dirs.map(async (d) => { const s = await startServer({ port: 0, mode: 'test', distDir: d }); const f = await startGzipFront(s.origin); return { d, s, f } }))
const res = new Map<string, number[]>()
// A warm-up visit to each build; its result is dropped.
for (const x of served) await firstScreenRun(browser, x.f.origin, x.d, SLOW_PHONE, false)
// The builds take turns within a round, so a machine that slows down over time affects them alike.
for (let i = 0; i < 7; i++) for (const x of served) { const r = await firstScreenRun(browser, x.f.origin, x.d, SLOW_PHONE, false); res.set(x.d, [...(res.get(x.d) ?? []), r.firstScreenMs]) }
for (const [d, v] of res) console.log(d, median(v).toFixed(0), v.map((x) => x.toFixed(0)).join(' '))
await browser.close(); for (const x of served) { await x.f.close(); await x.s.close() }
