import { beforeEach, describe, expect, test } from 'vitest'
import { answerNextActionSheet, currentActionSheet, resetPlatformForTest } from './testing'
import { demoIdentities, oauth, resetOAuthForTest, scriptOAuth, scriptOAuthProviders } from './oauth'

beforeEach(() => {
  resetPlatformForTest()
  resetOAuthForTest()
})

const unseal = (data: string) => JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(data), (c) => c.charCodeAt(0))))

describe('the WeChat and QQ sign-in stand-in', () => {
  test('offers WeChat and QQ unless told otherwise', async () => {
    expect((await oauth.getProvider({ service: 'oauth' })).provider).toEqual(['weixin', 'qq'])
    scriptOAuthProviders(['qq'])
    expect((await oauth.getProvider({ service: 'oauth' })).provider).toEqual(['qq'])
    scriptOAuthProviders('fail')
    await expect(oauth.getProvider({ service: 'oauth' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getProvider:fail/) })
  })

  test('with nothing scripted a sheet offers the demo identities and the pick becomes the profile', async () => {
    const login = oauth.login({ provider: 'qq' })
    expect(currentActionSheet()!.itemList).toEqual(['雨桐（已绑定手机）', 'QQ新用户（未绑定手机）'])
    currentActionSheet()!.choose(1)
    expect((await login).authResult).toEqual({ unionid: 'qq-union-guest-0001', openid: 'qq-open-guest-0001' })
    expect((await oauth.getUserInfo({ provider: 'qq' })).userInfo).toEqual(demoIdentities.qq[1])
  })

  test('closing the sheet is a cancelled sign-in, seen by the callbacks too', async () => {
    answerNextActionSheet('cancel')
    let failed = ''
    await expect(oauth.login({ provider: 'weixin', fail: (e) => (failed = e.errMsg) })).rejects.toMatchObject({ errMsg: 'login:fail cancel' })
    expect(failed).toBe('login:fail cancel')
    await expect(oauth.getUserInfo({ provider: 'weixin' })).rejects.toMatchObject({ errMsg: 'getUserInfo:fail not signed in' })
  })

  test.each([
    ['cancel', 'login:fail cancel'],
    ['fail', 'login:fail service unavailable'],
  ] as const)('a scripted %s rejects the sign-in', async (outcome, errMsg) => {
    scriptOAuth({ provider: 'weixin', outcome })
    await expect(oauth.login({ provider: 'weixin' })).rejects.toMatchObject({ errMsg })
  })

  test('scripts answer in order, each with its identity and delay', async () => {
    scriptOAuth({ provider: 'weixin', outcome: 'ok', identity: { unionId: 'wx-1' }, delayMs: 30 })
    scriptOAuth({ provider: 'weixin', outcome: 'ok', identity: { unionId: 'wx-2' } })
    const started = Date.now()
    expect((await oauth.login({ provider: 'weixin' })).authResult.unionid).toBe('wx-1')
    expect(Date.now() - started).toBeGreaterThanOrEqual(25)
    expect((await oauth.login({ provider: 'weixin' })).authResult.unionid).toBe('wx-2')
    expect((await oauth.getUserInfo({ provider: 'weixin' })).userInfo.unionId).toBe('wx-2')
  })
})

describe('the mini-program login stand-in', () => {
  test('the profile consent seals the identity for the school server and gives the public profile as text', async () => {
    scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok', identity: demoIdentities.mini[1] })
    const { code } = await oauth.miniLogin()
    const profile = await oauth.getUserProfile({ desc: '获取用户信息' })
    expect(code).toMatch(/^mpcode-[0-9a-f]{32}$/)
    expect(unseal(profile.encryptedData)).toMatchObject({ unionId: 'wx-union-guest-0001', nickName: '微信新用户' })
    expect(JSON.parse(profile.rawData)).toEqual({ nickName: '微信新用户', avatarUrl: '', gender: 0 })
    expect(profile.iv).toMatch(/^[A-Za-z0-9+/]+=*$/)
  })

  test('the phone-number consent gives the phone WeChat holds for that user', async () => {
    scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok', identity: demoIdentities.mini[1] })
    await oauth.getUserProfile({ desc: '获取用户信息' })
    const detail = await oauth.getPhoneNumber()
    expect(unseal(detail.encryptedData!)).toEqual({ phoneNumber: '13700137001' })
    expect(unseal(detail.code!.slice('mpphone-'.length))).toEqual({ phoneNumber: '13700137001' })
  })
})
