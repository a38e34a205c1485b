// The global record loader of the $qv plugin; `infoAutoGet` is never set, so it loads nothing.
import { defineComponent } from 'vue'
import { post } from '../http'
import { isRecord } from '@/store/types'
import { withoutProps } from '../shieldProps'
import type { ItemClass } from './getListMixin'

export const getInfoMixin = defineComponent({
  data() {
    return withoutProps(this, {
      infoLoading: true,
      infoApiName: '',
      hInfo: {} as Record<string, unknown> | object,
      infoAutoGet: false,
      infoClass: null as ItemClass | null,
    })
  },
  created() {
    // Creation doesn't wait for the load, so the component can draw while `infoLoading` is still
    // true.
    if (this.infoAutoGet) void this.rInfo()
  },
  methods: {
    infoOtherParams(): Record<string, unknown> {
      return {}
    },
    async rInfo(): Promise<void> {
      try {
        const params = this.infoOtherParams()
        const reply = await post(this.infoApiName, isRecord(params) ? params : {})
        // A value `isRecord` refuses becomes {}, so neither `hInfo` nor the `infoClass`
        // constructor is handed a bare null.
        const data = isRecord(reply.data) ? reply.data : {}
        this.hInfo = this.infoClass ? new this.infoClass(data) : data
      } catch {
        // failures are ignored
      }
      // Reached after success and failure alike: `infoComplete`, looked up by name because it is
      // not declared here, runs without arguments even when `hInfo` kept its earlier value.
      this.infoLoading = false
      const done = (this as unknown as Record<string, unknown>).infoComplete
      if (typeof done === 'function') (done as () => void).call(this)
    },
  },
})
