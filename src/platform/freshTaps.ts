// The second tap of a double tap that opened a dialog or sheet: dropped on the layer it opened.
// Only layers the first screen never opens use it, so it is fetched with them.
import { lastTap } from './dom'

export const OPENING_TAP_MS = 350
/** How near the opening tap a twin lands, in CSS pixels, and how long before the opening it may have been. */
const TWIN_DISTANCE = 40
const OPENING_TAP_AGE_MS = 1500

/** Where and when a layer opened: the place of the tap that opened it, if one did just before. */
export interface OpeningTap {
  at: number
  x: number | null
  y: number | null
}

/** The layer opening now: the tap that opened it is the last one, if it was just before. */
export function openingTap(): OpeningTap {
  const now = Date.now()
  const last = lastTap()
  const recent = last && now - last.at < OPENING_TAP_AGE_MS ? last : null
  return { at: now, x: recent?.x ?? null, y: recent?.y ?? null }
}

/** A real tap in a layer's first moment, on the spot of the tap that opened it: the second tap of a double tap. */
export function isTwin(ev: Event, opening: OpeningTap | undefined, now = Date.now()): boolean {
  if (!opening || opening.x === null || opening.y === null || !ev.isTrusted || ev.type !== 'click') return false
  if (now - opening.at >= OPENING_TAP_MS) return false
  const { clientX, clientY } = ev as MouseEvent
  return Math.hypot(clientX - opening.x, clientY - opening.y) <= TWIN_DISTANCE
}

/** For a layer opening now: tells the twin of the tap that opened it (for `block`'s `dropTap`). */
export function twinOfOpening(): (ev: Event) => boolean {
  const opening = openingTap()
  return (ev) => isTwin(ev, opening)
}

/** On `layer`, the second tap of the double tap that opened it (`opened()`) does nothing. */
export function dropFreshTaps(layer: Element, opened: () => OpeningTap | undefined): void {
  layer.addEventListener('click', (ev) => {
    if (!isTwin(ev, opened())) return
    ev.stopImmediatePropagation()
    ev.preventDefault()
  }, { capture: true })
}
