// A carousel that follows the finger (see carouselSwipe.ts). The host names its pictures through
// swipeCount, swipeIndex, swipeTo (go there and run the timer again) and swipeHold (stop the timer
// while held), binds onSwipe to the carousel's pointer events and `swipeTrackStyle` on its track.
// The handlers come with the first touch: a carousel draws without them, and the presses made
// before they arrive are played to them in order.
import { defineComponent } from 'vue'
import { onDemand } from '@/platform/callbacks'

export interface SwipeHost {
  /** How far the finger has moved the track, in CSS pixels. */
  swipeDx: number
  /** A sideways drag is under way: the track follows without easing. */
  swipeHeld: boolean
  /** The last press was a drag: the tap that ends it opens nothing. */
  swipeDragged: boolean
  swipeCount(): number
  swipeIndex(): number
  swipeTo(index: number): void
  swipeHold(): void
}

const swipeCode = onDemand(() => import('./carouselSwipe'))

export const carouselSwipeMixin = defineComponent({
  data: () => ({ swipeDx: 0, swipeHeld: false, swipeDragged: false }),
  computed: {
    swipeTrackStyle(): Record<string, string> {
      const index = (this as unknown as SwipeHost).swipeIndex()
      return { transform: `translateX(calc(${-index * 100}% + ${this.swipeDx}px))`, ...(this.swipeHeld ? { transitionDuration: '0ms' } : {}) }
    },
  },
  methods: {
    onSwipe(e: PointerEvent): void {
      // The carousel is the event's current target only while it is dispatched.
      const el = e.currentTarget as Element
      swipeCode.run((m) => m.onSwipe(this as unknown as SwipeHost, e, el))
    },
  },
})
