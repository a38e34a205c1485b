// WeChat and QQ login of the two login screens, with the hand-off to the phone binding when the
// identity is not bound yet. A screen replaces `oauthLoggedIn` to decide where a login lands.
import { defineComponent } from 'vue'
import { oauth, platform, type OAuthProvider, type QQProfile, type WeixinProfile } from '@/platform'
import { isOk } from '../http'
import { BIND_MOBILE_URL, QQ_INFO_KEY, startSession } from '../session'
import { OAUTH_LOGIN, UNBOUND_IDENTITY, type LoginReply, type OAuthLoginParams } from '@/api/account'
import type { UserInfo } from '@/store/types'

/** The tap lock only swallows taps: a later tap starts a second attempt even while one is under way. */
const TAP_LOCK_MS = 800

function loginFailed(): void {
  platform.showToast({ title: '登录失败', icon: 'none' }).catch(() => {})
}

export const oauthLoginMixin = defineComponent({
  data() {
    return {
      is_tick: false,
      appWxloginLoading: false,
      appQQLoginLoading: false,
    }
  },
  methods: {
    wxLogin(): void {
      if (this.appWxloginLoading) return
      if (!this.is_tick) {
        this.$message.info('请勾选协议')
        return
      }
      this.appWxloginLoading = true
      setTimeout(() => (this.appWxloginLoading = false), TAP_LOCK_MS)
      void this.oauthLogin('weixin')
    },

    /** The QQ path has no agreement check; no control of the screens calls it. */
    qqLogin(): void {
      if (this.appQQLoginLoading) return
      this.appQQLoginLoading = true
      setTimeout(() => (this.appQQLoginLoading = false), TAP_LOCK_MS)
      void this.oauthLogin('qq')
    },

    async oauthLogin(provider: OAuthProvider): Promise<void> {
      let profile: WeixinProfile | QQProfile
      try {
        const { provider: offered } = await oauth.getProvider({ service: 'oauth' })
        if (!offered.includes(provider)) return
        await oauth.login({ provider })
        platform.showLoading({ title: '登录中...', mask: true }).catch(() => {})
        profile = (await oauth.getUserInfo({ provider })).userInfo
      } catch {
        platform.hideLoading()
        loginFailed()
        return
      }
      const wx = provider === 'weixin' ? (profile as WeixinProfile) : null
      const qq = provider === 'qq' ? (profile as QQProfile) : null
      const params: OAuthLoginParams = wx ? { type: 1, wx_unionid: wx.unionId } : { type: 2, qq_unionid: qq!.unionid }
      try {
        const res = await this.$api.post<LoginReply>('/' + this.apiFix + '/' + OAUTH_LOGIN, params)
        platform.hideLoading()
        const reply = res.data
        if (isOk(reply)) this.oauthLoggedIn(reply.data?.userinfo)
        else if (Number(reply.code) === UNBOUND_IDENTITY) this.toBindMobile(wx, qq)
        else loginFailed()
      } catch {
        platform.hideLoading()
        loginFailed()
      }
    },

    /** The SMS-code screen's landing: the home tab at once. */
    oauthLoggedIn(userinfo: UserInfo | undefined): void {
      if (!startSession(this.$store, userinfo, { imLogin: true })) loginFailed()
    },

    /** The identity has no phone yet: the binding screen takes its ids (and QQ's profile). */
    toBindMobile(wx: WeixinProfile | null, qq: QQProfile | null): void {
      const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
      let url: string
      if (wx) {
        url = `${BIND_MOBILE_URL}?unionId=${enc(wx.unionId)}&openId=${enc(wx.openId)}`
      } else {
        platform.setStorageSync(QQ_INFO_KEY, qq)
        url = `${BIND_MOBILE_URL}?openType=2&unionId=${enc(qq?.unionid)}&openId=${enc(qq?.openId)}`
      }
      platform.hideLoading()
      this.$urouter.navigateTo(url)
    },
  },
})
