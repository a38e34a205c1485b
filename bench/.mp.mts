/*
 * Times a page that measures itself: it is served from a fixed folder and leaves its start and end
 * in window.__r. The same page runs under three throttles to tell CPU cost from network cost.
 */
import { chromium } from 'playwright-core'
import { startServer } from '../server/app'
import { newPhone, SLOW_PHONE, NO_THROTTLE } from './measure'
const s = await startServer({ port: 0, mode: 'test', distDir: '/tmp/mp' })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
// In order: slow CPU and network, slow network alone, slow CPU alone.
for (const t of [SLOW_PHONE, { ...SLOW_PHONE, cpu: 1 }, { ...NO_THROTTLE, cpu: 4 }]) {
  const p = await newPhone(browser, t)
  await p.page.goto(s.origin + '/')
  // The page must set __r only when end is known, as the difference is read right after.
  await p.page.waitForFunction(() => (window as any).__r)
  console.log(JSON.stringify(t), await p.page.evaluate(() => (window as any).__r.end - (window as any).__r.start))
  await p.close()
}
await browser.close(); await s.close()
