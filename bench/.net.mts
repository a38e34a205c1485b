/*
 * Prints a timeline of the network events while a build loads on a slow phone, as the DevTools
 * protocol reports them. The listeners collect lines into one list during the load, which is
 * printed after the first-screen mark appears.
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
/**
 * Time stamp of the first request, in seconds; every line is given in ms after it.
 */
let t0 = 0
const ev: string[] = []
// These events arrive only because newPhone turns the Network domain on for a throttled phone;
// with NO_THROTTLE the list would stay empty. A stamp 0.42 s after t0 prints as 420.
p.cdp.on('Network.requestWillBeSent', (e: any) => { if (!t0) t0 = e.timestamp; ev.push(`${((e.timestamp - t0) * 1000).toFixed(0)} send ${e.request.url.slice(-30)} ${e.type} ${e.initiator.type}`) })
p.cdp.on('Network.responseReceived', (e: any) => ev.push(`${((e.timestamp - t0) * 1000).toFixed(0)} resp ${e.response.url.slice(-30)} cache=${e.response.fromDiskCache}/${e.response.fromPrefetchCache}`))
// This event carries no url, only the request id.
p.cdp.on('Network.loadingFinished', (e: any) => ev.push(`${((e.timestamp - t0) * 1000).toFixed(0)} done ${e.requestId}`))
await p.page.goto(f.origin + '/', { waitUntil: 'commit' })
await p.page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 30000, polling: 500 })
console.log(ev.join('\n'))
// The mark counts from the page's time origin, not from t0, so its zero differs slightly from that
// of the lines above.
console.log('mark', await p.page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime))
await p.close(); await browser.close(); await f.close(); await s.close()
