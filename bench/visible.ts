// When the student sees the first screen, read in the page itself: the screen's content painted and
// nothing covering it, taken at the paint after the last change of that content before the page goes
// quiet (so rows drawn from replies count, a placeholder or a splash over a ready screen does not).
// The same watcher times the app and the reference; it also keeps the Largest Contentful Paint.

export interface VisibleFirstScreen {
  /** Navigation start to the paint at which the content, as it finally stood, was first uncovered, ms. */
  visibleMs: number
  /** Navigation start to the last paint that changed the screen's content, ms. */
  contentMs: number
  /** Navigation start to the paint at which the screen was last found uncovered after being covered, ms. */
  uncoveredMs: number
  /** Largest Contentful Paint, ms, and what it was. */
  lcpMs: number | null
  lcpElement: string
}

export interface VisibleWatchOptions {
  /** The element of the first screen (the app's page of the entry route, the reference's root). */
  screen: string
  /** How long the screen's content must stay unchanged before the figure is taken, ms. */
  quietMs: number
  /** Give up after this long, ms. */
  timeoutMs: number
}

/**
 * Source of the watcher, to run in the page before any of its own scripts (an init script). It sets
 * `window.__visibleFirstScreen`, a promise of a VisibleFirstScreen.
 */
export function visibleWatcherSource(opts: VisibleWatchOptions): string {
  return `(${watch.toString()})(${JSON.stringify(opts)})`
}

function watch(opts: VisibleWatchOptions): void {
  const w = window as unknown as { __visibleFirstScreen?: Promise<VisibleFirstScreen> }
  let lcpMs: number | null = null
  let lcpElement = ''
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { renderTime?: number; element?: Element | null })[]) {
        lcpMs = e.renderTime || e.startTime
        const el = e.element
        lcpElement = el ? `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.className && typeof el.className === 'string' ? '.' + el.className.split(/\s+/).filter(Boolean).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 24)}"` : '(removed)'
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    // No LCP in this browser: the figure stays empty.
  }

  w.__visibleFirstScreen = new Promise<VisibleFirstScreen>((resolve, reject) => {
    let contentMs = 0
    let uncoveredMs: number | null = null
    let lastChange = 0
    let checking = false

    const screen = (): HTMLElement | null => document.querySelector<HTMLElement>(opts.screen)
    const hasContent = (el: HTMLElement): boolean => el.getClientRects().length > 0
      && ((el.innerText ?? '').trim() !== '' || el.querySelector('img, svg, canvas, video') !== null)
    // Covered: what is on top at the screen's middle is not part of the screen.
    const covered = (el: HTMLElement): boolean => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, innerHeight) / 2)
      return !hit || !el.contains(hit)
    }
    // The paint that shows the current DOM: the frame after it, then the task after that frame.
    const atNextPaint = (fn: (t: number) => void) => requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => fn(performance.now())
      ch.port2.postMessage(null)
    })

    const check = (contentChanged: boolean) => {
      if (checking && !contentChanged) return
      checking = true
      atNextPaint((t) => {
        checking = false
        const el = screen()
        if (!el || !hasContent(el)) return
        if (contentChanged) contentMs = t
        if (covered(el)) uncoveredMs = null
        else if (uncoveredMs === null) uncoveredMs = t
      })
    }

    const observer = new MutationObserver((records) => {
      const el = screen()
      // A change inside the screen, or the screen itself put in (with whatever it holds).
      const inScreen = !!el && records.some((r) => r.type !== 'attributes'
        && (el.contains(r.target) || [...r.addedNodes].some((n) => n.contains(el))))
      if (inScreen) lastChange = performance.now()
      check(inScreen)
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })

    const started = performance.now()
    const poll = () => {
      const now = performance.now()
      if (now - started > opts.timeoutMs) {
        observer.disconnect()
        reject(new Error(`the first screen (${opts.screen}) was not seen within ${opts.timeoutMs} ms`))
        return
      }
      const el = screen()
      // A cover can go without a mutation (a transition, a layer scrolled away): look again.
      if (el && hasContent(el) && uncoveredMs === null) check(false)
      if (contentMs > 0 && uncoveredMs !== null && now - lastChange >= opts.quietMs) {
        observer.disconnect()
        resolve({ visibleMs: Math.max(contentMs, uncoveredMs), contentMs, uncoveredMs, lcpMs, lcpElement })
        return
      }
      setTimeout(poll, 100)
    }
    setTimeout(poll, 100)
  })
}
