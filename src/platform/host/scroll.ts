// Pull-down refresh and page scrolling: the gesture, the refresh calls, scroll hooks and pageScrollTo.
import type { Callbacks, OkResult } from '../types'
import { failure, ok, settle } from '../callbacks'
import { callHook } from './hooks'
import { alive, PULL_MAX, PULL_TRIGGER, REACH_BOTTOM_DISTANCE, top, type PageRec } from './state'

/**
 * The pull gesture and startPullDownRefresh both end up here. The refreshing flag makes begin
 * ignore further pulls, and stopPullDownRefresh clears it.
 */
function startRefresh(rec: PageRec): void {
  rec.ui.pull = PULL_TRIGGER
  rec.ui.refreshing = true
  callHook(rec.vm, 'onPullDownRefresh')
}

export function startPullDownRefresh(opts?: Callbacks<OkResult>): Promise<OkResult> {
  return settle('startPullDownRefresh', opts, () => {
    const rec = top()
    if (!rec || !rec.def.style.enablePullDownRefresh) throw failure('startPullDownRefresh', 'pull-down refresh is off on this page')
    if (rec.scrollEl) rec.scrollEl.scrollTop = 0
    // A call made during a refresh still resolves ok, but does not run onPullDownRefresh a second
    // time.
    if (!rec.ui.refreshing) startRefresh(rec)
    return ok('startPullDownRefresh')
  })
}

export function stopPullDownRefresh(): void {
  // Covers every live record, because the page that asked may be covered by another screen by the
  // time its data arrives.
  for (const rec of alive) {
    rec.ui.pull = 0
    rec.ui.refreshing = false
  }
}

export function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number } & Callbacks<OkResult>): Promise<OkResult> {
  return settle('pageScrollTo', opts, () => {
    const el = top()?.scrollEl
    if (!el) throw failure('pageScrollTo', 'no page')
    let y = Number(opts.scrollTop ?? 0) || 0
    if (opts.selector) {
      const target = el.querySelector(opts.selector)
      if (!target) throw failure('pageScrollTo', `"${opts.selector}" is not on the page`)
      // Turns a viewport position into a content offset: a target at 500 in a page starting at
      // 100, already scrolled by 300, gives 700.
      y = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
    }
    const duration = opts.duration ?? 300
    // The duration only chooses between smooth and immediate; its length is not used.
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: duration > 0 ? 'smooth' : 'auto' })
    else el.scrollTop = y
    return ok('pageScrollTo')
  })
}

export function onScroll(rec: PageRec): void {
  const el = rec.scrollEl
  if (!el || top() !== rec) return
  callHook(rec.vm, 'onPageScroll', { scrollTop: el.scrollTop })
  const distance = el.scrollHeight - el.scrollTop - el.clientHeight
  if (distance <= REACH_BOTTOM_DISTANCE) {
    // onReachBottom runs once per arrival: atBottom blocks repeats until the distance exceeds the
    // limit again. Content that fits without scrolling never triggers it.
    if (!rec.atBottom && el.scrollHeight > el.clientHeight) {
      rec.atBottom = true
      callHook(rec.vm, 'onReachBottom')
    }
  } else {
    rec.atBottom = false
  }
}

export function pullHandlers(rec: PageRec): Record<string, (ev: Event) => void> {
  // Null means no pull is under way, so move and end do nothing.
  let startY: number | null = null
  const begin = (y: number) => {
    if (!rec.def.style.enablePullDownRefresh || rec.ui.refreshing) return
    if ((rec.scrollEl?.scrollTop ?? 0) > 0) return
    startY = y
  }
  const move = (y: number, ev: Event) => {
    if (startY === null) return
    const dy = y - startY
    // Moving back up only zeroes the pull; startY stays, so the same gesture can pull down again.
    if (dy <= 0 || (rec.scrollEl?.scrollTop ?? 0) > 0) {
      rec.ui.pull = 0
      return
    }
    if (ev.cancelable) ev.preventDefault()
    // The page follows at half the finger's travel: 80 pixels give a pull of 40, and PULL_MAX caps
    // it.
    rec.ui.pull = Math.min(dy * 0.5, PULL_MAX)
  }
  const end = () => {
    if (startY === null) return
    startY = null
    if (rec.ui.pull >= PULL_TRIGGER) startRefresh(rec)
    else rec.ui.pull = 0
  }
  const onMouseMove = (ev: MouseEvent) => move(ev.clientY, ev)
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    end()
  }
  return {
    // Vue reads the Passive suffix as a passive listener, which suits begin. The move handler goes
    // without it because it calls preventDefault.
    onTouchstartPassive: (ev) => begin((ev as TouchEvent).touches[0]?.clientY ?? 0),
    onTouchmove: (ev) => move((ev as TouchEvent).touches[0]?.clientY ?? 0, ev),
    onTouchend: end,
    onTouchcancel: end,
    onMousedown: (ev) => {
      if ((ev as MouseEvent).button !== 0) return
      begin((ev as MouseEvent).clientY)
      if (startY === null) return
      // Listening on the window keeps the drag going outside the page; onMouseUp removes both
      // listeners.
      window.addEventListener('mousemove', onMouseMove)
      window.addEventListener('mouseup', onMouseUp)
    },
  }
}

