/*
 * Runs the WeChat, QQ and mini-program sign-in against the provider on the school server, so
 * identities, codes and sealed data are issued there. A test either queues a script or answers the
 * action sheet, then calls the service and checks what it resolves or rejects with. The
 * mini-program tests also post the issued data to the server's login routes. Scripts, signed-in
 * profiles and the last mini-program user live in module state, so the order of calls within a
 * test matters.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { answerNextActionSheet, currentActionSheet, resetPlatformForTest } from './testing'
import { serverOrigin } from '@/test/server'
import { demoIdentities, miniIdentityForTest, oauth, resetOAuthForTest, scriptOAuth, scriptOAuthProviders } from './oauth'

// A script left in the queue would answer a later test's call, and a remembered profile would
// break the "not signed in" check.
beforeEach(() => {
  resetPlatformForTest()
  resetOAuthForTest()
})

/** Posts one route of the school server (the mini-program login routes take what the stand-in gave). */
async function api(route: string, body: object, token?: string): Promise<{ code: number; msg: string; data?: { userinfo?: Record<string, unknown> } }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers['user-token'] = token
  // The HTTP status is not looked at: a refusal is read from the body, as code 0 with its msg.
  return (await fetch(`${serverOrigin()}/api/m2227/${route}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()
}
const MINI_PROFILE_LOGIN = '5e48bf671910d'
const MINI_BIND_PHONE = '63f2c8fc6e0ab'

describe('the WeChat and QQ sign-in stand-in', () => {
  test('offers WeChat and QQ unless told otherwise', async () => {
    expect((await oauth.getProvider({ service: 'oauth' })).provider).toEqual(['weixin', 'qq'])
    // This list stays in force until the next call or reset, while a sign-in script is used up by
    // one call.
    scriptOAuthProviders(['qq'])
    expect((await oauth.getProvider({ service: 'oauth' })).provider).toEqual(['qq'])
    scriptOAuthProviders('fail')
    await expect(oauth.getProvider({ service: 'oauth' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getProvider:fail/) })
  })

  test('with nothing scripted a sheet offers the demo identity and a new one; the pick becomes the profile', async () => {
    // Not awaited yet: the promise stays pending until the sheet is answered below.
    const login = oauth.login({ provider: 'qq' })
    await expect.poll(() => currentActionSheet()?.itemList).toEqual(['雨桐（已绑定手机）', 'QQ新用户（未绑定手机）'])
    // The index follows the order of the labels: 1 is the new identity, 0 the demo one.
    currentActionSheet()!.choose(1)
    const { authResult } = await login
    expect(authResult.unionid).toMatch(/^qq-union-[0-9a-f]{32}$/)
    expect((await oauth.getUserInfo({ provider: 'qq' })).userInfo).toMatchObject({ unionid: authResult.unionid, nickname: '山间小鹿', city: '成都' })

    const demo = oauth.login({ provider: 'qq' })
    await expect.poll(() => currentActionSheet()?.itemList).toBeDefined()
    currentActionSheet()!.choose(0)
    // The ids come from the server, so this also checks that demoIdentities agrees with what the
    // provider holds.
    expect((await demo).authResult).toEqual({ unionid: demoIdentities.qq.unionid, openid: demoIdentities.qq.openId })
  })

  test('each new identity the provider makes has union ids of its own', async () => {
    // Each login takes one script, so two are queued; with one, the second login would wait at a
    // sheet.
    scriptOAuth({ provider: 'weixin', outcome: 'ok', pick: 'new' })
    scriptOAuth({ provider: 'weixin', outcome: 'ok', pick: 'new' })
    const a = (await oauth.login({ provider: 'weixin' })).authResult.unionid
    const b = (await oauth.login({ provider: 'weixin' })).authResult.unionid
    expect(a).not.toBe(b)
  })

  test('closing the sheet is a cancelled sign-in, seen by the callbacks too', async () => {
    // The answer is given ahead of the sheet, so this login can be awaited without polling.
    answerNextActionSheet('cancel')
    let failed = ''
    await expect(oauth.login({ provider: 'weixin', fail: (e) => (failed = e.errMsg) })).rejects.toMatchObject({ errMsg: 'login:fail cancel' })
    expect(failed).toBe('login:fail cancel')
    // The cancel is thrown before the provider is asked, so no profile was stored.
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
    // The identity is laid over the provider's answer: unionId becomes wx-1, while the demo openId
    // stays.
    scriptOAuth({ provider: 'weixin', outcome: 'ok', identity: { unionId: 'wx-1' }, delayMs: 30 })
    scriptOAuth({ provider: 'weixin', outcome: 'ok', identity: { unionId: 'wx-2' } })
    const started = Date.now()
    expect((await oauth.login({ provider: 'weixin' })).authResult.unionid).toBe('wx-1')
    // The delay is 30 ms; 25 leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(25)
    expect((await oauth.login({ provider: 'weixin' })).authResult.unionid).toBe('wx-2')
    // The second login replaced the stored profile, so wx-1 is gone.
    expect((await oauth.getUserInfo({ provider: 'weixin' })).userInfo.unionId).toBe('wx-2')
  })
})

describe('the mini-program login stand-in', () => {
  test('the code and the sealed profile log in once at the school server; the sealed data is not readable JSON', async () => {
    // Only the profile step is scripted; miniLogin finds no script and asks the provider without
    // showing a sheet.
    scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok', pick: 'new' })
    const { code } = await oauth.miniLogin()
    const profile = await oauth.getUserProfile({ desc: '获取用户信息' })
    expect(code).toMatch(/^mpcode-/)
    expect(() => JSON.parse(atob(profile.encryptedData))).toThrow()
    expect(JSON.parse(profile.rawData)).toEqual({ nickName: '微信新用户', avatarUrl: '', gender: 0 })
    expect(profile.iv).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const body = { code, iv: profile.iv, encryptedData: profile.encryptedData }
    expect(await api(MINI_PROFILE_LOGIN, body)).toMatchObject({ code: 1, msg: '请绑定手机号' })
    // The same body is refused the second time, as the data is good for one login.
    expect(await api(MINI_PROFILE_LOGIN, body)).toMatchObject({ code: 0, msg: '授权信息无效' })
  })

  test('the phone-number consent gives the phone WeChat holds for that user', async () => {
    // This consent stores the user whose unionId getPhoneNumber sends; without it the demo user's
    // phone would be asked for.
    scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok', pick: 'new' })
    const profile = await oauth.getUserProfile({ desc: '获取用户信息' })
    const login = await api(MINI_PROFILE_LOGIN, { code: (await oauth.miniLogin()).code, iv: profile.iv, encryptedData: profile.encryptedData })
    const detail = await oauth.getPhoneNumber()
    expect(detail.code).toMatch(/^mpphone-/)
    // The token from the profile login tells the server which user the phone is bound to.
    const bound = await api(MINI_BIND_PHONE, { code: detail.code }, String(login.data?.userinfo?.user_token))
    expect(bound.data?.userinfo?.full_mobile).toBe(miniIdentityForTest()!.phoneNumber)
  })

  test.each([
    ['the profile', 'profile', 'getUserProfile:fail cancel'],
    ['the phone number', 'phone', 'getPhoneNumber:fail cancel'],
  ] as const)('a declined consent of %s rejects', async (_what, step, errMsg) => {
    // The scripted cancel rejects before any request to the provider.
    scriptOAuth({ provider: 'mini', step, outcome: 'cancel' })
    const call = step === 'profile' ? oauth.getUserProfile({ desc: '获取用户信息' }) : oauth.getPhoneNumber()
    await expect(call).rejects.toMatchObject({ errMsg })
  })
})
