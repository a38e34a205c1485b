// The measurements, each on a fresh phone (browser context) in headless Chromium, slowed down
// through the DevTools protocol the way a mid-range phone on a mobile network is slow.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { gzipSize } from './firstScreen'
import type { BarePage } from './cdp'
import { visibleWatcherSource, type VisibleFirstScreen } from './visible'

export const PHONE = { width: 375, height: 812 }

export interface Throttle {
  /** CPU slow-down factor. */
  cpu: number
  /** Added round-trip time of every request, ms. */
  latencyMs: number
  downKbps: number
  upKbps: number
}

export const SLOW_PHONE: Throttle = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 }
export const CPU_ONLY: Throttle = { cpu: 4, latencyMs: 0, downKbps: 0, upKbps: 0 }
export const NO_THROTTLE: Throttle = { cpu: 1, latencyMs: 0, downKbps: 0, upKbps: 0 }

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

export interface Session {
  token: string
  userinfo: Record<string, unknown>
}

/** A fresh phone: its own cache and storage, optionally with a student's session already stored. */
export async function newPhone(browser: Browser, throttle: Throttle, session?: Session): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // tsx keeps function names with a helper that the functions sent into the page refer to.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  if (session) {
    await context.addInitScript(([token, info]) => {
      if (!localStorage.getItem('USER_TOKEN')) {
        localStorage.setItem('USER_TOKEN', JSON.stringify(token))
        localStorage.setItem('USER_INFO', JSON.stringify(info))
      }
    }, [session.token, session.userinfo] as const)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The Network domain keeps every response for the inspector: only a throttled phone turns it on.
  if (throttle.latencyMs || throttle.downKbps || throttle.upKbps) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttle.latencyMs,
      downloadThroughput: throttle.downKbps > 0 ? (throttle.downKbps * 1000) / 8 : -1,
      uploadThroughput: throttle.upKbps > 0 ? (throttle.upKbps * 1000) / 8 : -1,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu })
  return { context, page, cdp, close: () => context.close() }
}

export interface ScriptFetch {
  url: string
  path: string
  /** Bytes on the wire (headers included), as the browser counted them. */
  transferBytes: number
  /** Body bytes after decoding. */
  bytes: number
  /** The file's gzip size (level 9), the same measure as the budget test. */
  gzipBytes: number
}

export interface FirstScreenRun extends VisibleFirstScreen {
  /** Every script fetched before the first screen was visible. */
  scripts: ScriptFetch[]
  gzipBytes: number
  /** Bytes on the wire (headers included) of the page and every file and reply fetched before it was visible. */
  deliveredBytes: number
}

async function deliveredBefore(page: Page, t: number): Promise<number> {
  return page.evaluate((limit) => {
    const nav = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
    const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime <= limit)
    return [...nav, ...res].reduce((n, e) => n + e.transferSize, 0)
  }, t)
}

/** How long the first screen's content must stay as it is before it counts as drawn, ms. */
export const QUIET_MS = 1500

async function scriptsBefore(page: Page, t: number, distDir: string): Promise<ScriptFetch[]> {
  const entries = await page.evaluate((limit) =>
    performance.getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.startTime <= limit && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
      .map((e) => ({ url: e.name, transferBytes: e.transferSize, bytes: e.decodedBodySize })), t)
  return entries.map((e) => {
    const path = new URL(e.url).pathname
    return { ...e, path, gzipBytes: gzipSize(readFileSync(join(distDir, path))) }
  })
}

/** Opens an app from nothing and waits until the student sees its first screen (`screen` is its element). */
export async function firstScreenRun(browser: Browser, origin: string, distDir: string, throttle: Throttle, screen: string): Promise<FirstScreenRun> {
  const phone = await newPhone(browser, throttle)
  try {
    await phone.page.addInitScript(visibleWatcherSource({ screen, quietMs: QUIET_MS, timeoutMs: 60000 }))
    await phone.page.goto(origin + '/', { waitUntil: 'commit' })
    const seen = await phone.page.evaluate(() => (window as unknown as { __visibleFirstScreen: Promise<VisibleFirstScreen> }).__visibleFirstScreen)
    const scripts = await scriptsBefore(phone.page, seen.visibleMs, distDir)
    const deliveredBytes = await deliveredBefore(phone.page, seen.visibleMs)
    return { ...seen, scripts, gzipBytes: scripts.reduce((n, s) => n + s.gzipBytes, 0), deliveredBytes }
  } finally {
    await phone.close()
  }
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms) })
  return Promise.race([p, limit]).finally(() => clearTimeout(timer))
}

// ---------------------------------------------------------------- screens

export interface ScreenUnderTest {
  /** The url a screen opens with navigateTo. */
  url: string
  /** The route path: the page host marks the page's element with it. */
  route: string
  /** Text that is on the screen once its content is drawn. */
  readyText: string
}

/** Opens the app at its entry screen and waits until it is drawn and the launch placeholder is gone. */
export async function openHome(phone: Phone, origin: string): Promise<void> {
  await phone.page.goto(origin + '/', { waitUntil: 'commit' })
  await phone.page.waitForSelector('.phone-page', { state: 'attached', timeout: 60000 })
  await phone.page.waitForSelector('#launch-placeholder', { state: 'detached', timeout: 60000 })
}

export interface OpenTiming {
  /** navigateTo called to the ready text drawn (next paint after it is in the page), ms. */
  drawnMs: number
  /** navigateTo called to the screen's first reply (when it has one), ms. */
  replyMs: number | null
}

/**
 * Opens the screen with the platform's navigateTo and times it until its ready text is painted.
 * The watch is a mutation observer: the page does no extra work until the DOM changes.
 */
export async function openScreen(page: Page, screen: ScreenUnderTest, replyRoute?: string): Promise<OpenTiming> {
  const timing = await page.evaluate(async ({ url, route, text, reply }) => {
    const selector = `.phone-page[data-route="${route}"]`
    const start = performance.now()
    const drawn = new Promise<number>((resolve, reject) => {
      const found = () => {
        const el = document.querySelector(selector)
        if (!el || !el.textContent?.includes(text)) return false
        const hit = document.evaluate(`.//*[contains(text(), ${JSON.stringify(text)})]`, el, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue
        return hit instanceof Element && hit.getClientRects().length > 0
      }
      const painted = () => requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now())
        ch.port2.postMessage(null)
      })
      const giveUp = setTimeout(() => {
        observer.disconnect()
        reject(new Error(`"${text}" was not drawn on ${route}`))
      }, 60000)
      const observer = new MutationObserver(() => {
        if (!found()) return
        observer.disconnect()
        // A pending time-out would keep this round's closures alive into the memory figures.
        clearTimeout(giveUp)
        painted()
      })
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
    })
    const nav = (globalThis as unknown as { platform: { navigateTo(o: { url: string }): Promise<unknown> } }).platform
    void nav.navigateTo({ url }).catch(() => {})
    const end = await drawn
    const replyEntry = reply
      ? performance.getEntriesByType('resource').map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.name.includes(reply) && e.startTime >= start)[0]
      : undefined
    return { drawnMs: end - start, replyMs: replyEntry ? replyEntry.responseEnd - start : null }
  }, { url: screen.url, route: screen.route, text: screen.readyText, reply: replyRoute ?? '' })
  return timing
}

/**
 * Taps an element and measures from the tap's own time stamp (the input event, so input delay
 * counts) to the next paint after its handlers and the view update they cause.
 */
export async function tapToPaint(page: Page, selector: string): Promise<number> {
  await page.waitForSelector(selector, { state: 'visible', timeout: 30000 })
  await page.evaluate(() => {
    const w = window as unknown as { __benchTap?: Promise<number> }
    w.__benchTap = new Promise<number>((resolve) => {
      window.addEventListener('click', (e) => {
        const start = e.timeStamp
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => resolve(performance.now() - start)
          ch.port2.postMessage(null)
        })
      }, { capture: true, once: true })
    })
  })
  await page.locator(selector).first().click({ timeout: 30000 })
  return page.evaluate(() => (window as unknown as { __benchTap: Promise<number> }).__benchTap)
}

// ---------------------------------------------------------------- memory

export interface MemorySample {
  round: number
  heapBytes: number
  nodes: number
  listeners: number
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// ---------------------------------------------------------------- memory, on a bare page

/** Loads the app on a bare page, with a student's session stored first when given. */
export async function openHomeBare(page: BarePage, origin: string, session?: Session): Promise<void> {
  await page.send('Page.enable')
  if (session) {
    const put = `localStorage.getItem('USER_TOKEN') || (localStorage.setItem('USER_TOKEN', ${JSON.stringify(JSON.stringify(session.token))}),`
      + ` localStorage.setItem('USER_INFO', ${JSON.stringify(JSON.stringify(session.userinfo))}))`
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: put })
  }
  const loaded = new Promise<void>((resolve) => {
    const off = page.on('Page.loadEventFired', () => {
      off()
      resolve()
    })
  })
  await page.send('Page.navigate', { url: origin + '/' })
  await withTimeout(loaded, 60000, 'load of the app')
  await page.evaluate(`new Promise((resolve, reject) => {
    const t0 = Date.now()
    const tick = () => {
      if (document.querySelector('.phone-page') && !document.querySelector('#launch-placeholder')) return resolve(true)
      if (Date.now() - t0 > 60000) return reject(new Error('the app did not start'))
      setTimeout(tick, 50)
    }
    tick()
  })`)
}

/** Opens and closes the screen `rounds` times in the page, each time until its ready text is drawn. */
export async function openCloseRounds(page: BarePage, screen: ScreenUnderTest, rounds: number): Promise<void> {
  await page.evaluate(`(async () => {
    const nav = globalThis.platform
    const sel = ${JSON.stringify(`.phone-page[data-route="${screen.route}"]`)}
    const text = ${JSON.stringify(screen.readyText)}
    const until = (cond) => new Promise((resolve, reject) => {
      const t0 = Date.now()
      const tick = () => {
        if (cond()) return resolve()
        if (Date.now() - t0 > 30000) return reject(new Error('the screen did not open or close: ' + sel))
        setTimeout(tick, 10)
      }
      tick()
    })
    for (let i = 0; i < ${rounds}; i++) {
      await nav.navigateTo({ url: ${JSON.stringify(screen.url)} })
      await until(() => { const el = document.querySelector(sel); return !!el && (el.textContent || '').includes(text) })
      await nav.navigateBack({ delta: 1 })
      await until(() => !document.querySelector(sel))
    }
    return true
  })()`)
}

/** JS heap after a full garbage collection, and the DOM nodes and event listeners still alive. */
export async function bareMemorySample(page: BarePage, round: number): Promise<MemorySample> {
  for (let i = 0; i < 3; i++) await page.send('HeapProfiler.collectGarbage')
  const heap = await page.send<{ usedSize: number }>('Runtime.getHeapUsage')
  const dom = await page.send<{ nodes: number; jsEventListeners: number }>('Memory.getDOMCounters')
  return { round, heapBytes: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/** JS objects, closures, arrays and strings alive after GC, from a heap snapshot: code and browser objects left out. */
export async function jsObjectBytes(page: BarePage): Promise<{ bytes: number; count: number }> {
  for (let i = 0; i < 3; i++) await page.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const off = page.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(String(e.chunk)))
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  off()
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const kept = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint'])
  const step = fields.length
  const iType = fields.indexOf('type')
  const iSize = fields.indexOf('self_size')
  let bytes = 0
  let count = 0
  for (let i = 0; i < snap.nodes.length; i += step) {
    if (!kept.has(types[snap.nodes[i + iType]])) continue
    bytes += snap.nodes[i + iSize]
    count++
  }
  return { bytes, count }
}
