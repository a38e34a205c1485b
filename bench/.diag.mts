/*
 * Shows where the time goes while one build loads on a slow phone: navigation, resources, marks
 * and paints. The build is served through the gzip front and opened twice, and each round prints
 * its figures as JSON. The page's own first-screen mark is what the rounds wait for, so a build
 * that never sets it ends in a time-out.
 */
import { chromium } from 'playwright-core'
import { startServer } from '../server/app'
import { startGzipFront } from './gzipFront'
import { newPhone, SLOW_PHONE } from './measure'
const dist = process.argv[2]
const s = await startServer({ port: 0, mode: 'test', distDir: dist })
const f = await startGzipFront(s.origin)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
for (let i = 0; i < 2; i++) {
// A new phone per round has an empty cache, so the second load fetches everything again.
const p = await newPhone(browser, SLOW_PHONE)
// Returning at commit leaves the rest of the load to the wait for the mark.
await p.page.goto(f.origin + '/', { waitUntil: 'commit' })
await p.page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 30000 })
// Gives requests that are still running at the mark time to finish, since a resource is listed
// only once it is done.
await p.page.waitForTimeout(1500)
const r = await p.page.evaluate(() => {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
  // Each row reads start-end, initiator, path and wire bytes, with times in ms from the start of
  // the navigation.
  const res = performance.getEntriesByType('resource').map((e) => e as PerformanceResourceTiming).map((e) => `${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)} ${e.initiatorType} ${new URL(e.name).pathname} ${e.transferSize}`)
  const marks = performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`)
  const paint = performance.getEntriesByType('paint').map((m) => `${m.name} ${m.startTime.toFixed(0)}`)
  return { nav: `resp ${nav.responseEnd.toFixed(0)} domInteractive ${nav.domInteractive.toFixed(0)} dcl ${nav.domContentLoadedEventEnd.toFixed(0)}`, res, marks, paint }
})
console.log(JSON.stringify(r, null, 1))
await p.close()
}
await browser.close(); await f.close(); await s.close()
