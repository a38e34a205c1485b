/*
 * Mounts a bare component carrying the mixin, with the platform login and `post` faked and a store
 * that reports the saved token to a spy. `login()` returns before its dynamically imported work
 * has run, so the tests wait for the visible outcome instead of awaiting the call.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { oauth } from '@/platform'
import { wechatLoginMixin } from './wechatLoginMixin'

/**
 * `vi.mock` is hoisted above the imports, so its factory can use `post` only because `vi.hoisted`
 * creates it that early.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('../http', () => ({ post }))

afterEach(() => {
  vi.restoreAllMocks()
  post.mockReset()
})

function host() {
  const saveToken = vi.fn()
  // Forwards the token alone, without the state, so the spy can be checked for one argument.
  const store = createStore({ mutations: { saveToken: (_s, token: string) => saveToken(token) } })
  const Page = defineComponent({ mixins: [wechatLoginMixin], render: () => h('div') })
  const w = mount(Page, { global: { plugins: [store] } })
  return { vm: w.vm as unknown as InstanceType<typeof Page> & { loading: boolean; showBindPhone: boolean; login(): void }, saveToken }
}

const settled = () => new Promise((r) => setTimeout(r, 0))

describe('the older WeChat login, its work fetched on the first call', () => {
  test('two taps before its code is in log in once; a signed-in reply saves the token', async () => {
    vi.spyOn(oauth, 'miniLogin').mockResolvedValue({ code: 'c1', errMsg: 'login:ok' } as never)
    const profile = vi.spyOn(oauth, 'getUserProfile').mockResolvedValue({ rawData: '{}', iv: 'iv', encryptedData: 'ed' } as never)
    post.mockResolvedValue({ msg: '登录成功', data: { userinfo: { user_token: 'tok-9' } } })
    const { vm, saveToken } = host()
    vm.login()
    // `loading` was set synchronously by the first call, before the import resolved, so this one
    // returns at once.
    vm.login()
    expect(vm.loading).toBe(true)
    await vi.waitFor(() => expect(saveToken).toHaveBeenCalledWith('tok-9'))
    expect(profile).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith(expect.any(String), { code: 'c1', iv: 'iv', encryptedData: 'ed' })
    // `saveUserInfo` clears `loading` before it commits, so it is already false once the token is
    // seen.
    expect(vm.loading).toBe(false)
  })

  test('a reply that is not a sign-in asks for the phone number instead', async () => {
    vi.spyOn(oauth, 'miniLogin').mockResolvedValue({ code: 'c2', errMsg: 'login:ok' } as never)
    vi.spyOn(oauth, 'getUserProfile').mockResolvedValue({ rawData: '{}', iv: 'iv', encryptedData: 'ed' } as never)
    // Any `msg` other than the success text takes the phone-binding branch.
    post.mockResolvedValue({ msg: '请绑定手机号', data: { result: { openid: 'o' } } })
    const { vm, saveToken } = host()
    vm.login()
    await vi.waitFor(() => expect(vm.showBindPhone).toBe(true))
    await settled()
    expect(vm.loading).toBe(false)
    expect(saveToken).not.toHaveBeenCalled()
  })
})
