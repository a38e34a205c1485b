// The store's system-info record and the commerce switch, followed as the record changes.
import { defineComponent } from 'vue'
import type { SystemInfoRecord } from '@/store/types'

export const systemInfoMixin = defineComponent({
  computed: {
    systemInfo(): SystemInfoRecord {
      return this.$store.state.systemInfo ?? {}
    },
    /** Commerce mode: `up_audit` compared loosely with 1 (the text "1" counts). */
    isAudit(): boolean {
      return this.systemInfo.up_audit == 1
    },
  },
})
