/*
 * Logs what a build schedules and fetches while it loads on a slow phone: time-outs, animation
 * frames, fetches and DOMContentLoaded, with the callers of the first two. An init script wraps
 * the browser functions and collects lines in window.__log, which is read back once the
 * first-screen mark exists. Log lines and mark share the page's clock, so their times compare
 * directly.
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
// Must be registered before goto: init scripts run ahead of the page's own, so the app finds the
// wrapped functions from its first call.
await p.page.addInitScript(() => {
  const log: string[] = []
  ;(window as any).__log = log
  // The wrapper keeps the original and returns its id, so clearTimeout still works. Of the stack
  // it skips the Error line and its own frame and joins up to four callers, nearest first, as in
  // inner<outer.
  const st = window.setTimeout
  ;(window as any).setTimeout = function (fn: any, ms?: number, ...a: any[]) { log.push(`${performance.now().toFixed(0)} setTimeout ${ms} ${(new Error().stack ?? '').split('\n').slice(2, 6).map((l) => l.trim().split(' ')[1]).join('<')}`); return st(fn, ms, ...a) }
  const raf = window.requestAnimationFrame
  ;(window as any).requestAnimationFrame = function (fn: any) { log.push(`${performance.now().toFixed(0)} raf ${(new Error().stack ?? '').split('\n').slice(2, 6).map((l) => l.trim().split(' ')[1]).join('<')}`); return raf(fn) }
  // The response is passed on untouched after the done line is logged. A failed fetch rejects as
  // usual and leaves no done line.
  const fe = window.fetch
  ;(window as any).fetch = function (...a: any[]) { log.push(`${performance.now().toFixed(0)} fetch ${String(a[0]).slice(-20)}`); return fe.apply(window, a as any).then((r: any) => { log.push(`${performance.now().toFixed(0)} fetch done ${String(a[0]).slice(-20)}`); return r }) }
  document.addEventListener('DOMContentLoaded', () => log.push(`${performance.now().toFixed(0)} DCL`))
})
await p.page.goto(f.origin + '/', { waitUntil: 'commit' })
await p.page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 30000, polling: 500 })
// The mark is appended last whatever its time, so lines above it may carry later times; the 500 ms
// polling lets the log run on past the mark.
console.log((await p.page.evaluate(() => [...(window as any).__log, 'mark ' + performance.getEntriesByName('first-screen')[0].startTime.toFixed(0)])).join('\n'))
await p.close(); await browser.close(); await f.close(); await s.close()
