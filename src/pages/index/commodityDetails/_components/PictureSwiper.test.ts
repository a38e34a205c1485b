/*
 * Mounts the picture carousel with three pictures under fake timers and drives it with made-up
 * touch events. Each swipe is one press, some moves and a lift, with a wait after each move and
 * after the lift. The outcome is read from the track's inline transform, and the landing cases
 * also check the index in the last change event.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { codeLoaded } from '@/platform/callbacks'
import PictureSwiper from './PictureSwiper.vue'

const PICTURES = ['/media/a.png', '/media/b.png', '/media/c.png']

function pointer(type: string, clientX: number): PointerEvent {
  return new PointerEvent(type, { clientX, clientY: 100, pointerType: 'touch', bubbles: true })
}

/** The handlers' code is in (it comes with the first touch) and the carousel is drawn again. */
async function settled(w: VueWrapper): Promise<void> {
  // The order matters: the handlers must be in before the next tick, or the wait could end ahead
  // of the drawing they cause.
  await codeLoaded()
  await w.vm.$nextTick()
}

/** A finger put down at x 300 and moved to each x in turn, then lifted. */
async function swipe(w: VueWrapper, xs: number[]): Promise<void> {
  const el = w.find('.swiper').element
  el.dispatchEvent(pointer('pointerdown', 300))
  for (const x of xs) {
    el.dispatchEvent(pointer('pointermove', x))
    await settled(w)
  }
  // The lift repeats the last x, so it adds no movement of its own.
  el.dispatchEvent(pointer('pointerup', xs[xs.length - 1]))
  await settled(w)
}

const track = (w: VueWrapper) => (w.find('.swiper-track').element as HTMLElement).style.transform

describe('the picture carousel under the finger', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The presses are made before the handlers' code is in: they are played to it in order.
  test('the track follows the finger while it is down', async () => {
    const w = mount(PictureSwiper, { props: { images: PICTURES } })
    const el = w.find('.swiper').element
    el.dispatchEvent(pointer('pointerdown', 300))
    el.dispatchEvent(pointer('pointermove', 260))
    el.dispatchEvent(pointer('pointermove', 220))
    await settled(w)
    // The finger went from 300 to 220, so the track sits 80px left of picture 0.
    expect(track(w)).toBe('translateX(calc(0% + -80px))')
  })

  test.each([
    ['a long swipe to the left goes to the next picture', [200, 100], 1],
    ['a long swipe to the right from the first goes round to the last', [400, 500], 2],
    ['a short drag springs back', [290, 280], 0],
    ['a press that hardly moves leaves it', [301], 0],
  ])('%s', async (_what, xs, landed) => {
    const w = mount(PictureSwiper, { props: { images: PICTURES } })
    await swipe(w, xs)
    // Landing on picture 2 gives -200%; for picture 0 the product is -0, which a template string
    // writes as "0".
    expect(track(w)).toBe(`translateX(calc(${-landed * 100}% + 0px))`)
    expect(w.emitted('change')?.at(-1)?.[0] ?? 0).toBe(landed)
  })

  test('after a swipe the timer starts again from the picture it landed on', async () => {
    const w = mount(PictureSwiper, { props: { images: PICTURES, interval: 5000 } })
    await vi.advanceTimersByTimeAsync(4000)
    await swipe(w, [200, 100])
    await vi.advanceTimersByTimeAsync(4000)
    // At 8000 ms a timer still counting from the mount would have fired at 5000; only the swipe's
    // own change is there.
    expect(w.emitted('change')?.map((c) => c[0])).toEqual([1])
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('change')?.map((c) => c[0])).toEqual([1, 2])
  })
})
