// The work behind the older WeChat login's two methods, fetched on their first call: every page
// carries the mixin, while no screen of the app calls them.
import { oauth, type PhoneNumberDetail } from '@/platform'
import { post } from '../http'
import { message } from '../message'
import { MINI_BIND_PHONE_OLD, MINI_PROFILE_LOGIN, type MiniBindPhoneOldParams, type MiniProfileLoginParams, type MiniProfileLoginReply } from '@/api/account'

/** The members of the page or component the method was called on. */
export interface WechatLoginHost {
  loading: boolean
  showBindPhone: boolean
  saveUserInfo(record?: MiniProfileLoginReply): void
}

/** Held once for the whole app, not per page: the binding login code and the profile text. */
const shared = { bindLoginCode: '', profileText: '' }

/** The login itself; the caller has set `loading`. */
export function login(vm: WechatLoginHost): void {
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
          vm.saveUserInfo(body.data)
        } else {
          shared.profileText = JSON.stringify(body.data?.result ?? null)
          shared.bindLoginCode = (await oauth.miniLogin()).code
          vm.showBindPhone = true
        }
      } catch {
        // a refused login is silent
      }
      vm.loading = false
    },
    () => {
      vm.loading = false
    },
  )
}

export async function bindPhone(vm: WechatLoginHost, e: { detail?: PhoneNumberDetail }): Promise<void> {
  vm.loading = true
  const params: MiniBindPhoneOldParams = {
    code: shared.bindLoginCode,
    wxinfo: shared.profileText,
    iv: e?.detail?.iv,
    encryptedData: e?.detail?.encryptedData,
  }
  try {
    const body = await post<MiniProfileLoginReply>(MINI_BIND_PHONE_OLD, { ...params })
    vm.saveUserInfo(body.data)
  } catch {
    message.info('登录失败')
  }
  vm.loading = false
}
