// The older mini-program WeChat login, on every page and component. No page calls its methods.
import { defineComponent } from 'vue'
import { oauth, type PhoneNumberDetail } from '@/platform'
import { post } from '../http'
import { message } from '../message'
import { withoutProps } from '../shieldProps'
import { MINI_BIND_PHONE_OLD, MINI_PROFILE_LOGIN, type MiniBindPhoneOldParams, type MiniProfileLoginParams, type MiniProfileLoginReply } from '@/api/account'
import { isRecord } from '@/store/types'

/** Held once for the whole app, not per page: the binding login code and the profile text. */
const shared = { bindLoginCode: '', profileText: '' }

export const wechatLoginMixin = defineComponent({
  data() {
    return withoutProps(this, { loading: false, showBindPhone: false })
  },
  methods: {
    login(): void {
      if (this.loading) return
      this.loading = true
      const codeCall = oauth.miniLogin().then((r) => {
        shared.bindLoginCode = r.code
        return r.code
      })
      oauth.getUserProfile({ desc: '用户授权' }).then(
        async (profile) => {
          shared.profileText = profile.rawData
          try {
            const params: MiniProfileLoginParams = { code: await codeCall, iv: profile.iv, encryptedData: profile.encryptedData }
            const body = await post<MiniProfileLoginReply>(MINI_PROFILE_LOGIN, { ...params })
            if (body.msg === '登录成功') {
              this.saveUserInfo(body.data)
            } else {
              shared.profileText = JSON.stringify(body.data?.result ?? null)
              shared.bindLoginCode = (await oauth.miniLogin()).code
              this.showBindPhone = true
            }
          } catch {
            // a refused login is silent
          }
          this.loading = false
        },
        () => {
          this.loading = false
        },
      )
    },

    async bindPhone(e: { detail?: PhoneNumberDetail }): Promise<void> {
      this.loading = true
      const params: MiniBindPhoneOldParams = {
        code: shared.bindLoginCode,
        wxinfo: shared.profileText,
        iv: e?.detail?.iv,
        encryptedData: e?.detail?.encryptedData,
      }
      try {
        const body = await post<MiniProfileLoginReply>(MINI_BIND_PHONE_OLD, { ...params })
        this.saveUserInfo(body.data)
      } catch {
        message.info('登录失败')
      }
      this.loading = false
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
