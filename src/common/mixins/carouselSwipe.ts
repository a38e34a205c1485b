// A carousel that follows the finger: a sideways drag moves the track with it, a drag past a fifth of
// the width goes to the next or previous picture, going round at the ends, and
// the carousel's own timer starts again from there. The handlers of carouselSwipeMixin, fetched
// with the first touch on a carousel.
import { platform } from '@/platform'
import type { SwipeHost } from './carouselSwipeMixin'

interface Press {
  x: number
  y: number
  width: number
  /** null: not yet known; true: a sideways drag; false: the page scrolls. */
  sideways: boolean | null
}

/** The press under way on each carousel. */
const presses = new WeakMap<SwipeHost, Press>()

export function onSwipe(host: SwipeHost, e: PointerEvent, el: Element): void {
  if (e.type === 'pointerdown') {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    if (host.swipeCount() < 2) return
    host.swipeDragged = false
    presses.set(host, { x: e.clientX, y: e.clientY, width: platform.measure(el).width || 375, sideways: null })
    return
  }
  const press = presses.get(host)
  if (!press) return
  const dx = e.clientX - press.x
  if (e.type === 'pointermove') {
    const dy = e.clientY - press.y
    if (press.sideways === null) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return
      press.sideways = Math.abs(dx) > Math.abs(dy)
      if (press.sideways) {
        host.swipeDragged = true
        host.swipeHeld = true
        host.swipeHold()
      }
    }
    if (press.sideways) host.swipeDx = dx
    return
  }
  // Lifted or cancelled: a drag goes to its picture (a cancelled one back to where it was).
  presses.delete(host)
  host.swipeHeld = false
  host.swipeDx = 0
  if (!press.sideways) return
  const step = e.type === 'pointerup' && Math.abs(dx) >= press.width * 0.2 ? (dx < 0 ? 1 : -1) : 0
  const n = host.swipeCount()
  host.swipeTo((host.swipeIndex() + step + n) % n)
}
