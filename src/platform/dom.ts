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
/** A layer's own area that closes it (a centred sheet's space beside its box) counts only when tapped itself. */
const BACK_CONTROL_SELF = '[data-back-control-self]'
/** The tab bar: on a tab page, the student's way to another screen. */
export const TAB_BAR = '.phone-tabbar'

/** True for a control that leaves the screen or closes its sheet: what a loading mask lets through. */
function isWayOut(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false
  return !!target.closest(BACK_CONTROL) || !!target.closest(TAB_BAR) || target.matches(BACK_CONTROL_SELF)
}
const BLOCKED = [
  'click', 'dblclick', 'auxclick', 'contextmenu', 'mousedown', 'mouseup', 'pointerdown', 'pointerup',
  'touchstart', 'touchend', 'touchmove', 'keydown', 'keypress', 'keyup', 'beforeinput', 'input',
  'paste', 'cut', 'drop', 'submit', 'wheel',
]
let listening = false
/** Layers that drop some taps on themselves (the second tap of the double tap that opened them). */
const dropsTap = new WeakMap<HTMLElement, (ev: Event) => boolean>()

let last: { x: number; y: number; at: number } | null = null
if (typeof document !== 'undefined') {
  document.addEventListener('click', (ev) => {
    if (ev.isTrusted) last = { x: ev.clientX, y: ev.clientY, at: Date.now() }
  }, { capture: true })
}

/** Where and when the student last tapped: what opened a layer opening now. */
export function lastTap(): { x: number; y: number; at: number } | null {
  return last
}

function guard(ev: Event): void {
  const top = blockers[blockers.length - 1]
  if (!top) return
  const target = ev.target
  if (target instanceof Node && top.contains(target)) {
    if (!dropsTap.get(top)?.(ev)) return
    ev.stopImmediatePropagation()
    if (ev.cancelable) ev.preventDefault()
    return
  }
  if (passingBack.has(top) && isWayOut(target)) return
  ev.stopImmediatePropagation()
  if (ev.cancelable) ev.preventDefault()
}

/**
 * While `layer` is up, taps and keys aimed anywhere outside it never reach the page; with
 * `passBack` the header's back control, the tab bar and a sheet's own closing area still work, so
 * a request that hangs never traps the student; a tap on the layer that `dropTap` tells (the second
 * tap of the double tap that opened it) does nothing.
 */
export function block(layer: HTMLElement, opts: { passBack?: boolean; dropTap?: (ev: Event) => boolean } = {}): () => void {
  if (opts.passBack) passingBack.add(layer)
  if (opts.dropTap) dropsTap.set(layer, opts.dropTap)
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
