// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest'
import { findStudentByMobile } from '../db'
import { testSchool } from '../testing'
import { DEMO_MOBILE, DEMO_PASSWORD, SECOND_MOBILE, seedStudents } from '../fixtures/students'
import { QQ_BOUND, WECHAT_BOUND } from '../fixtures/account'
import { CURRENT_USER } from './user'
import {
  ARTICLE, BIND_QQ, BIND_WECHAT, MINI_BIND_PHONE, MINI_BIND_PHONE_OLD, MINI_PROFILE_LOGIN,
  OAUTH_LOGIN, PASSWORD_LOGIN, REGISTER, RESET_PASSWORD, SEND_SMS_CODE, SMS_CODE_TTL_MS, SMS_LOGIN,
} from './account'

/**
 * The tests share this one school, and several register NEW_PHONE and expect it to be free first,
 * so they rely on each test starting from the seeded students.
 */
const school = testSchool()
// Restoring the clock here rather than at the end of the expiry test means a failed expectation
// there cannot leave later tests with a faked Date.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * It must stay a phone that no seeded student holds: the registration, unknown-phone and binding
 * tests all depend on that.
 */
const NEW_PHONE = '13700137001'

/**
 * The cast checks nothing at run time, so the matchers in each test have to establish the shape.
 * Tests that need the raw text of an answer call school.api directly.
 */
const api = async (route: string, body: object, opts: { token?: string; version?: string } = {}) =>
  (await school.api(route, body, opts)).json as { code: number | string; msg: string; data?: Record<string, unknown> }

/**
 * Reads the code through the test control because the API answer does not carry it. The result is
 * null when no code is held for that phone and purpose, and the refusal tests rely on that.
 */
const lastCode = async (mobile: string, type: string) => (await school.control('sms-code', { mobile, type })).json?.code as string | null

/** Sends a code for that phone and purpose and reads it back as the student would from the SMS. */
async function smsCode(mobile: string, type: string): Promise<string> {
  const r = await api(SEND_SMS_CODE, { is_test: 0, mobile, type })
  // Checking here makes a refused send fail at its cause, not later as a puzzling wrong code in
  // the login or registration under test.
  expect(r).toMatchObject({ code: 1 })
  const code = await lastCode(mobile, type)
  // A null from lastCode fails here, which is what makes the non-null assertion on the return
  // sound.
  expect(code).toEqual(expect.any(String))
  return code!
}

/**
 * Yields undefined when the answer has no data. A matcher then fails on it, while reading a
 * property from it throws a TypeError.
 */
const userinfo = (r: { data?: Record<string, unknown> }) => r.data?.userinfo as Record<string, unknown>

/**
 * Used to probe whether a session is alive: a working token answers code 1, one ended by a
 * password reset answers -201.
 */
async function currentUser(token: string) {
  return api(CURRENT_USER, {}, { token })
}

describe('SMS codes', () => {
  // The purpose decides the length of the code: type 1 gives four digits and type 5 gives six.
  test.each([
    ['a registration', '13900139001', '1', /^\d{4}$/],
    ['the new phone of a phone change', '13900139005', '5', /^\d{6}$/],
  ])('a code for %s is kept for that phone and purpose, and never sent back', async (_case, mobile, type, form) => {
    const r = await school.api(SEND_SMS_CODE, { is_test: 0, mobile, type })
    expect(r.json).toMatchObject({ code: 1 })
    const code = await lastCode(mobile, type)
    expect(code).toMatch(form)
    // Searching the raw text of the answer, not chosen fields, catches the code wherever in the
    // body it might turn up.
    expect(r.text).not.toContain(code!)
    // Neither row sends type 3, so a code found here would mean that codes are kept by phone alone
    // and that one purpose could stand in for another.
    expect(await lastCode(mobile, '3')).toBeNull()
  })

  // The first phone is one digit short (ten instead of eleven) with a valid purpose; the second
  // row has a well-formed phone and a bad purpose. Each refusal therefore has a single cause.
  test.each([
    ['a malformed phone', { mobile: '1390013900', type: '1' }, '请输入正确的手机号'],
    ['a purpose no screen sends', { mobile: '13900139000', type: '6' }, '验证码类型错误'],
  ])('%s is refused and no code is kept', async (_case, body, msg) => {
    const r = await api(SEND_SMS_CODE, { is_test: 0, ...body })
    expect(r).toMatchObject({ code: 0, msg })
    expect(await lastCode(body.mobile, body.type)).toBeNull()
  })

  // The two requests are identical, so the second can fail only because the first used the code
  // up. A spent code gets the same message as a wrong one.
  test('a code logs in once; the same code a second time is refused', async () => {
    const code = await smsCode(DEMO_MOBILE, '3')
    expect(await api(SMS_LOGIN, { mobile: DEMO_MOBILE, code, type: 3 })).toMatchObject({ code: 1 })
    expect(await api(SMS_LOGIN, { mobile: DEMO_MOBILE, code, type: 3 })).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  test('a code older than its lifetime is refused as expired', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish. It
    // has to happen before the code is sent, so that sending and checking read the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await smsCode(DEMO_MOBILE, '3')
    // The faked clock stands still between calls, so the code is exactly SMS_CODE_TTL_MS + 1000 ms
    // old at the login, one second past its lifetime.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1000)
    expect(await api(SMS_LOGIN, { mobile: DEMO_MOBILE, code, type: 3 })).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  test('a code sent for the SMS login does not register the phone', async () => {
    const code = await smsCode(NEW_PHONE, '3')
    const r = await api(REGISTER, { mobile: NEW_PHONE, code, type: 1, password: 'abc123' })
    expect(r).toMatchObject({ code: 0, msg: '验证码错误' })
    // Looks in the database itself, since a refusal in the answer would not prove that no account
    // was made.
    expect(findStudentByMobile(NEW_PHONE)).toBeNull()
  })
})

describe('password and SMS-code login', () => {
  test('the demo student logs in with the password and gets a working session', async () => {
    const r = await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(r).toMatchObject({ code: 1, msg: '登录成功' })
    const info = userinfo(r)
    expect(info).toMatchObject({ full_mobile: DEMO_MOBILE, t_user_id: 'lq_10001', user_sig: expect.any(String), is_reset_password: 1 })
    // Using the token proves the session works, which its mere presence in the answer would not.
    // The id here is the number 10001, while t_user_id carries it as the text lq_10001.
    expect(await currentUser(String(info.user_token))).toMatchObject({ code: 1, data: { id: 10001 } })
  })

  // A wrong password and an unknown phone must share one message, so that the answer does not
  // reveal whether a phone has an account. A malformed phone may say so, as that tells nothing
  // about accounts.
  test.each([
    ['a wrong password', { mobile: DEMO_MOBILE, password: 'wrong123' }, '手机号或密码错误'],
    ['an unknown phone', { mobile: NEW_PHONE, password: DEMO_PASSWORD }, '手机号或密码错误'],
    ['a malformed phone', { mobile: '12345', password: DEMO_PASSWORD }, '请输入正确的手机号'],
  ])('%s is refused with a message', async (_case, body, msg) => {
    expect(await api(PASSWORD_LOGIN, body)).toMatchObject({ code: 0, msg })
  })

  test('an SMS login of a phone without an account asks to register', async () => {
    // A login code is sent even to a phone without an account; the missing account is reported
    // only when the code is used.
    const code = await smsCode(NEW_PHONE, '3')
    expect(await api(SMS_LOGIN, { mobile: NEW_PHONE, code, type: 3 })).toMatchObject({ code: 0, msg: '该手机号尚未注册，请先注册' })
  })
})

describe('registration', () => {
  test('every invite code, seeded or given at registration, can be typed on the number keyboard of the invite field', async () => {
    const code = await smsCode(NEW_PHONE, '1')
    const r = await api(REGISTER, { mobile: NEW_PHONE, code, type: 1, password: 'abc123' })
    // Seeded codes come from the fixtures and the last one from the registration route, so both
    // sources are held to the same form of 1 to 11 digits.
    const codes = [...seedStudents.map((s) => String(s.profile.invite_code)), String(userinfo(r).invite_code)]
    for (const invite of codes) expect(invite).toMatch(/^\d{1,11}$/)
  })

  test('a new student registers with an invite code and can then log in by password', async () => {
    const code = await smsCode(NEW_PHONE, '1')
    // 83620517 leads to student 10001, which is why inviter_id is expected to be 10001 below.
    const r = await api(REGISTER, { mobile: NEW_PHONE, code, type: 1, password: 'abc123', invite_code: '83620517' })
    expect(r).toMatchObject({ code: 1 })
    expect(userinfo(r)).toMatchObject({ full_mobile: NEW_PHONE, user_token: expect.any(String), inviter_id: 10001 })
    // The password is kept only as a salted hash.
    expect(findStudentByMobile(NEW_PHONE)!.passwordHash).toMatch(/^scrypt\$/)
    // The prefix match above looks only at the start of the stored value; this also rules out the
    // clear password appearing further along.
    expect(findStudentByMobile(NEW_PHONE)!.passwordHash).not.toContain('abc123')
    expect(await api(PASSWORD_LOGIN, { mobile: NEW_PHONE, password: 'abc123' })).toMatchObject({ code: 1 })
  })

  // Each row replaces one field of an otherwise valid registration, so the message expected can
  // come from that field alone.
  test.each([
    ['a phone that already has an account', { mobile: DEMO_MOBILE }, '该手机号已注册，请直接登录'],
    ['an invite code nobody has', { invite_code: 'NOPE' }, '邀请码不存在'],
    ['a password with symbols', { password: 'abc#123' }, '请输入6～12位数字+字母组合'],
  ])('%s is refused, and the code stays usable', async (_case, change, msg) => {
    // The code has to go to the phone being registered. Sent to NEW_PHONE, the first row would
    // fail on a wrong code and never reach the check for an existing account.
    const mobile = 'mobile' in change ? change.mobile : NEW_PHONE
    const code = await smsCode(mobile, '1')
    expect(await api(REGISTER, { mobile, code, type: 1, password: 'abc123', ...change })).toMatchObject({ code: 0, msg })
    // A refused registration must not spend the code, so the student can correct the field and
    // submit again without waiting for another SMS.
    expect(await lastCode(mobile, '1')).toBe(code)
  })

  test('an empty invite code registers without an inviter', async () => {
    const code = await smsCode(NEW_PHONE, '1')
    const r = await api(REGISTER, { mobile: NEW_PHONE, code, type: 1, password: 'abc123', invite_code: '' })
    expect(r).toMatchObject({ code: 1 })
    // toBeUndefined also fails on null or 0, so the field has to be absent from the answer.
    expect(userinfo(r).inviter_id).toBeUndefined()
  })
})

describe('forgotten password', () => {
  test('a reset sets the new password and ends the sessions of the old one', async () => {
    // This session must be opened before the reset, as it is the one that the reset is expected to
    // end.
    const old = String(userinfo(await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).user_token)
    const code = await smsCode(DEMO_MOBILE, '2')
    expect(await api(RESET_PASSWORD, { password: 'newpass1', mobile: DEMO_MOBILE, code, type: 2 })).toMatchObject({ code: 1, msg: '密码重置成功' })
    expect(await currentUser(old)).toMatchObject({ code: -201 })
    expect(await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).toMatchObject({ code: 0 })
    expect(await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: 'newpass1' })).toMatchObject({ code: 1 })
  })

  test('a wrong code changes nothing', async () => {
    // A real code is outstanding, so the refusal below comes from the mismatch and not from there
    // being no code to compare.
    await smsCode(DEMO_MOBILE, '2')
    // The trailing letter keeps this value from matching a code of digits by chance.
    expect(await api(RESET_PASSWORD, { password: 'newpass1', mobile: DEMO_MOBILE, code: '0000x', type: 2 })).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).toMatchObject({ code: 1 })
  })
})

/** A new identity of the sign-in stand-in's provider: {unionId, openId} (QQ's profile says "unionid"). */
async function newIdentity(provider: 'weixin' | 'qq') {
  // Each call with pick "new" makes a fresh identity at the provider, with its own ids and an
  // unused phone, so tests do not share bindings through it.
  const p = (await school.provider('sign-in', { provider, pick: 'new' })).profile as Record<string, string>
  return { unionId: provider === 'qq' ? p.unionid : p.unionId, openId: p.openId }
}

describe('WeChat and QQ login and phone binding', () => {
  // The third row sends a union id that is bound, but as WeChat. It must answer -999 like an
  // unknown one, because an id counts only for its own kind.
  test.each([
    ['a bound WeChat identity', { type: 1, wx_unionid: WECHAT_BOUND.unionId }, 1, DEMO_MOBILE],
    ['a bound QQ identity', { type: 2, qq_unionid: QQ_BOUND.unionId }, 1, SECOND_MOBILE],
    ['a WeChat union id sent as the QQ one', { type: 2, qq_unionid: WECHAT_BOUND.unionId }, -999, null],
    ['a union id nobody has', { type: 1, wx_unionid: 'wx-union-guest-0001' }, -999, null],
  ])('%s answers code %s', async (_case, body, code, mobile) => {
    const r = await api(OAUTH_LOGIN, body)
    expect(r.code).toBe(code)
    // The rows answering -999 have no account behind them, so they give null and skip this check.
    if (mobile) expect(userinfo(r).full_mobile).toBe(mobile)
  })

  test.each(['weixin', 'qq'] as const)('a new %s identity of the stand-in has unguessable ids and is not bound yet', async (provider) => {
    const a = await newIdentity(provider)
    const b = await newIdentity(provider)
    // The provider prints 16 random bytes as 32 hex digits, giving for example "qq-union-"
    // followed by those digits.
    expect(a.unionId).toMatch(/-union-[0-9a-f]{32}$/)
    expect(a.unionId).not.toBe(b.unionId)
    expect(await api(OAUTH_LOGIN, provider === 'qq' ? { type: 2, qq_unionid: a.unionId } : { type: 1, wx_unionid: a.unionId })).toMatchObject({ code: -999 })
  })

  test('binding a new WeChat identity to a new phone makes an account and the next WeChat login succeeds', async () => {
    const wx = await newIdentity('weixin')
    const code = await smsCode(NEW_PHONE, '7')
    const r = await api(BIND_WECHAT, { unionId: wx.unionId, mobile: NEW_PHONE, code, type: 7, openId: wx.openId, password: 'abc123' })
    expect(r).toMatchObject({ code: 1 })
    expect(userinfo(r)).toMatchObject({ full_mobile: NEW_PHONE, is_bind_wechat: 1 })
    expect(await api(OAUTH_LOGIN, { type: 1, wx_unionid: wx.unionId })).toMatchObject({ code: 1 })
    // The password sent with the binding becomes that of the new account, so the phone also works
    // without WeChat.
    expect(await api(PASSWORD_LOGIN, { mobile: NEW_PHONE, password: 'abc123' })).toMatchObject({ code: 1 })
  })

  test('binding to a phone whose account has a password needs that password', async () => {
    const wx = await newIdentity('weixin')
    const code = await smsCode(SECOND_MOBILE, '7')
    const body = { unionId: wx.unionId, mobile: SECOND_MOBILE, code, type: 7, openId: wx.openId }
    // The refused attempt must leave the SMS code unspent: the next line sends the same code again
    // with the right password and expects success.
    expect(await api(BIND_WECHAT, { ...body, password: 'other123' })).toMatchObject({ code: 0, msg: '密码错误' })
    expect(await api(BIND_WECHAT, { ...body, password: DEMO_PASSWORD })).toMatchObject({ code: 1 })
    // Reads the binding itself through the test control, to show that the identity now leads to
    // the existing account's phone.
    expect((await school.control('oauth-binding', { kind: 'wechat', unionId: wx.unionId })).json?.mobile).toBe(SECOND_MOBILE)
  })

  test('a phone already bound to another WeChat is refused', async () => {
    const wx = await newIdentity('weixin')
    const code = await smsCode(DEMO_MOBILE, '7')
    // The code and the password are both right for this phone, so the WeChat identity it already
    // has is the reason left to refuse.
    const r = await api(BIND_WECHAT, { unionId: wx.unionId, mobile: DEMO_MOBILE, code, type: 7, openId: 'x', password: DEMO_PASSWORD })
    expect(r).toMatchObject({ code: 0, msg: '该手机号已绑定其他微信账号' })
  })

  test('a QQ binding brings the nickname, sex and city the provider holds, not those of the request', async () => {
    const qq = await newIdentity('qq')
    const code = await smsCode(NEW_PHONE, '7')
    // The nickname, province, city and picture sent here differ from what the provider holds for a
    // new QQ identity, so the values expected below show which source the route used.
    const r = await api(BIND_QQ, {
      unionId: qq.unionId, mobile: NEW_PHONE, code, openId: qq.openId, password: 'abc123',
      nickName: '冒名', gender: 1, province: '火星', city: '一号', avatarUrl: 'https://evil.example/a.png',
    })
    expect(r).toMatchObject({ code: 1 })
    // The provider holds no picture: the account keeps the default one, which is served.
    expect(userinfo(r)).toMatchObject({ user_nickname: '山间小鹿', sex: 1, address: '四川成都', head_img: `${school.origin}/media/avatar-default.svg` })
    // Fetches the default picture as well, since a head_img that leads nowhere would still satisfy
    // the comparison above. The pattern leaves the end open for a charset.
    expect((await school.get('/media/avatar-default.svg')).type).toMatch(/^image\/svg\+xml/)
    expect(await api(OAUTH_LOGIN, { type: 2, qq_unionid: qq.unionId })).toMatchObject({ code: 1 })
  })
})

describe('mini-program login', () => {
  /** The provider's login code and sealed profile, as the stand-in hands them to the app. */
  async function grant(pick: 'demo' | 'new') {
    // The login code carries no identity of its own; who is logging in comes from the sealed
    // profile. Both are one-use, so a test needs a new grant for each login.
    const code = String((await school.provider('mini-code')).code)
    const p = await school.provider('mini-profile', { pick })
    // The provider also gives the identity in the clear. Tests use it for comparison and to ask
    // for the phone consent; it is not part of the login body.
    const identity = p.identity as { unionId: string; phoneNumber: string }
    return { body: { code, iv: String(p.iv), encryptedData: String(p.encryptedData) }, identity }
  }
  // The code and the sealed pair share one nonce, so using either spends both. The newer binding
  // route is given the code, the older one iv and encryptedData. The provider refuses a union id
  // it does not hold as WeChat.
  const phoneConsent = async (unionId: string) => (await school.provider('mini-phone', { unionId })) as { code: string; iv: string; encryptedData: string }

  test.each(['m2227', 'm2139'])('a bound identity logs straight in with its phone (%s)', async (version) => {
    const r = await api(MINI_PROFILE_LOGIN, (await grant('demo')).body, { version })
    expect(r).toMatchObject({ code: 1, msg: '登录成功' })
    expect(userinfo(r).full_mobile).toBe(DEMO_MOBILE)
  })

  test('a new identity gets a session without a phone, and the phone-number code binds the phone it holds', async () => {
    const { body, identity } = await grant('new')
    const r = await api(MINI_PROFILE_LOGIN, body)
    // The login succeeds with code 1 even though no phone is bound; the message and the empty
    // full_mobile tell the app to ask for one.
    expect(r).toMatchObject({ code: 1, msg: '请绑定手机号', data: { result: { unionId: identity.unionId } } })
    expect(userinfo(r)).toMatchObject({ full_mobile: '', user_nickname: '微信新用户' })
    const { code } = await phoneConsent(identity.unionId)
    // The request names no phone. The number can only come from the signed consent, and the token
    // says which session it is bound to.
    const bound = await api(MINI_BIND_PHONE, { code }, { token: String(userinfo(r).user_token) })
    expect(bound).toMatchObject({ code: 1 })
    expect(userinfo(bound)).toMatchObject({ full_mobile: identity.phoneNumber, user_nickname: '微信新用户' })
    expect(findStudentByMobile(identity.phoneNumber)).not.toBeNull()
    // A fresh grant for the demo identity checks that binding the new one left the existing
    // binding in place.
    const again = await grant('demo')
    expect(userinfo(await api(MINI_PROFILE_LOGIN, again.body))).toMatchObject({ full_mobile: DEMO_MOBILE })
  })

  test('the phone binding needs the session of the profile login', async () => {
    // The consent is genuine and belongs to a known identity, so the missing token is what the
    // -201 below answers.
    const { code } = await phoneConsent(WECHAT_BOUND.unionId)
    expect(await api(MINI_BIND_PHONE, { code })).toMatchObject({ code: -201 })
  })

  test('the older binding route binds the phone from the profile text and the phone event', async () => {
    const { body, identity } = await grant('new')
    const login = await api(MINI_PROFILE_LOGIN, body, { version: 'm2139' })
    const consent = await phoneConsent(identity.unionId)
    // Takes a second login code, as the first was spent on the profile login. wxinfo is the result
    // of that login passed back as JSON text, and the phone comes from the sealed pair.
    const r = await api(MINI_BIND_PHONE_OLD, {
      code: (await school.provider('mini-code')).code, wxinfo: JSON.stringify(login.data?.result), iv: consent.iv, encryptedData: consent.encryptedData,
    }, { version: 'm2139' })
    expect(r).toMatchObject({ code: 1 })
    expect(userinfo(r)).toMatchObject({ full_mobile: identity.phoneNumber })
  })
})

describe('articles', () => {
  test.each([
    [1, '岚栖教育用户注册协议'],
    [2, '岚栖教育隐私政策'],
  ])('article %s is HTML with its title', async (aid, heading) => {
    const r = await api(ARTICLE, { aid })
    expect(r).toMatchObject({ code: 1 })
    // Matching the whole h3 element means that the title appearing somewhere in the running text
    // is not enough.
    expect(String(r.data?.content)).toContain(`<h3>${heading}</h3>`)
  })

  test('an article number the school does not keep is refused', async () => {
    expect(await api(ARTICLE, { aid: 99 })).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})
