// The mini-program login screen's mixin: the profile login and the phone binding, each with its
// busy flag. The screen replaces the two handlers, which by default only clear the flag.
import { defineComponent } from 'vue'
import { oauth, type MiniProfileResult, type PhoneNumberDetail } from '@/platform'

/** What the profile login hands to `getUserInfoHandle`: the login code and the consented profile. */
export interface MiniProfileGrant {
  code: string
  profile: MiniProfileResult
}

export const miniProgramLoginMixin = defineComponent({
  data() {
    return {
      getUserInfoLoading: false,
      bindPhoneLoading: false,
      showBindPhone: false,
    }
  },
  methods: {
    async getUserInfo(): Promise<void> {
      if (this.getUserInfoLoading) return
      this.getUserInfoLoading = true
      // Asked together; the request needs both, so the code is read once the profile is there.
      const codeCall = oauth.miniLogin()
      let grant: MiniProfileGrant
      try {
        const profile = await oauth.getUserProfile({ desc: '获取用户信息' })
        grant = { code: (await codeCall).code, profile }
      } catch {
        // a declined profile or a failed platform login ends the attempt quietly
        this.getUserInfoLoading = false
        return
      }
      await this.getUserInfoHandle(grant)
    },

    async getUserInfoHandle(grant: MiniProfileGrant): Promise<void> {
      void grant
      this.getUserInfoLoading = false
    },

    /** The get-phone-number button's event; a refused consent brings no code and sends nothing. */
    async bindPhone(e: { detail?: PhoneNumberDetail }): Promise<void> {
      if (this.bindPhoneLoading) return
      const code = e?.detail?.code
      if (!code) return
      this.bindPhoneLoading = true
      await this.bindPhoneHandle(code)
    },

    async bindPhoneHandle(code: string): Promise<void> {
      void code
      this.bindPhoneLoading = false
    },
  },
})
