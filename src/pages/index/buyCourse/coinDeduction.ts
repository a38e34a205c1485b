// The coin row of the course and material checkouts: the student's coins and the deduction ratio.
import { defineComponent } from 'vue'
import { isOk } from '@/common/http'
import { CURRENT_USER } from '@/api/settings'
import { coinRowText } from './checkout'

export const SYSTEM_INFO = '60e561cd51d26'

export const coinDeductionMixin = defineComponent({
  data() {
    return {
      /** Fen-free ratio of coins to one yuan; 0 (row hidden) until the system info has answered. */
      dikouRole: 0,
      biNum: 0,
    }
  },
  computed: {
    shouDikou(): boolean {
      return !!this.biNum && !!this.dikouRole
    },
    coinText(): string {
      return coinRowText(this.biNum, this.dikouRole)
    },
  },
  methods: {
    async getDikouRule(): Promise<void> {
      try {
        const res = await this.$api.post<{ bi_deduction_ratio?: unknown }>('/' + this.apiFix + '/' + SYSTEM_INFO, {})
        if (isOk(res.data)) {
          const ratio = Number(res.data.data?.bi_deduction_ratio)
          this.dikouRole = Number.isFinite(ratio) && ratio > 0 ? ratio : 0
        }
      } catch {
        // the coin row stays hidden
      }
    },
    async getBiNum(): Promise<void> {
      try {
        const res = await this.$api.post<{ bi_num?: unknown }>('/' + this.apiFix + '/' + CURRENT_USER, {})
        if (isOk(res.data)) this.biNum = Math.max(0, Math.floor(Number(res.data.data?.bi_num) || 0))
      } catch {
        // no coins
      }
    },
  },
})
