// The older mini-program WeChat login, on every page and component. No page calls its methods:
// their work (wechatLoginCalls.ts) is fetched on the first call.
import { defineComponent } from 'vue'
import type { PhoneNumberDetail } from '@/platform'
import { message } from '../message'
import { withoutProps } from '../shieldProps'
import type { MiniProfileLoginReply } from '@/api/account'
import { isRecord } from '@/store/types'

export const wechatLoginMixin = defineComponent({
  data() {
    return withoutProps(this, { loading: false, showBindPhone: false })
  },
  methods: {
    login(): void {
      if (this.loading) return
      this.loading = true
      import('./wechatLoginCalls').then((m) => m.login(this), () => {
        // its code could not be fetched: the next tap tries again
        this.loading = false
      })
    },

    async bindPhone(e: { detail?: PhoneNumberDetail }): Promise<void> {
      this.loading = true
      let calls: typeof import('./wechatLoginCalls')
      try {
        calls = await import('./wechatLoginCalls')
      } catch {
        this.loading = false
        message.info('登录失败')
        return
      }
      await calls.bindPhone(this, e)
    },

    /** Saves the token only: the record is not stored and nothing navigates. */
    saveUserInfo(record: MiniProfileLoginReply = {}): void {
      this.loading = false
      const token = isRecord(record) && isRecord(record.userinfo) ? record.userinfo.user_token : undefined
      // A reply without a token leaves the session as it was instead of storing an empty one.
      if (typeof token !== 'string' || !token) return
      try {
        this.$store.commit('saveToken', token)
      } catch {
        message.info('登录失败')
      }
    },
  },
})
