/*
 * Drives the login screen inside a booted app and checks what a student would notice: the toasts,
 * the page on top, the stored session and the requests that left. Before each test the app is
 * booted, `tim.logout` is stubbed and the login screen is opened, so `booted` and `posts` belong
 * to that test alone. The form tests fill, tick and tap; most WeChat and QQ tests first script the
 * sign-in, because the script must be in place when the attempt starts. Server failures are
 * arranged through `control`, and replies it cannot give are put into `http.post` for a single
 * call.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { platform } from '@/platform'
import { oauth, scriptOAuth, scriptOAuthProviders } from '@/platform/oauth'
import { answerNextActionSheet, currentLoadingShown, toastTitles } from '@/platform/testing'
import type { BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { http } from '@/common/http'
import type { HttpResponse } from '@/common/http'
import { tim } from '@/common/imModule/tim'
import { OAUTH_LOGIN, PASSWORD_LOGIN } from '@/api/account'
import { BIND, bootLoginFamily, DEMO, FORGET, HOME, LOGON, fill, quiet, screen, tap, tickAgreement, topRoute } from '@/pages/dlzc/_components/testKit'

let booted: BootedApp
let posts: MockInstance<typeof http.post>

beforeEach(async () => {
  ;({ booted, posts } = await bootLoginFamily())
  // Resolves at once, so the reset path can log out of `tim` without a real call.
  // `restoreAllMocks` removes the stub after each test, which is why it is set here and not once
  // for the file.
  vi.spyOn(tim, 'logout').mockResolvedValue({ code: 0, data: {} })
  await booted.openScreen(LOGON)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Matches on the end of the URL including the slash, so the server's base address does not matter
 * and a route that merely ends in the same letters is not counted.
 */
const sent = (route: string) => posts.mock.calls.filter(([url]) => String(url).endsWith('/' + route))
const popupShown = () => screen(LOGON).querySelector('.reset-prompt') !== null

/** A reply of the shared client, for the cases the school server cannot be made to give. */
function replyWith(body: object): Promise<HttpResponse> {
  return Promise.resolve({ statusCode: 200, header: {}, data: body, config: {}, errMsg: 'request:ok' } as unknown as HttpResponse)
}

describe('password login form', () => {
  // The rows fix the order of the checks: mobile, then password, then agreement. The first row
  // breaks all three rules and still expects one toast, so a failed check must end the attempt.
  // The second has ten digits, one short of a full mobile number; the last has valid fields and
  // lacks just the tick.
  test.each([
    { fields: { mobile: '', password: '' }, tick: false, toast: '请输入手机号' },
    { fields: { mobile: '1380013800', password: DEMO.password }, tick: true, toast: '请输入正确的手机号' },
    { fields: { mobile: DEMO.mobile, password: '' }, tick: true, toast: '请输入密码' },
    { fields: { mobile: DEMO.mobile, password: 'abc#12' }, tick: true, toast: '请输入正确的密码' },
    { fields: { mobile: DEMO.mobile, password: DEMO.password }, tick: false, toast: '请勾选协议' },
  ])('$fields with the agreement ticked $tick shows only "$toast" and sends nothing', async ({ fields, tick, toast }) => {
    await fill(LOGON, fields)
    if (tick) await tickAgreement(LOGON)
    await tap(LOGON, '登 录')
    expect(toastTitles()).toEqual([toast])
    expect(sent(PASSWORD_LOGIN)).toHaveLength(0)
    expect(topRoute()).toBe(LOGON)
  })

  test('a refused login shows the server message, keeps the fields, and the button works again', async () => {
    await fill(LOGON, { mobile: DEMO.mobile, password: 'wrong123' })
    await tickAgreement(LOGON)
    await tap(LOGON, '登 录')
    expect(toastTitles()).toEqual(['手机号或密码错误'])
    const page = booted.topPage()!
    expect([page.mobile, page.password, page.formLoading]).toEqual([DEMO.mobile, 'wrong123', false])
    // Just the password is typed again. The mobile number and the ticked agreement have to survive
    // the refusal, or this second attempt would stop at a toast instead of reaching home.
    await fill(LOGON, { password: DEMO.password })
    await tap(LOGON, '登 录')
    expect(topRoute()).toBe(HOME)
  })

  // With `http500` two toasts are expected in this order: one naming the status, then the login
  // screen's own. A refusal without a message yields the second alone. `times: 1` limits the
  // failure to a single request.
  test.each([
    ['a refusal without a message', 'code0-nomsg', ['登录失败']],
    ['a server error', 'http500', ['服务器错误(500)', '登录失败']],
  ])('%s shows "登录失败"', async (_case, mode, toasts) => {
    await control('fail', { route: PASSWORD_LOGIN, mode, times: 1 })
    await fill(LOGON, DEMO)
    await tickAgreement(LOGON)
    await tap(LOGON, '登 录')
    expect(toastTitles()).toEqual(toasts)
    expect(booted.topPage()!.formLoading).toBe(false)
  })

  test.each(['end201', 'end202', 'end203'])('a session end (%s) on the login screen leaves one login screen whose button works', async (mode) => {
    await control('fail', { route: PASSWORD_LOGIN, mode, times: 1 })
    await fill(LOGON, DEMO)
    await tickAgreement(LOGON)
    await tap(LOGON, '登 录')
    // Real time has to pass here before `quiet`, so that what the session end sets off later is
    // included in the checks below.
    await new Promise((r) => setTimeout(r, 250))
    await quiet()
    expect(toastTitles()).toContain('登录失效，请重新登录')
    // Both the page stack and the document are counted: a stack with one entry could still leave
    // the element of an earlier login screen behind, and lookups by route might then find the
    // wrong one.
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual([LOGON])
    expect(document.querySelectorAll(`.phone-page[data-route="${LOGON}"]`)).toHaveLength(1)
    expect(booted.topPage()!.formLoading).toBe(false)
    await fill(LOGON, DEMO)
    await tickAgreement(LOGON)
    await tap(LOGON, '登 录')
    expect(topRoute()).toBe(HOME)
  })

  test('a second tap while the login is on its way sends nothing more', async () => {
    let answer!: (v: HttpResponse) => void
    // Keeps the first request open until `answer` is called. Just this one call is replaced; a
    // second request would go to the usual implementation and would still be recorded in `posts`,
    // so `sent` would show 2.
    posts.mockImplementationOnce(() => new Promise<HttpResponse>((r) => (answer = r)))
    await fill(LOGON, DEMO)
    await tickAgreement(LOGON)
    // Two bare clicks with nothing awaited between them, so the second arrives before any reply or
    // redraw can help. The lock must therefore be set synchronously by the first click.
    screen(LOGON).querySelector<HTMLButtonElement>('.login-button')!.click()
    screen(LOGON).querySelector<HTMLButtonElement>('.login-button')!.click()
    await Promise.resolve()
    expect(sent(PASSWORD_LOGIN)).toHaveLength(1)
    expect(screen(LOGON).querySelector('.login-spinner')).not.toBeNull()
    // The held request is answered with a refusal, which keeps the login screen on top and lets
    // the test see `formLoading` go back to false.
    answer((await replyWith({ code: 0, msg: '手机号或密码错误' })))
    await quiet()
    expect(booted.topPage()!.formLoading).toBe(false)
  })

  test('the password eye shows and hides the password', async () => {
    // A function rather than a stored element, so the check after the tap reads the input that is
    // in the page at that moment, even if it was replaced.
    const input = () => screen(LOGON).querySelector<HTMLInputElement>('input[name="password"]')!
    expect(input().type).toBe('password')
    await tap(LOGON, '显示密码')
    expect(input().type).toBe('text')
  })
})

describe('the reset-password prompt', () => {
  // Sets the flag in the account before logging in, since the login has to find it there. It ends
  // after the tap without checking anything, because the outcome depends on `value`: 0 or '0'
  // stops at the prompt, 1 goes home.
  async function loginAsked(value: number | string) {
    await control('account-profile', { mobile: DEMO.mobile, is_reset_password: value })
    await fill(LOGON, DEMO)
    await tickAgreement(LOGON)
    await tap(LOGON, '登 录')
  }

  // The number and the text form must act alike. The token is already stored while the prompt is
  // open, so skipping needs no further login, and the success toast appears although the login
  // screen is still on top.
  test.each([0, '0'])('is_reset_password %j shows the prompt with the session already saved', async (value) => {
    await loginAsked(value)
    expect(popupShown()).toBe(true)
    expect(screen(LOGON).querySelector('.reset-prompt__text')!.textContent).toBe('请重置密码!账号密码泄露将影响您的使用!')
    expect(topRoute()).toBe(LOGON)
    expect(booted.store.state.token).not.toBe('')
    expect(toastTitles()).toEqual(['登录成功'])
  })

  test('is_reset_password 1 goes straight home', async () => {
    await loginAsked(1)
    expect(topRoute()).toBe(HOME)
  })

  test('a tap on the mask or inside the prompt keeps it open; "跳过" lands home logged in', async () => {
    await loginAsked(0)
    // Clicks the mask and then the text inside the prompt before settling, so neither a click
    // outside nor one within may count as a choice.
    screen(LOGON).querySelector<HTMLElement>('.tarvo-popup-mask')!.click()
    screen(LOGON).querySelector<HTMLElement>('.reset-prompt__text')!.click()
    await quiet()
    expect(popupShown()).toBe(true)
    await tap(LOGON, '跳过')
    expect(topRoute()).toBe(HOME)
    expect(booted.store.state.token).not.toBe('')
  })

  test('"立即重置" ends the new session before the reset screen opens over the login screen', async () => {
    await loginAsked('0')
    // An entry goes into the list first, so that `carNum` is not compared with 0 on a list nobody
    // has touched.
    booted.store.commit('setCarList', [{ aid: 3 }])
    await tap(LOGON, '立即重置')
    expect(booted.store.state.token).toBe('')
    expect(platform.getStorageSync('USER_TOKEN')).toBe('')
    expect(platform.getStorageSync('USER_INFO')).toBe('')
    expect(booted.store.state.car.carNum).toBe(0)
    expect(tim.logout).toHaveBeenCalled()
    // Compares the top two pages and ignores what lies beneath. The login screen has to remain
    // under the reset screen, so that going back leads to it.
    expect(platform.getCurrentPages().map((p) => p.route).slice(-2)).toEqual([LOGON, FORGET])
  })
})

describe('WeChat and QQ login', () => {
  test('the WeChat picture with the agreement unticked asks for the tick and starts no sign-in', async () => {
    // The spy watches without replacing the call; had a sign-in been started, it would have run
    // and been counted.
    const login = vi.spyOn(oauth, 'login')
    await tap(LOGON, '微信登录')
    expect(toastTitles()).toEqual(['请勾选协议'])
    expect(login).not.toHaveBeenCalled()
  })

  test.each([
    [undefined, false], [0, false], [2, false], [1, true], ['1', true],
  ])('with up_audit %j the quick login is shown: %s', async (upAudit, shown) => {
    // For `undefined` the record is committed without the key at all, which is how a missing
    // switch looks. Of the values tried, 1 and '1' show the quick login, while 2 does not, so
    // being truthy is not enough.
    booted.store.commit('setSystemInfo', upAudit === undefined ? {} : { up_audit: upAudit })
    await quiet()
    expect(screen(LOGON).textContent!.includes('快捷登录')).toBe(shown)
  })

  test('a WeChat login whose record asks for a new password stops at the prompt', async () => {
    await control('account-profile', { mobile: DEMO.mobile, is_reset_password: 0 })
    scriptOAuth({ provider: 'weixin', outcome: 'ok', pick: 'demo' })
    await tickAgreement(LOGON)
    await tap(LOGON, '微信登录')
    expect(popupShown()).toBe(true)
    expect(booted.store.state.token).not.toBe('')
    // This path shows no success toast before the prompt, unlike the password login, which shows
    // "登录成功".
    expect(toastTitles()).toEqual([])
  })

  test.each([-999, '-999'])('a reply %j hands an unbound WeChat identity to the binding screen, its ids encoded', async (code) => {
    // Answers the OAuth route with the code under test and rejects if that next request goes
    // elsewhere, with its URL as the message, so a wrong route shows up by name.
    posts.mockImplementationOnce((url) => (String(url).endsWith(OAUTH_LOGIN) ? replyWith({ code, msg: '' }) : Promise.reject(new Error(String(url)))))
    // These ids contain characters that have a meaning in a query. Passed on unencoded, `wx&u=1 2`
    // would be cut at the `&` and arrive as `wx`.
    scriptOAuth({ provider: 'weixin', outcome: 'ok', identity: { unionId: 'wx&u=1 2', openId: 'o/1?' } })
    await tickAgreement(LOGON)
    await tap(LOGON, '微信登录')
    expect(topRoute()).toBe(BIND)
    const bind = booted.topPage()!
    expect([bind.unionId, bind.openId, String(bind.openType)]).toEqual(['wx&u=1 2', 'o/1?', '1'])
    expect(platform.getStorageSync('qqInfo')).toBe('')
    expect(currentLoadingShown()).toBeNull()
  })

  test('an unbound QQ identity keeps its profile under "qqInfo" and opens the QQ binding', async () => {
    // The login method is then called on the page object instead of through a tap. It is not
    // awaited, so `quiet` has to let the attempt finish before the route is read.
    scriptOAuth({ provider: 'qq', outcome: 'ok', pick: 'new' })
    ;(booted.topPage()!.qqLogin as () => void)()
    await quiet()
    expect(topRoute()).toBe(BIND)
    expect(String(booted.topPage()!.openType)).toBe('2')
    // Asks the provider again to learn which identity was used, since its id is not known
    // beforehand; the page and the stored profile are then compared with that answer.
    const qq = (await oauth.getUserInfo({ provider: 'qq' })).userInfo
    expect(qq.unionid).toMatch(/^qq-union-[0-9a-f]{32}$/)
    expect(booted.topPage()!.unionId).toBe(qq.unionid)
    expect(platform.getStorageSync('qqInfo')).toEqual(qq)
  })

  // The scripts are wrapped in functions because the table is built while tests are being
  // collected, before `beforeEach` has booted anything. Each one runs inside its own test.
  test.each([
    ['a cancelled sign-in', () => scriptOAuth({ provider: 'weixin', outcome: 'cancel' })],
    ['a failed sign-in', () => scriptOAuth({ provider: 'weixin', outcome: 'fail' })],
    ['a failed provider list', () => scriptOAuthProviders('fail')],
  ])('%s shows "登录失败" and no loading', async (_case, script) => {
    script()
    await tickAgreement(LOGON)
    await tap(LOGON, '微信登录')
    expect(toastTitles()).toEqual(['登录失败'])
    expect(currentLoadingShown()).toBeNull()
    expect(topRoute()).toBe(LOGON)
  })

  test('a server answer other than 1 or -999 shows "登录失败"', async () => {
    await control('fail', { route: OAUTH_LOGIN, mode: 'code0', times: 1 })
    scriptOAuth({ provider: 'weixin', outcome: 'ok' })
    await tickAgreement(LOGON)
    await tap(LOGON, '微信登录')
    expect(toastTitles()).toEqual(['登录失败'])
  })

  // With `qq` as the sole provider the tap ends silently: no toast and no request to the server,
  // in contrast to a provider list that fails, which does show "登录失败".
  test('a device without WeChat shows nothing', async () => {
    scriptOAuthProviders(['qq'])
    await tickAgreement(LOGON)
    await tap(LOGON, '微信登录')
    expect(toastTitles()).toEqual([])
    expect(sent(OAUTH_LOGIN)).toHaveLength(0)
  })

  test('taps within 800 ms start one sign-in; the tap lock does not wait for the attempt', async () => {
    // Fakes `setTimeout` alone, leaving promises and the other clocks real. `restoreAllMocks` does
    // not undo this, so `finally` restores the real timers even when an expectation fails.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const login = vi.spyOn(oauth, 'login')
      scriptOAuth({ provider: 'weixin', outcome: 'ok', delayMs: 5000 })
      scriptOAuth({ provider: 'weixin', outcome: 'ok' })
      await tickAgreement(LOGON)
      const img = screen(LOGON).querySelector<HTMLElement>('img[alt="微信登录"]')!
      img.click()
      img.click()
      await vi.advanceTimersByTimeAsync(10)
      expect(login).toHaveBeenCalledTimes(1)
      // The clock now stands at 810 ms, past the 800 ms lock, while the first attempt still has
      // over 4 seconds to run. A third click must start a second sign-in, which a lock held until
      // the attempt ended would prevent.
      await vi.advanceTimersByTimeAsync(800)
      img.click()
      await vi.advanceTimersByTimeAsync(10)
      expect(login).toHaveBeenCalledTimes(2)
      // Moves past the 5000 ms delay while the fake clock still rules, so the slow attempt ends
      // here and leaves no timer behind when the real ones return.
      await vi.advanceTimersByTimeAsync(5000)
    } finally {
      vi.useRealTimers()
    }
    await quiet()
  })

  test('with nothing scripted the student picks a demo identity in a sheet', async () => {
    // The answer is set before the tap, because the sheet opens during the sign-in. Index 0 takes
    // the first identity, which the mobile number below shows to be the demo student.
    answerNextActionSheet(0)
    await tickAgreement(LOGON)
    await tap(LOGON, '微信登录')
    expect(topRoute()).toBe(HOME)
    expect(booted.store.state.userInfo.full_mobile).toBe(DEMO.mobile)
  })
})
