// The benchmark's first-screen figure: what the student sees, not a mark set under a cover.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from './harness'
import { visibleWatcherSource, type VisibleFirstScreen } from '../bench/visible'

/**
 * One Chromium process serves the whole file; `seen` opens and closes a page of its own in it, so
 * the tests share no page.
 */
let browser: Browser

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
})

afterAll(async () => {
  // `browser` is still undefined if the launch failed, and `?.` keeps that failure from being
  // followed by a second error here.
  await browser?.close()
})

/** A page whose script draws `.screen` at once and then runs `later` (ms → code). */
function fixture(later: Record<number, string>): string {
  // The code is pasted as text into a timer callback in the page's script, so it sees the page's
  // `s` but nothing from the test.
  const steps = Object.entries(later).map(([ms, code]) => `setTimeout(() => { ${code} }, ${ms})`).join('\n')
  return `<!doctype html><html><body style="margin:0">
    <div id="cover" style="position:fixed;inset:0;background:#fff;z-index:9">岚栖教育</div>
    <script>
      const s = document.createElement('div')
      s.className = 'screen'
      s.style.cssText = 'height:100vh'
      s.textContent = '选课大厅'
      document.body.appendChild(s)
      ${steps}
    </script></body></html>`
}

async function seen(html: string, quietMs = 300): Promise<VisibleFirstScreen> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  try {
    // Gives the page a pass-through `__name` before the watcher script runs, so watcher source
    // that calls it does not throw; a `__name` already there is kept.
    await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
    await page.addInitScript(visibleWatcherSource({ screen: '.screen', quietMs, timeoutMs: 10000 }))
    await page.route('http://bench.test/', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: html }))
    await page.goto('http://bench.test/')
    // `evaluate` waits for the page's promise, and `return await` holds back the `finally`, which
    // would otherwise close the page before the figures arrive.
    return await page.evaluate(() => (window as unknown as { __visibleFirstScreen: Promise<VisibleFirstScreen> }).__visibleFirstScreen)
  } finally {
    await page.close()
  }
}

describe('the first screen the student sees', () => {
  test('a screen drawn under a cover counts only once the cover is gone', async () => {
    const r = await seen(fixture({ 700: "document.getElementById('cover').remove()" }))
    expect(r.contentMs).toBeLessThan(600)
    expect(r.visibleMs).toBeGreaterThanOrEqual(700)
  })

  test('rows drawn after the cover went count: the figure is the paint of the last content change', async () => {
    // The row comes about 600 ms after the cover goes, so the quiet time is raised to 1200 ms:
    // with the default 300 the watcher could settle between the two.
    const r = await seen(fixture({
      0: "document.getElementById('cover').remove()",
      600: "const row = document.createElement('p'); row.textContent = '一级建造师'; document.querySelector('.screen').appendChild(row)",
    }), 1200)
    expect(r.uncoveredMs).toBeLessThan(600)
    expect(r.visibleMs).toBeGreaterThanOrEqual(600)
  })

  test('a screen with nothing over it counts when it is drawn, and its largest paint is kept', async () => {
    const r = await seen(fixture({ 0: "document.getElementById('cover').remove()" }))
    expect(r.visibleMs).toBeLessThan(600)
    expect(r.lcpMs).not.toBeNull()
  })
})
