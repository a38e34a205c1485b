/*
 * Drives the SMS login, registration, password reset and phone binding screens as a student would
 * and checks the messages shown, the bodies posted and the screen reached. The app and a spy on
 * http.post come from bootLoginFamily and are renewed before each test, so the recorded posts
 * belong to one test. Input errors go through a shared helper that expects no post. Complete runs
 * request an SMS code on the screen first and read it back from the test server, and server
 * failures are scripted through control.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import type { BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { http } from '@/common/http'
import { BIND_QQ, BIND_WECHAT, REGISTER, RESET_PASSWORD, SMS_LOGIN } from '@/api/account'
import { qqBindParams } from './bindMobile/bindMobile.vue'
import {
  BIND, bootLoginFamily, CODE_LOGON, DEMO, FORGET, HOME, LOGON, NEW_PHONE, REGISTERS, fill, newIdentity, receiveSmsCode, screen, tap, tickAgreement, topRoute,
} from './_components/testKit'

let booted: BootedApp
let posts: MockInstance<typeof http.post>

beforeEach(async () => {
  ;({ booted, posts } = await bootLoginFamily())
})

afterEach(() => {
  // Without this the next vi.spyOn would return the spy already in place, with the last test's
  // calls still recorded.
  vi.restoreAllMocks()
})

/**
 * Matches by the end of the URL, because a prefix stands before the route; the added slash keeps
 * out a longer route name with the same ending. Posts made while the app boots are not seen, since
 * the spy is set after that.
 */
const sent = (route: string) => posts.mock.calls.filter(([url]) => String(url).endsWith('/' + route))
const bodyOf = (route: string) => sent(route).at(-1)?.[1] as Record<string, unknown> | undefined

/**
 * A missing tick leaves the agreement box as the screen drew it. The reset and binding cases leave
 * it out, as those forms go through without one.
 */
interface FormCase {
  fields: Record<string, string>
  tick?: boolean
  toast: string
}

/** Fills a form, taps its button and checks that only the one message showed and nothing went out. */
async function refused(route: string, button: string, apiRoute: string, c: FormCase) {
  await fill(route, c.fields)
  if (c.tick) await tickAgreement(route)
  await tap(route, button)
  // The whole list is compared, so a second message from a later check would fail too: a form must
  // stop at its first error.
  expect(toastTitles()).toEqual([c.toast])
  expect(sent(apiRoute)).toHaveLength(0)
}

describe('SMS-code login', () => {
  // Each row gets one field further than the one before, which fixes the order of the checks. The
  // first row is unticked yet asks for the phone, so the phone is checked before the agreement;
  // the last has a good phone and code and fails on the tick alone.
  test.each<FormCase>([
    { fields: {}, toast: '请输入手机号' },
    { fields: { mobile: '23800138000' }, tick: true, toast: '请输入正确的手机号' },
    { fields: { mobile: DEMO.mobile }, tick: true, toast: '请输入验证码' },
    { fields: { mobile: DEMO.mobile, code: '12a4' }, tick: true, toast: '请输入正确的验证码' },
    { fields: { mobile: DEMO.mobile, code: '1234' }, toast: '请勾选协议' },
  ])('$fields (ticked: $tick) shows "$toast" and sends nothing', async (c) => {
    await booted.openScreen(CODE_LOGON)
    await refused(CODE_LOGON, '登 录', SMS_LOGIN, c)
  })

  test('a wrong code keeps phone and code, and the code button keeps counting', async () => {
    await booted.openScreen(CODE_LOGON)
    await fill(CODE_LOGON, { mobile: DEMO.mobile })
    // The last argument must match the purpose the screen asks a code for, because the server
    // looks the code up by phone and purpose. It is 3 here, the same number the login posts as
    // type.
    await receiveSmsCode(CODE_LOGON, DEMO.mobile, '3')
    await fill(CODE_LOGON, { code: '0000' })
    await tickAgreement(CODE_LOGON)
    await tap(CODE_LOGON, '登 录')
    expect(toastTitles()).toEqual(['验证码发送成功', '验证码错误'])
    const page = booted.topPage()!
    expect([page.mobile, page.code]).toEqual([DEMO.mobile, '0000'])
    expect(screen(CODE_LOGON).querySelector('.send-ver-code')!.textContent).toMatch(/^\d+s 后重新获取$/)
  })

  test('a record asking for a new password has no effect here: the student lands home', async () => {
    await control('account-profile', { mobile: DEMO.mobile, is_reset_password: 0 })
    await booted.openScreen(CODE_LOGON)
    await fill(CODE_LOGON, { mobile: DEMO.mobile })
    // The inner call is awaited before fill starts, so the code has been sent by the time it is
    // typed.
    await fill(CODE_LOGON, { code: await receiveSmsCode(CODE_LOGON, DEMO.mobile, '3') })
    await tickAgreement(CODE_LOGON)
    await tap(CODE_LOGON, '登 录')
    expect(topRoute()).toBe(HOME)
    expect(bodyOf(SMS_LOGIN)).toMatchObject({ mobile: DEMO.mobile, type: 3 })
  })

  test('"密码登录" and "验证码登录" replace each other', async () => {
    await booted.openScreen(LOGON)
    await tap(LOGON, '验证码登录')
    await tap(CODE_LOGON, '密码登录')
    // Two entries prove the replacement: had both links pushed a screen, the list would be home,
    // login, SMS login, login.
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual([HOME, LOGON])
  })
})

describe('registration', () => {
  const valid = { mobile: NEW_PHONE, code: '1234', password: 'abc123' }

  // The password row uses three characters, below the 6 to 12 that the message names. The last row
  // is valid in every field, so the missing tick is its one error.
  test.each<FormCase>([
    { fields: {}, tick: true, toast: '请输入手机号' },
    { fields: { mobile: '138001380' }, tick: true, toast: '请输入正确的手机号' },
    { fields: { mobile: NEW_PHONE }, tick: true, toast: '请输入验证码' },
    { fields: { mobile: NEW_PHONE, code: '12' }, tick: true, toast: '请输入正确的验证码' },
    { fields: { mobile: NEW_PHONE, code: '1234' }, tick: true, toast: '请输入密码' },
    { fields: { mobile: NEW_PHONE, code: '1234', password: 'abc' }, tick: true, toast: '请输入6～12位数字+字母组合' },
    { fields: valid, toast: '请勾选协议' },
  ])('$fields (ticked: $tick) shows "$toast" and sends nothing', async (c) => {
    await booted.openScreen(REGISTERS)
    await refused(REGISTERS, '注 册', REGISTER, c)
  })

  async function register(query: Record<string, string>, invite?: string) {
    await booted.openScreen(REGISTERS, query)
    await fill(REGISTERS, { mobile: NEW_PHONE })
    const code = await receiveSmsCode(REGISTERS, NEW_PHONE, '1')
    await fill(REGISTERS, { code, password: 'abc123' })
    // Undefined leaves the field untouched, while an empty string still fires an input event. The
    // tests below rely on that difference: the first must send no invite_code, the second an empty
    // one.
    if (invite !== undefined) await fill(REGISTERS, { invite_code: invite })
    await tickAgreement(REGISTERS)
    await tap(REGISTERS, '注 册')
  }

  test('opened from an invitation, the invite field holds the code and the request carries it', async () => {
    // No invite argument is given, so the code in the request can only come from the inviterCode
    // of the query.
    await register({ inviterCode: '83620517' })
    expect(bodyOf(REGISTER)).toMatchObject({ mobile: NEW_PHONE, type: 1, password: 'abc123', invite_code: '83620517' })
    expect(topRoute()).toBe(HOME)
    // The test never enters 10001; the id in the student record shows that the code was resolved
    // to an inviter and not merely sent.
    expect(booted.store.state.userInfo.inviter_id).toBe(10001)
  })

  test('an invite field never touched sends no invite_code', async () => {
    await register({})
    expect(bodyOf(REGISTER)).not.toHaveProperty('invite_code')
  })

  test('an invite field typed in and cleared sends an empty invite_code', async () => {
    await booted.openScreen(REGISTERS)
    await fill(REGISTERS, { invite_code: 'LQ' })
    await register({}, '')
    expect(bodyOf(REGISTER)).toHaveProperty('invite_code', '')
  })

  test('a refused registration shows the server message and keeps every field', async () => {
    await booted.openScreen(REGISTERS)
    await fill(REGISTERS, { mobile: DEMO.mobile })
    const code = await receiveSmsCode(REGISTERS, DEMO.mobile, '1')
    await fill(REGISTERS, { code, password: 'abc123', invite_code: '77' })
    await tickAgreement(REGISTERS)
    await tap(REGISTERS, '注 册')
    // Read from the end of the list, since the message about the sent SMS code comes earlier.
    expect(toastTitles().at(-1)).toBe('该手机号已注册，请直接登录')
    const page = booted.topPage()!
    expect([page.mobile, page.code, page.password, page.invite_code]).toEqual([DEMO.mobile, code, 'abc123', '77'])
  })
})

describe('forgotten password', () => {
  test.each<FormCase>([
    { fields: {}, toast: '请输入手机号' },
    { fields: { mobile: '1380013800a' }, toast: '请输入正确的手机号' },
    { fields: { mobile: DEMO.mobile }, toast: '请输入验证码' },
    { fields: { mobile: DEMO.mobile, code: 'abcd' }, toast: '请输入正确的验证码' },
    { fields: { mobile: DEMO.mobile, code: '1234' }, toast: '请输入密码' },
    { fields: { mobile: DEMO.mobile, code: '1234', password: '12345' }, toast: '请输入正确的密码' },
  ])('$fields shows "$toast" and sends nothing', async (c) => {
    await booted.openScreen(FORGET)
    await refused(FORGET, '确 认', RESET_PASSWORD, c)
  })

  test('a reset closes the screen onto the login screen, logged out, and the new password logs in', async () => {
    await booted.openScreen(LOGON)
    // Reached through the login screen, so that closing the reset screen has a login screen to
    // return to.
    await tap(LOGON, '忘记密码')
    await fill(FORGET, { mobile: DEMO.mobile })
    const code = await receiveSmsCode(FORGET, DEMO.mobile, '2')
    await fill(FORGET, { code, password: 'newpass1' })
    await tap(FORGET, '确 认')
    expect(toastTitles().at(-1)).toBe('密码重置成功')
    expect(topRoute()).toBe(LOGON)
    expect(booted.store.state.token).toBe('')
    // Logging in with the new password proves that the server stored it, which the success message
    // alone would not.
    await fill(LOGON, { mobile: DEMO.mobile, password: 'newpass1' })
    await tickAgreement(LOGON)
    await tap(LOGON, '登 录')
    expect(topRoute()).toBe(HOME)
  })

  test.each([
    ['a refusal', 'code0', '操作失败'],
    ['a refusal without a message', 'code0-nomsg', '密码重置失败'],
    ['a failed request', 'http502', '密码重置失败'],
  ])('%s keeps the screen and shows "%s"', async (_case, mode, toast) => {
    await booted.openScreen(FORGET)
    // No SMS code is requested: 1234 only has to pass the form's own check, as the reply is
    // scripted to fail whatever the code.
    await fill(FORGET, { mobile: DEMO.mobile, code: '1234', password: 'newpass1' })
    await control('fail', { route: RESET_PASSWORD, mode, times: 1 })
    await tap(FORGET, '确 认')
    expect(toastTitles().at(-1)).toBe(toast)
    expect(topRoute()).toBe(FORGET)
    expect(booted.topPage()!.formLoading).toBe(false)
  })
})

describe('phone binding after a WeChat or QQ login', () => {
  // Ids that no sign-in issued. They are enough for the form checks and the scripted failures, but
  // a real binding with them is refused, as a test below shows.
  const WX = { unionId: 'wx-union-guest-0001', openId: 'wx-open-guest-0001' }

  test.each<FormCase>([
    { fields: {}, toast: '请输入手机号' },
    { fields: { mobile: '1380013800' }, toast: '请输入正确的手机号' },
    { fields: { mobile: NEW_PHONE }, toast: '请输入验证码' },
    { fields: { mobile: NEW_PHONE, code: '1' }, toast: '请输入正确的验证码' },
    { fields: { mobile: NEW_PHONE, code: '1234' }, toast: '请输入密码' },
    { fields: { mobile: NEW_PHONE, code: '1234', password: '短密码' }, toast: '请输入密码(6~12位字母+数字)' },
  ])('$fields shows "$toast" and sends nothing', async (c) => {
    await booted.openScreen(BIND, WX)
    await refused(BIND, '确定', BIND_WECHAT, c)
    // The helper looked at the WeChat route alone, so the QQ route is checked here.
    expect(sent(BIND_QQ)).toHaveLength(0)
  })

  async function bind(query: Record<string, string>, mobile = NEW_PHONE, password = 'abc123') {
    await booted.openScreen(BIND, query)
    await fill(BIND, { mobile })
    const code = await receiveSmsCode(BIND, mobile, '7')
    // The invite code is filled in on purpose: the exact body comparisons below would fail if the
    // binding sent it.
    await fill(BIND, { code, password, invite_code: '123' })
    await tap(BIND, '确定')
    return code
  }

  test('without openType it binds the WeChat identity, with the ids the hand-off gave and no invite code', async () => {
    const wx = await newIdentity('weixin')
    // The id is handed over encoded but compared in its plain form below, so the request must
    // carry it decoded.
    const code = await bind({ unionId: encodeURIComponent(wx.unionId), openId: wx.openId })
    expect(bodyOf(BIND_WECHAT)).toEqual({ unionId: wx.unionId, mobile: NEW_PHONE, code, type: 7, openId: wx.openId, password: 'abc123' })
    expect(topRoute()).toBe(HOME)
    expect((await control('oauth-binding', { kind: 'wechat', unionId: wx.unionId })).mobile).toBe(NEW_PHONE)
  })

  test('an identity the sign-in never issued is refused by the server', async () => {
    await bind(WX)
    expect(toastTitles().at(-1)).toBe('授权信息无效，请重新登录')
    expect(topRoute()).toBe(BIND)
    expect(booted.store.state.token).toBe('')
  })

  test('with openType 2 it binds the QQ identity with the stored profile, and "qqInfo" is gone afterwards', async () => {
    const qq = await newIdentity('qq')
    // Stands in for the login screen's hand-off: the profile must be in storage before the binding
    // is submitted, because the query carries only the ids.
    platform.setStorageSync('qqInfo', qq)
    const code = await bind({ openType: '2', unionId: qq.unionid, openId: qq.openId })
    // Unlike the WeChat body this one has no type, and toEqual would fail on an extra field that
    // has a value. The last four fields come from the stored profile.
    expect(bodyOf(BIND_QQ)).toEqual({
      unionId: qq.unionid, mobile: NEW_PHONE, code, openId: qq.openId, password: 'abc123',
      nickName: '山间小鹿', gender: 1, province: '四川', city: '成都',
    })
    expect(topRoute()).toBe(HOME)
    expect(platform.getStorageSync('qqInfo')).toBe('')
    expect(booted.store.state.userInfo).toMatchObject({ user_nickname: '山间小鹿', address: '四川成都' })
  })

  test('a QQ binding with no "qqInfo" sends only the ids, the phone proof and the password', async () => {
    const qq = await newIdentity('qq')
    const code = await bind({ openType: '2', unionId: qq.unionid, openId: qq.openId })
    expect(bodyOf(BIND_QQ)).toEqual({ unionId: qq.unionid, mobile: NEW_PHONE, code, openId: qq.openId, password: 'abc123' })
  })

  // A gender_type of 2, as number or string, becomes gender 1, and 1 becomes 2; 0 or a missing
  // value adds no gender. The last row shows that an empty nickname and a city of 0 are dropped
  // while the picture address is passed on.
  test.each([
    [{ gender_type: 2 }, { gender: 1 }],
    [{ gender_type: '2' }, { gender: 1 }],
    [{ gender_type: 1 }, { gender: 2 }],
    [{ gender_type: 0 }, {}],
    [{}, {}],
    [{ nickname: '', city: 0, avatarUrl: 'https://q.example/a.png' }, { avatarUrl: 'https://q.example/a.png' }],
  ])('stored QQ profile %j adds %j', (stored, added) => {
    const base = { unionId: 'u', mobile: NEW_PHONE, code: '1234', openId: 'o', password: 'abc123' }
    expect(qqBindParams(base, stored)).toEqual({ ...base, ...added })
  })

  test('a refused binding shows the server message and keeps the student on the screen', async () => {
    const wx = await newIdentity('weixin')
    // A new WeChat identity meets the demo phone, which is already bound to another one. The phone
    // and password given here replace the helper's defaults.
    await bind({ unionId: wx.unionId, openId: wx.openId }, DEMO.mobile, 'other123')
    expect(toastTitles().at(-1)).toBe('该手机号已绑定其他微信账号')
    expect(topRoute()).toBe(BIND)
    expect(booted.store.state.token).toBe('')
    expect(booted.topPage()!.bindLoading).toBe(false)
  })

  test.each([
    ['a refusal without a message', 'code0-nomsg'],
    ['a failed request', 'http500'],
  ])('%s shows "绑定失败"', async (_case, mode) => {
    await booted.openScreen(BIND, WX)
    await fill(BIND, { mobile: NEW_PHONE, code: '1234', password: 'abc123' })
    await control('fail', { route: BIND_WECHAT, mode, times: 1 })
    await tap(BIND, '确定')
    expect(toastTitles().at(-1)).toBe('绑定失败')
    expect(topRoute()).toBe(BIND)
  })
})
