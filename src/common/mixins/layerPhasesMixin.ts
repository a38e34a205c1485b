// A layer drawn while a boolean prop is true, animated in and out by the `<name>-enter-*` and
// `<name>-leave-*` classes. Once the prop turns false the layer stays until its leave has ended,
// then goes; shown again while leaving, it stays and enters again from where it is.
// The component draws its layer as `<div v-if="present" ref="layer">`.
import { defineComponent } from 'vue'
import { keepLayerPhase, runLayerPhase, stopLayerPhase } from '@/platform/layerPhases'

export function layerPhasesMixin(prop: string, phaseName: (vm: unknown) => string) {
  return defineComponent({
    data() {
      return { present: Boolean((this.$props as Record<string, unknown>)[prop]) }
    },
    watch: {
      [prop](shown: boolean) {
        if (shown) this.enterLayer()
        else this.leaveLayer()
      },
    },
    updated() {
      // A redraw writes the layer's class list afresh; the running phase's classes go back on.
      const el = this.$refs.layer
      if (el instanceof Element) keepLayerPhase(el)
    },
    beforeUnmount() {
      const el = this.$refs.layer
      if (el instanceof Element) stopLayerPhase(el)
    },
    methods: {
      layerShown(): boolean {
        return Boolean((this.$props as Record<string, unknown>)[prop])
      },
      enterLayer(): void {
        const start = () => {
          const el = this.$refs.layer
          if (el instanceof Element && this.layerShown()) runLayerPhase(el, phaseName(this), 'enter')
        }
        // Still there while leaving: it enters again from where it is; else once it is drawn.
        if (this.present) start()
        else {
          this.present = true
          void this.$nextTick(start)
        }
      },
      leaveLayer(): void {
        const el = this.$refs.layer
        if (!(el instanceof Element)) {
          this.present = false
          return
        }
        runLayerPhase(el, phaseName(this), 'leave', () => {
          if (!this.layerShown()) this.present = false
        })
      },
    },
  })
}
