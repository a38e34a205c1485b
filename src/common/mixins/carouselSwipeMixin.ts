// A carousel that follows the finger: a sideways drag moves the track with it, a drag past a fifth of
// the width goes to the next or previous picture, going round at the ends, and
// the carousel's own timer starts again from there. The host names its pictures through swipeCount,
// swipeIndex, swipeTo (go there and run the timer again) and swipeHold (stop the timer while held),
// binds the handlers on the carousel and `swipeTrackStyle` on its track.
import { defineComponent } from 'vue'
import { platform } from '@/platform'

interface SwipeHost {
  swipeCount(): number
  swipeIndex(): number
  swipeTo(index: number): void
  swipeHold(): void
}

export const carouselSwipeMixin = defineComponent({
  data() {
    return {
      swipeDx: 0,
      swipeStartX: 0,
      swipeStartY: 0,
      /** null: not yet known; true: a sideways drag; false: the page scrolls. */
      swipeSideways: null as boolean | null,
      swipeDragging: false,
      /** The last press was a drag: the tap that ends it opens nothing. */
      swipeDragged: false,
      swipeWidth: 375,
    }
  },
  computed: {
    swipeTrackStyle(): Record<string, string> {
      const index = (this as unknown as SwipeHost).swipeIndex()
      const held = this.swipeDragging && this.swipeSideways === true
      return { transform: `translateX(calc(${-index * 100}% + ${this.swipeDx}px))`, ...(held ? { transitionDuration: '0ms' } : {}) }
    },
  },
  methods: {
    onSwipeDown(e: PointerEvent): void {
      if (e.pointerType === 'mouse' && e.button !== 0) return
      const host = this as unknown as SwipeHost
      if (host.swipeCount() < 2) return
      this.swipeDragging = true
      this.swipeDragged = false
      this.swipeSideways = null
      this.swipeStartX = e.clientX
      this.swipeStartY = e.clientY
      this.swipeWidth = platform.measure(e.currentTarget as Element).width || 375
    },
    onSwipeMove(e: PointerEvent): void {
      if (!this.swipeDragging) return
      const dx = e.clientX - this.swipeStartX
      const dy = e.clientY - this.swipeStartY
      if (this.swipeSideways === null) {
        if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return
        this.swipeSideways = Math.abs(dx) > Math.abs(dy)
        if (this.swipeSideways) {
          this.swipeDragged = true
          ;(this as unknown as SwipeHost).swipeHold()
        }
      }
      if (this.swipeSideways) this.swipeDx = dx
    },
    onSwipeUp(e: PointerEvent): void {
      if (!this.swipeDragging) return
      this.swipeDragging = false
      if (!this.swipeSideways) return
      const host = this as unknown as SwipeHost
      const dx = e.clientX - this.swipeStartX
      const step = Math.abs(dx) >= this.swipeWidth * 0.2 ? (dx < 0 ? 1 : -1) : 0
      const n = host.swipeCount()
      this.swipeDx = 0
      host.swipeTo((host.swipeIndex() + step + n) % n)
    },
    onSwipeCancel(): void {
      if (!this.swipeDragging) return
      this.swipeDragging = false
      this.swipeDx = 0
      if (this.swipeSideways) {
        const host = this as unknown as SwipeHost
        host.swipeTo(host.swipeIndex())
      }
    },
  },
})
