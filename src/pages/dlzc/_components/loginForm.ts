// What the login family's forms share: the post of a login with its three outcomes, and the
// quick-login block of the two login screens.
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { isOk, type JsonBody } from '@/common/http'
import { oauthLoginMixin } from '@/common/mixins/oauthLoginMixin'
import { toImLogin } from '@/common/session'
import type { LoginReply } from '@/api/account'
import type { SystemInfoRecord, UserInfo } from '@/store/types'

/**
 * Posts a login or registration under `formLoading`; `land` takes the returned student record and
 * says whether a session came of it. A refusal shows the reply's `msg`, every other failure "登录失败".
 */
export async function postLogin(
  vm: ComponentPublicInstance & { formLoading: boolean },
  route: string,
  params: JsonBody,
  land: (userinfo: UserInfo | undefined) => boolean,
): Promise<void> {
  const failText = '登录失败'
  vm.formLoading = true
  try {
    const res = await vm.$api.post<LoginReply>('/' + vm.apiFix + '/' + route, params)
    const reply = res.data
    if (!isOk(reply)) vm.$message.info(reply.msg || failText)
    else if (!land(reply.data?.userinfo)) vm.$message.info(failText)
  } catch {
    vm.$message.info(failText)
  } finally {
    vm.formLoading = false
  }
}

/** The password and SMS-code login screens: WeChat and QQ login, the quick-login switch, the IM login. */
export const loginScreenMixin = defineComponent({
  mixins: [oauthLoginMixin],
  computed: {
    systemInfo(): SystemInfoRecord {
      return this.$store.state.systemInfo ?? {}
    },
    showQuickLogin(): boolean {
      return Number(this.systemInfo.up_audit) === 1
    },
  },
  methods: {
    toImLogin(): void {
      toImLogin()
    },
  },
})
