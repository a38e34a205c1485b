/*
 * Tests two WeChat logins: the mini-program screen's own, and the one a global mixin gives to
 * other pages, tried on the agreement page. The sign-in's answers are scripted before the tap or
 * call that uses them, and spies record the posts and the instant messaging login. On the screen,
 * an account without a phone gets its session at once and binds the phone afterwards; through the
 * mixin, the token is withheld until the phone is bound.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { platform } from '@/platform'
import { miniIdentityForTest, scriptOAuth } from '@/platform/oauth'
import { toastTitles } from '@/platform/testing'
import type { BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { http } from '@/common/http'
import { MINI_BIND_PHONE, MINI_PROFILE_LOGIN } from '@/api/account'
import { bootLoginFamily, HOME, XCX, quiet, screen, tap, topRoute } from '../_components/testKit'

let booted: BootedApp
let imLogin: ReturnType<typeof vi.spyOn>
let posts: MockInstance<typeof http.post>

beforeEach(async () => {
  ;({ booted, imLogin, posts } = await bootLoginFamily())
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Counts posts whatever their outcome, so an empty list means that no request was even tried.
 */
const sent = (route: string) => posts.mock.calls.filter(([url]) => String(url).endsWith('/' + route))
/**
 * The same button first offers the login and then the phone binding, so its text tells which step
 * the screen is at.
 */
const buttonText = () => screen(XCX).querySelector('.login-button')!.textContent!.trim()

describe('the mini-program login screen', () => {
  test.each([
    [{}, '密码登录'],
    [{ openType: '1' }, '密码登录'],
    [{ openType: '2' }, '验证码登录'],
  ])('opened with %j, the way back reads "%s"', async (query, text) => {
    await booted.openScreen(XCX, query)
    expect(screen(XCX).querySelector('.login-links')!.textContent!.trim()).toBe(text)
  })

  test('an account without a phone is logged in on this screen, with "绑定手机号" in place of the login', async () => {
    // The identity picked as "new" has no phone on the server, whereas "demo", used further down,
    // has one.
    scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok', pick: 'new' })
    await booted.openScreen(XCX)
    await tap(XCX, '微信登录')
    expect(topRoute()).toBe(XCX)
    expect(buttonText()).toBe('绑定手机号')
    expect(booted.store.state.token).not.toBe('')
    expect(booted.store.state.userInfo.full_mobile).toBe('')
    // The IM login waits for the phone.
    expect(imLogin).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual([])
    const body = sent(MINI_PROFILE_LOGIN)[0][1] as Record<string, unknown>
    // The values differ from run to run, so only the code's prefix and the types are fixed; the
    // set of fields is exact.
    expect(body).toEqual({ code: expect.stringMatching(/^mpcode-/), iv: expect.any(String), encryptedData: expect.any(String) })
  })

  test('the phone binding sends only the phone-number code', async () => {
    scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok', pick: 'new' })
    await booted.openScreen(XCX)
    await tap(XCX, '微信登录')
    await tap(XCX, '绑定手机号')
    // The prefix differs from the login's mpcode-, which shows that the phone step sends a code of
    // its own and not the login code again.
    expect(sent(MINI_BIND_PHONE)[0][1]).toEqual({ code: expect.stringMatching(/^mpphone-/) })
    expect(booted.store.state.userInfo.full_mobile).toBe(miniIdentityForTest()!.phoneNumber)
  })

  test('a declined phone consent sends nothing and the button works again', async () => {
    scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok', pick: 'new' })
    // Scripts the phone step separately from the profile step. It covers the first tap only: the
    // second tap below has no script and goes through to the home screen.
    scriptOAuth({ provider: 'mini', step: 'phone', outcome: 'cancel' })
    await booted.openScreen(XCX)
    await tap(XCX, '微信登录')
    await tap(XCX, '绑定手机号')
    expect(sent(MINI_BIND_PHONE)).toHaveLength(0)
    expect(booted.topPage()!.bindPhoneLoading).toBe(false)
    await tap(XCX, '绑定手机号')
    expect(topRoute()).toBe(HOME)
  })

  test.each([
    ['a declined profile', () => scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'cancel' })],
    ['a failed platform login', () => {
      // The login step fails while the profile step is set to succeed, so the failed login alone
      // must be enough to stop the post.
      scriptOAuth({ provider: 'mini', step: 'login', outcome: 'fail' })
      scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok' })
    }],
  ])('%s sends nothing, shows nothing and leaves the button usable', async (_case, script) => {
    // Run inside the test because the table is built before beforeEach, whose OAuth reset would
    // wipe a script set there.
    script()
    await booted.openScreen(XCX)
    await tap(XCX, '微信登录')
    expect(sent(MINI_PROFILE_LOGIN)).toHaveLength(0)
    expect(toastTitles()).toEqual([])
    expect(booted.topPage()!.getUserInfoLoading).toBe(false)
  })

  // The first mode carries a message from the server, the other two none; this screen's fallback
  // has the same wording.
  test.each([
    ['a refusal', 'code0', '操作失败'],
    ['a refusal without a message', 'code0-nomsg', '操作失败'],
    ['a failed request', 'http502', '操作失败'],
  ])('%s (%s) of the profile login shows "%s"', async (_case, mode, toast) => {
    await control('fail', { route: MINI_PROFILE_LOGIN, mode, times: 1 })
    scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok' })
    await booted.openScreen(XCX)
    await tap(XCX, '微信登录')
    expect(toastTitles().at(-1)).toBe(toast)
    expect(booted.topPage()!.getUserInfoLoading).toBe(false)
    expect(booted.store.state.token).toBe('')
  })

  test('going back after a phone-less login keeps that session', async () => {
    scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok', pick: 'new' })
    await booted.openScreen(XCX)
    await tap(XCX, '微信登录')
    await tap(XCX, '密码登录')
    expect(topRoute()).toBe(HOME)
    // Read from storage and not from the store, because the session has to be saved as well as
    // held in memory.
    expect(platform.getStorageSync('USER_TOKEN')).not.toBe('')
  })
})

describe('the older WeChat login on every page', () => {
  test('a page that declares no "loading" has it false from the mixin; one that declares its own keeps it', async () => {
    const agreements = await booted.openScreen('pages/dlzc/agreements/agreements')
    // The value must be false and not undefined: the page declares no such field, so this shows
    // that the mixin supplies it.
    expect(agreements.loading).toBe(false)
    expect(agreements.showBindPhone).toBe(false)
    const xcx = await booted.openScreen(XCX)
    // The mini-program screen's own mixin wins over the global one.
    expect(xcx.showBindPhone).toBe(false)
    expect(typeof xcx.getUserInfo).toBe('function')
  })

  test('an account with a phone saves only the token: no record, no navigation', async () => {
    const page = await booted.openScreen('pages/dlzc/agreements/agreements')
    scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok', pick: 'demo' })
    ;(page.login as () => void)()
    // The login is started without being awaited, so the test waits for the token. The quiet
    // period after it gives a late record or navigation time to appear before the checks that
    // there is none.
    await vi.waitFor(() => expect(booted.store.state.token).not.toBe(''))
    await quiet()
    expect(platform.getStorageSync('USER_INFO')).toBe('')
    expect(topRoute()).toBe('pages/dlzc/agreements/agreements')
    expect(page.loading).toBe(false)
    // The URL is compared in full here, with the school prefix that the sent helper ignores.
    expect(sent(MINI_PROFILE_LOGIN)[0][0]).toBe('/m2139/' + MINI_PROFILE_LOGIN)
  })

  test('an account without a phone binds the phone of the phone-number event', async () => {
    const page = await booted.openScreen('pages/dlzc/agreements/agreements')
    scriptOAuth({ provider: 'mini', step: 'profile', outcome: 'ok', pick: 'new' })
    ;(page.login as () => void)()
    await vi.waitFor(() => expect(page.showBindPhone).toBe(true))
    // Checked between the two steps: a login that still lacks a phone must not leave a token
    // behind.
    expect(booted.store.state.token).toBe('')
    const { oauth } = await import('@/platform/oauth')
    const detail = await oauth.getPhoneNumber()
    // The phone number result is wrapped in detail, the shape in which the button's event delivers
    // it.
    await (page.bindPhone as (e: object) => Promise<void>)({ detail })
    expect(booted.store.state.token).not.toBe('')
    const identity = miniIdentityForTest()!
    expect((await control('oauth-binding', { kind: 'wechat', unionId: identity.unionId })).mobile).toBe(identity.phoneNumber)
    expect(page.loading).toBe(false)
  })

  test('a failed binding shows "登录失败"', async () => {
    const page = await booted.openScreen('pages/dlzc/agreements/agreements')
    // The errMsg reports a granted consent, so the failure comes from the bad data and not from
    // the path of a declined one.
    await (page.bindPhone as (e: object) => Promise<void>)({ detail: { errMsg: 'getPhoneNumber:ok', iv: 'x', encryptedData: 'bad' } })
    expect(toastTitles()).toEqual(['登录失败'])
    expect(page.loading).toBe(false)
  })
})
