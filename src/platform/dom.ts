// The phone column that every layer is drawn in, and the blocking of input under modal layers.
// A stylesheet of its own, so the start-up JavaScript carries no CSS text.
import './phone.css'

let column: HTMLElement | null = null

export function setColumn(el: HTMLElement | null): void {
  column = el
}

export function getColumn(): HTMLElement | null {
  return column && column.isConnected ? column : null
}

/** Where toasts, dialogs and viewers go: the phone column, or the body before one exists. */
export function layerRoot(): HTMLElement {
  return getColumn() ?? document.body
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

// ---------------------------------------------------------------- input blocking

const blockers: HTMLElement[] = []
/** Layers that leave the header's back control to the student. */
const passingBack = new WeakSet<HTMLElement>()

/** The header's back arrow: the page header's and the platform bar's carry this attribute. */
export const BACK_CONTROL = '[data-back-control]'
const BLOCKED = [
  'click', 'dblclick', 'auxclick', 'contextmenu', 'mousedown', 'mouseup', 'pointerdown', 'pointerup',
  'touchstart', 'touchend', 'touchmove', 'keydown', 'keypress', 'keyup', 'beforeinput', 'input',
  'paste', 'cut', 'drop', 'submit', 'wheel',
]
let listening = false
/** Dialogs and sheets, by the time they opened: a tap in their first moment is the opening tap's twin. */
const openedAt = new WeakMap<HTMLElement, number>()
export const OPENING_TAP_MS = 350

function guard(ev: Event): void {
  const top = blockers[blockers.length - 1]
  if (!top) return
  const target = ev.target
  if (target instanceof Node && top.contains(target)) {
    const since = openedAt.get(top)
    if (since === undefined || !ev.isTrusted || ev.type !== 'click' || Date.now() - since >= OPENING_TAP_MS) return
    ev.stopImmediatePropagation()
    if (ev.cancelable) ev.preventDefault()
    return
  }
  if (passingBack.has(top) && target instanceof Element && target.closest(BACK_CONTROL)) return
  ev.stopImmediatePropagation()
  if (ev.cancelable) ev.preventDefault()
}

/**
 * While `layer` is up, taps and keys aimed anywhere outside it never reach the page; with
 * `passBack` the header's back control still works, so a request that hangs never traps the student;
 * with `freshTaps` a tap on the layer in the moment it opens does nothing.
 */
export function block(layer: HTMLElement, opts: { passBack?: boolean; freshTaps?: boolean } = {}): () => void {
  if (opts.passBack) passingBack.add(layer)
  if (opts.freshTaps) openedAt.set(layer, Date.now())
  if (!listening && typeof document !== 'undefined') {
    for (const type of BLOCKED) document.addEventListener(type, guard, { capture: true, passive: false })
    listening = true
  }
  blockers.push(layer)
  const active = document.activeElement
  if (active instanceof HTMLElement && !layer.contains(active)) active.blur()
  return () => {
    const i = blockers.lastIndexOf(layer)
    if (i >= 0) blockers.splice(i, 1)
  }
}

/** A tap on `layer` in the moment after `openedAt()` does nothing: it is the opening tap's twin. */
export function dropFreshTaps(layer: Element, openedAt: () => number): void {
  layer.addEventListener('click', (ev) => {
    if (!ev.isTrusted || Date.now() - openedAt() >= OPENING_TAP_MS) return
    ev.stopImmediatePropagation()
    ev.preventDefault()
  }, { capture: true })
}

export function clearBlockers(): void {
  blockers.length = 0
}

/** Follows a link as a tap on it would (a tel: call, a download), without leaving it on the page. */
export function clickLink(href: string, download?: string): void {
  const a = el('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}
