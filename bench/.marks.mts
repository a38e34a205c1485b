/*
 * Prints the performance marks a build sets while it loads on a slow phone, once for each of two
 * fresh phones. The run goes from server to gzip front to browser, and the marks are read after
 * first-screen is among them.
 */
import { chromium } from 'playwright-core'
import { startServer } from '../server/app'
import { startGzipFront } from './gzipFront'
import { newPhone, SLOW_PHONE } from './measure'
const s = await startServer({ port: 0, mode: 'test', distDir: process.argv[2] })
const f = await startGzipFront(s.origin)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
for (let i = 0; i < 2; i++) {
const p = await newPhone(browser, SLOW_PHONE)
await p.page.goto(f.origin + '/', { waitUntil: 'commit' })
// Checking every 500 ms instead of on every animation frame keeps the wait from loading the slowed
// CPU. Marks set up to half a second after first-screen can therefore be printed too.
await p.page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 30000, polling: 500 })
console.log(await p.page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`).join(', ')))
await p.close() }
await browser.close(); await f.close(); await s.close()
