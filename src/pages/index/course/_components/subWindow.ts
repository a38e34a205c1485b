// What the course page's two windows share: shown by the page, closed by themselves, and fed by a
// global event from the page that they hear only while they exist.
import { defineComponent } from 'vue'
import { offEvent, onEvent, type AppEventName, type AppEvents } from '@/common/events'
import SubWindow from './SubWindow.vue'

export function subWindowMixin<K extends AppEventName>(event: K, method: string) {
  // One handler per window: removing it leaves every other listener of the event in place.
  const handlers = new WeakMap<object, (payload: AppEvents[K]) => void>()
  return defineComponent({
    components: { SubWindow },
    props: {
      shown: { type: Boolean, default: false },
    },
    emits: ['update:shown'],
    mounted() {
      const fn = (payload: AppEvents[K]) => (this as unknown as Record<string, (p: AppEvents[K]) => void>)[method](payload)
      handlers.set(this, fn)
      onEvent(event, fn)
    },
    beforeUnmount() {
      const fn = handlers.get(this)
      if (fn) offEvent(event, fn)
    },
    methods: {
      close(): void {
        this.$emit('update:shown', false)
      },
    },
  })
}
