// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest'
import { findStudentByMobile } from '../db'
import { testSchool } from '../testing'
import { DEMO_MOBILE, DEMO_PASSWORD, SECOND_MOBILE, seedStudents } from '../fixtures/students'
import { QQ_BOUND, QQ_UNBOUND, WECHAT_BOUND, WECHAT_UNBOUND } from '../fixtures/account'
import { CURRENT_USER } from './user'
import {
  ARTICLE, BIND_QQ, BIND_WECHAT, MINI_BIND_PHONE, MINI_BIND_PHONE_OLD, MINI_PROFILE_LOGIN,
  OAUTH_LOGIN, PASSWORD_LOGIN, REGISTER, RESET_PASSWORD, SEND_SMS_CODE, SMS_CODE_TTL_MS, SMS_LOGIN,
} from './account'

const school = testSchool()
afterEach(() => {
  vi.useRealTimers()
})

const NEW_PHONE = '13700137001'

const api = async (route: string, body: object, opts: { token?: string; version?: string } = {}) =>
  (await school.api(route, body, opts)).json as { code: number | string; msg: string; data?: Record<string, unknown> }

const lastCode = async (mobile: string, type: string) => (await school.control('sms-code', { mobile, type })).json?.code as string | null

/** Sends a code for that phone and purpose and reads it back as the student would from the SMS. */
async function smsCode(mobile: string, type: string): Promise<string> {
  const r = await api(SEND_SMS_CODE, { is_test: 0, mobile, type })
  expect(r).toMatchObject({ code: 1 })
  const code = await lastCode(mobile, type)
  expect(code).toEqual(expect.any(String))
  return code!
}

const userinfo = (r: { data?: Record<string, unknown> }) => r.data?.userinfo as Record<string, unknown>

async function currentUser(token: string) {
  return api(CURRENT_USER, {}, { token })
}

describe('SMS codes', () => {
  test.each([
    ['a registration', '13900139001', '1', /^\d{4}$/],
    ['the new phone of a phone change', '13900139005', '5', /^\d{6}$/],
  ])('a code for %s is kept for that phone and purpose, and never sent back', async (_case, mobile, type, form) => {
    const r = await school.api(SEND_SMS_CODE, { is_test: 0, mobile, type })
    expect(r.json).toMatchObject({ code: 1 })
    const code = await lastCode(mobile, type)
    expect(code).toMatch(form)
    expect(r.text).not.toContain(code!)
    expect(await lastCode(mobile, '3')).toBeNull()
  })

  test.each([
    ['a malformed phone', { mobile: '1390013900', type: '1' }, '请输入正确的手机号'],
    ['a purpose no screen sends', { mobile: '13900139000', type: '6' }, '验证码类型错误'],
  ])('%s is refused and no code is kept', async (_case, body, msg) => {
    const r = await api(SEND_SMS_CODE, { is_test: 0, ...body })
    expect(r).toMatchObject({ code: 0, msg })
    expect(await lastCode(body.mobile, body.type)).toBeNull()
  })

  test('a code logs in once; the same code a second time is refused', async () => {
    const code = await smsCode(DEMO_MOBILE, '3')
    expect(await api(SMS_LOGIN, { mobile: DEMO_MOBILE, code, type: 3 })).toMatchObject({ code: 1 })
    expect(await api(SMS_LOGIN, { mobile: DEMO_MOBILE, code, type: 3 })).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  test('a code older than its lifetime is refused as expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await smsCode(DEMO_MOBILE, '3')
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1000)
    expect(await api(SMS_LOGIN, { mobile: DEMO_MOBILE, code, type: 3 })).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  test('a code sent for the SMS login does not register the phone', async () => {
    const code = await smsCode(NEW_PHONE, '3')
    const r = await api(REGISTER, { mobile: NEW_PHONE, code, type: 1, password: 'abc123' })
    expect(r).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(findStudentByMobile(NEW_PHONE)).toBeNull()
  })
})

describe('password and SMS-code login', () => {
  test('the demo student logs in with the password and gets a working session', async () => {
    const r = await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(r).toMatchObject({ code: 1, msg: '登录成功' })
    const info = userinfo(r)
    expect(info).toMatchObject({ full_mobile: DEMO_MOBILE, t_user_id: 'lq_10001', user_sig: expect.any(String), is_reset_password: 1 })
    expect(await currentUser(String(info.user_token))).toMatchObject({ code: 1, data: { id: 10001 } })
  })

  test.each([
    ['a wrong password', { mobile: DEMO_MOBILE, password: 'wrong123' }, '手机号或密码错误'],
    ['an unknown phone', { mobile: NEW_PHONE, password: DEMO_PASSWORD }, '手机号或密码错误'],
    ['a malformed phone', { mobile: '12345', password: DEMO_PASSWORD }, '请输入正确的手机号'],
  ])('%s is refused with a message', async (_case, body, msg) => {
    expect(await api(PASSWORD_LOGIN, body)).toMatchObject({ code: 0, msg })
  })

  test('an SMS login of a phone without an account asks to register', async () => {
    const code = await smsCode(NEW_PHONE, '3')
    expect(await api(SMS_LOGIN, { mobile: NEW_PHONE, code, type: 3 })).toMatchObject({ code: 0, msg: '该手机号尚未注册，请先注册' })
  })
})

describe('registration', () => {
  test('every invite code, seeded or given at registration, can be typed on the number keyboard of the invite field', async () => {
    const code = await smsCode(NEW_PHONE, '1')
    const r = await api(REGISTER, { mobile: NEW_PHONE, code, type: 1, password: 'abc123' })
    const codes = [...seedStudents.map((s) => String(s.profile.invite_code)), String(userinfo(r).invite_code)]
    for (const invite of codes) expect(invite).toMatch(/^\d{1,11}$/)
  })

  test('a new student registers with an invite code and can then log in by password', async () => {
    const code = await smsCode(NEW_PHONE, '1')
    const r = await api(REGISTER, { mobile: NEW_PHONE, code, type: 1, password: 'abc123', invite_code: '83620517' })
    expect(r).toMatchObject({ code: 1 })
    expect(userinfo(r)).toMatchObject({ full_mobile: NEW_PHONE, user_token: expect.any(String), inviter_id: 10001 })
    // The password is kept only as a salted hash.
    expect(findStudentByMobile(NEW_PHONE)!.passwordHash).toMatch(/^scrypt\$/)
    expect(findStudentByMobile(NEW_PHONE)!.passwordHash).not.toContain('abc123')
    expect(await api(PASSWORD_LOGIN, { mobile: NEW_PHONE, password: 'abc123' })).toMatchObject({ code: 1 })
  })

  test.each([
    ['a phone that already has an account', { mobile: DEMO_MOBILE }, '该手机号已注册，请直接登录'],
    ['an invite code nobody has', { invite_code: 'NOPE' }, '邀请码不存在'],
    ['a password with symbols', { password: 'abc#123' }, '请输入6～12位数字+字母组合'],
  ])('%s is refused, and the code stays usable', async (_case, change, msg) => {
    const mobile = 'mobile' in change ? change.mobile : NEW_PHONE
    const code = await smsCode(mobile, '1')
    expect(await api(REGISTER, { mobile, code, type: 1, password: 'abc123', ...change })).toMatchObject({ code: 0, msg })
    expect(await lastCode(mobile, '1')).toBe(code)
  })

  test('an empty invite code registers without an inviter', async () => {
    const code = await smsCode(NEW_PHONE, '1')
    const r = await api(REGISTER, { mobile: NEW_PHONE, code, type: 1, password: 'abc123', invite_code: '' })
    expect(r).toMatchObject({ code: 1 })
    expect(userinfo(r).inviter_id).toBeUndefined()
  })
})

describe('forgotten password', () => {
  test('a reset sets the new password and ends the sessions of the old one', async () => {
    const old = String(userinfo(await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).user_token)
    const code = await smsCode(DEMO_MOBILE, '2')
    expect(await api(RESET_PASSWORD, { password: 'newpass1', mobile: DEMO_MOBILE, code, type: 2 })).toMatchObject({ code: 1, msg: '密码重置成功' })
    expect(await currentUser(old)).toMatchObject({ code: -201 })
    expect(await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).toMatchObject({ code: 0 })
    expect(await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: 'newpass1' })).toMatchObject({ code: 1 })
  })

  test('a wrong code changes nothing', async () => {
    await smsCode(DEMO_MOBILE, '2')
    expect(await api(RESET_PASSWORD, { password: 'newpass1', mobile: DEMO_MOBILE, code: '0000x', type: 2 })).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).toMatchObject({ code: 1 })
  })
})

describe('WeChat and QQ login and phone binding', () => {
  test.each([
    ['a bound WeChat identity', { type: 1, wx_unionid: WECHAT_BOUND.unionId }, 1, DEMO_MOBILE],
    ['a bound QQ identity', { type: 2, qq_unionid: QQ_BOUND.unionId }, 1, SECOND_MOBILE],
    ['an unbound WeChat identity', { type: 1, wx_unionid: WECHAT_UNBOUND.unionId }, -999, null],
    ['an unbound QQ identity', { type: 2, qq_unionid: QQ_UNBOUND.unionId }, -999, null],
    ['a WeChat union id sent as the QQ one', { type: 2, qq_unionid: WECHAT_BOUND.unionId }, -999, null],
  ])('%s answers code %s', async (_case, body, code, mobile) => {
    const r = await api(OAUTH_LOGIN, body)
    expect(r.code).toBe(code)
    if (mobile) expect(userinfo(r).full_mobile).toBe(mobile)
  })

  test('binding an unbound WeChat identity to a new phone makes an account and the next WeChat login succeeds', async () => {
    const code = await smsCode(NEW_PHONE, '7')
    const r = await api(BIND_WECHAT, { unionId: WECHAT_UNBOUND.unionId, mobile: NEW_PHONE, code, type: 7, openId: WECHAT_UNBOUND.openId, password: 'abc123' })
    expect(r).toMatchObject({ code: 1 })
    expect(userinfo(r)).toMatchObject({ full_mobile: NEW_PHONE, is_bind_wechat: 1 })
    expect(await api(OAUTH_LOGIN, { type: 1, wx_unionid: WECHAT_UNBOUND.unionId })).toMatchObject({ code: 1 })
    expect(await api(PASSWORD_LOGIN, { mobile: NEW_PHONE, password: 'abc123' })).toMatchObject({ code: 1 })
  })

  test('binding to a phone whose account has a password needs that password', async () => {
    const code = await smsCode(SECOND_MOBILE, '7')
    const body = { unionId: WECHAT_UNBOUND.unionId, mobile: SECOND_MOBILE, code, type: 7, openId: WECHAT_UNBOUND.openId }
    expect(await api(BIND_WECHAT, { ...body, password: 'other123' })).toMatchObject({ code: 0, msg: '密码错误' })
    expect(await api(BIND_WECHAT, { ...body, password: DEMO_PASSWORD })).toMatchObject({ code: 1 })
    expect((await school.control('oauth-binding', { kind: 'wechat', unionId: WECHAT_UNBOUND.unionId })).json?.mobile).toBe(SECOND_MOBILE)
  })

  test('a phone already bound to another WeChat is refused', async () => {
    const code = await smsCode(DEMO_MOBILE, '7')
    const r = await api(BIND_WECHAT, { unionId: WECHAT_UNBOUND.unionId, mobile: DEMO_MOBILE, code, type: 7, openId: 'x', password: DEMO_PASSWORD })
    expect(r).toMatchObject({ code: 0, msg: '该手机号已绑定其他微信账号' })
  })

  test('a QQ binding brings the QQ nickname, sex, city and avatar to the new account', async () => {
    const code = await smsCode(NEW_PHONE, '7')
    const r = await api(BIND_QQ, {
      unionId: QQ_UNBOUND.unionId, mobile: NEW_PHONE, code, openId: QQ_UNBOUND.openId, password: 'abc123',
      nickName: '山间小鹿', gender: 2, province: '四川', city: '成都', avatarUrl: 'https://q.example/a.png',
    })
    expect(r).toMatchObject({ code: 1 })
    expect(userinfo(r)).toMatchObject({ user_nickname: '山间小鹿', sex: 2, address: '四川成都', head_img: 'https://q.example/a.png' })
    expect(await api(OAUTH_LOGIN, { type: 2, qq_unionid: QQ_UNBOUND.unionId })).toMatchObject({ code: 1 })
  })
})

describe('mini-program login', () => {
  const sealed = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64')
  const profile = (unionId: string) => ({ code: 'mpcode-1', iv: 'aXY=', encryptedData: sealed({ unionId, openId: 'o', nickName: '小程序同学' }) })
  const phoneCode = (phoneNumber: string) => 'mpphone-' + sealed({ phoneNumber })

  test.each(['m2227', 'm2139'])('a bound identity logs straight in with its phone (%s)', async (version) => {
    const r = await api(MINI_PROFILE_LOGIN, profile(WECHAT_BOUND.unionId), { version })
    expect(r).toMatchObject({ code: 1, msg: '登录成功' })
    expect(userinfo(r).full_mobile).toBe(DEMO_MOBILE)
  })

  test('a new identity gets a session without a phone, and the phone-number code binds the phone', async () => {
    const r = await api(MINI_PROFILE_LOGIN, profile(WECHAT_UNBOUND.unionId))
    expect(r).toMatchObject({ code: 1, msg: '请绑定手机号', data: { result: { unionId: WECHAT_UNBOUND.unionId } } })
    expect(userinfo(r)).toMatchObject({ full_mobile: '', user_nickname: '小程序同学' })
    const bound = await api(MINI_BIND_PHONE, { code: phoneCode(NEW_PHONE) }, { token: String(userinfo(r).user_token) })
    expect(bound).toMatchObject({ code: 1 })
    expect(userinfo(bound)).toMatchObject({ full_mobile: NEW_PHONE, user_nickname: '小程序同学' })
    expect(userinfo(await api(MINI_PROFILE_LOGIN, profile(WECHAT_UNBOUND.unionId)))).toMatchObject({ full_mobile: NEW_PHONE })
  })

  test('the phone binding needs the session of the profile login', async () => {
    expect(await api(MINI_BIND_PHONE, { code: phoneCode(NEW_PHONE) })).toMatchObject({ code: -201 })
  })

  test('the older binding route binds the phone from the profile text and the phone event', async () => {
    const login = await api(MINI_PROFILE_LOGIN, profile(WECHAT_UNBOUND.unionId), { version: 'm2139' })
    const r = await api(MINI_BIND_PHONE_OLD, {
      code: 'mpcode-2', wxinfo: JSON.stringify(login.data?.result), iv: 'aXY=', encryptedData: sealed({ phoneNumber: SECOND_MOBILE }),
    }, { version: 'm2139' })
    expect(r).toMatchObject({ code: 1 })
    expect(userinfo(r)).toMatchObject({ full_mobile: SECOND_MOBILE, id: 10002 })
  })

  test('unreadable profile data is refused', async () => {
    expect(await api(MINI_PROFILE_LOGIN, { code: 'c', iv: 'i', encryptedData: 'not base64 json' })).toMatchObject({ code: 0, msg: '授权信息无效' })
  })
})

describe('articles', () => {
  test.each([
    [1, '岚栖教育用户注册协议'],
    [2, '岚栖教育隐私政策'],
  ])('article %s is HTML with its title', async (aid, heading) => {
    const r = await api(ARTICLE, { aid })
    expect(r).toMatchObject({ code: 1 })
    expect(String(r.data?.content)).toContain(`<h3>${heading}</h3>`)
  })

  test('an article number the school does not keep is refused', async () => {
    expect(await api(ARTICLE, { aid: 99 })).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})
